/*
 * Runs the reminder's state functions against a fake platform and an opened settings store, then
 * compares three places that must agree: the stored time, the published state and what the
 * notifications plugin holds. In each test the fake is installed first, the store opened next and
 * `iniciarRecordatorio` called last, because the start-up takes the platform and the setting as it
 * finds them. Returns to the app are played through the fake's lifecycle, and `vi.waitFor` is
 * needed because the work they start is not handed back as a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DailyReminder } from '../../platform';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';
import { aviso } from './avisos';
import {
  abrirAjustesDeNotificaciones,
  activarRecordatorio,
  desactivarRecordatorio,
  estadoRecordatorio,
  horaDelRecordatorio,
  iniciarRecordatorio,
} from './recordatorio';
import { abrirAlmacen, almacen, cerrarAlmacen } from './var_globales';

/**
 * The notifications plugin's answers come late: the start-up's scheduling is held on its way
 * (its first call to the plugin not yet answered) while the reader changes the setting.
 */
function heldReminder() {
  // The empty function only satisfies the compiler. A Promise runs its executor at once, so
  // `release` is already the real resolver when it is returned.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const state = { scheduled: null as DailyReminder | null, calls: 0 };
  const fake = useFakePlatform({
    reminder: {
      async scheduleDaily(reminder) {
        state.calls += 1;
        // Only the first call waits, and it is counted before it does, so a test can see that the
        // start-up has reached the plugin. A second call, such as the one for 21:15, would answer
        // at once and finish first if the changes were not queued.
        if (state.calls === 1) await held;
        // Recorded after the wait, so that a late answer overwrites whatever came before it, a
        // cancel included: the last call to finish decides what the test sees.
        state.scheduled = reminder;
        return 'scheduled';
      },
      async cancel() {
        state.scheduled = null;
      },
      onOpen: () => undefined,
    },
  });
  return { fake, state, release };
}

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // No content file here: the reminder's line is the home screen's quotation.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  // The store is shared by the whole module, so it is closed here for each test to open its own.
  cerrarAlmacen();
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetTestPlatform();
});

describe('the daily reminder while the start-up schedules it again', () => {
  // Each row gives the change, the time expected in the setting and the one expected at the
  // plugin. Turning off writes the setting at once and queues only the cancel; a new time is
  // written inside its turn, after the plugin has answered.
  it.each([
    ['turned off', async () => desactivarRecordatorio(), null, null],
    ['moved to another time', async () => void (await activarRecordatorio('21:15')), '21:15', { hour: 21, minute: 15 }],
  ])('%s: the reader has the last word', async (_case, change, stored, scheduledAt) => {
    const { state, release } = heldReminder();
    await abrirAlmacen();
    await almacen().set('recordatorio', '08:00');
    iniciarRecordatorio();
    // The start-up must have read 08:00 and be inside its plugin call. A change made earlier would
    // be read by the start-up itself, and nothing would be left to overtake.
    await vi.waitFor(() => expect(state.calls).toBe(1));

    // Not awaited here: its turn comes only after the held call, so waiting before `release()`
    // would never end.
    const changed = change();
    // The reader's change goes as far as it can before the start-up's answer comes.
    // (Everything here answers in microtasks: no content file, a fake plugin.)
    for (let i = 0; i < 100; i += 1) await Promise.resolve();
    // The queue now finishes the start-up's 08:00 and then runs the change: the plugin goes from
    // 08:00 to null, or from 08:00 to 21:15.
    release();
    await changed;
    await almacen().settled();

    expect(horaDelRecordatorio()).toBe(stored);
    // The `&&` lets null through for the first row; otherwise only hour and minute are compared.
    expect(state.scheduled && { hour: state.scheduled.hour, minute: state.scheduled.minute }).toEqual(scheduledAt);
  });
});

describe('a reminder that is on but can no longer notify', () => {
  // Has to match word for word the text in recordatorio.ts, which does not export it.
  const AVISO = 'Sin permiso para notificaciones no hay recordatorio: queda desactivado.';

  it.each([
    ['the permission can be asked for again', 'denied', 'preguntar'],
    ["only the phone's settings can give it", 'blocked', 'ajustes'],
  ] as const)('found at start-up (%s): shown off, and said', async (_case, outcome, sinPermiso) => {
    const fake = useFakePlatform();
    await abrirAlmacen();
    await almacen().set('recordatorio', '08:00');
    // False ends as `denied`, which becomes 'preguntar'; 'blocked' becomes 'ajustes'.
    fake.reminder.answer(outcome === 'blocked' ? 'blocked' : false);
    iniciarRecordatorio();
    await vi.waitFor(() => expect(horaDelRecordatorio()).toBeNull());
    expect(aviso.get()).toBe(AVISO);
    expect(estadoRecordatorio.get()).toEqual({ hora: null, sinPermiso });
    await almacen().settled();
    // The key is overwritten, not removed, and the code that writes it does not wait for the file,
    // hence `settled` first.
    expect(almacen().get('recordatorio')).toBe('');
  });

  it('found on a return to the app: the permission revoked in the settings while the app was away', async () => {
    const fake = useFakePlatform();
    await abrirAlmacen();
    await almacen().set('recordatorio', '08:00');
    iniciarRecordatorio();
    // The first scheduling has to succeed before the answer changes, so that the refusal is met by
    // the return and not by the start-up.
    await vi.waitFor(() => expect(fake.reminder.scheduled).not.toBeNull());
    fake.lifecycle.goBackground();
    fake.reminder.answer(false);
    fake.lifecycle.goForeground();
    await vi.waitFor(() => expect(horaDelRecordatorio()).toBeNull());
    expect(aviso.get()).toBe(AVISO);
  });

  it('is scheduled again at every return to the app, so that a new time zone or the next unread article is followed', async () => {
    const fake = useFakePlatform();
    const calls = vi.spyOn(fake.reminder, 'scheduleDaily');
    await abrirAlmacen();
    await almacen().set('recordatorio', '08:00');
    iniciarRecordatorio();
    await vi.waitFor(() => expect(calls).toHaveBeenCalledTimes(1));
    fake.lifecycle.goForeground();
    await vi.waitFor(() => expect(calls).toHaveBeenCalledTimes(2));
    // The false means the permission is not asked for; only `activarRecordatorio` passes true.
    expect(calls.mock.calls[1]).toEqual([expect.objectContaining({ hour: 8, minute: 0 }), false]);
    // Off, a return schedules nothing.
    await desactivarRecordatorio();
    fake.lifecycle.goForeground();
    await Promise.resolve();
    expect(calls).toHaveBeenCalledTimes(2);
    expect(fake.reminder.scheduled).toBeNull();
  });

  it("refused for good: the settings are opened, and on the way back with the permission given it is on at the time chosen", async () => {
    const fake = useFakePlatform();
    await abrirAlmacen();
    iniciarRecordatorio();
    fake.reminder.answer('blocked');
    await expect(activarRecordatorio('21:15')).resolves.toBe(false);
    expect(estadoRecordatorio.get()).toEqual({ hora: null, sinPermiso: 'ajustes' });
    // Keeps 21:15 in memory as the time wanted; the setting stays off until a return manages to
    // schedule it.
    await abrirAjustesDeNotificaciones('21:15');
    expect(fake.reminder.settingsOpened).toBe(1);
    fake.lifecycle.goBackground();
    fake.reminder.answer(true);
    fake.lifecycle.goForeground();
    // With no stored time, the return takes the 21:15 kept in memory, schedules it and only then
    // writes it to the setting.
    await vi.waitFor(() => expect(estadoRecordatorio.get()).toEqual({ hora: '21:15', sinPermiso: null }));
    expect(fake.reminder.scheduled).toMatchObject({ hour: 21, minute: 15 });
    expect(horaDelRecordatorio()).toBe('21:15');
  });

  it('back from the settings without the permission, it stays off and says where it stands', async () => {
    const fake = useFakePlatform();
    await abrirAlmacen();
    iniciarRecordatorio();
    fake.reminder.answer('blocked');
    await activarRecordatorio('21:15');
    await abrirAjustesDeNotificaciones('21:15');
    // The fake still answers 'blocked'. The return uses up the time wanted before it tries, so a
    // later return would not turn the reminder on by itself.
    fake.lifecycle.goForeground();
    await Promise.resolve();
    await vi.waitFor(() => expect(estadoRecordatorio.get()).toEqual({ hora: null, sinPermiso: 'ajustes' }));
    expect(fake.reminder.scheduled).toBeNull();
    expect(horaDelRecordatorio()).toBeNull();
  });
});
