import { describe, expect, it } from 'vitest';
import { textoVelocidad, velocidadGuardada, VELOCIDADES } from './velocidad';

describe('read-aloud speed', () => {
  it('shows each offered speed with a decimal comma', () => {
    expect(VELOCIDADES.map(textoVelocidad)).toEqual(['0,75x', '1x', '1,25x', '1,5x']);
  });

  it.each([
    ['1.25', 1.25],
    ['0.75', 0.75],
    ['1.5', 1.5],
    [undefined, 1],
    // hand-edited or foreign values: the normal speed
    ['', 1],
    ['  ', 1],
    ['2', 1],
    ['1,5', 1],
    ['abc', 1],
  ])('stored %j reads as %s', (text, rate) => {
    expect(velocidadGuardada(text)).toBe(rate);
  });
});
