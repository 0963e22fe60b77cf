// The TextZoom plugin's native side.
// Follows @capacitor/text-zoom 8.0.1: android/.../TextZoomPlugin.java and TextZoom.java
// (getPreferred answers the configuration's fontScale; set rounds value * 100 into the WebView's
// text zoom, and rejects "Invalid integer value." without a value; get reads the zoom back).
import { pluginError } from './native';

export class TextZoomSimulator {
  /** The WebView's text zoom in percent; the WebView starts at 100. */
  webViewTextZoom = 100;
  /** Told of each zoom set, for a host that lays the page's text out at it. */
  onZoom: ((percent: number) => void) | null = null;

  /** The system's font scale, as Settings > Display > Font size sets it. */
  constructor(public fontScale = 1) {}

  getPreferred(): Promise<{ value: number }> {
    return Promise.resolve({ value: this.fontScale });
  }

  get(): Promise<{ value: number }> {
    return Promise.resolve({ value: this.webViewTextZoom / 100 });
  }

  set(options: { value?: unknown }): Promise<void> {
    if (typeof options.value !== 'number') return Promise.reject(pluginError('Invalid integer value.'));
    this.webViewTextZoom = Math.round(options.value * 100);
    this.onZoom?.(this.webViewTextZoom);
    return Promise.resolve();
  }
}
