import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { ReminderService } from './definitions';

export type LocalNotificationsLike = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'addListener'
>;

/** The one notification the app keeps; scheduling it again replaces it. */
const REMINDER_ID = 1;
/** The plugin's code when notifications are off for the app (OS-PLUG-LNOT-0005). */
const DISABLED = 'OS-PLUG-LNOT-0005';

/**
 * The daily reminder through @capacitor/local-notifications. It is inexact: an exact alarm
 * (the plugin's default) would send the reader to the "Alarms & reminders" settings first.
 */
export function createAndroidReminder(plugin: LocalNotificationsLike): ReminderService {
  return {
    available: true,
    async scheduleDaily({ hour, minute, title, body, articleId }, ask) {
      const { display } = ask ? await plugin.requestPermissions() : await plugin.checkPermissions();
      if (display !== 'granted') return 'denied';
      try {
        await plugin.cancel({ notifications: [{ id: REMINDER_ID }] });
        await plugin.schedule({
          notifications: [
            {
              id: REMINDER_ID,
              title,
              body,
              schedule: { on: { hour, minute }, allowWhileIdle: false },
              isExactNotification: false,
              extra: { articulo: articleId },
            },
          ],
        });
      } catch (error) {
        // Turned off in the system's settings since the permission was given.
        if ((error as { code?: unknown }).code === DISABLED) return 'denied';
        throw error;
      }
      return 'scheduled';
    },
    async cancel() {
      await plugin.cancel({ notifications: [{ id: REMINDER_ID }] });
    },
    onOpen(open) {
      void plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const articulo = (notification.extra as { articulo?: unknown } | undefined)?.articulo;
        open(typeof articulo === 'string' ? articulo : null);
      });
    },
  } satisfies ReminderService;
}
