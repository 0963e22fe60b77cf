/** One quiet daily notification that brings the reader back to an article. */
export interface DailyReminder {
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly body: string;
  /** The article the notification opens; null for "the next unread one". */
  readonly articleId: string | null;
}

/**
 * What came of scheduling: on; refused, where the permission can be asked for again; or refused
 * for good, where the system asks no more and only its settings can give the permission.
 */
export type ReminderOutcome = 'scheduled' | 'denied' | 'blocked';

export interface ReminderService {
  /** Whether this platform can remind at all; the settings offer it only then. */
  readonly available: boolean;
  /** Whether `openNotificationSettings` can open anything here. */
  readonly opensSettings: boolean;
  /**
   * Schedules the reminder in place of any earlier one. With `ask`, the notification permission
   * is asked for first where it is not granted yet; without it, a missing permission is a refusal.
   */
  scheduleDaily(reminder: DailyReminder, ask: boolean): Promise<ReminderOutcome>;
  /** Opens the system's settings where the reader can allow the app's notifications; false when nothing opened. */
  openNotificationSettings(): Promise<boolean>;
  /** Cancels the reminder; nothing to cancel is no error. */
  cancel(): Promise<void>;
  /** Calls `open` with the article of every reminder tapped, one tapped before the app started included. */
  onOpen(open: (articleId: string | null) => void): void;
}
