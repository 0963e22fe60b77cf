/** What the app did with a system back action. */
export type BackOutcome = 'popped' | 'closed-panel' | 'at-root';

/** The system's back action (browser history, Android's back button) and leaving the app. */
export interface SystemBackService {
  /** Registers the one handler that the system's back action runs. */
  onBack(handler: () => BackOutcome): void;
  /** A screen was pushed: gives the system's back one more step to undo. */
  pushed(): void;
  /** The app's own back control: runs the handler the way the system's back would. */
  requestBack(): void;
  /**
   * Whether back has anything to close now (a screen over the home screen, an open panel). Where
   * the system has a back of its own (Android's move to the home screen, with its animation), the
   * app leaves the back to it while there is nothing.
   */
  canClose(closable: boolean): void;
}
