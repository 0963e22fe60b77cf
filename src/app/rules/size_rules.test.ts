import { describe, expect, it } from 'vitest';
import { anuncioTamano, enRem, masGrande, masPequeno, tamanoGuardado, textoTamano } from './size_rules';

describe('size steps', () => {
  it.each([
    [16, 18, 14],
    [28, 30, 26],
    [30, 30, 28],
    [29, 30, 27],
    [11, 13, 10],
    [10, 12, 10],
    [12, 14, 10],
    // sizes restored from a hand-edited file lie outside the range; the limit applies after the step
    [50, 30, 48],
    [4, 6, 10],
  ])('from %s: larger %s, smaller %s', (size, larger, smaller) => {
    expect(masGrande(size)).toBe(larger);
    expect(masPequeno(size)).toBe(smaller);
  });

  it('five steps up from 16 give 18 to 26', () => {
    const seen: number[] = [];
    let size = 16;
    for (let i = 0; i < 5; i++) seen.push((size = masGrande(size)));
    expect(seen).toEqual([18, 20, 22, 24, 26]);
  });
});

describe('a stored size as the screen uses it', () => {
  it.each([
    ['16.0', 16],
    [' 18.5 ', 18.5],
    ['10', 10],
    ['30.0', 30],
    // finite sizes outside the range: the nearest limit
    ['50', 30],
    ['-5', 10],
    ['0', 10],
    ['1e-300', 10],
    ['1e300', 30],
    // no finite number: what an unreadable size gives
    ['NaN', 14],
    ['Infinity', 14],
    ['-Infinity', 14],
    ['abc', 14],
    ['', 14],
  ])('"%s" gives %s', (text, size) => {
    expect(tamanoGuardado(text)).toBe(size);
  });
});

describe('size texts', () => {
  it.each([
    [18, 'Tamaño: 18', 'Tamaño: 18', '1.125rem'],
    [30, 'Tamaño: 30', 'Tamaño máximo: 30', '1.875rem'],
    [10, 'Tamaño: 10', 'Tamaño mínimo: 10', '0.625rem'],
    [12, 'Tamaño: 12', 'Tamaño: 12', '0.75rem'],
    [28, 'Tamaño: 28', 'Tamaño: 28', '1.75rem'],
    // stored sizes the steps never give
    [17.5, 'Tamaño: 17,5', 'Tamaño: 17,5', '1.09375rem'],
    [14, 'Tamaño: 14', 'Tamaño: 14', '0.875rem'],
  ])('size %s shows %j, announces %j, is %s', (size, shown, announced, css) => {
    expect(textoTamano(size)).toBe(shown);
    expect(anuncioTamano(size)).toBe(announced);
    expect(enRem(size)).toBe(css);
  });
});
