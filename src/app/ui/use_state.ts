import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { PageState } from '../navigation';

/** Redraws the component whenever its screen state asks for a redraw. */
export function useRedraw(state: PageState): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => state.subscribe(() => redraw(0)), [state]);
}
