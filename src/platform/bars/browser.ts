import type { SystemBarsService } from './definitions';
import { setThemeColor } from './meta';

/** In a browser the bars are the browser's: only its toolbar reads the page's theme colour. */
export function createBrowserBars(doc: Document): SystemBarsService {
  return {
    follow(look) {
      setThemeColor(doc, look);
    },
  } satisfies SystemBarsService;
}
