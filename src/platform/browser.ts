import { createBrowserAds } from './ads/browser';
import { withConsent } from './ads/consent_gate';
import { createBrowserBack } from './back/browser';
import { createBrowserBars } from './bars/browser';
import { volverSobreDialogo } from './back/dialogs';
import { createBrowserConnectivity } from './connectivity/browser';
import { createBrowserConsent } from './consent/browser';
import { createBrowserFiles } from './files/browser';
import { createBrowserFirstPaint } from './firstpaint/browser';
import { createDeferredHtmlRenderer } from './html/deferred';
import type { Platform } from './index';
import { createBrowserLifecycle } from './lifecycle/browser';
import { createBrowserMediaSession } from './media/browser';
import { createBrowserOpener } from './opener/browser';
import { createBrowserReview } from './review/browser';
import { createBrowserReminder } from './reminder/browser';
import { createBrowserShare, downloadIn } from './share/browser';
import { createBrowserSpeech } from './speech/browser';
import { createBrowserTextZoom } from './textzoom/browser';

/** Set by the end-to-end tests before the page loads, never by the app itself. */
type DemoConsentWindow = Window & { torvaneDemoConsent?: unknown };

/** The app in a plain browser: web APIs only, demo ads, no store review. */
export function createBrowserPlatform(win: Window): Platform {
  const demoConsent = (win as DemoConsentWindow).torvaneDemoConsent === true;
  const consent = createBrowserConsent(win.document, demoConsent);
  const ads = createBrowserAds(win);
  return {
    // Looked up at each use: in some private modes merely reading `localStorage` throws, which
    // then fails that one read or write instead of the whole start.
    files: createBrowserFiles({
      getItem: (key) => win.localStorage.getItem(key),
      setItem: (key, value) => win.localStorage.setItem(key, value),
    }),
    connectivity: createBrowserConnectivity(win.navigator),
    share: createBrowserShare(win.navigator, downloadIn(win.document, URL)),
    reminder: createBrowserReminder((win as Window & { Notification?: typeof Notification }).Notification, () => win.focus()),
    review: createBrowserReview(),
    opener: createBrowserOpener(win),
    // Without the demo consent the ads start as they always have, with nothing to wait for.
    ads: demoConsent ? withConsent(ads, consent) : ads,
    consent,
    html: createDeferredHtmlRenderer(win),
    back: createBrowserBack(win, () => volverSobreDialogo(win.document)),
    lifecycle: createBrowserLifecycle(win),
    textZoom: createBrowserTextZoom(),
    speech: createBrowserSpeech(win),
    media: createBrowserMediaSession(win),
    firstPaint: createBrowserFirstPaint(),
    bars: createBrowserBars(win.document),
  } satisfies Platform;
}
