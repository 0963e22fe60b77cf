import type { PluginListenerHandle } from '@capacitor/core';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { zoomFor, type TextZoomService } from './definitions';

export type TextZoomLike = Pick<TextZoomPlugin, 'getPreferred' | 'set'>;

export interface ResumeLike {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The window event MainActivity sends on a configuration change (its onConfigurationChanged,
 * written by scripts/android/configure.mjs). The manifest lets the activity handle a new font
 * scale itself, so Android no longer makes the activity and the page again; and no plugin, nor
 * the WebView (a new font scale resizes nothing), tells the page.
 */
export const CONFIGURATION_EVENT = 'torvaneconfigurationchanged';

/**
 * The WebView takes the system's font scale at most when it is made, with no cap and no later
 * change. The plugin reads the present scale (`getPreferred`, the configuration's fontScale) and
 * sets the WebView's text zoom (`set`, rounded there to whole percents). It is read again when
 * the configuration changes, and on every resume: a change made while the app was stopped can
 * reach the activity after its onResume, or before it.
 */
export function createAndroidTextZoom(textZoom: TextZoomLike, app: ResumeLike, win: Pick<EventTarget, 'addEventListener'>): TextZoomService {
  let applied: number | null = null;

  const apply = async () => {
    const { value } = await textZoom.getPreferred();
    const zoom = zoomFor(value);
    // The plugin rounds to whole percents; setting the same value again would only relayout.
    if (zoom === applied) return;
    await textZoom.set({ value: zoom });
    applied = zoom;
  };

  // One at a time: two changes in quick succession must not leave the older scale set last.
  let applying: Promise<void> = Promise.resolve();
  const applyQuietly = () =>
    (applying = applying.then(apply).catch((error: unknown) => {
      console.error('The system text size could not be applied', error);
    }));

  return {
    async followSystem() {
      app.addListener('resume', () => void applyQuietly()).catch((error: unknown) => {
        console.error('The resume listener could not be registered', error);
      });
      win.addEventListener(CONFIGURATION_EVENT, () => void applyQuietly());
      await applyQuietly();
    },
  } satisfies TextZoomService;
}
