import type { PluginListenerHandle } from '@capacitor/core';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { zoomFor, type TextZoomService } from './definitions';

export type TextZoomLike = Pick<TextZoomPlugin, 'getPreferred' | 'set'>;

export interface ResumeLike {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The WebView takes the system's font scale at most when it is made, with no cap and no later
 * change. The plugin reads the present scale (`getPreferred`, the configuration's fontScale) and
 * sets the WebView's text zoom (`set`, rounded there to whole percents).
 */
export function createAndroidTextZoom(textZoom: TextZoomLike, app: ResumeLike): TextZoomService {
  let applied: number | null = null;

  const apply = async () => {
    const { value } = await textZoom.getPreferred();
    const zoom = zoomFor(value);
    // The plugin rounds to whole percents; setting the same value again would only relayout.
    if (zoom === applied) return;
    await textZoom.set({ value: zoom });
    applied = zoom;
  };

  const applyQuietly = () =>
    apply().catch((error: unknown) => {
      console.error('The system text size could not be applied', error);
    });

  return {
    async followSystem() {
      app.addListener('resume', () => void applyQuietly()).catch((error: unknown) => {
        console.error('The resume listener could not be registered', error);
      });
      await applyQuietly();
    },
  } satisfies TextZoomService;
}
