// The LocalNotifications plugin's native side.
// Follows @capacitor/local-notifications 8.3.1: android/.../LocalNotificationsPlugin.kt
// (schedule: on Android 13+ asks for POST_NOTIFICATIONS first when not granted; doSchedule
// rejects OS-PLUG-LNOT-0005 when notifications are disabled; an exact notification, the default,
// sends the reader to the "Alarms & reminders" settings first when exact alarms are not allowed;
// requestPermissions/checkPermissions answer { display: "granted" | "denied" }; cancel removes
// by id; handleOnNewIntent sends "localNotificationActionPerformed" with retain = true, so a tap
// that started the app reaches the listener added later) and LocalNotificationsError.kt (codes).
import { pluginError, PluginEvents, type Listener } from './native';

type Notification = { id: number; title?: string; body?: string; schedule?: unknown; extra?: unknown; isExactNotification?: boolean };

export class LocalNotificationsSimulator {
  readonly events = new PluginEvents();
  /** The notifications scheduled and not cancelled, by id. */
  readonly pending = new Map<number, Notification>();
  /** How often the system's permission question was shown. */
  asked = 0;
  /** The "Alarms & reminders" settings screen was opened for an exact notification. */
  exactAlarmSettingsOpened = 0;
  /** What the reader answers the next permission question. */
  answer: 'grant' | 'deny' = 'grant';
  private permission: 'prompt' | 'granted' | 'denied' = 'prompt';
  private retained: unknown[] = [];

  constructor(
    private readonly sdk = 36,
    /** Whether the app may schedule exact alarms (SCHEDULE_EXACT_ALARM is not granted by default from Android 14). */
    private readonly exactAlarms = false,
  ) {}

  private get enabled(): boolean {
    return this.sdk < 33 || this.permission === 'granted';
  }

  /** The system's dialog for POST_NOTIFICATIONS; a permission denied twice is no longer asked. */
  private ask(): void {
    if (this.sdk < 33 || this.permission === 'granted') return;
    this.asked += 1;
    this.permission = this.answer === 'grant' ? 'granted' : 'denied';
  }

  checkPermissions(): Promise<{ display: string }> {
    return Promise.resolve({ display: this.enabled ? 'granted' : this.sdk >= 33 && this.permission === 'prompt' ? 'prompt' : 'denied' });
  }

  requestPermissions(): Promise<{ display: string }> {
    this.ask();
    return Promise.resolve({ display: this.enabled ? 'granted' : 'denied' });
  }

  schedule(options: { notifications?: Notification[] }): Promise<{ notifications: { id: number }[] }> {
    this.ask();
    if (!this.enabled) return Promise.reject(pluginError('Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005'));
    const notifications = options.notifications;
    if (!Array.isArray(notifications)) {
      return Promise.reject(pluginError('Must provide a notifications array as the notifications option.', 'OS-PLUG-LNOT-0001'));
    }
    if (this.sdk >= 31 && !this.exactAlarms && notifications.some((n) => n.isExactNotification !== false)) {
      this.exactAlarmSettingsOpened += 1;
    }
    for (const notification of notifications) this.pending.set(notification.id, structuredClone(notification));
    return Promise.resolve({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  cancel(options: { notifications?: { id: number }[] }): Promise<void> {
    if (!Array.isArray(options.notifications)) return Promise.reject(pluginError('Must provide an ids array.', 'OS-PLUG-LNOT-0012'));
    for (const { id } of options.notifications) this.pending.delete(id);
    return Promise.resolve();
  }

  addListener(eventName: string, listener: Listener) {
    const handle = this.events.addListener(eventName, listener);
    if (eventName === 'localNotificationActionPerformed') {
      for (const data of this.retained.splice(0)) this.events.notify(eventName, data);
    }
    return handle;
  }

  /** The reader taps the notification `id` in the shade; kept for a listener added later. */
  tap(id: number): void {
    const notification = this.pending.get(id);
    if (!notification) throw new Error(`No notification ${id} is scheduled`);
    const data = { actionId: 'tap', notification };
    if (this.events.count('localNotificationActionPerformed') === 0) this.retained.push(data);
    else this.events.notify('localNotificationActionPerformed', data);
  }
}
