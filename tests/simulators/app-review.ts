// The AppReview plugin's native side.
// Follows @capawesome/capacitor-app-review 8.0.2: android/.../AppReviewPlugin.java (requestReview
// resolves once Play's review flow has ended, whatever the reader did, or whether Play showed a
// dialog at all; an error rejects with its message). Play runs the flow in a translucent activity
// of its own over the app's: with an activity given, the flow pauses the app and the answer comes
// when the reader closes the dialog (`closeDialog`), the app resuming after it. (That Play starts
// its activity even when it shows no dialog is taken here, not read: Play's code is not in
// node_modules.)
import { pluginError, type CoveredActivity } from './native';

export class AppReviewSimulator {
  readonly requests: number[] = [];
  private open: (() => void) | null = null;

  /** Play's answer to the flow: null when it completes (shown or not), else its error message. */
  constructor(
    private readonly failure: string | null = null,
    private readonly activity?: CoveredActivity,
  ) {}

  requestReview(): Promise<void> {
    this.requests.push(this.requests.length + 1);
    if (this.failure !== null) return Promise.reject(pluginError(this.failure));
    if (!this.activity) return Promise.resolve();
    this.activity.cover('review dialog');
    return new Promise((resolve) => {
      this.open = resolve;
    });
  }

  /** Whether Play's review dialog is over the app. */
  get dialogOpen(): boolean {
    return this.open !== null;
  }

  /** The reader rates, or closes the dialog: the flow ends and the app comes back under it. */
  closeDialog(): void {
    const end = this.open;
    if (!end) throw new Error('No review dialog is open');
    this.open = null;
    end();
    this.activity!.uncover();
  }

  openAppStore(): Promise<void> {
    return Promise.resolve();
  }
}
