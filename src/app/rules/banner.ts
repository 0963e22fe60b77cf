import type { AdSize } from '../../platform';

/** The description of a banner slot: which kind of banner it shows. */
export interface BannerWidget {
  readonly tipo: number;
}

/** The fixed sizes by kind; every other kind is the anchored adaptive banner. */
const FIXED_SIZES: Readonly<Record<number, AdSize>> = {
  2: { name: 'LARGE_BANNER', width: 320, height: 100 },
  3: { name: 'MEDIUM_RECTANGLE', width: 300, height: 250 },
  4: { name: 'BANNER', width: 320, height: 50 },
  5: { name: 'LEADERBOARD', width: 728, height: 90 },
  6: { name: 'FULL_BANNER', width: 468, height: 60 },
};

/** The fixed size of a kind, or null for the adaptive kinds (1, and anything outside 2 to 6). */
export function tamanoFijo(tipo: number): AdSize | null {
  return Number.isInteger(tipo) && tipo >= 2 && tipo <= 6 ? FIXED_SIZES[tipo]! : null;
}

/** The width the adaptive size is asked for: the screen's width truncated to whole pixels. */
export function anchoAdaptativo(screenWidth: number): number {
  return Math.trunc(screenWidth);
}

/** The slot kind that the home and settings screens choose from the banner setting. */
export function tipoDeSlot(tipoBanner: number): number {
  if (tipoBanner > 2) return tipoBanner === 3 ? 3 : 4;
  if (tipoBanner > 1) return 2;
  return tipoBanner === 1 ? 1 : 4;
}

const slots = new Map<number, BannerWidget>();

/** One shared, immutable description per kind. */
export function bannerWidget(tipo: number): BannerWidget {
  let slot = slots.get(tipo);
  if (!slot) {
    slot = Object.freeze({ tipo });
    slots.set(tipo, slot);
  }
  return slot;
}
