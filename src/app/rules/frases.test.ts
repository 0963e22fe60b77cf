import { describe, expect, it } from 'vitest';
import { comienzosDeFrase, fraseEn, fraseSiguiente } from './frases';

describe('sentences', () => {
  it.each([
    ['one sentence', 'Hola mundo.', [0]],
    ['three ends', 'Uno. ¿Dos? ¡Tres!', [0, 5, 11]],
    ['an ellipsis and closing quotes', 'Dijo «basta…» y calló. Luego «sí.» Fin', [0, 23, 35]],
    ['a dot inside a number or a name', 'Son 3.5 kg de A.B.C. y más', [0]],
    ['leading spaces and a trailing end', '  Uno. Dos. ', [2, 7]],
    ['no text', '   ', []],
  ])('%s', (_case, texto, comienzos) => {
    expect(comienzosDeFrase(texto)).toEqual(comienzos);
  });

  it('finds the sentence a word lies in, and the one after it', () => {
    const texto = 'Uno dos. Tres cuatro. Cinco.';
    expect([0, 4, 9, 14, 22].map((offset) => fraseEn(texto, offset))).toEqual([0, 0, 9, 9, 22]);
    expect([0, 4, 9, 14, 22].map((offset) => fraseSiguiente(texto, offset))).toEqual([9, 9, 22, 22, null]);
  });
});
