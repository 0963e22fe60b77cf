import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilesystemSimulator } from '../../../tests/simulators/filesystem';
import { createAndroidFiles } from '../../platform/files/android';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';
import { incrementarMuestrainter } from '../ads/interstitial_ad';
import { aviso } from './avisos';
import { SETTINGS_FILE } from './config';
import { nuevaSesion } from './sesion';
import {
  abrirAlmacen,
  almacen,
  AVISO_NO_GUARDADA,
  AVISO_SIN_ALMACEN,
  cambiarAliLetra,
  cambiartamLetra,
  cerrarAlmacen,
  guardarFuenteInicial,
  recuperaValores,
} from './var_globales';
import { ajustes } from './ajustes';

let shown: Array<string | null>;
let unsubscribe: () => void;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  cerrarAlmacen();
  nuevaSesion();
  shown = [];
  unsubscribe = aviso.subscribe(() => shown.push(aviso.get()));
});
afterEach(() => {
  unsubscribe();
  resetTestPlatform();
});

/** The steps of a start that touch the store: opening, what a first start writes, the home screen's counter. */
async function startUp(): Promise<void> {
  await abrirAlmacen();
  guardarFuenteInicial();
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

describe('the settings as the screens read them', () => {
  async function open(settings: string): Promise<Record<string, unknown>> {
    const fake = useFakePlatform();
    fake.files.contents.set(SETTINGS_FILE, settings);
    await abrirAlmacen();
    guardarFuenteInicial();
    recuperaValores();
    await almacen().settled();
    return JSON.parse(fake.files.contents.get(SETTINGS_FILE)!) as Record<string, unknown>;
  }

  it.each([
    ['{"tamLetra":"abc"}', 14, 'center', 'Avenir'],
    // A size outside 10 to 30 is shown at the nearest limit, one that is no finite number as an unreadable one.
    ['{"tamLetra":"50"}', 30, 'center', 'Avenir'],
    ['{"tamLetra":"-5"}', 10, 'center', 'Avenir'],
    ['{"tamLetra":"1e-300"}', 10, 'center', 'Avenir'],
    ['{"tamLetra":"NaN"}', 14, 'center', 'Avenir'],
    ['{"tamLetra":"-Infinity"}', 14, 'center', 'Avenir'],
    ['{"tamLetra":" 18.5 "}', 18.5, 'center', 'Avenir'],
    ['{"tamLetra":20}', 20, 'center', 'Avenir'],
    ['{}', 16, 'center', 'Avenir'],
    ['{"aliLetra":"justify"}', 16, 'justify', 'Avenir'],
    ['{"aliLetra":"left"}', 16, 'left', 'Avenir'],
    ['{"aliLetra":"right"}', 16, 'right', 'Avenir'],
    ['{"aliLetra":"Center"}', 16, 'center', 'Avenir'],
    ['{"aliLetra":"derecha"}', 16, 'center', 'Avenir'],
    // A family that names no font is the theme's family all the same.
    ['{"font":"Consola"}', 16, 'center', 'Consola'],
    ['{"font":"Comic"}', 16, 'center', 'Comic'],
  ])('%s gives size %s, alignment %s and font %s, and rewrites nothing stored', async (settings, size, alignment, font) => {
    const file = await open(settings);
    expect([ajustes.get('tamLetra'), ajustes.get('aliLetra'), ajustes.get('font')]).toEqual([size, alignment, font]);
    for (const [key, value] of Object.entries(JSON.parse(settings) as Record<string, unknown>)) {
      expect(file[key]).toBe(value);
    }
  });

  it('fills in only the keys a first start writes, after the members already there', async () => {
    const file = await open('{"otra":"x","aliLetra":"left"}');
    expect(Object.entries(file)).toEqual([
      ['otra', 'x'],
      ['aliLetra', 'left'],
      ['font', 'Avenir'],
      ['muestrainter', '0'],
    ]);
  });

  it('reads a change back at once, in the form it was stored', async () => {
    await open('{}');
    cambiartamLetra(18);
    cambiarAliLetra('justify');
    expect([ajustes.get('tamLetra'), ajustes.get('aliLetra'), almacen().get('tamLetra')]).toEqual([18, 'justify', '18.0']);
  });
});
