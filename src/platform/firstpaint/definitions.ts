/** What the first frame must already show in the reader's choice, before any script has run. */
export interface FirstLook {
  /** The theme's stored word; absent for the default. */
  readonly tema?: string;
  /** The font family's stored name. */
  readonly font?: string;
}

/** Keeps the reader's look where a few inline lines of the page can read it synchronously. */
export interface FirstPaintService {
  /** Records the look for the next start. */
  remember(look: FirstLook): void;
}

/** The storage item of the copy that the inline lines read where the settings file is not there. */
export const FIRST_LOOK_ITEM = 'torvane-first-look';

/**
 * The inline lines put into the page's head: they read the settings file's storage item (the
 * browser) or the copy of `remember` (Android, whose settings file the page cannot read
 * synchronously) and set the theme and the font on the root element before the first paint.
 * Only the theme words given are applied; a byte-order mark before the text is passed over, as
 * the store does. Nothing is written. Kept small: it runs before every
 * first frame.
 */
export function firstPaintScript(settingsItem: string, themeWords: readonly string[]): string {
  const words = JSON.stringify(themeWords);
  return `(function(){try{var s=localStorage,v=JSON.parse((s.getItem(${JSON.stringify(settingsItem)})||s.getItem(${JSON.stringify(
    FIRST_LOOK_ITEM,
  )})||"{}").replace(/^\\uFEFF/,"")),r=document.documentElement;if(${words}.indexOf(v.tema)>=0)r.setAttribute("data-tema",v.tema);if(typeof v.font=="string")r.style.setProperty("--app-font",'"'+v.font.replace(/["\\\\]/g,"\\\\$&")+'", sans-serif')}catch(e){}})();`;
}
