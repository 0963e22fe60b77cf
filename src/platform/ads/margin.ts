/** From Android 15 (API 35) the AdMob plugin adds the navigation bar's inset to the margin itself. */
const PLUGIN_ADDS_INSET_FROM = 35;

/**
 * The bottom margin (dp) to hand the plugin for a banner over a strip `gap` CSS px above the
 * viewport's bottom, where `safeAreaBottom` of that gap is env(safe-area-inset-bottom): the
 * navigation bar's inset, counted once whatever the API level.
 */
export function nativeBannerMargin(gap: number, safeAreaBottom: number, sdkLevel: number): number {
  const margin = sdkLevel >= PLUGIN_ADDS_INSET_FROM ? gap - safeAreaBottom : gap;
  return Math.max(0, Math.round(margin));
}
