import { describe, expect, it } from 'vitest';
import { leerDecimal, leerEntero, textoDeTamano } from './values';

describe('textoDeTamano', () => {
  it.each([
    [16, '16.0'],
    [18, '18.0'],
    [30, '30.0'],
    [10, '10.0'],
    [16.5, '16.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-4, '-4.0'],
  ])('%s is stored as %s', (size, text) => {
    expect(textoDeTamano(size)).toBe(text);
    expect(Number(text)).toBe(size);
  });
});

describe('leerDecimal', () => {
  it.each([
    ['16.0', 16],
    ['50', 50],
    [' 18.5 ', 18.5],
    ['-3', -3],
    ['1e1', 10],
    ['.5', 0.5],
    // not numbers:
    ['abc', null],
    ['', null],
    ['  ', null],
    ['0x10', null],
    ['16px', null],
    ['1,5', null],
  ])('%j reads as %s', (text, value) => {
    expect(leerDecimal(text)).toBe(value);
  });
});

describe('leerEntero', () => {
  it.each([
    ['7', 7],
    [' 7 ', 7],
    ['+3', 3],
    ['-2', -2],
    ['05', 5],
    ['0', 0],
    // not integers:
    ['x', null],
    ['', null],
    ['7.0', null],
    ['1e3', null],
    ['9223372036854775808', null],
  ])('%j reads as %s', (text, value) => {
    expect(leerEntero(text)).toBe(value);
  });
});
