import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLauncherSimulator } from '../../../tests/simulators/app-launcher';
import { LocalNotificationsSimulator } from '../../../tests/simulators/local-notifications';
import { createAndroidReminder, type LocalNotificationsLike } from './android';
import { createBrowserReminder } from './browser';

const REMINDER = { hour: 9, minute: 30, title: 'Torvane', body: 'Uno', articleId: '0' };
const asPlugin = (sim: LocalNotificationsSimulator) => sim as unknown as LocalNotificationsLike;
/** A launcher that opens nothing. */
const noSettings = new AppLauncherSimulator(() => false);

describe('Android reminder on the simulated plugin', () => {
  it('asks on Android 13 and later, then schedules one inexact daily notification, replacing the last', async () => {
    const sim = new LocalNotificationsSimulator(36);
    const reminder = createAndroidReminder(asPlugin(sim), noSettings);
    await expect(reminder.scheduleDaily(REMINDER, true)).resolves.toBe('scheduled');
    await expect(reminder.scheduleDaily({ ...REMINDER, body: 'Dos' }, true)).resolves.toBe('scheduled');
    expect(sim.asked).toBe(1);
    expect(sim.exactAlarmSettingsOpened).toBe(0);
    expect([...sim.pending.values()]).toEqual([
      {
        id: 1,
        title: 'Torvane',
        body: 'Dos',
        schedule: { on: { hour: 9, minute: 30 }, allowWhileIdle: false },
        isExactNotification: false,
        extra: { articulo: '0' },
      },
    ]);
    await reminder.cancel();
    expect(sim.pending.size).toBe(0);
  });

  it.each([
    // case, API level, the phone's state, asked for?, the dialog's answer → outcome, dialogs shown
    ['never asked, turned on and granted', 36, 'prompt', true, 'grant', 'scheduled', 1],
    ['a first refusal: the system asks again next time', 36, 'prompt', true, 'deny', 'denied', 1],
    ['refused once, refused again: for good', 36, 'prompt-with-rationale', true, 'deny', 'blocked', 1],
    ['refused for good: no dialog, only the settings can give it', 36, 'denied', true, 'grant', 'blocked', 0],
    ['a start without asking, before any answer', 36, 'prompt', false, 'grant', 'denied', 0],
    ['a start without asking, refused once', 36, 'prompt-with-rationale', false, 'grant', 'denied', 0],
    ['a start without asking, refused for good', 36, 'denied', false, 'grant', 'blocked', 0],
    ['a start without asking, granted', 36, 'granted', false, 'deny', 'scheduled', 0],
    ['Android 12, which has no such permission', 31, 'granted', true, 'deny', 'scheduled', 0],
    ["Android 12 with the app's notifications off: only the settings", 31, 'denied', true, 'grant', 'blocked', 0],
    ["Android 12 with the app's notifications off, at a start", 31, 'denied', false, 'grant', 'blocked', 0],
  ] as const)('%s', async (_case, sdk, state, ask, answer, outcome, asked) => {
    const sim = new LocalNotificationsSimulator(sdk);
    sim.setPermission(state);
    sim.answer = answer;
    await expect(createAndroidReminder(asPlugin(sim), noSettings).scheduleDaily(REMINDER, ask)).resolves.toBe(outcome);
    expect(sim.asked).toBe(asked);
    expect(sim.pending.size).toBe(outcome === 'scheduled' ? 1 : 0);
  });

  it.each([
    ['and Android asks again: refused there too, it is for good', true, 1],
    ['and Android does not ask again', false, 0],
  ] as const)('granted, then revoked in the settings %s', async (_case, asksAgain, dialogs) => {
    const sim = new LocalNotificationsSimulator(36);
    const reminder = createAndroidReminder(asPlugin(sim), noSettings);
    await reminder.scheduleDaily(REMINDER, true);
    sim.revokeInSettings({ asksAgain });
    // Capacitor's note went with the grant: the start finds "prompt", and cannot schedule.
    await expect(reminder.scheduleDaily(REMINDER, false)).resolves.toBe('denied');
    sim.answer = 'deny';
    await expect(reminder.scheduleDaily(REMINDER, true)).resolves.toBe('blocked');
    expect(sim.asked - 1).toBe(dialogs);
  });

  it.each([
    ['Android 13 and later, where Android does not ask again', 36],
    ['Android 12, which has no dialog', 31],
  ] as const)('notifications switched off between the permission check and the scheduling are a refusal for good, %s', async (_case, sdk) => {
    const sim = new LocalNotificationsSimulator(sdk);
    sim.setPermission('granted');
    // The reader turns them off in the system's settings while the request is on its way.
    const cancel = sim.cancel.bind(sim);
    sim.cancel = async (options) => {
      sim.revokeInSettings({ asksAgain: false });
      return cancel(options);
    };
    await expect(createAndroidReminder(asPlugin(sim), noSettings).scheduleDaily(REMINDER, false)).resolves.toBe('blocked');
    expect(sim.pending.size).toBe(0);
  });

  it('a scheduling that fails for another reason is not taken for a refusal', async () => {
    const sim = new LocalNotificationsSimulator(36);
    sim.setPermission('granted');
    sim.schedule = () => Promise.reject(Object.assign(new Error('Must provide a notifications array'), { code: 'OS-PLUG-LNOT-0001' }));
    await expect(createAndroidReminder(asPlugin(sim), noSettings).scheduleDaily(REMINDER, false)).rejects.toThrow('Must provide a notifications array');
  });

  it("shows the reminder with the app's own status bar icon, on a channel named in Spanish, the app having no channel in English", async () => {
    const sim = new LocalNotificationsSimulator(36, false, { smallIcon: 'ic_stat_recordatorio', drawables: ['ic_stat_recordatorio'] });
    const reminder = createAndroidReminder(asPlugin(sim), noSettings);
    await reminder.scheduleDaily(REMINDER, true);
    expect(sim.fire(1)).toMatchObject({ title: 'Torvane', body: 'Uno', channel: 'Recordatorio diario', smallIcon: 'ic_stat_recordatorio' });
    expect(sim.channelNames()).toEqual(['Recordatorio diario']);
  });

  it('schedules on Android 7, which has no channels', async () => {
    const sim = new LocalNotificationsSimulator(25);
    await expect(createAndroidReminder(asPlugin(sim), noSettings).scheduleDaily(REMINDER, true)).resolves.toBe('scheduled');
  });

  it.each([
    ['Android 13 and later: the list of apps\' notifications', 36, 'android.settings.ALL_APPS_NOTIFICATION_SETTINGS'],
    ['before Android 13: the list of apps', 31, 'android.settings.MANAGE_ALL_APPLICATIONS_SETTINGS'],
  ] as const)('opens the nearest settings page the launcher can reach, %s', async (_case, sdk, page) => {
    const launcher = new AppLauncherSimulator(undefined, { sdk });
    const reminder = createAndroidReminder(asPlugin(new LocalNotificationsSimulator(sdk)), launcher);
    await expect(reminder.openNotificationSettings()).resolves.toBe(true);
    expect(launcher.opened).toEqual([page]);
  });

  it('the time of day is followed across a change of time zone once it is scheduled again', async () => {
    let now = Date.UTC(2026, 0, 10, 7, 0);
    const sim = new LocalNotificationsSimulator(36, false, { now: () => now, utcOffsetMinutes: 60 });
    const reminder = createAndroidReminder(asPlugin(sim), noSettings);
    await reminder.scheduleDaily(REMINDER, true);
    expect(sim.nextAt(1)).toBe('09:30');
    // A flight to Mexico City: the alarm stays at its instant, which is 02:30 there.
    sim.utcOffsetMinutes = -360;
    now += 12 * 60 * 60 * 1000;
    expect(sim.nextAt(1)).toBe('02:30');
    await reminder.scheduleDaily(REMINDER, false);
    expect(sim.nextAt(1)).toBe('09:30');
  });

  it('a tap gives the article named, one tapped before the listener came included', async () => {
    const sim = new LocalNotificationsSimulator(36);
    const reminder = createAndroidReminder(asPlugin(sim), noSettings);
    await reminder.scheduleDaily(REMINDER, true);
    sim.tap(1);
    const opened: (string | null)[] = [];
    reminder.onOpen((id) => opened.push(id));
    await vi.waitFor(() => expect(opened).toEqual(['0']));
    sim.pending.get(1)!.extra = { articulo: null };
    sim.tap(1);
    await vi.waitFor(() => expect(opened).toEqual(['0', null]));
  });
});

describe('browser reminder', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 1, 9, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function notificationApi(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
    const shown: { title: string; body?: string; at: Date; onclick: (() => void) | null; close: () => void }[] = [];
    const Api = class {
      static permission = permission;
      static requestPermission = vi.fn(async () => {
        Api.permission = answer;
        return answer;
      });
      onclick: (() => void) | null = null;
      close = vi.fn();
      constructor(title: string, options?: NotificationOptions) {
        shown.push(Object.assign(this, { title, body: options?.body, at: new Date() }));
      }
    };
    return { Api, shown };
  }

  it('is not offered without the Notification API', async () => {
    const reminder = createBrowserReminder(undefined, () => undefined);
    expect(reminder.available).toBe(false);
    await expect(reminder.scheduleDaily(REMINDER, true)).resolves.toBe('denied');
  });

  it('shows the notification at the time of day while the page is open, every day, and its click opens the article', async () => {
    const { Api, shown } = notificationApi('default');
    const focus = vi.fn();
    const reminder = createBrowserReminder(Api as unknown as typeof Notification, focus);
    const opened: (string | null)[] = [];
    reminder.onOpen((id) => opened.push(id));
    await expect(reminder.scheduleDaily(REMINDER, true)).resolves.toBe('scheduled');
    vi.advanceTimersByTime(30 * 60 * 1000 - 1);
    expect(shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(shown.map((n) => [n.title, n.body])).toEqual([['Torvane', 'Uno']]);
    shown[0]!.onclick!();
    expect(opened).toEqual(['0']);
    expect(focus).toHaveBeenCalled();
    vi.advanceTimersByTime(24 * 60 * 60 * 1000);
    expect(shown).toHaveLength(2);
    await reminder.cancel();
    vi.advanceTimersByTime(24 * 60 * 60 * 1000);
    expect(shown).toHaveLength(2);
  });

  /** The wall-clock times ("DD HH:MM", January 2026) at which notifications were shown. */
  const horas = (shown: { at: Date }[]) =>
    shown.map(({ at }) => `${String(at.getDate()).padStart(2, '0')} ${at.toTimeString().slice(0, 5)}`);

  it.each([
    // Scheduled at 09:00 on the 1st for 09:30; the wall clock moves at 09:10.
    ['set forward a quarter of an hour: shown at 09:30 by the wall clock, not at 09:45', 15, ['01 09:30', '02 09:30']],
    ['set back an hour: shown at 09:30 by the wall clock, not at 08:30', -60, ['01 09:30', '02 09:30']],
    ['set forward just past the hour: shown at the next look, within the minute', 25, ['01 09:36', '02 09:30', '03 09:30']],
    ['set forward past the hour: not shown hours late, but the next day', 120, ['02 09:30', '03 09:30']],
  ])('a wall clock %s', async (_case, minutos, esperado) => {
    const { Api, shown } = notificationApi('granted');
    const reminder = createBrowserReminder(Api as unknown as typeof Notification, () => undefined);
    await reminder.scheduleDaily(REMINDER, false);
    vi.advanceTimersByTime(10 * 60 * 1000);
    vi.setSystemTime(Date.now() + minutos * 60 * 1000);
    vi.advanceTimersByTime(48 * 60 * 60 * 1000);
    expect(horas(shown)).toEqual(esperado);
  });

  it('scheduled again at the same time of day (the app does so at every return to the page), it keeps its watch: a time of day passed meanwhile is still shown, once', async () => {
    const { Api, shown } = notificationApi('granted');
    const reminder = createBrowserReminder(Api as unknown as typeof Notification, () => undefined);
    await reminder.scheduleDaily(REMINDER, false);
    vi.advanceTimersByTime(29 * 60 * 1000 + 50 * 1000);
    // A hidden page's timers run late: 09:30 passes before the next look, and the page comes back at 09:30:10.
    vi.setSystemTime(Date.now() + 20 * 1000);
    await reminder.scheduleDaily({ ...REMINDER, body: 'Dos' }, false);
    vi.advanceTimersByTime(60 * 1000);
    expect(shown.map((n) => n.body)).toEqual(['Dos']);
    await reminder.scheduleDaily(REMINDER, false);
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(shown).toHaveLength(1);
  });

  it('a wall clock set back after the reminder was shown does not show it twice that day', async () => {
    const { Api, shown } = notificationApi('granted');
    const reminder = createBrowserReminder(Api as unknown as typeof Notification, () => undefined);
    await reminder.scheduleDaily(REMINDER, false);
    vi.advanceTimersByTime(40 * 60 * 1000);
    expect(horas(shown)).toEqual(['01 09:30']);
    // 09:40 is 08:40 again: 09:30 comes round a second time that day, and the next.
    vi.setSystemTime(Date.now() - 60 * 60 * 1000);
    vi.advanceTimersByTime(25 * 60 * 60 * 1000);
    expect(horas(shown)).toEqual(['01 09:30', '02 09:30']);
  });

  it('a refusal schedules nothing, and is for good; without asking, a permission not granted is a refusal', async () => {
    const { Api } = notificationApi('default', 'denied');
    const reminder = createBrowserReminder(Api as unknown as typeof Notification, () => undefined);
    await expect(reminder.scheduleDaily(REMINDER, false)).resolves.toBe('denied');
    expect(Api.requestPermission).not.toHaveBeenCalled();
    // A browser refused once never asks again.
    await expect(reminder.scheduleDaily(REMINDER, true)).resolves.toBe('blocked');
    await expect(reminder.scheduleDaily(REMINDER, true)).resolves.toBe('blocked');
    expect(Api.requestPermission).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });
});
