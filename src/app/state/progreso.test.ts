import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeFiles } from '../../platform/files/fake';
import { createNodeFiles } from '../../platform/files/node';
import type { Posicion } from '../rules/posicion';
import { PROGRESS_FILE } from './config';
import { INTERVALO_MS, ProgresoLectura } from './progreso';

const mitad: Posicion = { porcentaje: 50, parrafo: 4, dentro: 0.25, alFinal: false };
const final: Posicion = { porcentaje: 100, parrafo: 9, dentro: 0.5, alFinal: true };

describe('progress file on disk', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'torvane-progreso-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  async function abierto(): Promise<ProgresoLectura> {
    const store = new ProgresoLectura(createNodeFiles(dir));
    await store.open();
    return store;
  }

  it('round-trips positions, the read mark and the article to continue, in its own file', async () => {
    const first = await abierto();
    first.anotar('2', 'Dos', final);
    first.anotar('3', 'Tres', mitad);
    await first.guardar();
    expect(await readdir(dir)).toEqual([PROGRESS_FILE]);

    const again = await abierto();
    expect(again.avance('3', 'Tres')).toEqual({ titulo: 'Tres', porcentaje: 50, parrafo: 4, dentro: 0.25, leido: false });
    expect(again.avance('2', 'Dos')).toMatchObject({ leido: true, porcentaje: 100 });
    expect(again.continuar()).toEqual({ id: '3', avance: again.avance('3', 'Tres') });
  });

  it('keeps "read" once an article was read to its end, and finishing it clears "continue"', async () => {
    const store = await abierto();
    store.anotar('1', 'Uno', mitad);
    expect(store.continuar()?.id).toBe('1');
    store.anotar('1', 'Uno', final);
    expect(store.continuar()).toBeNull();
    store.anotar('1', 'Uno', mitad);
    expect(store.avance('1', 'Uno')).toMatchObject({ leido: true, porcentaje: 50 });
    // Finishing another article leaves the one still to continue.
    store.anotar('2', 'Dos', final);
    expect(store.continuar()?.id).toBe('1');
    await store.guardar();
    expect((await abierto()).continuar()?.id).toBe('1');
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{"ultimo":"1","artic'],
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['articles of the wrong kind', '{"ultimo":"1","articulos":[]}'],
    ['articles that are null', '{"ultimo":"1","articulos":null}'],
  ])('starts empty from a file that is %s, and writes a sound one over it', async (_case, text) => {
    if (text !== null) await writeFile(join(dir, PROGRESS_FILE), text);
    const store = await abierto();
    expect(store.continuar()).toBeNull();
    expect(store.avance('1', 'Uno')).toBeNull();

    store.anotar('1', 'Uno', mitad);
    await store.guardar();
    expect(JSON.parse(await readFile(join(dir, PROGRESS_FILE), 'utf8'))).toMatchObject({ ultimo: '1' });
  });

  const sound = { titulo: 'Uno', porcentaje: 30, parrafo: 2, dentro: 0, leido: false };

  it.each<[string, unknown]>([
    ['a share over 100', { ...sound, porcentaje: 130 }],
    ['a share written as text', { ...sound, porcentaje: '30' }],
    ['a block that is not whole', { ...sound, parrafo: 1.5 }],
    ['a block before -1', { ...sound, parrafo: -2 }],
    ['a read mark that is not true or false', { ...sound, leido: 'sí' }],
    ['a title that is not text', { ...sound, titulo: null }],
    ['a place inside the block below 0', { ...sound, dentro: -1 }],
    ['a text', 'x'],
    ['null', null],
    ['a list', [sound]],
  ])('drops an entry with %s, a "continue" that points at it, and does not write it back', async (_case, broken) => {
    await writeFile(join(dir, PROGRESS_FILE), JSON.stringify({ ultimo: '5', articulos: { '1': sound, '5': broken } }));
    const store = await abierto();
    expect(store.avance('1', 'Uno')).toEqual(sound);
    expect(store.avance('5', 'Uno')).toBeNull();
    expect(store.continuar()).toBeNull();
    store.anotar('2', 'Dos', final);
    await store.guardar();
    expect(JSON.parse(await readFile(join(dir, PROGRESS_FILE), 'utf8'))).toEqual({
      ultimo: null,
      articulos: { '1': sound, '2': { titulo: 'Dos', porcentaje: 100, parrafo: 9, dentro: 0.5, leido: true } },
    });
  });

  it.each([
    ['above the body', { parrafo: -1, dentro: 0, porcentaje: 0 }],
    ['in its first block', { parrafo: 0, dentro: 0, porcentaje: 0 }],
    ['at the very end', { parrafo: 9, dentro: 1, porcentaje: 100 }],
  ])('keeps an entry saved %s', async (_case, place) => {
    const saved = { ...sound, ...place };
    await writeFile(join(dir, PROGRESS_FILE), JSON.stringify({ ultimo: '1', articulos: { '1': saved } }));
    const store = await abierto();
    expect(store.avance('1', 'Uno')).toEqual(saved);
    expect(store.continuar()).toEqual({ id: '1', avance: saved });
  });

  it('drops a "continue" that points at no entry when it next writes', async () => {
    await writeFile(join(dir, PROGRESS_FILE), JSON.stringify({ ultimo: '9', articulos: { '1': sound } }));
    const store = await abierto();
    expect(store.continuar()).toBeNull();
    store.anotar('2', 'Dos', final);
    await store.guardar();
    expect(JSON.parse(await readFile(join(dir, PROGRESS_FILE), 'utf8'))).toMatchObject({ ultimo: null });
  });

  it("a note taken before the file is opened keeps the other articles' progress when it is written", async () => {
    const first = await abierto();
    first.anotar('1', 'Uno', mitad);
    first.anotar('2', 'Dos', final);
    await first.guardar();

    // Nothing has asked for the file yet: the write must read it first.
    const store = new ProgresoLectura(createNodeFiles(dir));
    store.anotar('3', 'Tres', mitad);
    await store.guardar();
    const again = await abierto();
    expect(again.avance('1', 'Uno')).toMatchObject({ porcentaje: 50 });
    expect(again.avance('2', 'Dos')).toMatchObject({ leido: true });
    expect(again.continuar()?.id).toBe('3');
  });

  it('finds no progress for an article it never saw, nor for an id that now names another article', async () => {
    const first = await abierto();
    first.anotar('3', 'Tres', mitad);
    await first.guardar();

    const store = await abierto();
    expect(store.avance('4', 'Cuatro')).toBeNull();
    // The content file was renumbered: id "3" is now another article.
    expect(store.avance('3', 'Otro artículo')).toBeNull();
    // Reading the new article under that id starts afresh, without the old "read" mark.
    store.anotar('3', 'Otro artículo', { ...mitad, porcentaje: 10 });
    expect(store.avance('3', 'Otro artículo')).toMatchObject({ porcentaje: 10, leido: false });
    // The note's write, due by the store's clock, lands before the folder is removed.
    await store.guardar();
  });

  it('a note made before the file has been read wins over what the file holds', async () => {
    const first = await abierto();
    first.anotar('1', 'Uno', mitad);
    first.anotar('2', 'Dos', mitad);
    await first.guardar();

    const store = new ProgresoLectura(createNodeFiles(dir));
    const opening = store.open();
    store.anotar('1', 'Uno', final);
    await opening;
    expect(store.avance('1', 'Uno')).toMatchObject({ leido: true });
    expect(store.avance('2', 'Dos')).toMatchObject({ porcentaje: 50 });
    expect(store.continuar()).toBeNull();
    await store.guardar();
  });
});

describe('progress file writes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes at most once a second while the reader scrolls, the last position winning', async () => {
    const files = createFakeFiles();
    const store = new ProgresoLectura(files);
    await store.open();
    for (let i = 1; i <= 25; i++) {
      store.anotar('1', 'Uno', { ...mitad, porcentaje: i });
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(INTERVALO_MS);
    // 2.5 s of scrolling, plus the last second.
    expect(files.writes.length).toBeGreaterThanOrEqual(3);
    expect(files.writes.length).toBeLessThanOrEqual(4);
    const porcentaje = (w: { text: string }) => (JSON.parse(w.text) as { articulos: { '1': { porcentaje: number } } }).articulos['1'].porcentaje;
    expect(porcentaje(files.writes.at(-1)!)).toBe(25);
    expect(files.writes.every((w) => w.name === PROGRESS_FILE)).toBe(true);
    // Each note counted once, and one timer waiting, however often the reader scrolled.
    expect(store.cambios.get()).toBe(25);
    store.anotar('1', 'Uno', mitad);
    store.anotar('1', 'Uno', mitad);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('writes at once when asked (leaving the article, the app going to the background), then waits again', async () => {
    const files = createFakeFiles();
    const store = new ProgresoLectura(files);
    await store.open();
    store.anotar('1', 'Uno', mitad);
    await store.guardar();
    expect(files.writes).toHaveLength(1);
    // Nothing new: nothing to write.
    await store.guardar();
    expect(files.writes).toHaveLength(1);

    // A change right after a write waits for the rest of the second.
    store.anotar('1', 'Uno', final);
    await vi.advanceTimersByTimeAsync(INTERVALO_MS - 1);
    expect(files.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(files.writes).toHaveLength(2);
  });

  it.each([
    ['back', -60 * 60 * 1000],
    ['forward', 60 * 60 * 1000],
  ])('a wall clock set %s an hour changes nothing: a change still waits out the second after a write', async (_case, salto) => {
    const files = createFakeFiles();
    const store = new ProgresoLectura(files);
    await store.open();
    store.anotar('1', 'Uno', mitad);
    await store.guardar();
    // The date jumps; no time passes.
    vi.setSystemTime(Date.now() + salto);
    store.anotar('1', 'Uno', final);
    await vi.advanceTimersByTimeAsync(INTERVALO_MS - 1);
    expect(files.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(files.writes).toHaveLength(2);
  });

  it('a failed write or read is never fatal, and the next write carries the change', async () => {
    const files = createFakeFiles();
    files.failNextRead();
    const store = new ProgresoLectura(files);
    await expect(store.open()).resolves.toBeUndefined();

    store.anotar('1', 'Uno', mitad);
    files.failNextWrite();
    await expect(store.guardar()).resolves.toBeUndefined();
    expect(files.contents.has(PROGRESS_FILE)).toBe(false);

    await store.guardar();
    expect(JSON.parse(files.contents.get(PROGRESS_FILE)!)).toMatchObject({ ultimo: '1' });
  });
});

describe('progress is never lost to an odd file or a second tab', () => {
  const ENTRADA = { titulo: 'Uno', porcentaje: 40, parrafo: 3, dentro: 0.5, leido: false };
  const FILE = JSON.stringify({ ultimo: '1', articulos: { '1': ENTRADA, '2': { ...ENTRADA, titulo: 'Dos', leido: true } } });

  it.each([
    ['a byte-order mark', `\uFEFF${FILE}`],
    ['a stray word after it', `${FILE} x`],
    ['the NULs of a write cut short', `${FILE}\n\u0000`],
  ])('a file with %s still offers "continue", and the next write keeps every entry', async (_case, text) => {
    const files = createFakeFiles({ [PROGRESS_FILE]: text });
    const store = new ProgresoLectura(files);
    await store.open();
    expect(store.continuar()?.id).toBe('1');
    store.anotar('3', 'Tres', mitad);
    await store.guardar();
    const written = JSON.parse(files.contents.get(PROGRESS_FILE)!) as { ultimo: string; articulos: Record<string, unknown> };
    expect(Object.keys(written.articulos).sort()).toEqual(['1', '2', '3']);
    expect(written.ultimo).toBe('3');
  });

  it('a file it cannot read at all is kept aside and the reader told', async () => {
    const apartados: string[] = [];
    const files = createFakeFiles({ [PROGRESS_FILE]: '{"ultimo":"1","artic' });
    const store = new ProgresoLectura(files, PROGRESS_FILE, (aparte) => apartados.push(aparte));
    await store.open();
    expect(apartados).toEqual(['progreso-lectura.ilegible.json']);
    store.anotar('3', 'Tres', mitad);
    await store.guardar();
    expect(files.contents.get('progreso-lectura.ilegible.json')).toBe('{"ultimo":"1","artic');
  });

  it("two tabs keep each other's progress; an article read to its end stays read", async () => {
    const files = createFakeFiles({ [PROGRESS_FILE]: FILE });
    const a = new ProgresoLectura(files);
    const b = new ProgresoLectura(files);
    await Promise.all([a.open(), b.open()]);
    a.anotar('1', 'Uno', final);
    await a.guardar();
    b.anotar('2', 'Dos', mitad);
    await b.guardar();
    const written = JSON.parse(files.contents.get(PROGRESS_FILE)!) as { ultimo: string; articulos: Record<string, { leido: boolean; porcentaje: number }> };
    expect(written.articulos['1']).toMatchObject({ leido: true, porcentaje: 100 });
    expect(written.articulos['2']).toMatchObject({ leido: true, porcentaje: 50 });
    expect(written.ultimo).toBe('2');
    // Tab B sees tab A's progress once it has written.
    expect(b.avance('1', 'Uno')?.porcentaje).toBe(100);
  });

  it('a read that failed at the start loses no entry at the next write', async () => {
    const files = createFakeFiles({ [PROGRESS_FILE]: FILE });
    files.failNextRead();
    const store = new ProgresoLectura(files);
    await store.open();
    store.anotar('3', 'Tres', mitad);
    await store.guardar();
    expect(Object.keys(JSON.parse(files.contents.get(PROGRESS_FILE)!).articulos).sort()).toEqual(['1', '2', '3']);
  });
});

describe("the app's one progress file", () => {
  it('answers "nothing" until it is open, then opens once and answers from the file', async () => {
    vi.resetModules();
    const app = await import('./progreso');
    expect(() => app.progreso()).toThrow('The progress file is not open');
    expect(app.cambiosDelProgreso()).toBe(0);
    expect(app.avanceGuardado('1', 'Uno')).toBeNull();

    const saved = { titulo: 'Uno', porcentaje: 40, parrafo: 3, dentro: 0.5, leido: false };
    const files = createFakeFiles({ [PROGRESS_FILE]: JSON.stringify({ ultimo: '1', articulos: { '1': saved } }) });
    await Promise.all([app.abrirProgreso(files), app.abrirProgreso(createFakeFiles())]);
    expect(app.avanceGuardado('1', 'Uno')).toEqual(saved);
    app.progreso().anotar('1', 'Uno', mitad);
    expect(app.cambiosDelProgreso()).toBe(1);
    await app.progreso().guardar();
    expect(JSON.parse(files.contents.get(PROGRESS_FILE)!)).toMatchObject({ articulos: { '1': { porcentaje: 50 } } });
  });
});
