import type { AdSize, BannerSizeName } from './definitions';

type FixedSizeName = Exclude<BannerSizeName, 'ANCHORED_ADAPTIVE'>;

const FIXED: Readonly<Record<FixedSizeName, AdSize>> = {
  BANNER: { name: 'BANNER', width: 320, height: 50 },
  LARGE_BANNER: { name: 'LARGE_BANNER', width: 320, height: 100 },
  MEDIUM_RECTANGLE: { name: 'MEDIUM_RECTANGLE', width: 300, height: 250 },
  FULL_BANNER: { name: 'FULL_BANNER', width: 468, height: 60 },
  LEADERBOARD: { name: 'LEADERBOARD', width: 728, height: 90 },
};

/** The standard size of a fixed banner kind, in CSS pixels (dp). */
export function fixedBannerSize(name: FixedSizeName): AdSize {
  return FIXED[name];
}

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
