import type { FirstPaintService } from './definitions';

/** In a browser the inline lines read the settings file's own storage item: nothing to copy. */
export function createBrowserFirstPaint(): FirstPaintService {
  return {
    remember() {},
  } satisfies FirstPaintService;
}
