/*
 * Checks that a list kept in a JSON file survives broken files, failing reads and writes, a second
 * writer and a crash in mid-write. Most tests open a ListaArchivada over in-memory files, make
 * changes and compare what the store shows with what the file's text holds. Two stores over the
 * same files stand for two tabs, each with its own memory and only the file in common. The last
 * group swaps the in-memory files for a simulated Android disk that can die at a chosen point and
 * be restarted.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAndroidFiles } from '../../platform/files/android';
import { createFakeFiles, type FakeFiles } from '../../platform/files/fake';
import { FilesystemSimulator, type FileCrashPoint } from '../../../tests/simulators/filesystem';
import { SETTINGS_FILE } from './config';
import { JOURNAL_FILE, reflexionDe, type Reflexion } from './diario';
import { editar, ListaArchivada, nuevoId, poner, quitar, REINTENTOS_MS } from './lista_archivada';
import { HIGHLIGHTS_FILE, subrayadoDe, type Subrayado } from './subrayados';

/**
 * `creado` adds the id as a number to a fixed time, so ids have to be digits: '3' gives
 * 1_700_000_000_003.
 */
const reflexion = (id: string, texto = `Texto ${id}`): Reflexion => ({
  id,
  articulo: '2',
  titulo: 'El niño interior',
  pregunta: '¿Qué quieres recordar de lo que has leído?',
  texto,
  creado: 1_700_000_000_000 + Number(id),
});

const diarioEn = (files: FilesService, alApartar?: (aparte: string) => void) =>
  new ListaArchivada(files, JOURNAL_FILE, 'reflexiones', reflexionDe, alApartar);
type FilesService = ConstructorParameters<typeof ListaArchivada>[0];

async function abierto(files: FakeFiles = createFakeFiles()) {
  const store = diarioEn(files);
  await store.open();
  return { store, files };
}

const enArchivo = (files: FakeFiles, name = JOURNAL_FILE) => JSON.parse(files.contents.get(name)!) as { reflexiones: { id: string }[] };
const ids = (files: FakeFiles) => enArchivo(files).reflexiones.map((r) => r.id);
const FILE = JSON.stringify({ reflexiones: [reflexion('1'), reflexion('2')] });

describe('a kept list is never lost to an odd file or a second tab', () => {
  // The last column tells whether the original text is also copied aside: not for a byte-order
  // mark alone, but for the two rows with something left over behind the JSON.
  it.each([
    ['a byte-order mark', `\uFEFF${FILE}`, false],
    ['a stray word after it', `${FILE} x`, true],
    ['the NULs of a write cut short', `${FILE}\n\u0000`, true],
  ])('a file with %s is still read, and the next change keeps it', async (_case, text, kept) => {
    const { store, files } = await abierto(createFakeFiles({ [JOURNAL_FILE]: text }));
    expect(store.todos().map((r) => r.id)).toEqual(['1', '2']);
    await store.cambiar(poner(reflexion('3')));
    expect(ids(files)).toEqual(['3', '1', '2']);
    expect(files.contents.get('mi-diario.ilegible.json')).toBe(kept ? text : undefined);
  });

  it('a file it cannot read at all is kept aside and the reader told; the next change keeps the copy', async () => {
    const text = '{"reflexiones":[{"id":"1",';
    const apartados: string[] = [];
    const files = createFakeFiles({ [JOURNAL_FILE]: text });
    const store = diarioEn(files, (aparte) => apartados.push(aparte));
    await store.open();
    expect(apartados).toEqual(['mi-diario.ilegible.json']);
    expect(store.todos()).toEqual([]);
    // This change writes a new list in the broken file's place, so from here on the copy alone has
    // the old text.
    await store.cambiar(poner(reflexion('3')));
    expect(files.contents.get('mi-diario.ilegible.json')).toBe(text);
    expect(ids(files)).toEqual(['3']);
  });

  it('a read that failed at the start loses nothing at the next change', async () => {
    const files = createFakeFiles({ [JOURNAL_FILE]: FILE });
    // Only one read fails. open() swallows it and shows nothing, but the change reads the file
    // again before writing, so '3' goes over '1' and '2' and not over an empty list.
    files.failNextRead();
    const { store } = await abierto(files);
    expect(store.todos()).toEqual([]);
    await store.cambiar(poner(reflexion('3')));
    expect(store.todos().map((r) => r.id)).toEqual(['3', '1', '2']);
  });

  it("two tabs keep each other's additions, edits and removals", async () => {
    const files = createFakeFiles();
    const { store: a } = await abierto(files);
    const { store: b } = await abierto(files);
    await a.cambiar(poner(reflexion('1')));
    // `b` opened before '1' was written and does not show it. Its write reads the file first and
    // puts '2' over what it finds, giving '2', '1'.
    await b.cambiar(poner(reflexion('2')));
    expect(ids(files)).toEqual(['2', '1']);
    expect(b.todos().map((r) => r.id)).toEqual(['2', '1']);
    await b.cambiar(editar<Reflexion>('1', (r) => ({ ...r, texto: 'Editado en B' })));
    // `a` has seen neither '2' nor the edit made in `b`. A change is a function of the list,
    // applied to what the file holds now, so this one removes '2' and carries the edited '1'
    // along.
    await a.cambiar(quitar(['2']));
    expect(enArchivo(files).reflexiones).toEqual([{ ...reflexion('1'), texto: 'Editado en B' }]);
  });

  it('"Borrar todo" takes out what the reader saw, not what another tab wrote meanwhile', async () => {
    const files = createFakeFiles({ [JOURNAL_FILE]: FILE });
    const { store: a } = await abierto(files);
    const { store: b } = await abierto(files);
    await b.cambiar(poner(reflexion('3')));
    // The ids are fixed when quitar is called: `a` shows '1' and '2', so the '3' from `b` stays.
    await a.cambiar(quitar(a.todos().map((r) => r.id)));
    expect(ids(files)).toEqual(['3']);
  });

  it('keeps entries it cannot read through every write, and drops repeats of an id', async () => {
    const future = { id: '9', tipo: 'audio', duracion: 30 };
    // Five entries go in: `future` and 'x' are refused by reflexionDe and set apart, and the
    // second '1' is dropped in favour of the first.
    const text = JSON.stringify({ reflexiones: [reflexion('1'), future, 'x', { ...reflexion('1'), texto: 'repetida' }, reflexion('2')] });
    const { store, files } = await abierto(createFakeFiles({ [JOURNAL_FILE]: text }));
    expect(store.todos()).toEqual([reflexion('1'), reflexion('2')]);
    await store.cambiar(quitar(['1']));
    // Entries set apart are written after the readable ones, so `future`, once second, now follows
    // '2'.
    expect(enArchivo(files).reflexiones).toEqual([reflexion('2'), future, 'x']);
  });
});

describe('a kept list', () => {
  it('writes nothing until a change, then the whole list to its own file at each change', async () => {
    const { store, files } = await abierto();
    expect(files.writes).toEqual([]);
    await store.cambiar(poner(reflexion('1')));
    await store.cambiar(poner(reflexion('2')));
    await store.cambiar(editar<Reflexion>('1', (r) => ({ ...r, texto: 'Otro' })));
    expect(enArchivo(files)).toEqual({ reflexiones: [reflexion('2'), { ...reflexion('1'), texto: 'Otro' }] });
    expect(files.writes.map((w) => w.name)).toEqual([JOURNAL_FILE, JOURNAL_FILE, JOURNAL_FILE]);
    expect(files.contents.has(SETTINGS_FILE)).toBe(false);
  });

  it('tells its watchers of each change, the one made now and the one the file brings', async () => {
    const files = createFakeFiles({ [JOURNAL_FILE]: FILE });
    const store = diarioEn(files);
    const seen: number[] = [];
    store.cambios.subscribe(() => seen.push(store.todos().length));
    await store.open();
    await store.cambiar(poner(reflexion('3')));
    // cambiar raises the version when the change is made and again once it is written, so only the
    // first and last notices are pinned down.
    expect(seen.at(0)).toBe(2);
    expect(seen.at(-1)).toBe(3);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['an array', '[{"id":"1"}]'],
    ['a list of the wrong kind', '{"reflexiones":{"1":"Uno"}}'],
  ])('starts empty from a file that is %s, and writes a sound one over it', async (_case, text) => {
    const files = createFakeFiles(text === null ? {} : { [JOURNAL_FILE]: text });
    const { store } = await abierto(files);
    expect(store.todos()).toEqual([]);
    await store.cambiar(poner(reflexion('1')));
    expect(enArchivo(files)).toEqual({ reflexiones: [reflexion('1')] });
  });

  it('a change made before the file has been read is put over what it holds', async () => {
    const files = createFakeFiles({ [JOURNAL_FILE]: FILE });
    const store = diarioEn(files);
    const opening = store.open();
    // Neither call is awaited yet. The change waits in `pendientes` and its write holds for the
    // same open() promise; when the read lands, the change is played again over '1' and '2'.
    const write = store.cambiar(poner(reflexion('3')));
    await opening;
    await write;
    expect(store.todos().map((r) => r.id)).toEqual(['3', '1', '2']);
  });

  it('a change made while the first read is still on its way is kept when that read lands late', async () => {
    const files = createFakeFiles({ [JOURNAL_FILE]: FILE });
    // The first read hangs until soltar() is called. Its late result must be laid under the
    // pending change, not put in its place.
    const soltar = files.holdNextRead();
    const store = diarioEn(files);
    const opening = store.open();
    const write = store.cambiar(poner(reflexion('3')));
    // Whatever the write does without that read is done before the read lands.
    await new Promise((resolve) => setImmediate(resolve));
    soltar();
    await opening;
    await write;
    expect(store.todos().map((r) => r.id)).toEqual(['3', '1', '2']);
    expect(ids(files)).toEqual(['3', '1', '2']);
  });

  it('a failed write is tried again, and a change that still cannot be written is given up and rejects', async () => {
    // The pauses between attempts are 1000 and 4000 ms; fake timers let them pass at once.
    vi.useFakeTimers();
    try {
      const { store, files } = await abierto(createFakeFiles({ [JOURNAL_FILE]: JSON.stringify({ reflexiones: [reflexion('0')] }) }));
      files.failNextWrite();
      const retried = store.cambiar(poner(reflexion('1')));
      expect(store.todos().map((r) => r.id)).toEqual(['1', '0']);
      await vi.advanceTimersByTimeAsync(REINTENTOS_MS[0]!);
      await retried;
      expect(ids(files)).toEqual(['1', '0']);

      let refused = 0;
      const write = files.write.bind(files);
      // Arms the failure anew at each write, since failNextWrite covers one. `write` was bound
      // beforehand, or this function would call itself.
      files.write = (name, text) => {
        refused += 1;
        files.failNextWrite();
        return write(name, text);
      };
      const given = store.cambiar(quitar(['0']));
      // The expectation is attached before the timers run, so the rejection has a handler when it
      // comes.
      const outcome = expect(given).rejects.toThrow('Simulated write failure');
      await vi.runAllTimersAsync();
      await outcome;
      // One attempt at once and one after each of the two pauses: 3.
      expect(refused).toBe(REINTENTOS_MS.length + 1);
      // What the list shows is what the file holds.
      expect(store.todos().map((r) => r.id)).toEqual(['1', '0']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('new ids differ, even within one millisecond', () => {
    // All 200 share the time part, so only the random tail, up to six base-36 characters, keeps
    // them apart.
    const made = new Set(Array.from({ length: 200 }, () => nuevoId(1_700_000_000_000)));
    expect(made.size).toBe(200);
  });
});

describe('the entries of each file', () => {
  const subrayado: Subrayado = {
    id: 'a',
    articulo: '0',
    titulo: 'Uno',
    exacto: 'las palabras',
    prefijo: 'antes de ',
    sufijo: ' y después',
    parrafo: 2,
    nota: '',
    creado: 1,
  };

  it.each<[string, unknown, boolean]>([
    ['a sound highlight', subrayado, true],
    ['a highlight without its note', { ...subrayado, nota: undefined }, false],
    ['a highlight at a block below 0', { ...subrayado, parrafo: -1 }, false],
    ['a highlight at a block that is not whole', { ...subrayado, parrafo: 1.5 }, false],
    ['a highlight with a number for a title', { ...subrayado, titulo: 3 }, false],
    ['a highlight made at no time', { ...subrayado, creado: '1' }, false],
    ['null', null, false],
  ])('%s is read: %s', (_case, value, sound) => {
    expect(subrayadoDe(value)).toEqual(sound ? value : null);
  });

  it.each<[string, unknown, boolean]>([
    ['a sound reflection', reflexion('1'), true],
    ['a reflection without its question', { ...reflexion('1'), pregunta: null }, false],
    ['a reflection made at no time', { ...reflexion('1'), creado: null }, false],
    ['an array', [reflexion('1')], false],
  ])('%s is read: %s', (_case, value, sound) => {
    expect(reflexionDe(value)).toEqual(sound ? value : null);
  });

  it('what a file entry holds beyond its fields is not carried', () => {
    // Extra members are lost from an entry that can be read; one that cannot be read is written
    // back whole.
    expect(subrayadoDe({ ...subrayado, extra: 'x' })).toEqual(subrayado);
  });
});

describe('a kept list on the simulated Android files: a write cut short', () => {
  const store = (disk: FilesystemSimulator) =>
    new ListaArchivada(createAndroidFiles(disk), HIGHLIGHTS_FILE, 'subrayados', subrayadoDe);
  const entrada = (id: string): Subrayado => ({
    id,
    articulo: '0',
    titulo: 'Uno',
    exacto: `palabras ${id}`,
    prefijo: '',
    sufijo: '',
    parrafo: 0,
    nota: '',
    creado: Number(id),
  });

  // Until the rename starts, the old list counts; from then on the new one does, even with the
  // destination just deleted.
  it.each<[FileCrashPoint, string[]]>([
    ['during writeFile', ['1']],
    ['after writeFile', ['1']],
    ['after rename deleted the destination', ['2', '1']],
    ['after rename', ['2', '1']],
  ])('dying %s, the next start reads %j, and the next change writes a whole file', async (point, expected) => {
    const disk = new FilesystemSimulator();
    const first = store(disk);
    await first.open();
    await first.cambiar(poner(entrada('1')));
    disk.crashAtNext(point);
    // Not awaited: the write is cut off by the crash, so the test waits for the crash itself.
    void first.cambiar(poner(entrada('2')));
    await vi.waitFor(() => expect(disk.crashed).toBe(true));

    disk.restart();
    const next = store(disk);
    await next.open();
    expect(next.todos().map((s) => s.id)).toEqual(expected);
    await next.cambiar(poner(entrada('3')));
    // After a whole write, nothing left over from the broken one may remain beside the file.
    expect(Object.keys(disk.files())).toEqual([HIGHLIGHTS_FILE]);
    expect(JSON.parse(disk.files()[HIGHLIGHTS_FILE]!).subrayados.map((s: { id: string }) => s.id)).toEqual(['3', ...expected]);
  });
});
