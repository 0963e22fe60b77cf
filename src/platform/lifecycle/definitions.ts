/** The app's place among the system's apps. */
export interface LifecycleService {
  /**
   * Registers a listener for the moment the app leaves the screen (another app, the home
   * screen, the app switcher, a reload): the last safe moment to keep what the reader did.
   */
  onBackground(listener: () => void): void;
  /** Registers a listener for the app's return to the screen with its page alive. */
  onForeground(listener: () => void): void;
  /**
   * The system may end the app's process while it is in the background and start it afresh at
   * the reader's return (Android does, freely): the app then brings its screens back itself.
   */
  readonly mayEndInBackground: boolean;
}
