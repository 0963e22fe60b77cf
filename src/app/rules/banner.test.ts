import { describe, expect, it } from 'vitest';
import { anchoAdaptativo, bannerWidget, tamanoFijo, tipoDeSlot } from './banner';

describe('tipoDeSlot', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [0, 4],
    [4, 4],
    [5, 4],
    [6, 4],
    [7, 4],
    [-1, 4],
  ])('setting %s places a slot of kind %s', (setting, kind) => {
    expect(tipoDeSlot(setting)).toBe(kind);
  });
});

describe('tamanoFijo', () => {
  it.each([
    [2, 'LARGE_BANNER', 320, 100],
    [3, 'MEDIUM_RECTANGLE', 300, 250],
    [4, 'BANNER', 320, 50],
    [5, 'LEADERBOARD', 728, 90],
    [6, 'FULL_BANNER', 468, 60],
  ])('kind %s loads %s %sx%s', (kind, name, width, height) => {
    expect(tamanoFijo(kind)).toEqual({ name, width, height });
  });

  it.each([1, 0, -3, 7, 100])('kind %s is the adaptive banner', (kind) => {
    expect(tamanoFijo(kind)).toBeNull();
  });
});

it('asks the adaptive size for the width truncated to whole pixels', () => {
  expect(anchoAdaptativo(411.4)).toBe(411);
  expect(anchoAdaptativo(411.99)).toBe(411);
  expect(anchoAdaptativo(412)).toBe(412);
});

it('shares one immutable description per kind', () => {
  expect(bannerWidget(4)).toBe(bannerWidget(4));
  expect(bannerWidget(4)).not.toBe(bannerWidget(1));
  expect(Object.isFrozen(bannerWidget(2))).toBe(true);
});
