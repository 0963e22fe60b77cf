/**
 * Runs `task` once the page is idle, or after `timeout` ms at the latest. An engine without
 * idle callbacks runs it after a short fixed delay instead, and the timeout does not apply.
 */
export function whenIdle(task: () => void, timeout = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
  else setTimeout(task, 200);
}

/**
 * The most an idle moment is used for. An idle period can last 50 ms, and a tap that arrives
 * in it waits for the task to end: a few milliseconds' wait is not felt.
 */
const RATO_MS = 8;

/**
 * Runs `task` in an idle period of the page, with the time it may still take (`quedan`, in
 * ms); background work that must not hold up a tap. Waits for idleness for long (a page that
 * is never idle still gets its work done, a little at a time).
 */
export function enRatos(task: (quedan: () => number) => void): void {
  const run = (left: () => number) => {
    const end = performance.now() + RATO_MS;
    task(() => Math.min(left(), end - performance.now()));
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), { timeout: 5000 });
  } else {
    setTimeout(() => run(() => RATO_MS), 200);
  }
}

/** Runs `task` once the frame being made now has been painted: after a tap's visible answer. */
export function despuesDelPintado(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** A part of work the reader waits for: long enough to get on, short enough that a key is not held. */
const PARTE_MS = 8;

/**
 * Runs `paso` in tasks of their own, one after another, until it returns false; each may work
 * while `sigue()` allows (PARTE_MS), and a key press or a frame comes between two of them.
 * A step that must wait for something (a body to sanitise) returns a promise of its answer:
 * the next part is then due once it has settled. The returned function stops the rest.
 */
export function porPartes(paso: (sigue: () => boolean) => boolean | Promise<boolean>): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let parado = false;
  const despues = (queda: boolean) => {
    timer = queda && !parado ? setTimeout(parte, 0) : undefined;
  };
  const parte = () => {
    timer = undefined;
    const fin = performance.now() + PARTE_MS;
    const queda = paso(() => performance.now() < fin);
    if (typeof queda === 'boolean') despues(queda);
    else queda.then(despues, () => despues(false));
  };
  timer = setTimeout(parte, 0);
  return () => {
    parado = true;
    clearTimeout(timer);
  };
}
