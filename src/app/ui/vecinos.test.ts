import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';
import { resetPages } from '../navigation';
import { FinalpanState } from '../screens/finalPan/finalPan';
import { nuevaSesion } from '../state/sesion';
import { abrirAlmacen, cerrarAlmacen } from '../state/var_globales';

vi.mock('../state/assets', () => ({
  leerJson: async () => ({
    inicia: '0',
    final: '2',
    data: ['0', '1', '2'].map((id) => ({ id, titulo: `T${id}`, imagen: `${id}.jpg`, contenido: `<p>${id}</p>` })),
  }),
}));

/** Idle periods handed out by the test, each with the time it says is left. */
let idle: Array<(deadline: IdleDeadline) => void>;
let fake: FakePlatform;

const period = (ms: number) => {
  const callback = idle.shift();
  if (!callback) throw new Error('No idle callback is waiting');
  callback({ didTimeout: false, timeRemaining: () => ms });
};

beforeEach(async () => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) => idle.push(callback));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  fake = useFakePlatform();
  cerrarAlmacen();
  nuevaSesion();
  await abrirAlmacen();
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetPages();
  resetTestPlatform();
});

describe("a reader readying its neighbours' bodies", () => {
  it('sanitises one body per idle period, none in a period already spent, and stops once closed', async () => {
    const reader = new FinalpanState('assets/data/data.json', '1');
    await vi.waitFor(() => expect(reader.cargando).toBe(false));
    const pictures: string[] = [];
    const before = fake.html.fragments.length;
    reader.prepararVecinos((imagen) => pictures.push(imagen));
    expect(pictures.sort()).toEqual(['0.jpg', '2.jpg']);
    // Nothing at once: the bodies wait for idle periods of their own.
    expect(fake.html.fragments.slice(before)).toEqual([]);
    period(0);
    expect(fake.html.fragments.slice(before)).toEqual([]);
    period(20);
    expect(fake.html.fragments.slice(before)).toHaveLength(1);
    period(20);
    expect(fake.html.fragments.slice(before).sort()).toEqual(['<p>0</p>', '<p>2</p>']);
    expect(idle).toEqual([]);

    reader.prepararVecinos(() => undefined);
    reader.dispose();
    period(20);
    expect(fake.html.fragments.slice(before)).toHaveLength(2);
    expect(idle).toEqual([]);
  });
});
