// The App plugin's native side: the hardware back button and exitApp.
// Follows @capacitor/app 8.1.2: android/.../AppPlugin.java (OnBackPressedCallback: with a
// "backButton" listener the event goes to the page with canGoBack and the WebView does not go
// back itself; without one the WebView goes back in its history; exitApp unsets the listeners and
// finishes the activity).
import type { BackButtonListenerEvent } from '@capacitor/app';
import { PluginEvents, type Listener } from './native';

export class AppSimulator {
  readonly events = new PluginEvents();
  /** Whether the activity has finished (the app closed). */
  exited = false;
  /** The WebView's own back steps, taken when no page listener handles the button. */
  webViewBacks = 0;

  constructor(private readonly canGoBack: () => boolean = () => false) {}

  addListener(eventName: string, listener: (event: BackButtonListenerEvent) => void) {
    return this.events.addListener(eventName, listener as Listener);
  }

  exitApp(): Promise<void> {
    void this.events.removeAllListeners();
    this.exited = true;
    return Promise.resolve();
  }

  /** The reader presses the system back button (or makes the back gesture). */
  pressBack(): void {
    if (this.exited) return;
    if (this.events.count('backButton') === 0) {
      if (this.canGoBack()) this.webViewBacks += 1;
      return;
    }
    this.events.notify('backButton', { canGoBack: this.canGoBack() });
  }
}
