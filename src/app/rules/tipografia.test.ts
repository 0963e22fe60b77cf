import { describe, expect, it } from 'vitest';
import { alturaDeLinea, interlineadoGuardado, margenesGuardados } from './tipografia';

describe('the stored line spacing', () => {
  it.each([
    [undefined, 'normal', 1.5],
    ['compacto', 'compacto', 1.3],
    ['amplio', 'amplio', 1.8],
    ['Amplio', 'normal', 1.5],
    ['1.8', 'normal', 1.5],
    ['', 'normal', 1.5],
  ])('%j reads as %s, lines %s apart', (stored, word, height) => {
    expect(interlineadoGuardado(stored)).toBe(word);
    expect(alturaDeLinea(stored)).toBe(height);
  });
});

describe('the stored margins', () => {
  it.each([
    [undefined, 'normales'],
    ['estrechos', 'estrechos'],
    ['anchos', 'anchos'],
    ['ANCHOS', 'normales'],
    ['wide', 'normales'],
  ])('%j reads as %s', (stored, word) => {
    expect(margenesGuardados(stored)).toBe(word);
  });
});
