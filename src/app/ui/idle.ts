/**
 * Runs `task` once the page is idle, or after `timeout` ms at the latest. An engine without
 * idle callbacks runs it after a short fixed delay instead, and the timeout does not apply.
 */
export function whenIdle(task: () => void, timeout = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
  else setTimeout(task, 200);
}

/** The time an engine without idle callbacks gives a task in each of its moments. */
const SIN_IDLE_MS = 8;

/**
 * Runs `task` in an idle period of the page, with the time left of it; background work that
 * must not hold up a tap. Waits for idleness for long (a page that is never idle still gets
 * its work done, a little at a time).
 */
export function enRatos(task: (quedan: () => number) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), { timeout: 5000 });
  } else {
    setTimeout(() => {
      const end = performance.now() + SIN_IDLE_MS;
      task(() => end - performance.now());
    }, 200);
  }
}

/** Runs `task` once the frame being made now has been painted: after a tap's visible answer. */
export function despuesDelPintado(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
