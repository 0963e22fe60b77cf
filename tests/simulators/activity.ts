// The app's activity (MainActivity over Capacitor's BridgeActivity) when the system's
// configuration changes: the font size or bold text in the phone's settings, and the like.
// Follows Android's rule for android:configChanges: a change of any attribute the manifest does
// not list destroys the activity and makes it again, the WebView with it, so the page starts
// again from its start URL (Capacitor restores no page: Bridge.restoreInstanceState only keeps a
// plugin call waiting for another activity's result); a change of listed attributes only is handed
// to the living activity's onConfigurationChanged. @capacitor/android 8.6.3,
// BridgeActivity.onConfigurationChanged, passes it to each plugin's handleOnConfigurationChanged,
// where only SystemBars acts (it sets the bars' style again) and none tells the page; what
// MainActivity's own override sends the page is read from its source (activity-source.ts).
// A stopped activity gets the change when it is started again: Android relaunches it, or calls
// onConfigurationChanged, once it is back on screen, after onResume (ActivityThread applies a
// pending configuration as the resumed activity is made visible).

export interface ActivitySource {
  /** The activity's android:configChanges, as the manifest lists them. */
  readonly configChanges: readonly string[];
  /** The window event MainActivity's onConfigurationChanged triggers in the page; null for none. */
  readonly configurationEvent: string | null;
}

/** What the simulated phone does for the activity; the host wires these to the page. */
export interface ActivityHooks {
  /** Whether the activity is on screen (resumed), not stopped in the background. */
  onScreen(): boolean;
  /** The activity's configuration now holds the change (what `getResources().getConfiguration()` reads). */
  apply(change: ConfigurationChange): void;
  /** The activity is destroyed and made again: the page is gone and starts again. */
  recreate(): void;
  /** `bridge.triggerWindowJSEvent(name)`: an event dispatched on the page's window. */
  triggerWindowEvent(name: string): void;
}

/** A change of the system's configuration, by the manifest's names of its attributes. */
export interface ConfigurationChange {
  fontScale?: number;
  /** Bold text: 300 with it on (Android 12+), 0 without. */
  fontWeightAdjustment?: number;
}

export class ActivitySimulator {
  /** How many times the activity was made again for a change. */
  recreations = 0;
  /** onConfigurationChanged calls. */
  configurationChanges = 0;
  private pending: ConfigurationChange | null = null;

  constructor(
    private readonly source: ActivitySource,
    private readonly hooks: ActivityHooks,
  ) {}

  /** The reader changes the system's configuration (Settings > Display > Font size, bold text). */
  changeConfiguration(change: ConfigurationChange): void {
    if (!this.hooks.onScreen()) {
      this.pending = { ...this.pending, ...change };
      return;
    }
    this.deliver(change);
  }

  /** The activity is back on screen, after its onResume: a change made meanwhile arrives now. */
  returned(): void {
    const change = this.pending;
    this.pending = null;
    if (change) this.deliver(change);
  }

  private deliver(change: ConfigurationChange): void {
    const handled = Object.keys(change).every((attribute) => this.source.configChanges.includes(attribute));
    if (!handled) {
      this.recreations += 1;
      this.hooks.apply(change);
      this.hooks.recreate();
      return;
    }
    this.configurationChanges += 1;
    this.hooks.apply(change);
    if (this.source.configurationEvent) this.hooks.triggerWindowEvent(this.source.configurationEvent);
  }
}
