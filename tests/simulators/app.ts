// The App plugin's native side: the hardware back button, exitApp, minimizeApp, and the activity
// leaving and coming back to the screen. Follows @capacitor/app 8.1.2,
// android/.../AppPlugin.java, and @capacitor/android 8.6.3, BridgeActivity.java and Bridge.java:
//   - OnBackPressedCallback: with a "backButton" listener the event goes to the page with
//     canGoBack and the WebView does not go back itself; without one the WebView goes back in its
//     history;
//   - exitApp unsets the plugin's native listeners (appStateChange, appRestoredResult: the page's
//     listeners stay), resolves, then finishes the activity: onPause still sends "pause", onStop
//     sends no state change, onDestroy quits the bridge's handler thread and the WebView goes, so
//     a call the page makes after that is never run;
//   - minimizeApp moves the task to the back and resolves; the activity is paused and stopped,
//     nothing more: the page lives on, and "resume" (and appStateChange) come when it returns;
//   - handleOnPause sends "pause" with no data to the listeners there are, and keeps it for none
//     that come later; handleOnResume sends "resume" only once the app has been paused;
//   - a new activity (a first start, a start after the system ended the process, an activity made
//     again for a configuration change) sends the page nothing it could tell them apart by: the
//     appStateChange of its onResume (BridgeActivity.onResume, App.fireStatusChange) goes out
//     before the page listens and is not kept, "resume" needs a pause of the same process, and
//     appRestoredResult (kept for the first listener) carries only the answer to a plugin call
//     that had started another activity and was saved with the activity's state
//     (Bridge.saveInstanceState, Plugin.startActivityForResult; Share's chooser, in this app).
// The activity's callbacks run on the UI thread after the call has been answered: `later` runs
// them in a turn of their own (the host puts them after the answer).
import type { BackButtonListenerEvent, RestoredListenerEvent } from '@capacitor/app';
import { PluginEvents, type Listener } from './native';

export type AppTask = 'foreground' | 'background' | 'finished';

export interface AppSimulatorOptions {
  /** Runs an activity callback in a later turn; a timer of its own by default. */
  later?: (step: () => void) => void;
}

export class AppSimulator {
  readonly events = new PluginEvents();
  /** Where the app is: on screen, moved to the back with its page alive, or finished. */
  task: AppTask = 'foreground';
  /** The WebView's own back steps, taken when no page listener handles the button. */
  webViewBacks = 0;
  /** Told when the activity is back on screen, after its onResume's events. */
  onReturn: (() => void) | null = null;
  private statusListener = true;
  private pausedEver = false;
  private readonly later: (step: () => void) => void;

  constructor(
    private readonly canGoBack: () => boolean = () => false,
    options: AppSimulatorOptions = {},
  ) {
    this.later = options.later ?? ((step) => void setTimeout(step, 0));
  }

  /** Whether the activity has finished (the app closed, its page gone). */
  get exited(): boolean {
    return this.task === 'finished';
  }

  addListener(eventName: string, listener: (event: BackButtonListenerEvent) => void) {
    return this.events.addListener(eventName, listener as Listener);
  }

  exitApp(): Promise<void> {
    this.statusListener = false;
    this.later(() => {
      this.pauseAndStop();
      // onDestroy: the handler thread quits and the WebView is destroyed.
      this.task = 'finished';
    });
    return Promise.resolve();
  }

  minimizeApp(): Promise<void> {
    this.later(() => {
      if (this.task !== 'foreground') return;
      this.pauseAndStop();
      this.task = 'background';
    });
    return Promise.resolve();
  }

  /** The app leaves the screen without being finished (another app, the home button): onPause, onStop. */
  pause(): void {
    if (this.task !== 'foreground') return;
    this.pauseAndStop();
    this.task = 'background';
  }

  /** The reader comes back to the app from the recent apps or the launcher: onStart, onResume. */
  resume(): void {
    if (this.task !== 'background') return;
    this.task = 'foreground';
    if (this.statusListener) this.events.notify('appStateChange', { isActive: true });
    if (this.pausedEver) this.events.notify('resume', null);
    this.onReturn?.();
  }

  /**
   * A new activity of a new process (onCreate, onStart, onResume) while its page is still loading,
   * with the answer of a saved plugin call if another activity gives one.
   */
  launch(restoredResult?: RestoredListenerEvent): void {
    this.task = 'foreground';
    if (this.statusListener) this.events.notify('appStateChange', { isActive: true });
    if (restoredResult) this.events.notifyRetained('appRestoredResult', restoredResult);
  }

  /** The reader presses the system back button (or makes the back gesture). */
  pressBack(): void {
    if (this.task !== 'foreground') return;
    if (this.events.count('backButton') === 0) {
      if (this.canGoBack()) this.webViewBacks += 1;
      return;
    }
    this.events.notify('backButton', { canGoBack: this.canGoBack() });
  }

  private pauseAndStop(): void {
    this.pausedEver = true;
    this.events.notify('pause', null);
    if (this.statusListener) this.events.notify('appStateChange', { isActive: false });
  }
}
