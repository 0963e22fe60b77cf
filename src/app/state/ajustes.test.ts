/*
 * Checks the settings table, the watchers and the first-start steps against a settings file that
 * the fake platform holds in memory. start puts a text in place and opens a new store over it; a
 * test then reads or changes settings, and written waits for the pending writes and gives the
 * file's text back. Files are compared as exact strings, so the order of members and the form of
 * numbers count too. CASOS feeds both the tests of defaults and those of stored texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';
import { incrementarMuestrainter } from '../ads/interstitial_ad';
import { abrirAlmacen, ajuste, ajustes, almacen, cerrarAlmacen, TABLA, type Ajustes, type Clave } from './ajustes';
import { SETTINGS_FILE } from './config';
import { nuevaSesion, sesion } from './sesion';
import { cambiaLetra, cambiarAliLetra, cambiartamLetra, cambiaTema, guardarFuenteInicial, recuperaValores } from './var_globales';

let fake: FakePlatform;

/**
 * The order matters: abrirAlmacen takes its files from the current platform and keeps a store that
 * is already open, so the fake must be in place and the old store dropped first. Leaving out
 * `file` means no file at all, which is not the same as '{}'.
 */
async function start(file?: string): Promise<void> {
  fake = useFakePlatform();
  if (file !== undefined) fake.files.contents.set(SETTINGS_FILE, file);
  cerrarAlmacen();
  nuevaSesion();
  await abrirAlmacen();
}

/**
 * Setters return before their write has finished, so reading the file without this wait could give
 * the text from before the change.
 */
async function written(): Promise<string | undefined> {
  await ajustes.escrito();
  return fake.files.contents.get(SETTINGS_FILE);
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  cerrarAlmacen();
  resetTestPlatform();
});

// Each key: what it is with no text stored, and what stored texts read as, malformed ones among them.
const CASOS: ReadonlyArray<readonly [Clave, unknown, ReadonlyArray<readonly [string, unknown]>]> = [
  ['font', 'Avenir', [['Consola', 'Consola'], ['Comic Sans', 'Comic Sans'], ['', '']]],
  ['tamLetra', 16, [['18.0', 18], [' 20 ', 20], ['abc', 14], ['50', 30], ['4', 10], ['NaN', 14], ['Infinity', 14]]],
  ['aliLetra', 'center', [['justify', 'justify'], ['left', 'left'], ['Center', 'center'], ['', 'center']]],
  ['muestrainter', 0, [['7', 7], [' +3 ', 3], ['x', 0], ['1.5', 0], ['99999999999999999999', 0]]],
  ['tema', 'claro', [['oscuro', 'oscuro'], ['automatico', 'automatico'], ['Oscuro', 'claro'], ['', 'claro']]],
  ['interlineado', 'normal', [['amplio', 'amplio'], ['compacto', 'compacto'], ['doble', 'normal']]],
  ['margenes', 'normales', [['anchos', 'anchos'], ['estrechos', 'estrechos'], ['ninguno', 'normales']]],
  ['velocidad', 1, [['1.25', 1.25], ['0.75', 0.75], ['2', 1], ['', 1], ['rápido', 1]]],
  ['voz', '', [['Mónica', 'Mónica']]],
  ['recordatorio', '', [['09:30', '09:30'], ['', ''], ['25:00', ''], ['9:30', '']]],
];

describe('the table of settings', () => {
  it('has a row for every key the cases cover, and no other', () => {
    // A setting added to TABLA without a row in CASOS fails here; the tests below run from CASOS
    // alone and would pass it over.
    expect(Object.keys(TABLA).sort()).toEqual(CASOS.map(([key]) => key).sort());
  });

  it.each(CASOS)('%s reads as %j with nothing stored', async (key, inicial) => {
    await start('{}');
    expect(ajustes.get(key)).toEqual(inicial);
    // The default is only what get answers; it is not stored, so tiene stays false and first-start
    // steps can still tell that nothing was written.
    expect(ajustes.tiene(key)).toBe(false);
  });

  it.each(CASOS.flatMap(([key, , textos]) => textos.map(([texto, valor]) => [key, texto, valor] as const)))(
    '%s stored as %j reads as %j, and the stored text stays',
    async (key, texto, valor) => {
      const file = JSON.stringify({ [key]: texto });
      await start(file);
      expect(ajustes.get(key)).toEqual(valor);
      // Reading must not correct the file: a size stored as "50" is used as 30, yet the file still
      // says "50".
      expect(await written()).toBe(file);
    },
  );

  it('a number or boolean a hand-edited file holds reads as its text', async () => {
    await start('{"tamLetra":22,"muestrainter":4}');
    expect([ajustes.get('tamLetra'), ajustes.get('muestrainter')]).toEqual([22, 4]);
  });

  // Sizes are stored with a decimal part, so 18 becomes "18.0", while the counter and the speed
  // use String, so 12 stays "12".
  it.each([
    ['tamLetra', 18, '18.0'],
    ['tamLetra', 10, '10.0'],
    ['tamLetra', 17.5, '17.5'],
    ['muestrainter', 12, '12'],
    ['velocidad', 1.25, '1.25'],
    ['aliLetra', 'justify', 'justify'],
    ['tema', 'sepia', 'sepia'],
  ] as const)('%s set to %j is stored as %j', async (key, valor, texto) => {
    await start('{}');
    // The cast is needed because the compiler sees key and valor as separate unions and cannot
    // tell that they belong to the same row.
    ajustes.set(key, valor as Ajustes[typeof key]);
    expect(await written()).toBe(JSON.stringify({ [key]: texto }));
    expect(ajustes.get(key)).toBe(valor);
  });
});

describe('watching a setting', () => {
  it('tells the watchers of the key set, and no other', async () => {
    await start('{}');
    const told: string[] = [];
    const stops = (['tamLetra', 'aliLetra', 'tema'] as const).map((key) => ajustes.subscribe(key, () => told.push(key)));
    cambiartamLetra(20);
    cambiaTema('oscuro');
    expect(told).toEqual(['tamLetra', 'tema']);
    stops.forEach((stop) => stop());
    // 22 differs from the 20 set before, so a watcher still subscribed would be told; the silence
    // comes from the stop, not from an equal value.
    cambiartamLetra(22);
    expect(told).toEqual(['tamLetra', 'tema']);
  });

  it('tells nobody when what the setting reads as stays the same', async () => {
    await start('{"aliLetra":"Center"}');
    const watcher = vi.fn();
    ajustes.subscribe('aliLetra', watcher);
    // "Center" read as centred already; "center" changes the text, not the alignment.
    cambiarAliLetra('center');
    expect(watcher).not.toHaveBeenCalled();
    // Shows that the watcher is live, so its silence above was due to the unchanged reading.
    cambiarAliLetra('right');
    expect(watcher).toHaveBeenCalledTimes(1);
  });

  it('a readable of a key is one object, read fresh', async () => {
    await start('{}');
    expect(ajuste('font')).toBe(ajuste('font'));
    // No one has subscribed to the font, so no cell holds its value; the readable has to get
    // "Roboto" from the store.
    cambiaLetra('Roboto');
    expect(ajuste('font').get()).toBe('Roboto');
  });

  it('a store opened anew starts with no watchers of the old one', async () => {
    await start('{}');
    const watcher = vi.fn();
    ajustes.subscribe('font', watcher);
    await start('{}');
    // "Consola" differs from the default "Avenir", so a cell surviving from the first store would
    // have called the watcher.
    cambiaLetra('Consola');
    expect(watcher).not.toHaveBeenCalled();
  });
});

describe('a first start', () => {
  it('writes exactly the three members, in their order', async () => {
    await start();
    guardarFuenteInicial();
    recuperaValores();
    incrementarMuestrainter();
    // The counter stands second although it is raised last: its member was already there, and the
    // new text keeps its place.
    expect(await written()).toBe('{"font":"Avenir","muestrainter":"1","aliLetra":"center"}');
    expect(sesion.muestrainter).toBe(1);
  });

  it('writes nothing new over a stored font, counter and alignment', async () => {
    await start('{"aliLetra":"left","font":"Roboto","muestrainter":"x"}');
    guardarFuenteInicial();
    recuperaValores();
    // The stored "x" is no whole number, so the run counts from 0, while the file keeps the "x" as
    // it was.
    expect(sesion.muestrainter).toBe(0);
    expect(await written()).toBe('{"aliLetra":"left","font":"Roboto","muestrainter":"x"}');
    // Asks the store and not ajustes.get, which would answer with the default "claro" and hide
    // that no theme was stored.
    expect(almacen().get('tema')).toBeUndefined();
  });
});
