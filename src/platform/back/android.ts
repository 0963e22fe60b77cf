import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackOutcome, SystemBackService } from './definitions';

export interface AppLike {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  minimizeApp: AppPlugin['minimizeApp'];
}

/**
 * Android's back button. Listening to it turns off the WebView's own back navigation, so the
 * handler decides everything. At the root the task moves to the back, as Android 12+ does for a
 * root activity itself: the page lives on, so the next return is not a cold start, and the pause
 * this causes still reaches the page and its writes still run. Finishing the activity (exitApp)
 * would destroy the WebView with a write the pause started still on its way.
 */
export function createAndroidBack(app: AppLike): SystemBackService {
  let handler: (() => BackOutcome) | null = null;

  const runBack = () => {
    // No handler yet (still starting up): nothing to go back to.
    const outcome = handler ? handler() : 'at-root';
    // A move that fails leaves the app open, which is all that could be done anyway.
    if (outcome === 'at-root') app.minimizeApp().catch(() => undefined);
  };

  app.addListener('backButton', runBack).catch((error: unknown) => {
    console.error('The back button listener could not be registered', error);
  });

  return {
    onBack(next) {
      handler = next;
    },
    // The button needs no history: the handler knows the screen stack.
    pushed() {},
    requestBack: runBack,
  } satisfies SystemBackService;
}
