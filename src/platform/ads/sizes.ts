import type { AdSize } from './definitions';

/** Phone widths get the 50-high strip, tablet widths the 90-high one. */
const TABLET_WIDTH = 468;

/**
 * The anchored adaptive size estimate for `width` on a screen `height` high: the strip's real
 * height comes from the ad once it is shown. The service keeps the strip between 50 and 90 and
 * within 15 % of the screen's height, so a phone on its side gets a low one. Null for a width
 * no banner fits in.
 */
export function anchoredAdaptiveSize(width: number, height = Infinity): AdSize | null {
  if (!Number.isFinite(width) || width <= 0) return null;
  return { name: 'ANCHORED_ADAPTIVE', width, height: width < TABLET_WIDTH ? 50 : Math.max(50, Math.min(90, Math.floor(height * 0.15))) };
}
