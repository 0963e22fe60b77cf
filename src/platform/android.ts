import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin, SystemBars } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { TextZoom } from '@capacitor/text-zoom';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { AppReview } from '@capawesome/capacitor-app-review';
import { MediaSession } from '@capgo/capacitor-media-session';
import { createAndroidAds } from './ads/android';
import { withConsent } from './ads/consent_gate';
import { createAndroidBack } from './back/android';
import { createAndroidBars } from './bars/android';
import { createAndroidConnectivity } from './connectivity/android';
import { createAndroidConsent, reconnectionsOf } from './consent/android';
import { createAndroidFiles } from './files/android';
import { createAndroidFirstPaint } from './firstpaint/android';
import { createDeferredHtmlRenderer } from './html/deferred';
import type { Platform } from './index';
import { createAndroidLifecycle } from './lifecycle/android';
import { createAndroidMediaSession, type AudioFocusLike } from './media/android';
import { createAndroidOpener } from './opener/android';
import { createAndroidReview } from './review/android';
import { createAndroidReminder } from './reminder/android';
import { createAndroidShare } from './share/android';
import { createAndroidSpeech } from './speech/android';
import { createAndroidTextZoom } from './textzoom/android';
import { viewportHeight } from './ads/viewport_height';

/** The Android app: Capacitor plugins, with the WebView for what it does itself. */
export function createAndroidPlatform(): Platform {
  const consent = createAndroidConsent(AdMob, reconnectionsOf(Network));
  return {
    files: createAndroidFiles(Filesystem),
    connectivity: createAndroidConnectivity(window.navigator, Network),
    share: createAndroidShare(Share, Filesystem),
    reminder: createAndroidReminder(LocalNotifications, AppLauncher),
    review: createAndroidReview(Capacitor, AppReview),
    opener: createAndroidOpener(AppLauncher),
    ads: withConsent(createAndroidAds(AdMob, viewportHeight(window)), consent),
    consent,
    html: createDeferredHtmlRenderer(window),
    back: createAndroidBack(App),
    lifecycle: createAndroidLifecycle(App),
    textZoom: createAndroidTextZoom(TextZoom, App, window),
    speech: createAndroidSpeech(TextToSpeech),
    // AudioFocus is the app's own plugin (android/app/.../AudioFocusPlugin.java).
    media: createAndroidMediaSession(MediaSession, registerPlugin<AudioFocusLike>('AudioFocus')),
    firstPaint: createAndroidFirstPaint(window.localStorage),
    bars: createAndroidBars(SystemBars, document, window),
  } satisfies Platform;
}
