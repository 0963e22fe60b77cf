import type { BackOutcome, SystemBackService } from './definitions';

export type HistoryWindow = Pick<Window, 'addEventListener'> & {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'go'>;
};

/** The page's own entry, under the app's. */
const BASE = { torvaneBase: true } as const;
/** The one entry the app keeps above it while it runs. */
const GUARD = { torvaneGuard: true } as const;

const isBase = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { torvaneBase?: unknown }).torvaneBase === true;
const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { torvaneGuard?: unknown }).torvaneGuard === true;

/**
 * The browser's back goes through history, which browsers cut short (Chromium keeps 50
 * entries): one entry per screen would run out on a deep stack. So the app keeps a single
 * entry, the guard, above the page's own: leaving it (back button, gesture) runs the handler
 * once and puts it back, so each back pops one screen at any depth, and on the home screen
 * closes an open side menu. With nothing to close or pop, back goes on out of the app.
 * "Atrás" needs no history at all. Forward can only reach the guard, which changes nothing.
 * A dialog the platform draws over the app (`overDialog`) takes the back before the app does.
 */
export function createBrowserBack(win: HistoryWindow, overDialog: () => boolean = () => false): SystemBackService {
  const { history } = win;
  let handler: (() => BackOutcome) | null = null;
  /** The current entry is the guard. */
  let guarded = false;

  const guard = () => {
    if (guarded) return;
    history.pushState(GUARD, '');
    guarded = true;
  };

  // A reload restarts the app at home; on the guard, the page's entry already lies under it.
  if (isGuard(history.state)) guarded = true;
  else {
    if (!isBase(history.state)) history.replaceState(BASE, '');
    guard();
  }

  const run = (): BackOutcome => (handler ? handler() : 'at-root');

  win.addEventListener('popstate', (event) => {
    const state = (event as PopStateEvent).state;
    if (isGuard(state)) {
      // Forward, onto the guard: the stack stays as it is.
      guarded = true;
      return;
    }
    guarded = false;
    if (overDialog()) guard();
    else if (run() === 'at-root') history.back();
    else guard();
  });

  return {
    onBack(next) {
      handler = next;
    },
    // The guard stands for every screen at once.
    pushed: guard,
    // The browser's back leaves the page through history either way.
    canClose() {},
    requestBack() {
      if (run() !== 'at-root') return;
      // Nothing to close or pop: out of the app, past its own entries.
      if (guarded) history.go(-2);
      else history.back();
    },
  } satisfies SystemBackService;
}
