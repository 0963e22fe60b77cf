import type { BackOutcome, SystemBackService } from './definitions';

export type HistoryWindow = Pick<Window, 'addEventListener'> & {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
};

/** The entry kept under the home screen's, so that back there reaches the app too. */
const BASE = { torvaneBase: true } as const;

function isBase(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { torvaneBase?: unknown }).torvaneBase === true;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as { torvaneDepth?: unknown }).torvaneDepth;
  return typeof depth === 'number' && Number.isFinite(depth) ? depth : null;
}

/**
 * The browser's back goes through history: each pushed screen adds one entry, and leaving
 * an entry (back button, gesture, `history.back()`) runs the handler once. Under the home
 * screen's entry lies one more, so that back on the home screen closes an open side menu
 * instead of leaving the app; with nothing to close, back goes on out of the app.
 */
export function createBrowserBack(win: HistoryWindow): SystemBackService {
  const { history } = win;
  let handler: (() => BackOutcome) | null = null;
  let depth = 0;

  // A reload on a deeper entry restarts the app at home, so that entry now stands for home.
  if (depthOf(history.state) !== null) history.replaceState({ torvaneDepth: 0 }, '');
  else if (isBase(history.state)) history.pushState({ torvaneDepth: 0 }, '');
  else {
    history.replaceState(BASE, '');
    history.pushState({ torvaneDepth: 0 }, '');
  }

  const push = () => {
    depth += 1;
    history.pushState({ torvaneDepth: depth }, '');
  };

  win.addEventListener('popstate', (event) => {
    const state = (event as PopStateEvent).state;
    if (isBase(state)) {
      depth = 0;
      if (handler?.() === 'closed-panel') history.pushState({ torvaneDepth: 0 }, '');
      else history.back();
      return;
    }
    depth = depthOf(state) ?? 0;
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
