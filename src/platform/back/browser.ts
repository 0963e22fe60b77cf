import type { BackOutcome, SystemBackService } from './definitions';

export type HistoryWindow = Pick<Window, 'addEventListener'> & {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
};

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as { torvaneDepth?: unknown }).torvaneDepth;
  return typeof depth === 'number' && Number.isFinite(depth) ? depth : null;
}

/**
 * The browser's back goes through history: each pushed screen adds one entry, and leaving
 * an entry (back button, gesture, `history.back()`) runs the handler once.
 */
export function createBrowserBack(win: HistoryWindow): SystemBackService {
  const { history } = win;
  let handler: (() => BackOutcome) | null = null;
  let depth = 0;

  // A reload on a deeper entry restarts the app at home, so that entry now stands for home.
  if (depthOf(history.state) !== null) history.replaceState({ torvaneDepth: 0 }, '');

  const push = () => {
    depth += 1;
    history.pushState({ torvaneDepth: depth }, '');
  };

  win.addEventListener('popstate', (event) => {
    depth = depthOf((event as PopStateEvent).state) ?? 0;
    const outcome = handler?.();
    // A panel closed instead of a screen: the screen is still there, so is its entry.
    if (outcome === 'closed-panel') push();
  });

  return {
    onBack(next) {
      handler = next;
    },
    pushed: push,
    requestBack() {
      history.back();
    },
  } satisfies SystemBackService;
}
