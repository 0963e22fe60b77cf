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
//   - appStateChange: BridgeActivity.onResume fires { isActive: true } at every resume, onStop
//     fires { isActive: false } once no activity of the app is started; so an activity that
//     covers the app without hiding it (the permission dialog, the share chooser, Play's review
//     dialog: translucent activities) gives "pause" and, when it goes, appStateChange true and
//     "resume", with no appStateChange false between;
//   - toggleBackButtonHandler({ enabled }) switches the plugin's OnBackPressedCallback: while it
//     is off, the page hears nothing of the back and the system takes it. From Android 12 the
//     system moves a root launcher activity's task to the back (no finish), and with
//     android:enableOnBackInvokedCallback it plays the back-to-home animation as the gesture
//     goes (by default from Android 15, behind a developer option on 13 and 14). Before 12 the
//     activity would finish, unless MainActivity's own callback moves the task to the back.
// The activity's callbacks run on the UI thread after the call has been answered: `later` runs
// them in a turn of their own (the host puts them after the answer).
import type { BackButtonListenerEvent, RestoredListenerEvent } from '@capacitor/app';
import { PluginEvents, type Listener } from './native';

export type AppTask = 'foreground' | 'background' | 'finished';

export interface AppSimulatorOptions {
  /** Runs an activity callback in a later turn; a timer of its own by default. */
  later?: (step: () => void) => void;
  /** The phone's API level. */
  sdk?: number;
  /** The manifest opts in to predictive back (android:enableOnBackInvokedCallback="true"). */
  predictiveBack?: boolean;
  /** Below Android 12, MainActivity moves the task to the back on a back it is given, instead of finishing. */
  rootBackMovesToBack?: boolean;
}

/** Android 12 (S): a root launcher activity is no longer finished by back. */
const S = 31;
/** Android 15: the system's back animations are on by default for apps that opted in. */
const VANILLA_ICE_CREAM = 35;

/** A back the system took itself, the plugin's callback being off. */
export interface SystemBack {
  /** What the activity did: its task moved to the back, or it finished. */
  outcome: 'background' | 'finished';
  /** Whether the back-to-home animation played with the gesture. */
  backToHome: boolean;
}

export class AppSimulator {
  readonly events = new PluginEvents();
  /** Where the app is: on screen, moved to the back with its page alive, or finished. */
  task: AppTask = 'foreground';
  /** The WebView's own back steps, taken when no page listener handles the button. */
  webViewBacks = 0;
  /** The plugin's OnBackPressedCallback is enabled (the config's disableBackButtonHandler is not set). */
  backCallbackEnabled = true;
  /** Every back the system took itself, in order. */
  readonly systemBacks: SystemBack[] = [];
  /** The activity over the app's that leaves it visible (a dialog), or null. */
  coveredBy: string | null = null;
  /** Told when the activity is back on screen, after its onResume's events. */
  onReturn: (() => void) | null = null;
  private statusListener = true;
  private pausedEver = false;
  private readonly later: (step: () => void) => void;
  private readonly options: AppSimulatorOptions;
  /** Activity results waiting for the app to come back to the screen. */
  private readonly activityResults: (() => void)[] = [];
  private readonly otherPlugins: { pause(): void; resume(): void }[] = [];

  constructor(
    private readonly canGoBack: () => boolean = () => false,
    options: AppSimulatorOptions = {},
  ) {
    this.later = options.later ?? ((step) => void setTimeout(step, 0));
    this.options = options;
  }

  private get sdk(): number {
    return this.options.sdk ?? 36;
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

  toggleBackButtonHandler(options: { enabled?: unknown }): Promise<void> {
    // The plugin passes call.getBoolean("enabled") on unchecked: without it, setEnabled(null) throws.
    if (typeof options.enabled !== 'boolean') return Promise.reject(new Error('enabled must be a boolean'));
    this.backCallbackEnabled = options.enabled;
    return Promise.resolve();
  }

  /** The app leaves the screen without being finished (another app, the home button): onPause, onStop. */
  pause(): void {
    this.stop();
  }

  /** The reader comes back to the app from the recent apps or the launcher: onStart, onResume. */
  resume(): void {
    if (this.task !== 'background') return;
    this.task = 'foreground';
    this.coveredBy = null;
    // Activity results are delivered before onResume.
    for (const step of this.activityResults.splice(0)) step();
    this.resumed();
  }

  /** The screen goes off (the power button, or the screen's timeout): onPause, onStop. */
  screenOff(): void {
    this.pause();
  }

  /** The reader turns the screen on and unlocks: onStart, onResume, with whatever covered the app still over it. */
  screenOn(): void {
    if (this.task !== 'background') return;
    this.task = 'foreground';
    // A dialog on top is the resumed activity; the app's own is only started under it, which
    // sends nothing: it resumes when the dialog goes.
    if (this.coveredBy === null) this.resumed();
  }

  /** A translucent activity (a dialog) starts over the app's, which stays visible: onPause only. */
  cover(by: string): void {
    if (this.task !== 'foreground' || this.coveredBy !== null) return;
    this.coveredBy = by;
    this.pausedEver = true;
    this.events.notify('pause', null);
    for (const plugin of this.otherPlugins) plugin.pause();
  }

  /** The covering activity finishes: onResume, in a turn after the answer it gave the page. */
  uncover(): void {
    this.later(() => {
      if (this.coveredBy === null) return;
      this.coveredBy = null;
      if (this.task === 'foreground') this.resumed();
    });
  }

  /** The app's activity is hidden (another app over it, the home button, a chosen share target): onPause unless a dialog already paused it, onStop. */
  stop(): void {
    if (this.task !== 'foreground') return;
    if (this.coveredBy === null) this.pauseAndStop();
    else if (this.statusListener) this.events.notify('appStateChange', { isActive: false });
    this.task = 'background';
  }

  /** Runs `step` when the reader next comes back to the app, before its onResume (an activity's result). */
  whenBack(step: () => void): void {
    this.activityResults.push(step);
  }

  /** Another plugin's handleOnPause and handleOnResume, which the Bridge calls with the App plugin's. */
  alsoTell(plugin: { pause(): void; resume(): void }): void {
    this.otherPlugins.push(plugin);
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
    if (this.task !== 'foreground' || this.coveredBy !== null) return;
    if (!this.backCallbackEnabled) {
      this.systemBack();
      return;
    }
    if (this.events.count('backButton') === 0) {
      if (this.canGoBack()) this.webViewBacks += 1;
      return;
    }
    this.events.notify('backButton', { canGoBack: this.canGoBack() });
  }

  /** No enabled callback: the system's own back for a root activity. */
  private systemBack(): void {
    if (this.sdk < S && !this.options.rootBackMovesToBack) {
      this.systemBacks.push({ outcome: 'finished', backToHome: false });
      this.pauseAndStop();
      this.task = 'finished';
      return;
    }
    const backToHome = this.sdk >= VANILLA_ICE_CREAM && this.options.predictiveBack === true;
    this.systemBacks.push({ outcome: 'background', backToHome });
    this.pauseAndStop();
    this.task = 'background';
  }

  private resumed(): void {
    if (this.statusListener) this.events.notify('appStateChange', { isActive: true });
    if (this.pausedEver) this.events.notify('resume', null);
    for (const plugin of this.otherPlugins) plugin.resume();
    this.onReturn?.();
  }

  private pauseAndStop(): void {
    this.pausedEver = true;
    this.events.notify('pause', null);
    for (const plugin of this.otherPlugins) plugin.pause();
    if (this.statusListener) this.events.notify('appStateChange', { isActive: false });
  }
}
