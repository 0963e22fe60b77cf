import { describe, expect, it } from 'vitest';
import { desplazamientoPara, posicionDe, posicionEnBloque, type Medidas } from './posicion';

// A body from 300 to 2300 in ten blocks of 200, seen through a view 800 high: its end comes
// into view at a scroll of 1500.
const bloques = Array.from({ length: 10 }, (_, i) => ({ top: 300 + i * 200, bottom: 500 + i * 200 }));
const pagina: Omit<Medidas, 'scrollTop'> = { viewHeight: 800, bodyTop: 300, bodyBottom: 2300, bloques };

describe('reading position', () => {
  it.each([
    ['at the top, above the body', 0, { porcentaje: 0, parrafo: -1, dentro: 0, alFinal: false }],
    ['at the body\'s first block', 300, { porcentaje: 20, parrafo: 0, dentro: 0, alFinal: false }],
    ['half way to the end', 750, { porcentaje: 50, parrafo: 2, dentro: 0.25, alFinal: false }],
    ['on the line between two blocks', 700, { porcentaje: 46, parrafo: 2, dentro: 0, alFinal: false }],
    ['just short of the end never says 100', 1490, { porcentaje: 99, parrafo: 5, dentro: 0.95, alFinal: false }],
    ['just at the rounding margin', 1496, { porcentaje: 100, parrafo: 5, dentro: 0.98, alFinal: true }],
    ['within rounding of the end', 1497, { porcentaje: 100, parrafo: 5, dentro: 0.985, alFinal: true }],
    ['past the end, on the buttons', 1800, { porcentaje: 100, parrafo: 7, dentro: 0.5, alFinal: true }],
    ['below the last block, on what follows the body', 2400, { porcentaje: 100, parrafo: -1, dentro: 0, alFinal: true }],
  ])('%s', (_case, scrollTop, expected) => {
    expect(posicionDe({ ...pagina, scrollTop })).toEqual(expected);
  });

  it('a body that fits in the view is at its end from the start', () => {
    expect(posicionDe({ scrollTop: 0, viewHeight: 800, bodyTop: 300, bodyBottom: 700, bloques: [] })).toMatchObject({
      porcentaje: 100,
      alFinal: true,
    });
  });

  it.each([
    ['at the top of the body', [{ top: 300, bottom: 300 }, ...bloques], 300, 1],
    // The view's top in the margin between two blocks, an empty one after it: the next block with height.
    ['below the view\'s top', [bloques[0]!, { top: 600, bottom: 600 }, { top: 600, bottom: 800 }], 550, 2],
  ])('a block of no height %s is never the one in view', (_case, conVacio, scrollTop, parrafo) => {
    expect(posicionDe({ ...pagina, bloques: conVacio, scrollTop })).toMatchObject({ parrafo, dentro: 0 });
  });
});

describe('scrolling back to a position', () => {
  it('comes back to the same point of the same block, also when the text grew since', () => {
    const leido = posicionDe({ ...pagina, scrollTop: 750 });
    expect(desplazamientoPara(leido, pagina)).toBe(750);
    // The same text at a larger size: every block is half as tall again.
    const grande = bloques.map((_b, i) => ({ top: 300 + i * 300, bottom: 600 + i * 300 }));
    const paginaGrande = { ...pagina, bodyBottom: 3300, bloques: grande };
    const vuelta = desplazamientoPara(leido, paginaGrande);
    expect(vuelta).toBe(900 + 0.25 * 300);
    expect(posicionDe({ ...paginaGrande, scrollTop: vuelta })).toMatchObject({ parrafo: 2, dentro: 0.25 });
  });

  it('comes back into the first block', () => {
    expect(desplazamientoPara({ porcentaje: 5, parrafo: 0, dentro: 0.5 }, pagina)).toBe(400);
  });

  it.each([
    ['above the body', { porcentaje: 10, parrafo: -1, dentro: 0 }, 150],
    ['in a block the body no longer has', { porcentaje: 40, parrafo: 30, dentro: 0.5 }, 600],
  ])('falls back to the share read when the reader was %s', (_case, avance, expected) => {
    expect(desplazamientoPara(avance, pagina)).toBe(expected);
  });
});

describe('the place a reading aloud has reached', () => {
  const m: Omit<Medidas, 'scrollTop'> = {
    viewHeight: 500,
    bodyTop: 300,
    bodyBottom: 2300,
    bloques: [
      { top: 300, bottom: 700 },
      { top: 700, bottom: 1500 },
      { top: 1500, bottom: 2300 },
    ],
  };
  it.each([
    ['the title', -1, false, { porcentaje: 0, parrafo: -1, dentro: 0, alFinal: false }],
    ['a block, by its top', 1, false, { porcentaje: 38, parrafo: 1, dentro: 0, alFinal: false }],
    ['the last block, its end in view but not yet heard', 2, false, { porcentaje: 83, parrafo: 2, dentro: 0, alFinal: false }],
    ['the last block heard to its end', 2, true, { porcentaje: 100, parrafo: 2, dentro: 0, alFinal: true }],
  ])('%s', (_case, bloque, alFinal, posicion) => {
    expect(posicionEnBloque(m, bloque, alFinal)).toEqual(posicion);
  });

  it('a body that fits in the view is at 0 until heard to its end', () => {
    expect(posicionEnBloque({ ...m, bodyBottom: 400 }, 0, false).porcentaje).toBe(0);
  });
});
