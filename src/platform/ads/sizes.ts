import type { AdSize } from './definitions';

/** Phone widths get the 50-high strip, tablet widths the 90-high one. */
const TABLET_WIDTH = 468;

/**
 * The anchored adaptive size estimate for `width`: the strip's real height comes from the ad
 * once it is shown. Null for a width no banner fits in.
 */
export function anchoredAdaptiveSize(width: number): AdSize | null {
  if (!Number.isFinite(width) || width <= 0) return null;
  return { name: 'ANCHORED_ADAPTIVE', width, height: width < TABLET_WIDTH ? 50 : 90 };
}
