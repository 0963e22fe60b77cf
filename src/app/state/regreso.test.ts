/*
 * Checks how the stack of open screens goes to its file and comes back, with a real navigation
 * stack over fake files. Each test starts from three screens, the last a reader, and calls
 * `alSalir`, `dejadaPorAtras` and `alPrimerPlano` in the order the app's pauses and returns would.
 * The fake records every write, so the tests can tell a write that was skipped from one that
 * repeated the same text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';
import { ensureRoot, open, page, PageState, registrar, resetPages, type Receta } from '../navigation';
import { SCREENS_FILE, SETTINGS_FILE } from './config';
import { leerRegreso, Regreso } from './regreso';

/**
 * Bare page state: these tests look at screen names and arguments, not at what a screen draws.
 */
class Pantalla extends PageState {}

let fake: FakePlatform;
/**
 * Texts written to the screens file alone, in order; writes to other files are left out.
 */
const escritos = () => fake.files.writes.filter((w) => w.name === SCREENS_FILE).map((w) => w.text);

beforeEach(() => {
  fake = useFakePlatform();
  for (const name of ['alto', 'cargalib', 'finalPan', 'configuracion'] as const) registrar(name, () => page(new Pantalla(), () => null));
  ensureRoot('alto');
  open('cargalib');
  // The reading position goes in as a third argument so that the tests can see it dropped: PILA
  // keeps the path and '2' only.
  open('finalPan', 'assets/data/data.json', '2', { porcentaje: 40, parrafo: 3, dentro: 0.5 });
});
afterEach(() => {
  resetPages();
  resetTestPlatform();
});

/**
 * Compared as exact text, so the member order counts too: `nombre` before `args`, the home screen
 * first.
 */
const PILA = '{"pantallas":[{"nombre":"alto","args":[]},{"nombre":"cargalib","args":[]},{"nombre":"finalPan","args":["assets/data/data.json","2"]}]}';
const VACIA = '{"pantallas":[]}';

describe('the screens kept when the app leaves the screen', () => {
  it('are written to their own file, a reader by its article alone, and read back at the next start', async () => {
    const regreso = new Regreso(fake.files);
    await regreso.alSalir();
    expect(escritos()).toEqual([PILA]);
    expect(fake.files.contents.has(SETTINGS_FILE)).toBe(false);
    expect(await leerRegreso(fake.files)).toEqual<Receta[]>([
      { nombre: 'alto', args: [] },
      { nombre: 'cargalib', args: [] },
      { nombre: 'finalPan', args: ['assets/data/data.json', '2'] },
    ]);
    // The same screens are not written again at the next leaving.
    await regreso.alSalir();
    expect(escritos()).toEqual([PILA]);
  });

  it('are emptied when the reader leaves by back at home, and the pause that follows does not write them back', async () => {
    const regreso = new Regreso(fake.files);
    await regreso.alSalir();
    // Brings the stack down to the home screen alone while the file still holds PILA.
    resetPages();
    ensureRoot('alto');
    // The back, then the pause it causes; both before the first write has landed.
    void regreso.dejadaPorAtras();
    // `alSalir` finds the leaving by back marked, writes nothing and returns the write already
    // queued, so awaiting it also waits for the emptying.
    await regreso.alSalir();
    expect(escritos()).toEqual([PILA, VACIA]);
    expect(await leerRegreso(fake.files)).toBeNull();

    // Back on the screen, the home screen alone is nothing to bring back at the next leaving:
    // on Android the system takes the back there, so the page cannot tell the reader leaving by
    // back from leaving otherwise, and the next start is a start at home, counted as one.
    regreso.alPrimerPlano();
    // The mark is gone, but a stack of one screen gives the empty text again. That equals the last
    // text written, so the file is not touched.
    await regreso.alSalir();
    expect(escritos().at(-1)).toBe(VACIA);
    expect(await leerRegreso(fake.files)).toBeNull();
  });

  it('"Subrayados" and "Mi diario" come back as the other screens do', async () => {
    // These two go on top of the three screens opened before each test, which makes five.
    for (const name of ['subrayados', 'diario'] as const) registrar(name, () => page(new Pantalla(), () => null));
    open('subrayados');
    open('diario');
    await new Regreso(fake.files).alSalir();
    expect((await leerRegreso(fake.files))?.map((r) => r.nombre)).toEqual(['alto', 'cargalib', 'finalPan', 'subrayados', 'diario']);
  });

  it('a write that fails is tried again at the next leaving, and never reaches the reader', async () => {
    const regreso = new Regreso(fake.files);
    fake.files.failNextWrite();
    await expect(regreso.alSalir()).resolves.toBeUndefined();
    expect(fake.files.contents.has(SCREENS_FILE)).toBe(false);
    // A text is remembered as written only once its write succeeds, so this same stack is not
    // skipped as a repeat.
    await regreso.alSalir();
    expect(fake.files.contents.get(SCREENS_FILE)).toBe(PILA);
  });

  // Each row fails a different check, from reading the file to the type of one argument: the id 2
  // is refused where '2' would pass. One bad screen discards the whole stack, the valid home
  // screen below it included.
  it.each([
    ['no file', null],
    ['an empty stack', VACIA],
    ['no JSON', '{"pantallas":['],
    ['no list', '{"pantallas":{}}'],
    ['another screen at the bottom', '{"pantallas":[{"nombre":"cargalib","args":[]}]}'],
    ['a screen this app has not', '{"pantallas":[{"nombre":"alto","args":[]},{"nombre":"otra","args":[]}]}'],
    ['a reader without its article', '{"pantallas":[{"nombre":"alto","args":[]},{"nombre":"finalPan","args":["assets/data/data.json"]}]}'],
    ['a reader with an id that is no text', '{"pantallas":[{"nombre":"alto","args":[]},{"nombre":"finalPan","args":["assets/data/data.json",2]}]}'],
    ['a list opened with something', '{"pantallas":[{"nombre":"alto","args":[]},{"nombre":"cargalib","args":["x"]}]}'],
  ])('a start with %s brings no screens back', async (_case, text) => {
    if (text === null) fake.files.contents.delete(SCREENS_FILE);
    else fake.files.contents.set(SCREENS_FILE, text);
    expect(await leerRegreso(fake.files)).toBeNull();
  });
});
