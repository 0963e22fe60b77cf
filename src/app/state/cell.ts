// The one reactive value of the app: the page stack, the app's message, the screen's width,
// each article's reading time and each screen's redraws are cells, and whoever draws from one
// subscribes to it (a component through `useCell`, its one redraw hook).
import { useLayoutEffect, useReducer } from 'preact/hooks';

/** A cell as its readers see it. */
export interface Readable<T> {
  get(): T;
  /** Calls `watcher` after every change; the returned function stops it. */
  subscribe(watcher: () => void): () => void;
}

export interface Cell<T> extends Readable<T> {
  /** Takes `value` and tells the watchers; a value the cell holds already changes nothing. */
  set(value: T): void;
}

export function cell<T>(initial: T): Cell<T> {
  let value = initial;
  const watchers = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // The watchers of this moment: one that subscribes meanwhile waits for the next change,
      // and one that was stopped meanwhile is not called.
      for (const watcher of [...watchers]) if (watchers.has(watcher)) watcher();
    },
    subscribe(watcher) {
      // A watcher of its own each time, so that stopping one leaves another of the same function.
      const own = () => watcher();
      watchers.add(own);
      return () => void watchers.delete(own);
    },
  };
}

/** The cell's value; the component draws again whenever it changes. */
export function useCell<T>(source: Readable<T>): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const value = source.get();
  useLayoutEffect(() => {
    const stop = source.subscribe(() => redraw(0));
    // A change between this drawing and the subscription is drawn all the same.
    if (!Object.is(source.get(), value)) redraw(0);
    return stop;
  }, [source]);
  return value;
}
