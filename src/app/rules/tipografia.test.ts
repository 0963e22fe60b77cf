import { describe, expect, it } from 'vitest';
import { alturaDeLinea, interlineadoGuardado, ladoDeMargenes, margenesDistinguibles, margenesGuardados } from './tipografia';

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

describe('the margins on a screen', () => {
  const lados = (ancho: number, tam: number) => (['estrechos', 'normales', 'anchos'] as const).map((m) => ladoDeMargenes(m, ancho, tam));

  it.each([
    // Room for all: each at its full width.
    [412, 16, [26, 40, 56], true],
    // The widest do not fit beside the narrowest column: all give way alike, and stay apart.
    [320, 16, [22.29, 34.29, 48], true],
    // No room at all (200 % text): two px a box, the same for all three.
    [320, 32, [6, 6, 6], false],
    [412, 32, [6, 6, 6], false],
    // Size 10 at 200 % on 320 px: room again.
    [320, 20, [9.29, 14.29, 20], true],
  ])('%i px wide with the body at %i px: sides of %j', (ancho, tam, esperados, distintos) => {
    lados(ancho, tam).forEach((lado, i) => expect(lado).toBeCloseTo(esperados[i]!, 1));
    expect(margenesDistinguibles(ancho, tam)).toBe(distintos);
  });

  it('the widest margins leave the narrowest column wherever they give way', () => {
    for (const ancho of [320, 360, 412]) {
      for (const tam of [16, 18, 20]) {
        const columna = ancho - 2 * ladoDeMargenes('anchos', ancho, tam);
        expect(columna).toBeGreaterThanOrEqual(Math.min(ancho - 2 * 56, 14 * tam) - 0.01);
      }
    }
  });
});
