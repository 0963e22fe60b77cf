import { describe, expect, it } from 'vitest';
import { nativeBannerMargin } from './margin';

describe('nativeBannerMargin', () => {
  it.each([
    // gap, safe area, API level, margin
    [48, 48, 35, 0],
    [48, 48, 36, 0],
    [64, 48, 36, 16],
    [0, 0, 34, 0],
    [16, 0, 34, 16],
    // Below 35 the plugin adds nothing, so the whole gap is the margin.
    [48, 48, 34, 48],
    [48.4, 0, 30, 48],
    // An unknown level (0) is treated as an older phone.
    [20, 0, 0, 20],
    // A strip lower than the safe area cannot have a negative margin.
    [10, 48, 36, 0],
  ])('a strip %d px up with a %d px safe area on API %i gets margin %d', (gap, safeArea, sdk, margin) => {
    expect(nativeBannerMargin(gap, safeArea, sdk)).toBe(margin);
  });
});
