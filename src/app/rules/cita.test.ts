import { describe, expect, it } from 'vitest';
import { ANCHO, componerCita, partir, type Medir } from './cita';

/** Every character half as wide as the font is high. */
const medir: Medir = (texto, fuente) => texto.length * Number(/(\d+)px/.exec(fuente)![1]) * 0.5;
const familia = '"Avenir", sans-serif';

describe('the quotation card', () => {
  const texto = 'La autoestima es la valoración emocional que hacemos de nosotros mismos, y se cultiva cada día.';

  it('draws every word of the quotation in order, then the title, then the app name, within the card', () => {
    const tarjeta = componerCita({ texto, titulo: '¿Qué es la autoestima?', app: 'Torvane', familia }, medir);
    const cita = tarjeta.lineas.filter((l) => l.tinta === 'texto');
    expect(cita.map((l) => l.texto).join(' ')).toBe(`“${texto}”`);
    expect(tarjeta.lineas.filter((l) => l.tinta === 'suave').map((l) => l.texto)).toEqual(['¿Qué es la autoestima?']);
    expect(tarjeta.lineas.at(-1)).toMatchObject({ texto: 'Torvane', tinta: 'acento' });
    for (const linea of tarjeta.lineas) {
      expect(linea.fuente).toContain(familia);
      expect(linea.x + medir(linea.texto, linea.fuente)).toBeLessThanOrEqual(ANCHO - linea.x);
      expect(linea.y).toBeLessThan(tarjeta.alto);
    }
    // Lines go down the card.
    const ys = tarjeta.lineas.map((l) => l.y);
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
    expect(tarjeta.ancho).toBe(ANCHO);
    expect(tarjeta.alto).toBeGreaterThanOrEqual(ANCHO);
  });

  it('has no title line for a quotation of the home screen', () => {
    const tarjeta = componerCita({ texto, titulo: null, app: 'Torvane', familia }, medir);
    expect(tarjeta.lineas.filter((l) => l.tinta === 'suave')).toEqual([]);
  });

  it('folds white space and line breaks of the quotation into single spaces', () => {
    const tarjeta = componerCita({ texto: '  uno\n\ndos\t tres ', titulo: null, app: 'Torvane', familia }, medir);
    expect(tarjeta.lineas[0]!.texto).toBe('“uno dos tres”');
  });

  it.each([
    ['a short one', 100, 60],
    ['a middling one', 200, 52],
    ['a long one', 400, 44],
  ])('sets %s in a type that fits it', (_case, length, size) => {
    const tarjeta = componerCita({ texto: 'palabra '.repeat(length / 8), titulo: null, app: 'Torvane', familia }, medir);
    expect(tarjeta.lineas[0]!.fuente).toBe(`400 ${size}px ${familia}`);
  });

  it('cuts a very long quotation at 14 lines ending in "…", and grows the card for it', () => {
    const tarjeta = componerCita({ texto: 'palabra '.repeat(400), titulo: 'Título', app: 'Torvane', familia }, medir);
    const cita = tarjeta.lineas.filter((l) => l.tinta === 'texto');
    expect(cita).toHaveLength(14);
    expect(cita.at(-1)!.texto.endsWith('…')).toBe(true);
    expect(tarjeta.alto).toBeGreaterThan(ANCHO);
    expect(tarjeta.alto).toBeLessThan(2000);
  });
});

describe('lines of a width', () => {
  const fuente = '400 10px x';
  it.each([
    // Five pixels a letter.
    ['uno dos tres', 30, ['uno', 'dos', 'tres']],
    ['uno dos tres', 35, ['uno dos', 'tres']],
    ['uno dos tres', 59, ['uno dos', 'tres']],
    ['uno dos tres', 60, ['uno dos tres']],
    ['uno dos tres', 1000, ['uno dos tres']],
    // A word longer than the line is cut into pieces that fit.
    ['abcdefghij', 25, ['abcde', 'fghij']],
    ['', 100, []],
  ])('%j in %i px', (texto, ancho, esperado) => {
    expect(partir(texto, ancho, fuente, medir)).toEqual(esperado);
  });

  it('ends the last line allowed in "…", still within the width', () => {
    expect(partir('uno dos tres cuatro', 20, fuente, medir, 2)).toEqual(['uno', 'dos…']);
    // No room for the "…" beside the last word: letters give way to it.
    expect(partir('uno dos tres cuatro', 15, fuente, medir, 2)).toEqual(['uno', 'do…']);
  });
});
