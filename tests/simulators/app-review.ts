// The AppReview plugin's native side.
// Follows @capawesome/capacitor-app-review 8.0.2: android/.../AppReviewPlugin.java (requestReview
// resolves once Play's review flow has ended, whatever the reader did, or whether Play showed a
// dialog at all; an error rejects with its message).
import { pluginError } from './native';

export class AppReviewSimulator {
  readonly requests: number[] = [];

  /** Play's answer to the flow: null when it completes (shown or not), else its error message. */
  constructor(private readonly failure: string | null = null) {}

  requestReview(): Promise<void> {
    this.requests.push(this.requests.length + 1);
    return this.failure === null ? Promise.resolve() : Promise.reject(pluginError(this.failure));
  }

  openAppStore(): Promise<void> {
    return Promise.resolve();
  }
}
