import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilesystemSimulator } from '../../../tests/simulators/filesystem';
import { createAndroidFiles } from '../../platform/files/android';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';
import { incrementarMuestrainter } from '../ads/interstitial_ad';
import { avisoActual, suscribirAviso } from './avisos';
import { SETTINGS_FILE } from './config';
import {
  abrirAlmacen,
  almacen,
  AVISO_NO_GUARDADA,
  AVISO_SIN_ALMACEN,
  cambiartamLetra,
  cerrarAlmacen,
  globales,
  recuperaValores,
} from './var_globales';

let shown: Array<string | null>;
let unsubscribe: () => void;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  cerrarAlmacen();
  Object.assign(globales, { muestrainter: 0, tamLetra: 16, alignFinal: 'center' });
  shown = [];
  unsubscribe = suscribirAviso(() => shown.push(avisoActual()));
});
afterEach(() => {
  unsubscribe();
  resetTestPlatform();
});

/** The steps of a start that touch the store: opening, the root's font, the home screen's restore. */
async function startUp(): Promise<void> {
  await abrirAlmacen();
  if (almacen().get('font') === undefined) almacen().guardar('font', 'Avenir');
  recuperaValores();
  incrementarMuestrainter();
  await almacen().settled();
}

describe('settings that cannot be saved', () => {
  it('Android with a full disk: the start goes on, in memory, and says so once', async () => {
    const disk = new FilesystemSimulator();
    disk.fillUp();
    useFakePlatform({ files: createAndroidFiles(disk) });
    await startUp();
    cambiartamLetra(18);
    await almacen().settled();
    expect(shown.filter(Boolean)).toEqual([AVISO_SIN_ALMACEN]);
    expect([almacen().get('font'), almacen().get('muestrainter'), almacen().get('tamLetra')]).toEqual(['Avenir', '1', '18.0']);
    expect(disk.files()).toEqual({});
  });

  it('Android with room: a first start writes exactly the three members', async () => {
    const disk = new FilesystemSimulator();
    useFakePlatform({ files: createAndroidFiles(disk) });
    await startUp();
    expect(disk.files()).toEqual({ [SETTINGS_FILE]: '{"font":"Avenir","muestrainter":"1","aliLetra":"center"}' });
    expect(shown).toEqual([]);
  });

  it('a write that fails later is said once, with the value kept for the session', async () => {
    const fake = useFakePlatform();
    await startUp();
    fake.files.failNextWrite();
    cambiartamLetra(18);
    await almacen().settled();
    expect(shown).toEqual([AVISO_NO_GUARDADA]);
    expect(almacen().get('tamLetra')).toBe('18.0');
    cambiartamLetra(20);
    await almacen().settled();
    expect(JSON.parse(fake.files.contents.get(SETTINGS_FILE)!)).toMatchObject({ tamLetra: '20.0' });
    expect(shown).toEqual([AVISO_NO_GUARDADA]);
  });
});
