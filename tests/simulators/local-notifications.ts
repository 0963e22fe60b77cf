// The LocalNotifications plugin's native side.
// Follows @capacitor/local-notifications 8.3.1: android/.../LocalNotificationsPlugin.kt
// (schedule: on Android 13+ asks for POST_NOTIFICATIONS first when not granted; doSchedule
// rejects OS-PLUG-LNOT-0005 when notifications are disabled; an exact notification, the default,
// sends the reader to the "Alarms & reminders" settings first when exact alarms are not allowed;
// cancel removes by id; handleOnNewIntent sends "localNotificationActionPerformed" with retain =
// true, so a tap that started the app reaches the listener added later), LocalNotificationManager.kt
// (load creates the channel "default" named "Default"; the small icon is the notification's, else
// the config's `smallIcon` drawable, else android.R.drawable.ic_dialog_info, the "i"),
// NotificationChannelManager.kt (createChannel; "not available" below Android 8), DateMatch.kt (an
// `on` time is the next instant with that hour and minute in the phone's time zone when it is
// scheduled, the seconds of that moment kept), TimedNotificationPublisher.kt (at each firing the
// next one is worked out again, in the zone of that moment) and LocalNotificationsError.kt (codes).
//
// The permission, after @capacitor/android 8.6.3 (Plugin.checkPermissions, Bridge.getPermissionStates
// and validatePermissions) and the plugin's overrides:
//   - below Android 13 there is no runtime permission: checkPermissions and requestPermissions
//     answer "granted" or "denied" from areNotificationsEnabled (the app's notifications switched
//     off in the system's settings), and no dialog ever shows;
//   - from 13, checkPermissions is "granted" while the system grants POST_NOTIFICATIONS, else what
//     Capacitor noted at the last refusal: "prompt-with-rationale" (refused once, the system asks
//     again), "denied" (refused with shouldShowRequestPermissionRationale false: refused twice, or
//     a first dialog dismissed), "prompt" with no note (never asked, or the note cleared by a grant:
//     so a permission revoked in the settings after a grant reads "prompt");
//   - requestPermissions answers "granted" or "denied" only, after the dialog when the system shows
//     one: refused twice, it shows none and the answer comes at once.
// The dialog is a translucent activity over the app's (with an activity given: pause, and resume
// after the answer).
import { pluginError, PluginEvents, type CoveredActivity, type Listener } from './native';

type Notification = {
  id: number;
  title?: string;
  body?: string;
  schedule?: unknown;
  extra?: unknown;
  isExactNotification?: boolean;
  channelId?: string;
  smallIcon?: string;
};

/** The permission as the system and Capacitor hold it, in the words checkPermissions answers. */
export type NotificationPermission = 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied';
/** What the reader does with the system's permission dialog. */
export type DialogAnswer = 'grant' | 'deny' | 'dismiss';

export interface LocalNotificationsOptions {
  /** The app's activity, which the permission dialog covers. */
  activity?: CoveredActivity;
  /** The config's plugins.LocalNotifications.smallIcon. */
  smallIcon?: string;
  /** The app's drawable resources by name (res/drawable). */
  drawables?: readonly string[];
  /** The phone's clock. */
  now?: () => number;
  /** The phone's time zone, as minutes ahead of UTC. */
  utcOffsetMinutes?: number;
}

/** A notification shown in the shade. */
export interface ShownNotification {
  id: number;
  title?: string;
  body?: string;
  /** The name of its channel, as the system's settings show it. */
  channel: string;
  smallIcon: string;
}

interface Channel {
  name: string;
  description: string;
  importance: number;
}

/** What outlives the app's process: the system's permission, Capacitor's note, the plugin's storage, the channels. */
export interface NotificationsSnapshot {
  granted: boolean;
  asksAgain: boolean;
  rationale: boolean;
  note: 'prompt-with-rationale' | 'denied' | null;
  switchedOff: boolean;
  pending: [number, Notification][];
  triggers: [number, number][];
  channels: [string, Channel][];
  utcOffsetMinutes: number;
}

/** Android 8: channels. */
const OREO = 26;
/** Android 13: POST_NOTIFICATIONS is a runtime permission. */
const TIRAMISU = 33;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export class LocalNotificationsSimulator {
  readonly events = new PluginEvents();
  /** The notifications scheduled and not cancelled, by id. */
  readonly pending = new Map<number, Notification>();
  /** The notifications shown in the shade, in order. */
  readonly shown: ShownNotification[] = [];
  /** How often the system's permission question was shown. */
  asked = 0;
  /** The "Alarms & reminders" settings screen was opened for an exact notification. */
  exactAlarmSettingsOpened = 0;
  /** What the reader answers the next permission question; "wait" leaves it open for `answerDialog`. */
  answer: DialogAnswer | 'wait' = 'grant';
  /** The phone's time zone, as minutes ahead of UTC. */
  utcOffsetMinutes: number;
  private retained: unknown[] = [];
  /** The system grants POST_NOTIFICATIONS (Android 13+). */
  private granted = false;
  /** The system would show its dialog at the next request (not refused for good). */
  private asksAgain = true;
  /** shouldShowRequestPermissionRationale. */
  private rationale = false;
  /** Capacitor's note of the last refusal (its SharedPreferences). */
  private note: 'prompt-with-rationale' | 'denied' | null = null;
  /** The app's notifications switched off in the system's settings (below Android 13). */
  private switchedOff = false;
  private readonly channels = new Map<string, Channel>();
  /** When each pending notification fires next, as an instant. */
  private readonly triggers = new Map<number, number>();
  private dialog: ((answer: DialogAnswer) => void) | null = null;
  private readonly options: LocalNotificationsOptions;

  constructor(
    private readonly sdk = 36,
    /** Whether the app may schedule exact alarms (SCHEDULE_EXACT_ALARM is not granted by default from Android 14). */
    private readonly exactAlarms = false,
    options: LocalNotificationsOptions = {},
  ) {
    this.options = options;
    this.utcOffsetMinutes = options.utcOffsetMinutes ?? 60;
    this.load();
  }

  /** The plugin's load(), at every start of the app: the default channel, named in English. */
  private load(): void {
    if (this.sdk >= OREO) this.putChannel('default', { name: 'Default', description: 'Default', importance: 3 });
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** NotificationManagerCompat.areNotificationsEnabled. */
  private get enabled(): boolean {
    return this.sdk < TIRAMISU ? !this.switchedOff : this.granted;
  }

  /** The permission as checkPermissions answers it. */
  get permission(): NotificationPermission {
    if (this.sdk < TIRAMISU) return this.enabled ? 'granted' : 'denied';
    return this.granted ? 'granted' : (this.note ?? 'prompt');
  }

  /** Puts the phone where the reader's earlier answers would have left it. */
  setPermission(state: NotificationPermission): void {
    if (this.sdk < TIRAMISU) {
      if (state === 'prompt' || state === 'prompt-with-rationale') throw new Error(`No permission is asked for below Android 13: ${state}`);
      this.switchedOff = state === 'denied';
      return;
    }
    this.granted = state === 'granted';
    this.asksAgain = state !== 'denied';
    this.rationale = state === 'prompt-with-rationale';
    this.note = state === 'prompt-with-rationale' || state === 'denied' ? state : null;
  }

  /**
   * The reader turns the app's notifications off in the system's settings. From Android 13 that
   * revokes the permission; Capacitor's note was cleared by the grant, so checkPermissions reads
   * "prompt". Whether Android shows its dialog again after such a revocation was not read here:
   * `asksAgain` plays either answer.
   */
  revokeInSettings({ asksAgain = true }: { asksAgain?: boolean } = {}): void {
    if (this.sdk < TIRAMISU) {
      this.switchedOff = true;
      return;
    }
    this.granted = false;
    this.asksAgain = asksAgain;
    this.rationale = asksAgain;
  }

  /** The reader turns the app's notifications on in the system's settings. */
  allowInSettings(): void {
    if (this.sdk < TIRAMISU) this.switchedOff = false;
    else this.granted = true;
  }

  /** Whether the system's permission dialog is over the app, waiting for `answerDialog`. */
  get dialogOpen(): boolean {
    return this.dialog !== null;
  }

  /** The reader answers the permission dialog left open (`answer = 'wait'`). */
  answerDialog(answer: DialogAnswer): void {
    const answered = this.dialog;
    if (!answered) throw new Error('No permission dialog is open');
    this.dialog = null;
    answered(answer);
  }

  /** The activity result of requestPermissionForAlias: the dialog where the system shows one, the notes after it. */
  private request(): Promise<void> {
    if (this.sdk < TIRAMISU || this.granted) return Promise.resolve();
    if (!this.asksAgain) {
      // No dialog: refused at once, and Capacitor notes it for good.
      this.note = 'denied';
      return Promise.resolve();
    }
    this.asked += 1;
    this.options.activity?.cover('permission dialog');
    return new Promise<void>((resolve) => {
      const answered = (answer: DialogAnswer) => {
        if (answer === 'grant') {
          this.granted = true;
          this.note = null;
        } else {
          if (answer === 'deny') {
            // Android 11+: a second refusal is for good.
            if (this.rationale) this.asksAgain = false;
            this.rationale = !this.rationale;
          }
          this.note = this.rationale ? 'prompt-with-rationale' : 'denied';
        }
        resolve();
        this.options.activity?.uncover();
      };
      if (this.answer === 'wait') this.dialog = answered;
      else answered(this.answer);
    });
  }

  checkPermissions(): Promise<{ display: string }> {
    return Promise.resolve({ display: this.permission });
  }

  async requestPermissions(): Promise<{ display: string }> {
    await this.request();
    return { display: this.enabled ? 'granted' : 'denied' };
  }

  async schedule(options: { notifications?: Notification[] }): Promise<{ notifications: { id: number }[] }> {
    await this.request();
    if (!this.enabled) throw pluginError('Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005');
    const notifications = options.notifications;
    if (!Array.isArray(notifications)) {
      throw pluginError('Must provide a notifications array as the notifications option.', 'OS-PLUG-LNOT-0001');
    }
    if (this.sdk >= 31 && !this.exactAlarms && notifications.some((n) => n.isExactNotification !== false)) {
      this.exactAlarmSettingsOpened += 1;
    }
    for (const notification of notifications) {
      this.pending.set(notification.id, structuredClone(notification));
      const at = this.nextTrigger(notification);
      if (at !== null) this.triggers.set(notification.id, at);
    }
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }

  cancel(options: { notifications?: { id: number }[] }): Promise<void> {
    if (!Array.isArray(options.notifications)) return Promise.reject(pluginError('Must provide an ids array.', 'OS-PLUG-LNOT-0012'));
    for (const { id } of options.notifications) {
      this.pending.delete(id);
      this.triggers.delete(id);
    }
    return Promise.resolve();
  }

  createChannel(options: { id?: string; name?: string; description?: string; importance?: number }): Promise<void> {
    if (this.sdk < OREO) return Promise.reject(pluginError('not available', 'UNAVAILABLE'));
    if (options.id == null) return Promise.reject(pluginError('Channel is missing an identifier.', 'OS-PLUG-LNOT-0015'));
    if (options.name == null) return Promise.reject(pluginError('Channel is missing a name.', 'OS-PLUG-LNOT-0016'));
    this.putChannel(options.id, { name: options.name, description: options.description ?? '', importance: options.importance ?? 3 });
    return Promise.resolve();
  }

  /** NotificationManager.createNotificationChannel: an existing channel takes the new name and description only. */
  private putChannel(id: string, channel: Channel): void {
    const existing = this.channels.get(id);
    this.channels.set(id, existing ? { ...existing, name: channel.name, description: channel.description } : channel);
  }

  /** The app's channels as the system's settings list them. */
  channelNames(): string[] {
    return [...this.channels.values()].map((c) => c.name);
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

  /**
   * The reader taps the notification `id` while the app is not running: BridgeActivity.load hands
   * the launch intent to handleOnNewIntent, which keeps the event for the listener the page adds.
   */
  launchedByTap(id: number): void {
    const notification = this.pending.get(id);
    if (!notification) throw new Error(`No notification ${id} is scheduled`);
    this.retained.push({ actionId: 'tap', notification });
  }

  /** The local "HH:MM" at which the notification `id` fires next, in the phone's zone now. */
  nextAt(id: number): string | null {
    const at = this.triggers.get(id);
    if (at === undefined) return null;
    const local = new Date(at + this.utcOffsetMinutes * MINUTE_MS);
    return `${String(local.getUTCHours()).padStart(2, '0')}:${String(local.getUTCMinutes()).padStart(2, '0')}`;
  }

  /**
   * The notification `id` comes due: shown, unless the app's notifications are off, and its next
   * time worked out again from now, in the zone the phone has now.
   */
  fire(id: number): ShownNotification | null {
    const notification = this.pending.get(id);
    if (!notification) throw new Error(`No notification ${id} is scheduled`);
    const next = this.nextTrigger(notification);
    if (next !== null) this.triggers.set(id, next);
    if (!this.enabled) return null;
    const channelId = notification.channelId ?? 'default';
    const shown: ShownNotification = {
      id,
      title: notification.title,
      body: notification.body,
      channel: this.channels.get(channelId)?.name ?? channelId,
      smallIcon: this.smallIcon(notification),
    };
    this.shown.push(shown);
    return shown;
  }

  private smallIcon(notification: Notification): string {
    const drawables = this.options.drawables ?? [];
    for (const name of [notification.smallIcon, this.options.smallIcon]) {
      if (name !== undefined && drawables.includes(name)) return name;
    }
    return 'ic_dialog_info';
  }

  /** DateMatch.nextTrigger for an `on: { hour, minute }` schedule, in the phone's zone. */
  private nextTrigger(notification: Notification): number | null {
    const on = (notification.schedule as { on?: { hour?: number; minute?: number } } | undefined)?.on;
    if (on?.hour === undefined) return null;
    const now = this.now();
    const offset = this.utcOffsetMinutes * MINUTE_MS;
    const local = new Date(Math.floor(now / 1000) * 1000 + offset);
    local.setUTCHours(on.hour, on.minute ?? local.getUTCMinutes());
    let at = local.getTime() - offset;
    if (at <= now) at += DAY_MS;
    return at;
  }

  /** What the phone keeps of all this when the app's process ends. */
  snapshot(): NotificationsSnapshot {
    return {
      granted: this.granted,
      asksAgain: this.asksAgain,
      rationale: this.rationale,
      note: this.note,
      switchedOff: this.switchedOff,
      pending: [...this.pending],
      triggers: [...this.triggers],
      channels: [...this.channels],
      utcOffsetMinutes: this.utcOffsetMinutes,
    };
  }

  /** A new run of the app on the same phone: what the last run left, then the plugin's load. */
  restore(snapshot: NotificationsSnapshot): void {
    ({ granted: this.granted, asksAgain: this.asksAgain, rationale: this.rationale, note: this.note, switchedOff: this.switchedOff } = snapshot);
    this.utcOffsetMinutes = snapshot.utcOffsetMinutes;
    for (const [id, notification] of snapshot.pending) this.pending.set(id, notification);
    for (const [id, at] of snapshot.triggers) this.triggers.set(id, at);
    for (const [id, channel] of snapshot.channels) this.channels.set(id, channel);
    this.load();
  }
}
