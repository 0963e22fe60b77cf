import * as fs from 'node:fs/promises';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeFiles } from '../../platform/files/fake';
import { createNodeFiles } from '../../platform/files/node';
import { SETTINGS_FILE } from './config';
import { SettingsStore } from './store';

let dir: string;
let errors: string[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'torvane-store-'));
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => void errors.push(String(line)));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const file = () => readFile(join(dir, SETTINGS_FILE), 'utf8');

async function open(text?: string): Promise<SettingsStore> {
  if (text !== undefined) await writeFile(join(dir, SETTINGS_FILE), text);
  const store = new SettingsStore(createNodeFiles(dir));
  await store.open();
  return store;
}

describe('opening', () => {
  it('creates the file on a first start, reports it and starts empty', async () => {
    const store = await open();
    expect(await file()).toBe('{}');
    // An empty file held nothing: no copy of it is kept.
    expect(await fs.readdir(dir)).toEqual([SETTINGS_FILE]);
    expect(errors[0]).toBe('Error parsing local storage content');
    expect(errors).toHaveLength(2);
    expect(store.get('font')).toBeUndefined();
  });

  it('makes an empty file first, then finds it unreadable and writes {}', async () => {
    const files = createFakeFiles();
    await new SettingsStore(files).open();
    expect(files.writes).toEqual([
      { name: SETTINGS_FILE, text: '' },
      { name: SETTINGS_FILE, text: '{}' },
    ]);
    // The error of the empty text, as the JSON reader gives it.
    expect(errors[1]).toBe('SyntaxError: Unexpected end of JSON input');
  });

  it.each([
    ['an array', '["font","Roboto"]', 'TypeError: The settings file holds an array, not an object'],
    ['text that is not JSON', '{"font":"Rob', /^SyntaxError: /],
    ['a string', '"Roboto"', 'TypeError: The settings file holds Roboto, not an object'],
    ['null', 'null', 'TypeError: The settings file holds null, not an object'],
  ])('resets a file holding %s to {}, and says why', async (_case, text, why) => {
    const store = await open(text);
    expect(await file()).toBe('{}');
    expect(errors[0]).toBe('Error parsing local storage content');
    expect(errors[1]).toMatch(why);
    expect(store.get('font')).toBeUndefined();
    // What it held is kept beside it, whatever it was.
    expect(await readFile(join(dir, SETTINGS_FILE.replace(/\.json$/, '.ilegible.json')), 'utf8')).toBe(text);
  });

  it('reads a valid file without writing or reporting', async () => {
    const text = '{"font":"Roboto","tamLetra":"20.0"}';
    const store = await open(text);
    expect(store.get('font')).toBe('Roboto');
    expect(store.get('tamLetra')).toBe('20.0');
    expect(await file()).toBe(text);
    expect(errors).toEqual([]);
  });

  it('reads a file that starts with a byte-order mark, keeping every value, and writes it back without the mark', async () => {
    const text = '\uFEFF{"font":"Roboto","tamLetra":"24.0","tema":"oscuro","aliLetra":"left","otra":"x"}';
    const store = await open(text);
    expect(errors).toEqual([]);
    expect(['font', 'tamLetra', 'tema', 'aliLetra', 'otra'].map((key) => store.get(key))).toEqual(['Roboto', '24.0', 'oscuro', 'left', 'x']);
    expect(await file()).toBe(text);
    await store.set('muestrainter', '1');
    expect(await file()).toBe('{"font":"Roboto","tamLetra":"24.0","tema":"oscuro","aliLetra":"left","otra":"x","muestrainter":"1"}');
  });

  it('opens once however often it is asked', async () => {
    const store = new SettingsStore(createNodeFiles(dir));
    await Promise.all([store.open(), store.open()]);
    await store.set('font', 'Avenir');
    await store.open();
    expect(store.get('font')).toBe('Avenir');
    expect(errors).toHaveLength(2);
  });
});

describe('writing', () => {
  it('writes compact JSON with members in first-insertion order', async () => {
    const store = await open();
    void store.set('font', 'Avenir');
    void store.set('muestrainter', '0');
    void store.set('aliLetra', 'center');
    void store.set('muestrainter', '1');
    await store.settled();
    expect(await file()).toBe('{"font":"Avenir","muestrainter":"1","aliLetra":"center"}');
  });

  it('keeps members it does not use in their place, even integer-like keys', async () => {
    const store = await open('{"z":"1","7":"siete","font":"Consola","extra":{"a":[1,2]},"n":3,"b":true}');
    await store.set('font', 'Roboto');
    await store.set('tamLetra', '18.0');
    expect(await file()).toBe('{"z":"1","7":"siete","font":"Roboto","extra":{"a":[1,2]},"n":3,"b":true,"tamLetra":"18.0"}');
    // a number or a boolean written by hand reads as its text
    expect(store.get('n')).toBe('3');
    expect(store.get('b')).toBe('true');
    expect(store.get('extra')).toBeUndefined();
  });

  it('writes nothing when the file already holds what it would write', async () => {
    const files = createNodeFiles(dir);
    const write = vi.spyOn(files, 'write');
    await writeFile(join(dir, SETTINGS_FILE), '{"font":"Avenir","muestrainter":"0"}');
    const store = new SettingsStore(files);
    await store.open();
    await store.set('muestrainter', '0');
    expect(write).not.toHaveBeenCalled();
    await store.set('muestrainter', '1');
    await store.set('muestrainter', '1');
    expect(write).toHaveBeenCalledTimes(1);
    expect(await file()).toBe('{"font":"Avenir","muestrainter":"1"}');
  });

  it('reads a file written by hand with spaces around its members, keeping their order', async () => {
    const store = await open('{\n  "9" : "nueve",\n  "font"\t:\t"Roboto",\n  "tamLetra" :"20.0"\n}');
    expect([store.get('9'), store.get('font'), store.get('tamLetra')]).toEqual(['nueve', 'Roboto', '20.0']);
    await store.set('aliLetra', 'left');
    expect(await file()).toBe('{"9":"nueve","font":"Roboto","tamLetra":"20.0","aliLetra":"left"}');
  });

  it('writes every value over a file that was spoilt since it opened', async () => {
    const store = await open('{"font":"Avenir","otra":"x"}');
    await writeFile(join(dir, SETTINGS_FILE), '{"font":"Rob');
    await store.set('tamLetra', '18.0');
    expect(await file()).toBe('{"font":"Avenir","otra":"x","tamLetra":"18.0"}');
    expect(await readFile(join(dir, SETTINGS_FILE.replace(/\.json$/, '.ilegible.json')), 'utf8')).toBe('{"font":"Rob');
  });

  it('escapes texts as JSON does', async () => {
    const store = await open();
    await store.set('font', 'Mi "fuente" \\ ñ');
    expect(JSON.parse(await file())).toEqual({ font: 'Mi "fuente" \\ ñ' });
  });

  it('lands writes in call order, so the last always wins', async () => {
    const files = createNodeFiles(dir);
    // Each write waits until the test lets it go; the latest started goes first, so a store
    // that wrote in parallel would land its first value last.
    const held: Array<() => void> = [];
    const slow = {
      read: files.read,
      write: (name: string, text: string) =>
        new Promise<void>((resolve, reject) => {
          held.push(() => void files.write(name, text).then(resolve, reject));
        }),
    };
    await writeFile(join(dir, SETTINGS_FILE), '{}');
    const store = new SettingsStore(slow);
    await store.open();
    void store.set('tamLetra', '18.0');
    void store.set('tamLetra', '20.0');
    void store.set('tamLetra', '22.0');
    let settled = false;
    void store.settled().then(() => (settled = true));
    let mostAtOnce = 0;
    while (!settled) {
      mostAtOnce = Math.max(mostAtOnce, held.length);
      held.pop()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(mostAtOnce).toBe(1);
    expect(await file()).toBe('{"tamLetra":"22.0"}');
  });

  it('keeps the old file whole and the new value in memory when a write fails', async () => {
    let failRename = false;
    const ops = { ...fs, rename: (async (a: string, b: string) => {
      if (failRename) throw new Error('disk full');
      return fs.rename(a, b);
    }) as typeof fs.rename };
    await writeFile(join(dir, SETTINGS_FILE), '{"font":"Avenir"}');
    const store = new SettingsStore(createNodeFiles(dir, ops));
    await store.open();
    failRename = true;
    await expect(store.set('font', 'Roboto')).rejects.toThrow('disk full');
    expect(await file()).toBe('{"font":"Avenir"}');
    expect(store.get('font')).toBe('Roboto');
    // the next write goes through and carries every value
    failRename = false;
    await store.set('tamLetra', '18.0');
    expect(await file()).toBe('{"font":"Roboto","tamLetra":"18.0"}');
    expect((await fs.readdir(dir)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});

/** Files whose every use, or every write, throws `error`, as refusing storage does. */
function refusing(what: 'all' | 'write', error: Error) {
  const files = createNodeFiles(dir);
  return {
    read: what === 'all' ? async () => Promise.reject(error) : files.read,
    write: async () => Promise.reject(error),
  };
}

describe('storage that refuses', () => {
  it.each([
    ['every use throws a SecurityError', 'all', new DOMException('The operation is insecure.', 'SecurityError')],
    ['every write throws a QuotaExceededError', 'write', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
  ] as const)('opens with the settings in memory when %s, and says so once', async (_case, what, error) => {
    const store = new SettingsStore(refusing(what, error));
    const problems: string[] = [];
    store.problema.subscribe(() => problems.push(store.problema.get()!.tipo));
    await expect(store.open()).resolves.toBeUndefined();
    store.guardar('font', 'Avenir');
    await expect(store.set('tamLetra', '18.0')).rejects.toBe(error);
    expect([store.get('font'), store.get('tamLetra')]).toEqual(['Avenir', '18.0']);
    expect(problems).toEqual(['unusable']);
  });

  it('says a failed write once per run of failures, and the next change writes every value', async () => {
    let failing = false;
    const files = createNodeFiles(dir);
    const store = new SettingsStore({
      read: files.read,
      write: async (name, text) => (failing ? Promise.reject(new Error('disk full')) : files.write(name, text)),
    });
    const problems: string[] = [];
    store.problema.subscribe(() => problems.push(store.problema.get()!.tipo));
    await store.open();
    failing = true;
    store.guardar('tamLetra', '18.0');
    store.guardar('tamLetra', '20.0');
    await store.settled();
    expect(problems).toEqual(['unsaved']);
    failing = false;
    await store.set('aliLetra', 'left');
    expect(await file()).toBe('{"tamLetra":"20.0","aliLetra":"left"}');
    failing = true;
    await expect(store.set('aliLetra', 'right')).rejects.toThrow('disk full');
    expect(problems).toEqual(['unsaved', 'unsaved']);
  });

  it("keeps the other tab's changes: each write puts only its own keys over the file", async () => {
    await writeFile(join(dir, SETTINGS_FILE), '{"font":"Avenir","muestrainter":"1","aliLetra":"center"}');
    const a = new SettingsStore(createNodeFiles(dir));
    const b = new SettingsStore(createNodeFiles(dir));
    await Promise.all([a.open(), b.open()]);
    await a.set('font', 'Roboto');
    await b.set('tamLetra', '20.0');
    await a.set('aliLetra', 'justify');
    await b.set('muestrainter', '2');
    expect(await file()).toBe('{"font":"Roboto","muestrainter":"2","aliLetra":"justify","tamLetra":"20.0"}');
    // A key this tab wrote long ago is the other tab's to change.
    await b.set('font', 'Consola');
    await a.set('muestrainter', '3');
    expect(JSON.parse(await file())).toMatchObject({ font: 'Consola', muestrainter: '3', tamLetra: '20.0' });
    // So is one it has just written.
    await a.set('tamLetra', '22.0');
    await b.set('tamLetra', '24.0');
    await a.set('muestrainter', '4');
    expect(JSON.parse(await file())).toMatchObject({ tamLetra: '24.0', muestrainter: '4' });
  });
});

describe('a key set again while its write is on its way', () => {
  /** Fake files whose writes numbered in `failing` (from 1) reject, as a full disk does. */
  function failingWrites(...failing: number[]) {
    const files = createFakeFiles({ [SETTINGS_FILE]: '{}' });
    let count = 0;
    const service = {
      read: files.read,
      write: async (name: string, text: string) => {
        count += 1;
        if (failing.includes(count)) throw new Error('disk full');
        return files.write(name, text);
      },
    };
    return { files, service };
  }

  it.each([
    // The first write lands, the newer value's fails: the next change must still carry it.
    ['with another value', ['18.0', '20.0'], 2],
    // The first two land; the value set back to the first one's fails.
    ['back to the value of the write on its way', ['18.0', '20.0', '18.0'], 3],
  ])('keeps the newest value for the next write when its own write fails, set %s', async (_case, sizes, failing) => {
    const { files, service } = failingWrites(failing);
    const store = new SettingsStore(service);
    await store.open();
    for (const size of sizes) store.guardar('tamLetra', size);
    await store.settled();
    await store.set('aliLetra', 'left');
    expect(files.contents.get(SETTINGS_FILE)).toBe(`{"tamLetra":"${sizes.at(-1)}","aliLetra":"left"}`);
  });
});
