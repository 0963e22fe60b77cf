import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAndroidFiles, type FilesystemLike } from '../../platform/files/android';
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

/**
 * @capacitor/filesystem 8.1.5 on Android, as FilesystemPlugin.kt and FilesystemErrors.kt
 * answer: a missing file fails with OS-PLUG-FILE-0008 ("'readFile' failed because file at
 * '…' does not exist."), and an IOException such as a full disk with OS-PLUG-FILE-0013
 * ("'writeFile' failed with: ENOSPC (No space left on device)"). Nothing is written then.
 */
function androidFilesystem({ full }: { full: boolean }) {
  const disk = new Map<string, string>();
  const missing = (method: string, path: string) =>
    Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });
  const failed = (method: string) =>
    Object.assign(new Error(`'${method}' failed with: ENOSPC (No space left on device)`), { code: 'OS-PLUG-FILE-0013' });
  const fs: FilesystemLike = {
    readFile: async ({ path }) => {
      const data = disk.get(path);
      if (data === undefined) throw missing('readFile', path);
      return { data };
    },
    writeFile: async ({ path, data }) => {
      if (full) throw failed('writeFile');
      disk.set(path, String(data));
      return { uri: `file:///data/user/0/app/files/${path}` };
    },
    rename: async ({ from, to }) => {
      const data = disk.get(from);
      if (data === undefined) throw missing('rename', from);
      disk.delete(from);
      disk.set(to, data);
    },
    stat: async ({ path }) => {
      if (!disk.has(path)) throw missing('stat', path);
      return { name: path, type: 'file', size: disk.get(path)!.length, mtime: 0, uri: `file:///${path}` };
    },
  };
  return { fs, disk };
}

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
    const { fs, disk } = androidFilesystem({ full: true });
    useFakePlatform({ files: createAndroidFiles(fs) });
    await startUp();
    cambiartamLetra(18);
    await almacen().settled();
    expect(shown.filter(Boolean)).toEqual([AVISO_SIN_ALMACEN]);
    expect([almacen().get('font'), almacen().get('muestrainter'), almacen().get('tamLetra')]).toEqual(['Avenir', '1', '18.0']);
    expect(disk.size).toBe(0);
  });

  it('Android with room: a first start writes exactly the three members', async () => {
    const { fs, disk } = androidFilesystem({ full: false });
    useFakePlatform({ files: createAndroidFiles(fs) });
    await startUp();
    expect(disk.get(SETTINGS_FILE)).toBe('{"font":"Avenir","muestrainter":"1","aliLetra":"center"}');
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
