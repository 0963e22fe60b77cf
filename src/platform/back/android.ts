import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackOutcome, SystemBackService } from './definitions';

export interface AppLike {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  exitApp: AppPlugin['exitApp'];
}

/**
 * Android's back button. Listening to it turns off the WebView's own back navigation, so the
 * handler decides everything; at the root the app closes, as Android apps do.
 */
export function createAndroidBack(app: AppLike): SystemBackService {
  let handler: (() => BackOutcome) | null = null;

  const runBack = () => {
    // No handler yet (still starting up): nothing to go back to.
    const outcome = handler ? handler() : 'at-root';
    // An exit that fails leaves the app open, which is all that could be done anyway.
    if (outcome === 'at-root') app.exitApp().catch(() => undefined);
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
