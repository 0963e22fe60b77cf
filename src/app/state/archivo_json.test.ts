import { describe, expect, it } from 'vitest';
import { createFakeFiles } from '../../platform/files/fake';
import { leerArchivoJson } from './archivo_json';

describe('a small JSON file read whole', () => {
  it.each<[string, string | null, boolean, unknown]>([
    ['missing', null, false, null],
    ['empty', '', false, null],
    ['no JSON', '{"guardados":[', false, null],
    ['a read that fails', '{"a":1}', true, null],
    ['an array, left for its reader to refuse', '[1]', false, [1]],
    ['an object', '{"ultimo":null,"articulos":{}}', false, { ultimo: null, articulos: {} }],
  ])('%s', async (_case, text, failing, expected) => {
    const files = createFakeFiles(text === null ? {} : { 'f.json': text });
    if (failing) files.failNextRead();
    await expect(leerArchivoJson(files, 'f.json')).resolves.toEqual(expected);
  });
});
