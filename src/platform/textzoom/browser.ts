import type { TextZoomService } from './definitions';

/**
 * A browser applies its own text size to the root font size, and every size of the app is in
 * rem, so there is nothing for the app to carry over.
 */
export function createBrowserTextZoom(): TextZoomService {
  return {
    async followSystem() {},
  } satisfies TextZoomService;
}
