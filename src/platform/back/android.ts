import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackOutcome, SystemBackService } from './definitions';

export interface AppLike {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  minimizeApp: AppPlugin['minimizeApp'];
  toggleBackButtonHandler: AppPlugin['toggleBackButtonHandler'];
}

/**
 * Android's back button. Listening to it turns off the WebView's own back navigation, so the
 * handler decides everything. At the root the task moves to the back, as Android 12+ does for a
 * root activity itself: the page lives on, so the next return is not a cold start, and the pause
 * this causes still reaches the page and its writes still run. Finishing the activity (exitApp)
 * would destroy the WebView with a write the pause started still on its way.
 *
 * While the app has nothing to close, the plugin's back callback is switched off, so the system
 * takes the back itself: from Android 12 it moves the task to the back the same way, and with
 * predictive back it plays its back-to-home animation as the gesture goes, which it cannot while
 * an app callback is on. (Before Android 12 MainActivity's own callback moves the task to the back.)
 * The plugin thread runs the switches in the order asked, so the last one holds.
 */
export function createAndroidBack(app: AppLike): SystemBackService {
  let handler: (() => BackOutcome) | null = null;
  let enabled: boolean | null = null;
  const takeBack = (take: boolean) => {
    if (take === enabled) return;
    enabled = take;
    // A plugin that cannot switch keeps the back for the page, which is how it was before.
    app.toggleBackButtonHandler({ enabled: take }).catch((error: unknown) => {
      console.error('The back button handler could not be switched', error);
    });
  };

  const runBack = () => {
    // No handler yet (still starting up): nothing to go back to.
    const outcome = handler ? handler() : 'at-root';
    // A move that fails leaves the app open, which is all that could be done anyway.
    if (outcome === 'at-root') app.minimizeApp().catch(() => undefined);
  };

  app.addListener('backButton', runBack).catch((error: unknown) => {
    console.error('The back button listener could not be registered', error);
  });
  // The app starts on the home screen with nothing open.
  takeBack(false);

  return {
    onBack(next) {
      handler = next;
    },
    // The button needs no history: the handler knows the screen stack.
    pushed() {},
    requestBack: runBack,
    canClose: takeBack,
  } satisfies SystemBackService;
}
