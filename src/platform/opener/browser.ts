import type { UrlOpener } from './definitions';

export function createBrowserOpener(win: Pick<Window, 'open'>): UrlOpener {
  return {
    async openExternal(url) {
      try {
        // With "noopener" the browser returns null even when the tab opened, so only a
        // thrown error counts as failure.
        win.open(url, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlOpener;
}
