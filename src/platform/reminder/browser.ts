import type { DailyReminder, ReminderService } from './definitions';

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'> &
  (new (title: string, options?: NotificationOptions) => Pick<Notification, 'onclick' | 'close'>);

/** The next time of day hour:minute after `now`. */
function siguiente(now: Date, hour: number, minute: number): Date {
  const next = new Date(now);
  next.setHours(hour, minute, 0, 0);
  if (next <= now) next.setDate(next.getDate() + 1);
  return next;
}

/**
 * The browser reminds only while the page is open (it has no scheduled notifications): a
 * timer shows the notification at the time of day, every day. Offered only where the
 * Notification API exists.
 */
export function createBrowserReminder(api: NotificationApi | undefined, focus: () => void): ReminderService {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let abrir: ((articleId: string | null) => void) | null = null;
  const programar = (reminder: DailyReminder) => {
    clearTimeout(timer);
    timer = setTimeout(
      () => {
        if (api?.permission === 'granted') {
          const shown = new api(reminder.title, { body: reminder.body });
          shown.onclick = () => {
            focus();
            abrir?.(reminder.articleId);
            shown.close();
          };
        }
        programar(reminder);
      },
      siguiente(new Date(), reminder.hour, reminder.minute).getTime() - Date.now(),
    );
  };
  return {
    available: api !== undefined,
    // The browser's site settings are out of a page's reach.
    opensSettings: false,
    async openNotificationSettings() {
      return false;
    },
    async scheduleDaily(reminder, ask) {
      if (!api) return 'denied';
      // A browser that was refused once never asks again: "denied" is for good there.
      if (api.permission === 'denied') return 'blocked';
      const permission = ask && api.permission !== 'granted' ? await api.requestPermission() : api.permission;
      if (permission === 'denied') return 'blocked';
      if (permission !== 'granted') return 'denied';
      programar(reminder);
      return 'scheduled';
    },
    async cancel() {
      clearTimeout(timer);
      timer = undefined;
    },
    onOpen(open) {
      abrir = open;
    },
  } satisfies ReminderService;
}
