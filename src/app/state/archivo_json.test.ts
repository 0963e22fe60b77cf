/*
 * Tests interpretar on plain strings, then ArchivoJson over files held in memory. The second group
 * follows the path of a write: the file is read, a text that is unreadable or only partly usable
 * is copied aside, the new text is composed, and only then is the file replaced. The tests compare
 * the files left behind, the names given to alApartar and the list of writes, so a lost copy or a
 * needless write shows up.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFiles } from '../../platform/files/fake';
import { ArchivoJson, interpretar } from './archivo_json';

describe("a small JSON file's text, read", () => {
  // The columns are the case, the text, whether rescue is on, the expected state and the expected
  // value; the value is compared only for "valido". The text '{"a":1} x' appears with rescue off
  // and on, to show that the option alone decides.
  it.each<[string, string, boolean, string, unknown]>([
    ['an object', '{"a":1}', false, 'valido', { a: 1 }],
    ['an array, left for its reader to refuse', '[1]', false, 'valido', [1]],
    ['a byte-order mark before it', '\uFEFF{"a":1}', false, 'valido', { a: 1 }],
    ['empty', '', false, 'vacio', undefined],
    ['white space only', ' \n', true, 'vacio', undefined],
    ['no JSON', '{"guardados":[', true, 'ilegible', undefined],
    ['a stray word after it, not rescued', '{"a":1} x', false, 'ilegible', undefined],
    // Rescued: the first whole value stands, whatever follows it.
    ['a stray word after it', '{"a":1} x', true, 'valido', { a: 1 }],
    ['the NULs of a write cut short', '{"a":1}\n\u0000\u0000', true, 'valido', { a: 1 }],
    ['a mark, then junk', '\uFEFF{"a":[1,{"b":"}"}]}}', true, 'valido', { a: [1, { b: '}' }] }],
    ['braces and quotes inside strings', '{"a":"{\\"[","b":"]"}xx', true, 'valido', { a: '{"[', b: ']' }],
    ['a value that never closes', '{"a":{"b":1}', true, 'ilegible', undefined],
    ['a bare word', 'hola', true, 'ilegible', undefined],
  ])('%s', (_case, text, rescatar, estado, valor) => {
    // In the row with a mark and junk, the depth climbs to 3, the brace inside the string is
    // skipped, and the depth is back at 0 one character before the end; the last brace is what
    // gets dropped.
    const contenido = interpretar(text, rescatar);
    expect(contenido.estado).toBe(estado);
    if (contenido.estado === 'valido') expect(contenido.valor).toEqual(valor);
  });
});

describe('a small JSON file kept whole', () => {
  it('copies a text it cannot read aside before anything is written, once, and says where', async () => {
    const files = createFakeFiles({ 'f.json': '{"a":' });
    const apartados: string[] = [];
    const archivo = new ArchivoJson(files, 'f.json', { alApartar: (a) => apartados.push(a) });
    await expect(archivo.leer()).resolves.toMatchObject({ estado: 'ilegible' });
    await archivo.leer();
    expect(files.contents.get('f.ilegible.json')).toBe('{"a":');
    // Both reads report the same name: the second finds its text already in the first copy and
    // reuses it, but alApartar is called for each unreadable read.
    expect(apartados).toEqual(['f.ilegible.json', 'f.ilegible.json']);
    await archivo.escribir(() => '{"b":2}');
    expect(files.contents.get('f.json')).toBe('{"b":2}');
    // Another unreadable text later takes a copy of its own; the first stays.
    files.contents.set('f.json', 'otra cosa');
    await archivo.escribir(() => '{"c":3}');
    expect(files.contents.get('f.ilegible.json')).toBe('{"a":');
    // The plain name is taken by a different text, so the search moves on to the name with -2.
    expect(files.contents.get('f.ilegible-2.json')).toBe('otra cosa');
  });

  it('a rescued text is copied aside too, and nobody is told', async () => {
    const files = createFakeFiles({ 'f.json': '{"a":1} x' });
    const apartados: string[] = [];
    const archivo = new ArchivoJson(files, 'f.json', { rescatar: true, alApartar: (a) => apartados.push(a) });
    await expect(archivo.leer()).resolves.toMatchObject({ estado: 'valido', valor: { a: 1 } });
    expect(files.contents.get('f.ilegible.json')).toBe('{"a":1} x');
    // Since the data was recovered, leer makes the copy without calling alApartar, which is kept
    // for texts that gave no value at all.
    expect(apartados).toEqual([]);
  });

  it('a write reads the file as it stands and refuses when that read fails, so a file it could not read stays', async () => {
    const files = createFakeFiles({ 'f.json': '{"a":1}' });
    const archivo = new ArchivoJson(files, 'f.json');
    const vistos: unknown[] = [];
    await archivo.escribir((actual) => {
      vistos.push(actual.estado === 'valido' ? actual.valor : actual.estado);
      return '{"a":2}';
    });
    // The read inside escribir fails before the new text is composed, so nothing reaches the file
    // and the caller gets the error.
    files.failNextRead();
    await expect(archivo.escribir(() => '{}')).rejects.toThrow('Simulated read failure');
    expect(files.contents.get('f.json')).toBe('{"a":2}');
    // The queue goes on after a failure, and a text already there is not written again.
    await archivo.escribir(() => '{"a":2}');
    expect(vistos).toEqual([{ a: 1 }]);
    // Of three calls only the first writes: the second was rejected at its read, and the third
    // composed the text already in the file.
    expect(files.writes.map((w) => w.text)).toEqual(['{"a":2}']);
  });

  it('refuses a write rather than overwrite the last free copy aside', async () => {
    // Fills all ten names a copy may take, from f.ilegible.json to f.ilegible-10.json, each with a
    // text unlike "junk new", so none can be reused.
    const seeds = Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [i === 0 ? 'f.ilegible.json' : `f.ilegible-${i + 1}.json`, `junk ${i}`]),
    );
    const files = createFakeFiles({ ...seeds, 'f.json': 'junk new' });
    // The refusal comes while the file is being read, ahead of the write, which is why the old
    // text is still there afterwards.
    await expect(new ArchivoJson(files, 'f.json').escribir(() => '{}')).rejects.toThrow('no room');
    expect(files.contents.get('f.json')).toBe('junk new');
  });
});
