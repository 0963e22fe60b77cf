import type { LifecycleService } from './definitions';

export type LifecycleWindow = Pick<Window, 'addEventListener'> & {
  readonly document: Pick<Document, 'addEventListener' | 'visibilityState'>;
};

/** A hidden tab, or a page being left or reloaded; some browsers send only one of the two. */
export function createBrowserLifecycle(win: LifecycleWindow): LifecycleService {
  return {
    onBackground(listener) {
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'hidden') listener();
      });
      win.addEventListener('pagehide', () => listener());
    },
    onForeground(listener) {
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') listener();
      });
    },
    // A tab keeps its page while the tab lives; a load of the page is the reader's own new start.
    mayEndInBackground: false,
  } satisfies LifecycleService;
}
