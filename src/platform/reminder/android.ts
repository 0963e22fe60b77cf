import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { ReminderOutcome, ReminderService } from './definitions';

export type LocalNotificationsLike = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'addListener' | 'createChannel'
>;
export type SettingsLauncherLike = Pick<AppLauncherPlugin, 'openUrl'>;

/** The one notification the app keeps; scheduling it again replaces it. */
const REMINDER_ID = 1;
/** The plugin's code when notifications are off for the app (OS-PLUG-LNOT-0005). */
const DISABLED = 'OS-PLUG-LNOT-0005';
/**
 * The plugin's own channel, which it makes at every start under the English name "Default" and
 * posts every notification to: named again here, so that the phone's settings list it in Spanish.
 * (Making it again changes only its name and description, nothing the reader chose for it.)
 */
const CHANNEL = { id: 'default', name: 'Recordatorio diario', description: 'Una lectura al día para ti', importance: 3 } as const;
/**
 * The settings pages the App Launcher can open. It starts an action bare, with no data and no
 * extras, so the app's own notification page (which needs the app's package as an extra) is out
 * of its reach: what it can open is the list of the apps' notifications (Android 13+), where the
 * app's switch is, and before 13 the list of apps, from which the app's page is one tap.
 */
const SETTINGS_PAGES = ['android.settings.ALL_APPS_NOTIFICATION_SETTINGS', 'android.settings.MANAGE_ALL_APPLICATIONS_SETTINGS'];

/**
 * The daily reminder through @capacitor/local-notifications. It is inexact: an exact alarm
 * (the plugin's default) would send the reader to the "Alarms & reminders" settings first.
 */
export function createAndroidReminder(plugin: LocalNotificationsLike, launcher: SettingsLauncherLike): ReminderService {
  const nameChannel = () =>
    plugin.createChannel(CHANNEL).catch(() => {
      // Android 7 has no channels; a channel left as it was does not keep the reminder from coming.
    });
  /**
   * A refusal, told apart: Capacitor notes "denied" once the system asks no more (refused twice),
   * and below Android 13 a refusal is the app's notifications switched off; either way only the
   * settings can give it. "prompt" and "prompt-with-rationale" can be asked again.
   */
  const refusal = async (): Promise<ReminderOutcome> => ((await plugin.checkPermissions()).display === 'denied' ? 'blocked' : 'denied');

  return {
    available: true,
    opensSettings: true,
    async scheduleDaily({ hour, minute, title, body, articleId }, ask) {
      const { display } = ask ? await plugin.requestPermissions() : await plugin.checkPermissions();
      if (display !== 'granted') return ask ? refusal() : display === 'denied' ? 'blocked' : 'denied';
      await nameChannel();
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
        if ((error as { code?: unknown }).code === DISABLED) return refusal();
        throw error;
      }
      return 'scheduled';
    },
    async openNotificationSettings() {
      await nameChannel();
      for (const url of SETTINGS_PAGES) {
        try {
          if ((await launcher.openUrl({ url })).completed) return true;
        } catch {
          // The next page, then nothing.
        }
      }
      return false;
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
