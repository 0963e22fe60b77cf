import { describe, expect, it } from 'vitest';
import { nombresDeVoces } from './voces';

describe('voice names', () => {
  it.each([
    ['one per region', ['es-ES', 'es-MX', 'es-US'], ['España', 'México', 'Estados Unidos']],
    ['several of one region, numbered in order', ['es-ES', 'es_es', 'es-MX'], ['España 1', 'España 2', 'México']],
    ['Latin America and a bare tag', ['es-419', 'es'], ['Latinoamérica', 'Español']],
  ])('%s', (_case, langs, nombres) => {
    expect(nombresDeVoces(langs.map((lang) => ({ lang })))).toEqual(nombres);
  });
});
