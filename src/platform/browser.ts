import { createBrowserAds } from './ads/browser';
import { createBrowserBack } from './back/browser';
import { createBrowserConnectivity } from './connectivity/browser';
import { createBrowserFiles } from './files/browser';
import { createHtmlRenderer } from './html/renderer';
import type { Platform } from './index';
import { createBrowserOpener } from './opener/browser';
import { createBrowserReview } from './review/browser';
import { createBrowserShare } from './share/browser';

/** The app in a plain browser: web APIs only, demo ads, no store review. */
export function createBrowserPlatform(win: Window): Platform {
  return {
    // Looked up at each use: in some private modes merely reading `localStorage` throws, which
    // then fails that one read or write instead of the whole start.
    files: createBrowserFiles({
      getItem: (key) => win.localStorage.getItem(key),
      setItem: (key, value) => win.localStorage.setItem(key, value),
    }),
    connectivity: createBrowserConnectivity(win.navigator),
    share: createBrowserShare(win.navigator),
    review: createBrowserReview(),
    opener: createBrowserOpener(win),
    ads: createBrowserAds(win),
    html: createHtmlRenderer(win),
    back: createBrowserBack(win),
  } satisfies Platform;
}
