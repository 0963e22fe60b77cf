import { describe, expect, it } from 'vitest';
import { installedPluginSetsInsetsListener } from '../../../tests/simulators/admob-source';
import { nativeBannerMargin } from './margin';

describe('nativeBannerMargin', () => {
  it.each([
    // gap, margin: the navigation bar's inset (48 on an edge-to-edge phone) is in the gap.
    [48, 48],
    [64, 64],
    [0, 0],
    [48.4, 48],
    [-3, 0],
  ])('a strip %d px up gets margin %d', (gap, margin) => {
    expect(nativeBannerMargin(gap)).toBe(margin);
  });

  it('holds because the installed plugin sets no insets listener of its own (the patch is applied)', () => {
    expect(installedPluginSetsInsetsListener()).toBe(false);
  });
});
