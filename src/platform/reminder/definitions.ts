/** One quiet daily notification that brings the reader back to an article. */
export interface DailyReminder {
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly body: string;
  /** The article the notification opens; null for "the next unread one". */
  readonly articleId: string | null;
}

export interface ReminderService {
  /** Whether this platform can remind at all; the settings offer it only then. */
  readonly available: boolean;
  /**
   * Schedules the reminder in place of any earlier one. With `ask`, the notification permission
   * is asked for first where it is not granted yet; without it, a missing permission is a refusal.
   */
  scheduleDaily(reminder: DailyReminder, ask: boolean): Promise<'scheduled' | 'denied'>;
  /** Cancels the reminder; nothing to cancel is no error. */
  cancel(): Promise<void>;
  /** Calls `open` with the article of every reminder tapped, one tapped before the app started included. */
  onOpen(open: (articleId: string | null) => void): void;
}
