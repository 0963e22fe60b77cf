/** The phone's text size setting, carried into the page. */
export interface TextZoomService {
  /**
   * Makes the page's text follow the system's text size: once now, and again each time the app
   * comes back to the foreground (the setting may have changed meanwhile). Resolves after the
   * first application; a failure leaves the page at its present size.
   */
  followSystem(): Promise<void>;
}

/** The largest zoom applied: beyond it the screens no longer fit a phone, even reflowed. */
const MAX_TEXT_ZOOM = 2;

/** The zoom for a preferred system scale: capped at 200 %, and 100 % for a nonsensical value. */
export function zoomFor(preferred: number): number {
  if (!Number.isFinite(preferred) || preferred <= 0) return 1;
  return Math.min(preferred, MAX_TEXT_ZOOM);
}
