import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import * as fsPromises from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Directory, Encoding } from '@capacitor/filesystem';
import { createAndroidFiles, type FilesystemLike } from './android';
import { createBrowserFiles } from './browser';
import { createNodeFiles } from './node';
import { FilesystemSimulator, type FileCrashPoint } from '../../../tests/simulators/filesystem';
import { SETTINGS_FILE } from '../../app/state/config';
import { SettingsStore } from '../../app/state/store';


class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem'> {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

describe('browser files', () => {
  it('keeps each file as one item named after it, holding the text exactly', async () => {
    const storage = new MemoryStorage();
    const files = createBrowserFiles(storage);
    const text = '{\n  "fontSize": 18,\n  "nombre": "Señal ✓"\n}\n';

    await files.write(SETTINGS_FILE, text);
    await files.write('other.json', '[]');

    expect([...storage.items]).toEqual([
      [SETTINGS_FILE, text],
      ['other.json', '[]'],
    ]);
    await expect(files.read(SETTINGS_FILE)).resolves.toBe(text);
  });

  it('reads a file seeded from outside and gives null for a missing one', async () => {
    const storage = new MemoryStorage();
    storage.setItem(SETTINGS_FILE, '{"a":1}');
    const files = createBrowserFiles(storage);
    await expect(files.read(SETTINGS_FILE)).resolves.toBe('{"a":1}');
    await expect(files.read('missing.json')).resolves.toBeNull();
  });

  it('replaces a file whole and rejects when storage refuses the write', async () => {
    const storage = new MemoryStorage();
    const files = createBrowserFiles(storage);
    await files.write('a.json', 'first, longer text');
    await files.write('a.json', 'second');
    await expect(files.read('a.json')).resolves.toBe('second');

    const quota = new Error('QuotaExceededError');
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw quota;
    });
    await expect(files.write('a.json', 'third')).rejects.toBe(quota);
    await expect(files.read('a.json')).resolves.toBe('second');
  });
});

/** A plugin over an in-memory disk, so rename really moves data. */
function fakeFilesystem() {
  const disk = new Map<string, string>();
  const notFound = (method: string, path: string) =>
    Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), {
      code: 'OS-PLUG-FILE-0008',
    });
  const fs = {
    disk,
    readFile: vi.fn<FilesystemLike['readFile']>(async ({ path }) => {
      const data = disk.get(path);
      if (data === undefined) throw notFound('readFile', path);
      return { data };
    }),
    writeFile: vi.fn<FilesystemLike['writeFile']>(async ({ path, data }) => {
      disk.set(path, String(data));
      return { uri: `file:///data/${path}` };
    }),
    rename: vi.fn<FilesystemLike['rename']>(async ({ from, to }) => {
      const data = disk.get(from);
      if (data === undefined) throw notFound('rename', from);
      disk.delete(from);
      disk.set(to, data);
    }),
    stat: vi.fn<FilesystemLike['stat']>(async ({ path }) => {
      if (!disk.has(path)) throw notFound('stat', path);
      return { name: path, type: 'file', size: 1, mtime: 0, uri: `file:///data/${path}` };
    }),
  };
  return fs;
}

describe('Android files', () => {
  it('writes a temporary file in the data directory as UTF-8, then renames it over the file', async () => {
    const fs = fakeFilesystem();
    fs.disk.set('s.json', 'old');
    await createAndroidFiles(fs).write('s.json', 'new');

    expect(fs.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 's.json.tmp', data: 'new', directory: Directory.Data, encoding: Encoding.UTF8 }),
    );
    expect(fs.rename).toHaveBeenCalledWith(
      expect.objectContaining({ from: 's.json.tmp', to: 's.json', directory: Directory.Data }),
    );
    expect(fs.writeFile.mock.invocationCallOrder[0]).toBeLessThan(fs.rename.mock.invocationCallOrder[0]);
    expect([...fs.disk]).toEqual([['s.json', 'new']]);
  });

  it('reads from the data directory as UTF-8', async () => {
    const fs = fakeFilesystem();
    fs.disk.set('s.json', 'texto');
    await expect(createAndroidFiles(fs).read('s.json')).resolves.toBe('texto');
    expect(fs.readFile).toHaveBeenCalledWith({ path: 's.json', directory: Directory.Data, encoding: Encoding.UTF8 });
  });

  it.each([
    ['the plugin code', Object.assign(new Error('x'), { code: 'OS-PLUG-FILE-0008' })],
    ['the message', new Error("File does not exist.")],
  ])('gives null for a missing file recognised by %s, without asking stat', async (_case, error) => {
    const fs = fakeFilesystem();
    fs.readFile.mockRejectedValueOnce(error);
    // stat would say "missing" too: the read's own error must be enough.
    await expect(createAndroidFiles(fs).read('s.json')).resolves.toBeNull();
    expect(fs.stat).not.toHaveBeenCalled();
  });

  it.each([
    ['another code', Object.assign(new Error('Permission denied'), { code: 'OS-PLUG-FILE-0007' })],
    ['no object', 'texto'],
    ['null', null],
    ['undefined', undefined],
  ])('passes on a read error with %s, of a file that exists, as it is', async (_case, error) => {
    const fs = fakeFilesystem();
    fs.disk.set('s.json', 'texto');
    fs.readFile.mockImplementationOnce(() => Promise.reject(error));
    await expect(createAndroidFiles(fs).read('s.json')).rejects.toBe(error);
  });

  it('reads a file that the plugin hands over as a Blob', async () => {
    const fs = fakeFilesystem();
    fs.readFile.mockResolvedValueOnce({ data: new Blob(['señal ✓']) });
    await expect(createAndroidFiles(fs).read('s.json')).resolves.toBe('señal ✓');
  });

  it('asks stat when the read error does not say, and gives null when stat finds no file', async () => {
    const fs = fakeFilesystem();
    fs.readFile.mockRejectedValueOnce(new Error('Unknown failure'));
    await expect(createAndroidFiles(fs).read('s.json')).resolves.toBeNull();
    expect(fs.stat).toHaveBeenCalledWith({ path: 's.json', directory: Directory.Data });
  });

  it.each(['writeFile', 'rename'] as const)('keeps the old file and rejects when %s fails', async (step) => {
    const fs = fakeFilesystem();
    fs.disk.set('s.json', 'old');
    const failure = new Error('disk full');
    fs[step].mockRejectedValueOnce(failure);

    await expect(createAndroidFiles(fs).write('s.json', 'new')).rejects.toBe(failure);
    expect(fs.disk.get('s.json')).toBe('old');
  });
});

describe('Android files on the simulated plugin: a settings write cut short', () => {
  const OLD = '{"font":"Avenir","muestrainter":"1","aliLetra":"center"}';
  const NEW = '{"font":"Roboto","muestrainter":"1","aliLetra":"center"}';

  /** The app reads the settings at its next start: what the store holds then, and the files left. */
  async function nextStart(disk: FilesystemSimulator) {
    disk.restart();
    const store = new SettingsStore(createAndroidFiles(disk), SETTINGS_FILE);
    await store.open();
    return { font: store.get('font'), files: disk.files() };
  }

  it.each<[FileCrashPoint, string | undefined, string]>([
    ['during writeFile', 'Avenir', 'the settings file is whole; the half temporary one is left for the next write'],
    ['after writeFile', 'Avenir', 'the settings file is whole'],
    ['after rename deleted the destination', 'Roboto', 'only the complete temporary file remains: it is taken'],
    ['after rename', 'Roboto', 'the rename has finished'],
  ])('dying %s reads %s at the next start (%s)', async (point, font) => {
    const disk = new FilesystemSimulator();
    const files = createAndroidFiles(disk);
    await files.write(SETTINGS_FILE, OLD);
    disk.crashAtNext(point);
    void files.write(SETTINGS_FILE, NEW);
    await vi.waitFor(() => expect(disk.crashed).toBe(true));
    const next = await nextStart(disk);
    expect(next.font).toBe(font);
    // Nothing that was written whole is lost, and a taken temporary file is renamed for good.
    expect(next.files[SETTINGS_FILE]).toBe(font === 'Roboto' ? NEW : OLD);
    if (font === 'Roboto') expect(Object.keys(next.files)).toEqual([SETTINGS_FILE]);
  });

  it('a settings file copied in with a byte-order mark keeps its values at the next start', async () => {
    const disk = new FilesystemSimulator();
    await createAndroidFiles(disk).write(SETTINGS_FILE, `\uFEFF${NEW.replace('"center"', '"left"')}`);
    const store = new SettingsStore(createAndroidFiles(disk), SETTINGS_FILE);
    await store.open();
    expect([store.get('font'), store.get('aliLetra')]).toEqual(['Roboto', 'left']);
    await store.set('tamLetra', '24.0');
    expect(disk.files()[SETTINGS_FILE]).toBe('{"font":"Roboto","muestrainter":"1","aliLetra":"left","tamLetra":"24.0"}');
  });

  it('ignores a half-written temporary file when no settings file exists yet', async () => {
    const disk = new FilesystemSimulator();
    disk.crashAtNext('during writeFile');
    void createAndroidFiles(disk).write(SETTINGS_FILE, NEW);
    await vi.waitFor(() => expect(disk.crashed).toBe(true));
    disk.restart();
    await expect(createAndroidFiles(disk).read(SETTINGS_FILE)).resolves.toBeNull();
  });
});

describe('node files', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'torvane-files-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('round-trips a file and leaves nothing else in the folder', async () => {
    const files = createNodeFiles(dir);
    await files.write(SETTINGS_FILE, 'uno');
    await files.write(SETTINGS_FILE, 'dos ✓');
    await expect(files.read(SETTINGS_FILE)).resolves.toBe('dos ✓');
    await expect(readFile(join(dir, SETTINGS_FILE), 'utf8')).resolves.toBe('dos ✓');
    await expect(readdir(dir)).resolves.toEqual([SETTINGS_FILE]);
  });

  it('gives null for a missing file and propagates other read errors', async () => {
    const files = createNodeFiles(dir);
    await expect(files.read('missing.json')).resolves.toBeNull();
    await mkdir(join(dir, 'a-folder'));
    await expect(files.read('a-folder')).rejects.toMatchObject({ code: 'EISDIR' });
  });

  it('keeps the old file whole and removes the temporary one when the rename fails', async () => {
    await writeFile(join(dir, SETTINGS_FILE), 'old contents');
    const failure = Object.assign(new Error('EIO: i/o error, rename'), { code: 'EIO' });
    const files = createNodeFiles(dir, { ...fsPromises, rename: vi.fn().mockRejectedValue(failure) });

    await expect(files.write(SETTINGS_FILE, 'new contents')).rejects.toBe(failure);
    await expect(readFile(join(dir, SETTINGS_FILE), 'utf8')).resolves.toBe('old contents');
    await expect(readdir(dir)).resolves.toEqual([SETTINGS_FILE]);
  });

  it('rejects, leaving the target as it was, when the target cannot be replaced', async () => {
    // A non-empty directory in the file's place makes the real rename fail.
    await mkdir(join(dir, SETTINGS_FILE));
    await writeFile(join(dir, SETTINGS_FILE, 'inside'), 'kept');
    const files = createNodeFiles(dir);

    await expect(files.write(SETTINGS_FILE, 'new')).rejects.toThrow();
    await expect(readFile(join(dir, SETTINGS_FILE, 'inside'), 'utf8')).resolves.toBe('kept');
    await expect(readdir(dir)).resolves.toEqual([SETTINGS_FILE]);
  });
});
