import { useCallback, useContext, useState } from 'preact/hooks';
import type { PageState } from '../navigation';
import { KeptContext } from '../page_context';
import { useCell } from '../state/cell';

/** Redraws the component whenever its screen state asks for a redraw. */
export function useRedraw(state: PageState): void {
  useCell(state.redibujos);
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
