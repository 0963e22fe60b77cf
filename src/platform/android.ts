import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, SystemBars } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { TextZoom } from '@capacitor/text-zoom';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { AppReview } from '@capawesome/capacitor-app-review';
import { createAndroidAds, type AndroidAdsEnvironment } from './ads/android';
import { withConsent } from './ads/consent_gate';
import { createAndroidBack } from './back/android';
import { createAndroidBars } from './bars/android';
import { createAndroidConnectivity } from './connectivity/android';
import { createAndroidConsent } from './consent/android';
import { createAndroidFiles } from './files/android';
import { createAndroidFirstPaint } from './firstpaint/android';
import { createHtmlRenderer } from './html/renderer';
import type { Platform } from './index';
import { createAndroidLifecycle } from './lifecycle/android';
import { createAndroidOpener } from './opener/android';
import { createAndroidReview } from './review/android';
import { createAndroidShare } from './share/android';
import { createAndroidSpeech } from './speech/android';
import { createAndroidTextZoom } from './textzoom/android';

/** env(safe-area-inset-bottom) as laid out now: the height of an empty box that is just that tall. */
function safeAreaBottom(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;bottom:0;width:0;visibility:hidden;height:env(safe-area-inset-bottom,0px)';
  doc.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

const phone: AndroidAdsEnvironment = {
  sdkLevel: async () => (await Device.getInfo()).androidSDKVersion ?? 0,
  safeAreaBottom: () => safeAreaBottom(document),
};

/** The Android app: Capacitor plugins, with the WebView for what it does itself. */
export function createAndroidPlatform(): Platform {
  const consent = createAndroidConsent(AdMob);
  return {
    files: createAndroidFiles(Filesystem),
    connectivity: createAndroidConnectivity(window.navigator, Network),
    share: createAndroidShare(Share, Filesystem),
    review: createAndroidReview(Capacitor, AppReview),
    opener: createAndroidOpener(AppLauncher),
    ads: withConsent(createAndroidAds(AdMob, phone), consent),
    consent,
    html: createHtmlRenderer(window),
    back: createAndroidBack(App),
    lifecycle: createAndroidLifecycle(App),
    textZoom: createAndroidTextZoom(TextZoom, App),
    speech: createAndroidSpeech(TextToSpeech, App),
    firstPaint: createAndroidFirstPaint(window.localStorage),
    bars: createAndroidBars(SystemBars, document, window),
  } satisfies Platform;
}
