import { useCallback, useContext, useLayoutEffect, useReducer, useState } from 'preact/hooks';
import type { PageState } from '../navigation';
import { KeptContext } from '../page_context';

/** Redraws the component whenever its screen state asks for a redraw. */
export function useRedraw(state: PageState): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => state.subscribe(() => redraw(0)), [state]);
}

/**
 * State of a screen's view that outlives its DOM: kept with the screen, so that a screen drawn
 * again after its DOM was freed comes back as it was.
 */
export function useKept<T>(key: string, initial: T): [T, (value: T) => void] {
  const kept = useContext(KeptContext);
  const [value, setValue] = useState<T>(() => (kept.has(key) ? (kept.get(key) as T) : initial));
  const set = useCallback(
    (next: T) => {
      kept.set(key, next);
      setValue(next);
    },
    [kept, key],
  );
  return [value, set];
}
