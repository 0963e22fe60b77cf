import { describe, expect, it, vi } from 'vitest';
import { createAndroidFiles } from '../../platform/files/android';
import { createFakeFiles } from '../../platform/files/fake';
import { FilesystemSimulator, type FileCrashPoint } from '../../../tests/simulators/filesystem';
import { SAVED_FILE, SETTINGS_FILE } from './config';
import { ArticulosGuardados, REINTENTOS_MS } from './guardados';
import type { FakeFiles } from '../../platform/files/fake';

async function abierto(files = createFakeFiles()) {
  const store = new ArticulosGuardados(files);
  await store.open();
  return { store, files };
}

/** Every write from now on fails; `count` says how many were tried. */
function createFailingWrites(files: FakeFiles) {
  const refused = { count: 0 };
  const write = files.write.bind(files);
  files.write = (name, text) => {
    refused.count += 1;
    files.failNextWrite();
    return write(name, text);
  };
  return refused;
}

const SAVED = '{"guardados":[{"id":"1","titulo":"Uno"},{"id":"2","titulo":"Dos"}]}';

describe('saved articles are never lost to an odd file or a second tab', () => {
  it.each([
    ['a byte-order mark', `\uFEFF${SAVED}`, false],
    ['a stray word after it', `${SAVED} x`, true],
    ['the NULs of a write cut short', `${SAVED}\n\u0000`, true],
  ])('a file with %s still lists them, and the next save keeps them', async (_case, text, kept) => {
    const { store, files } = await abierto(createFakeFiles({ [SAVED_FILE]: text }));
    expect(store.todos().map((g) => g.id)).toEqual(['1', '2']);
    await store.alternar('3', 'Tres');
    expect(JSON.parse(files.contents.get(SAVED_FILE)!).guardados.map((g: { id: string }) => g.id)).toEqual(['3', '1', '2']);
    // What followed the list is kept aside, in case it meant something.
    expect(files.contents.get('articulos-guardados.ilegible.json')).toBe(kept ? text : undefined);
  });

  it('a file it cannot read at all is kept aside and the reader told, never lost', async () => {
    const text = '{"guardados":[{"id":"1","titulo":"Uno"},';
    const apartados: string[] = [];
    const files = createFakeFiles({ [SAVED_FILE]: text });
    const store = new ArticulosGuardados(files, SAVED_FILE, (aparte) => apartados.push(aparte));
    await store.open();
    expect(apartados).toEqual(['articulos-guardados.ilegible.json']);
    await store.alternar('3', 'Tres');
    expect(files.contents.get('articulos-guardados.ilegible.json')).toBe(text);
    expect(JSON.parse(files.contents.get(SAVED_FILE)!).guardados).toEqual([{ id: '3', titulo: 'Tres' }]);
  });

  it('a read that failed at the start loses nothing at the next save', async () => {
    const files = createFakeFiles({ [SAVED_FILE]: SAVED });
    files.failNextRead();
    const { store } = await abierto(files);
    expect(store.todos()).toEqual([]);
    await store.alternar('3', 'Tres');
    expect(store.todos().map((g) => g.id)).toEqual(['3', '1', '2']);
  });

  it("two tabs keep each other's saves and removals", async () => {
    const files = createFakeFiles();
    const { store: a } = await abierto(files);
    const { store: b } = await abierto(files);
    await a.alternar('1', 'Uno');
    await b.alternar('2', 'Dos');
    expect(JSON.parse(files.contents.get(SAVED_FILE)!).guardados.map((g: { id: string }) => g.id)).toEqual(['2', '1']);
    // Tab B now shows tab A's save too, and can remove it.
    expect(b.guardado('1', 'Uno')).toBe(true);
    await b.alternar('1', 'Uno');
    await a.alternar('3', 'Tres');
    expect(JSON.parse(files.contents.get(SAVED_FILE)!).guardados.map((g: { id: string }) => g.id)).toEqual(['3', '2']);
  });
});

describe('saved articles', () => {
  it('saves and unsaves, newest first, in a file of its own written at each change', async () => {
    const { store, files } = await abierto();
    await store.alternar('2', 'Dos');
    await store.alternar('0', 'Cero');
    expect(store.guardado('2', 'Dos')).toBe(true);
    expect(JSON.parse(files.contents.get(SAVED_FILE)!)).toEqual({
      guardados: [
        { id: '0', titulo: 'Cero' },
        { id: '2', titulo: 'Dos' },
      ],
    });
    await store.alternar('2', 'Dos');
    expect(store.guardado('2', 'Dos')).toBe(false);
    expect(store.todos()).toEqual([{ id: '0', titulo: 'Cero' }]);
    expect(files.writes.map((w) => w.name)).toEqual([SAVED_FILE, SAVED_FILE, SAVED_FILE]);
    expect(files.contents.has(SETTINGS_FILE)).toBe(false);
  });

  it('writes nothing until the reader saves one', async () => {
    const { store, files } = await abierto();
    expect(store.guardado('1', 'Uno')).toBe(false);
    expect(files.writes).toEqual([]);
  });

  it('an id that now names another article is not saved, and the old entry stays', async () => {
    const { files } = await abierto(createFakeFiles({ [SAVED_FILE]: '{"guardados":[{"id":"3","titulo":"Tres"}]}' }));
    const { store } = await abierto(files);
    expect(store.guardado('3', 'Otro artículo')).toBe(false);
    await store.alternar('3', 'Otro artículo');
    expect(store.todos()).toEqual([
      { id: '3', titulo: 'Otro artículo' },
      { id: '3', titulo: 'Tres' },
    ]);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{"guardados":[{"id":"1"'],
    ['an array', '[{"id":"1","titulo":"Uno"}]'],
    ['a list of the wrong kind', '{"guardados":{"1":"Uno"}}'],
  ])('starts empty from a file that is %s, and writes a sound one over it', async (_case, text) => {
    const files = createFakeFiles(text === null ? {} : { [SAVED_FILE]: text });
    const { store } = await abierto(files);
    expect(store.todos()).toEqual([]);
    await store.alternar('1', 'Uno');
    expect(JSON.parse(files.contents.get(SAVED_FILE)!)).toEqual({ guardados: [{ id: '1', titulo: 'Uno' }] });
  });

  it('shows only the sound entries, each once', async () => {
    const text = JSON.stringify({
      guardados: [{ id: '1', titulo: 'Uno' }, { id: 2, titulo: 'Dos' }, 'x', { id: '3' }, { id: '1', titulo: 'Uno' }, { id: '4', titulo: 'Cuatro' }],
    });
    const { store } = await abierto(createFakeFiles({ [SAVED_FILE]: text }));
    expect(store.todos()).toEqual([
      { id: '1', titulo: 'Uno' },
      { id: '4', titulo: 'Cuatro' },
    ]);
  });

  it('writes back the entries it cannot read, as they were, after its own', async () => {
    // A later version's entry, or one a hand-edit broke: the reader's data, not this version's to drop.
    const ajenas = [{ id: 2, titulo: 'Dos' }, 'x', { id: '3', carpeta: 'Leer' }];
    const files = createFakeFiles({ [SAVED_FILE]: JSON.stringify({ guardados: [{ id: '1', titulo: 'Uno' }, ...ajenas] }) });
    const { store } = await abierto(files);
    await store.alternar('4', 'Cuatro');
    await store.alternar('1', 'Uno');
    expect(JSON.parse(files.contents.get(SAVED_FILE)!)).toEqual({ guardados: [{ id: '4', titulo: 'Cuatro' }, ...ajenas] });
    expect(store.todos()).toEqual([{ id: '4', titulo: 'Cuatro' }]);
  });

  it('a change made before the file has been read wins over it, and keeps what it holds', async () => {
    const files = createFakeFiles({ [SAVED_FILE]: '{"guardados":[{"id":"1","titulo":"Uno"},{"id":"2","titulo":"Dos"}]}' });
    const store = new ArticulosGuardados(files);
    const opening = store.open();
    const write = store.alternar('1', 'Uno');
    await opening;
    await write;
    // "Uno" was not yet known as saved: the tap saved it, so it stays saved.
    expect(store.todos()).toEqual([
      { id: '1', titulo: 'Uno' },
      { id: '2', titulo: 'Dos' },
    ]);
    expect(JSON.parse(files.contents.get(SAVED_FILE)!).guardados).toHaveLength(2);
  });

  it('a save tapped while the first read is still on its way is kept when that read lands late', async () => {
    const files = createFakeFiles({ [SAVED_FILE]: SAVED });
    // The start-up read's answer (the file as it was then) is held.
    const soltar = files.holdNextRead();
    const store = new ArticulosGuardados(files);
    const opening = store.open();
    const write = store.alternar('3', 'Tres');
    // Whatever the write does without that read is done before the read lands.
    await new Promise((resolve) => setImmediate(resolve));
    soltar();
    await opening;
    await write;
    expect(store.todos().map((g) => g.id)).toEqual(['3', '1', '2']);
    expect(JSON.parse(files.contents.get(SAVED_FILE)!).guardados.map((g: { id: string }) => g.id)).toEqual(['3', '1', '2']);
  });

  it.each([
    ['one title under two ids', { id: '1', titulo: 'Uno' }, { id: '2', titulo: 'Uno' }],
    ['one id under two titles', { id: '1', titulo: 'Uno' }, { id: '1', titulo: 'Otro' }],
  ])('%s are two saved articles: each is read, shown and taken out on its own', async (_case, a, b) => {
    const { store, files } = await abierto(createFakeFiles({ [SAVED_FILE]: JSON.stringify({ guardados: [a, b] }) }));
    expect(store.todos()).toEqual([a, b]);
    expect([store.guardado(a.id, a.titulo), store.guardado(b.id, b.titulo)]).toEqual([true, true]);
    await store.alternar(a.id, a.titulo);
    expect(store.todos()).toEqual([b]);
    expect(JSON.parse(files.contents.get(SAVED_FILE)!).guardados).toEqual([b]);
  });

  it('a failed write is tried again, and a change that still cannot be written is given up and rejects', async () => {
    vi.useFakeTimers();
    try {
      const { store, files } = await abierto(createFakeFiles({ [SAVED_FILE]: '{"guardados":[{"id":"0","titulo":"Cero"}]}' }));
      files.failNextWrite();
      const retried = store.alternar('1', 'Uno');
      expect(store.guardado('1', 'Uno')).toBe(true);
      await vi.advanceTimersByTimeAsync(REINTENTOS_MS[0]!);
      await retried;
      expect(JSON.parse(files.contents.get(SAVED_FILE)!).guardados).toHaveLength(2);

      const refused = createFailingWrites(files);
      const given = store.alternar('2', 'Dos');
      const outcome = expect(given).rejects.toThrow('Simulated write failure');
      await vi.runAllTimersAsync();
      await outcome;
      expect(refused.count).toBe(REINTENTOS_MS.length + 1);
      // What the list shows is what the file holds.
      expect(store.guardado('2', 'Dos')).toBe(false);
      expect(store.todos()).toEqual([
        { id: '1', titulo: 'Uno' },
        { id: '0', titulo: 'Cero' },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed read is an empty list, never fatal', async () => {
    const files = createFakeFiles({ [SAVED_FILE]: '{"guardados":[{"id":"1","titulo":"Uno"}]}' });
    files.failNextRead();
    const { store } = await abierto(files);
    expect(store.todos()).toEqual([]);
  });
});

describe('saved articles on the simulated Android files: a write cut short', () => {
  const OLD = [{ id: '1', titulo: 'Uno' }];
  const NEW = [
    { id: '2', titulo: 'Dos' },
    { id: '1', titulo: 'Uno' },
  ];

  it.each<[FileCrashPoint, typeof OLD, string]>([
    ['during writeFile', OLD, 'the file is whole; the half temporary one is ignored'],
    ['after writeFile', OLD, 'the file is whole; the temporary one waits for the next write'],
    ['after rename deleted the destination', NEW, 'only the complete temporary file remains: it is taken'],
    ['after rename', NEW, 'the rename has finished'],
  ])('dying %s, the next start reads %j (%s)', async (point, expected) => {
    const disk = new FilesystemSimulator();
    const first = new ArticulosGuardados(createAndroidFiles(disk));
    await first.open();
    await first.alternar('1', 'Uno');
    disk.crashAtNext(point);
    void first.alternar('2', 'Dos');
    await vi.waitFor(() => expect(disk.crashed).toBe(true));

    disk.restart();
    const next = new ArticulosGuardados(createAndroidFiles(disk));
    await next.open();
    expect(next.todos()).toEqual(expected);
    // The next change writes a whole file over whatever was left, and only that file remains.
    await next.alternar('3', 'Tres');
    expect(Object.keys(disk.files())).toEqual([SAVED_FILE]);
    expect(JSON.parse(disk.files()[SAVED_FILE]!).guardados).toEqual([{ id: '3', titulo: 'Tres' }, ...expected]);
  });

  it('a first save cut short leaves no saved article, and no error', async () => {
    const disk = new FilesystemSimulator();
    const first = new ArticulosGuardados(createAndroidFiles(disk));
    await first.open();
    disk.crashAtNext('during writeFile');
    void first.alternar('1', 'Uno');
    await vi.waitFor(() => expect(disk.crashed).toBe(true));
    disk.restart();
    const next = new ArticulosGuardados(createAndroidFiles(disk));
    await expect(next.open()).resolves.toBeUndefined();
    expect(next.todos()).toEqual([]);
  });
});
