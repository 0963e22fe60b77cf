import { describe, expect, it } from 'vitest';
import { masGrande, masPequeno, tamanoGuardado } from './size_rules';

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
