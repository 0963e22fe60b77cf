/**
 * The bottom margin (dp) to hand the plugin for a banner over a strip `gap` CSS px above the
 * WebView's bottom edge. The margin is the whole distance, on every API level: the installed
 * plugin adds no inset of its own (see patches/), and where the WebView ends above the
 * navigation bar (before Android 15, or a WebView older than 140 that SystemBars pads) the
 * strip's gap has no inset in it either.
 */
export function nativeBannerMargin(gap: number): number {
  return Math.max(0, Math.round(gap));
}
