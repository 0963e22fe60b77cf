import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DailyReminder } from '../../platform';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';
import { activarRecordatorio, desactivarRecordatorio, horaDelRecordatorio, iniciarRecordatorio } from './recordatorio';
import { abrirAlmacen, almacen, cerrarAlmacen } from './var_globales';

/**
 * The notifications plugin's answers come late: the start-up's scheduling is held on its way
 * (its first call to the plugin not yet answered) while the reader changes the setting.
 */
function heldReminder() {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const state = { scheduled: null as DailyReminder | null, calls: 0 };
  const fake = useFakePlatform({
    reminder: {
      async scheduleDaily(reminder) {
        state.calls += 1;
        if (state.calls === 1) await held;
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
  cerrarAlmacen();
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetTestPlatform();
});

describe('the daily reminder while the start-up schedules it again', () => {
  it.each([
    ['turned off', async () => desactivarRecordatorio(), null, null],
    ['moved to another time', async () => void (await activarRecordatorio('21:15')), '21:15', { hour: 21, minute: 15 }],
  ])('%s: the reader has the last word', async (_case, change, stored, scheduledAt) => {
    const { state, release } = heldReminder();
    await abrirAlmacen();
    await almacen().set('recordatorio', '08:00');
    iniciarRecordatorio();
    await vi.waitFor(() => expect(state.calls).toBe(1));

    const changed = change();
    // The reader's change goes as far as it can before the start-up's answer comes.
    // (Everything here answers in microtasks: no content file, a fake plugin.)
    for (let i = 0; i < 100; i += 1) await Promise.resolve();
    release();
    await changed;
    await almacen().settled();

    expect(horaDelRecordatorio()).toBe(stored);
    expect(state.scheduled && { hour: state.scheduled.hour, minute: state.scheduled.minute }).toEqual(scheduledAt);
  });
});
