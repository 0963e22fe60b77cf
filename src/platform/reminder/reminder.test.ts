import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotificationsSimulator } from '../../../tests/simulators/local-notifications';
import { createAndroidReminder, type LocalNotificationsLike } from './android';
import { createBrowserReminder } from './browser';

const REMINDER = { hour: 9, minute: 30, title: 'Torvane', body: 'Uno', articleId: '0' };
const asPlugin = (sim: LocalNotificationsSimulator) => sim as unknown as LocalNotificationsLike;

describe('Android reminder on the simulated plugin', () => {
  it('asks on Android 13 and later, then schedules one inexact daily notification, replacing the last', async () => {
    const sim = new LocalNotificationsSimulator(36);
    const reminder = createAndroidReminder(asPlugin(sim));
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
    ['a refusal', 36, 'deny', true, 'denied', 1],
    ['a start without asking, before any answer', 36, 'grant', false, 'denied', 0],
    ['Android 12, which has no such permission', 31, 'deny', true, 'scheduled', 0],
  ] as const)('%s', async (_case, sdk, answer, ask, outcome, asked) => {
    const sim = new LocalNotificationsSimulator(sdk);
    sim.answer = answer;
    await expect(createAndroidReminder(asPlugin(sim)).scheduleDaily(REMINDER, ask)).resolves.toBe(outcome);
    expect(sim.asked).toBe(asked);
    expect(sim.pending.size).toBe(outcome === 'scheduled' ? 1 : 0);
  });

  it('a tap gives the article named, one tapped before the listener came included', async () => {
    const sim = new LocalNotificationsSimulator(36);
    const reminder = createAndroidReminder(asPlugin(sim));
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
    const shown: { title: string; body?: string; onclick: (() => void) | null; close: () => void }[] = [];
    const Api = class {
      static permission = permission;
      static requestPermission = vi.fn(async () => {
        Api.permission = answer;
        return answer;
      });
      onclick: (() => void) | null = null;
      close = vi.fn();
      constructor(title: string, options?: NotificationOptions) {
        shown.push(Object.assign(this, { title, body: options?.body }));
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

  it('a refusal schedules nothing; without asking, a permission not granted is a refusal', async () => {
    const { Api } = notificationApi('default', 'denied');
    const reminder = createBrowserReminder(Api as unknown as typeof Notification, () => undefined);
    await expect(reminder.scheduleDaily(REMINDER, false)).resolves.toBe('denied');
    expect(Api.requestPermission).not.toHaveBeenCalled();
    await expect(reminder.scheduleDaily(REMINDER, true)).resolves.toBe('denied');
    expect(vi.getTimerCount()).toBe(0);
  });
});
