/**
 * The bottom margin (dp) to hand the plugin for a banner over a strip `gap` CSS px above the
 * WebView's bottom edge. The margin is the whole distance, on every API level: the installed
 * plugin adds no inset of its own (see patches/), and where the WebView ends above the
 * navigation bar (before Android 15, or a WebView older than 140 that SystemBars pads) the
 * strip's gap has no inset in it either. With the keyboard up SystemBars pads the window by the
 * keyboard's height and the page's bottom inset is 0, so the gap is 0 too; the plugin keeps a
 * view's margin, so a banner is shown afresh whenever the gap changes (see android_banner.ts).
 */
export function nativeBannerMargin(gap: number): number {
  return Math.max(0, Math.round(gap));
}
