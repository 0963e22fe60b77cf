import { createBrowserAds } from './ads/browser';
import { createBrowserBack } from './back/browser';
import { createBrowserConnectivity } from './connectivity/browser';
import { createBrowserFiles } from './files/browser';
import { createBrowserFirstPaint } from './firstpaint/browser';
import { createHtmlRenderer } from './html/renderer';
import type { Platform } from './index';
import { createBrowserOpener } from './opener/browser';
import { createBrowserReview } from './review/browser';
import { createBrowserShare } from './share/browser';
import { createBrowserSpeech } from './speech/browser';
import { createBrowserTextZoom } from './textzoom/browser';

/** The app in a plain browser: web APIs only, demo ads, no store review. */
export function createBrowserPlatform(win: Window): Platform {
  return {
    files: createBrowserFiles(win.localStorage),
    connectivity: createBrowserConnectivity(win.navigator),
    share: createBrowserShare(win.navigator),
    review: createBrowserReview(),
    opener: createBrowserOpener(win),
    ads: createBrowserAds(win),
    html: createHtmlRenderer(win),
    back: createBrowserBack(win),
    textZoom: createBrowserTextZoom(),
    speech: createBrowserSpeech(win),
    firstPaint: createBrowserFirstPaint(),
  } satisfies Platform;
}
