import { FIRST_LOOK_ITEM, type FirstPaintService } from './definitions';

/**
 * The settings file lives in the documents directory, out of the page's synchronous reach;
 * the WebView's own storage keeps a copy of the look for the inline lines.
 */
export function createAndroidFirstPaint(storage: Pick<Storage, 'setItem'>): FirstPaintService {
  return {
    remember(look) {
      try {
        storage.setItem(FIRST_LOOK_ITEM, JSON.stringify(look));
      } catch {
        // A full storage costs only the first frame's look.
      }
    },
  } satisfies FirstPaintService;
}
