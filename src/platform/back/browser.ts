import type { BackOutcome, SystemBackService } from './definitions';

export type HistoryWindow = Pick<Window, 'addEventListener'> & {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
};

/** The one entry the app adds above the page it was opened on. */
const GUARD = { torvaneGuard: true } as const;

function isOurs(state: unknown): boolean {
  if (typeof state !== 'object' || state === null) return false;
  return 'torvaneGuard' in state || 'torvaneDepth' in state;
}

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { torvaneGuard?: unknown }).torvaneGuard === true;

/**
 * The browser's back goes through history, which browsers cut short (Chromium keeps 50
 * entries): one entry per screen would run out on a deep stack. So the app keeps a single
 * entry above the page while it has screens to pop: leaving it (back button, gesture) runs
 * the handler once and, while screens remain, puts it back. "Atrás" needs no history at all.
 * Forward can only reach that same entry, which changes nothing on the stack.
 */
export function createBrowserBack(win: HistoryWindow): SystemBackService {
  const { history } = win;
  let handler: (() => BackOutcome) | null = null;
  /** Screens above the first one, as pushes and pops have told. */
  let depth = 0;
  /** The current entry is the guard. */
  let guarded = false;
  /** Traversals the app started itself, which are not the reader's back. */
  let ignored = 0;

  // A reload restarts the app at home: the entry it reloads on stands for the page itself.
  if (isOurs(history.state)) history.replaceState(null, '');

  const guard = () => {
    if (guarded) return;
    history.pushState(GUARD, '');
    guarded = true;
  };

  /** Home again: the guard goes, so that the next back leaves the app as a page's back does. */
  const unguard = () => {
    if (!guarded) return;
    guarded = false;
    ignored += 1;
    history.back();
  };

  const run = (): BackOutcome => {
    const outcome = handler ? handler() : 'at-root';
    if (outcome === 'popped') depth = Math.max(0, depth - 1);
    return outcome;
  };

  win.addEventListener('popstate', (event) => {
    const state = (event as PopStateEvent).state;
    if (ignored > 0) {
      ignored -= 1;
      guarded = isGuard(state);
      return;
    }
    if (isGuard(state)) {
      // Forward, onto the guard: the stack stays; at home the guard has nothing to guard.
      guarded = true;
      if (depth === 0) unguard();
      return;
    }
    guarded = false;
    const outcome = run();
    // A closed panel leaves its screen, and a pop may leave others: the next back needs the guard.
    if (outcome === 'closed-panel' || (outcome === 'popped' && depth > 0)) guard();
  });

  return {
    onBack(next) {
      handler = next;
    },
    pushed() {
      depth += 1;
      guard();
    },
    requestBack() {
      const outcome = run();
      if (outcome === 'popped' && depth === 0) unguard();
    },
  } satisfies SystemBackService;
}
