/** The app's place among the system's apps. */
export interface LifecycleService {
  /**
   * Registers a listener for the moment the app leaves the screen (another app, the home
   * screen, the app switcher, a reload): the last safe moment to keep what the reader did.
   */
  onBackground(listener: () => void): void;
  /** Registers a listener for every return of the app to the screen after it left it. */
  onForeground(listener: () => void): void;
}
