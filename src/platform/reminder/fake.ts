import type { DailyReminder, ReminderService } from './definitions';

export interface FakeReminder extends ReminderService {
  /** The reminder scheduled now, or null. */
  readonly scheduled: DailyReminder | null;
  /** What the next scheduling finds: the permission granted, refused, or refused for good ('blocked'). */
  answer(granted: boolean | 'blocked'): void;
  /** How often the notification settings were opened. */
  readonly settingsOpened: number;
  /** The reader taps the scheduled reminder. */
  tap(): void;
}

export function createFakeReminder(available = true): FakeReminder {
  let scheduled: DailyReminder | null = null;
  let granted: boolean | 'blocked' = true;
  let settingsOpened = 0;
  let open: ((articleId: string | null) => void) | null = null;
  return {
    available,
    opensSettings: available,
    get settingsOpened() {
      return settingsOpened;
    },
    async openNotificationSettings() {
      settingsOpened += 1;
      return true;
    },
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
      if (granted === 'blocked') return 'blocked';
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
