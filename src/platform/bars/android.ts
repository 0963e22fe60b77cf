import { SystemBarsStyle, type SystemBarsStyleOptions } from '@capacitor/core';
import type { SystemBarsService } from './definitions';
import { setThemeColor } from './meta';

export interface SystemBarsLike {
  setStyle(options: SystemBarsStyleOptions): Promise<void>;
}

const DARK_SCHEME = '(prefers-color-scheme: dark)';

/**
 * Capacitor's SystemBars. Its styles are named after the surface: "DARK" gives light icons for a
 * dark page, "LIGHT" dark icons for a light one. Its "DEFAULT" is read from the activity's night
 * mode once, when it is set, and a later change of the system's choice keeps the icons it had
 * (SystemBars.setStyle stores the resolved style); so for a theme that follows the system the
 * page says which it is, now and at every change, as the WebView sees it.
 */
export function createAndroidBars(bars: SystemBarsLike, doc: Document, media: Pick<Window, 'matchMedia'>): SystemBarsService {
  const scheme = media.matchMedia(DARK_SCHEME);
  let followsSystem = false;
  const setStyle = (dark: boolean) => {
    bars.setStyle({ style: dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light }).catch((error: unknown) => {
      console.error('The system bars could not be styled', error);
    });
  };
  scheme.addEventListener('change', (event) => {
    if (followsSystem) setStyle(event.matches);
  });
  return {
    follow(look) {
      // Kept right in the page too, for anything that reads it (screenshots, a Chrome custom tab).
      setThemeColor(doc, look);
      followsSystem = look.follows === 'system';
      setStyle(look.follows === 'system' ? scheme.matches : look.dark);
    },
  } satisfies SystemBarsService;
}
