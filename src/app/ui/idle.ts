/**
 * Runs `task` once the page is idle, or after `timeout` ms at the latest. An engine without
 * idle callbacks runs it after a short fixed delay instead, and the timeout does not apply.
 */
export function whenIdle(task: () => void, timeout = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
  else setTimeout(task, 200);
}
