/*
 * Checks the names voices get from their language tags, and that the fixed region table agrees
 * with Intl.DisplayNames.
 */
import { describe, expect, it } from 'vitest';
import { nombresDeVoces, REGIONES } from './voces';

describe('voice names', () => {
  it.each([
    ['one per region', ['es-ES', 'es-MX', 'es-US'], ['España', 'México', 'Estados Unidos']],
    ['several of one region, numbered in order', ['es-ES', 'es_es', 'es-MX'], ['España 1', 'España 2', 'México']],
    ['Latin America and a bare tag', ['es-419', 'es'], ['Latinoamérica', 'Español']],
    ['a region outside the list, named by the engine', ['es-PH', 'es-BZ'], ['Filipinas', 'Belice']],
  ])('%s', (_case, langs, nombres) => {
    // Names are expected in the voices' own order, one for each.
    expect(nombresDeVoces(langs.map((lang) => ({ lang })))).toEqual(nombres);
  });

  it("names the listed regions as the engine's region names in Spanish do", () => {
    const engine = new Intl.DisplayNames(['es'], { type: 'region' });
    // The code is compared along with the name so that a failure shows which region differs.
    for (const [code, nombre] of Object.entries(REGIONES)) expect([code, nombre]).toEqual([code, engine.of(code)]);
  });
});
