import type { DailyReminder, ReminderService } from './definitions';

export interface FakeReminder extends ReminderService {
  /** The reminder scheduled now, or null. */
  readonly scheduled: DailyReminder | null;
  /** What the next permission question answers. */
  answer(granted: boolean): void;
  /** The reader taps the scheduled reminder. */
  tap(): void;
}

export function createFakeReminder(available = true): FakeReminder {
  let scheduled: DailyReminder | null = null;
  let granted = true;
  let open: ((articleId: string | null) => void) | null = null;
  return {
    available,
    get scheduled() {
      return scheduled;
    },
    answer(value) {
      granted = value;
    },
    tap() {
      if (!scheduled) throw new Error('No reminder is scheduled');
      open?.(scheduled.articleId);
    },
    async scheduleDaily(reminder) {
      if (!granted) return 'denied';
      scheduled = reminder;
      return 'scheduled';
    },
    async cancel() {
      scheduled = null;
    },
    onOpen(listener) {
      open = listener;
    },
  } satisfies FakeReminder;
}
