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
 * The page's theme colour for each theme word: one colour, or a light and a dark one for a theme
 * that follows the system (as `setThemeColor` writes them once the app runs).
 */
export type ThemeColours = Readonly<Record<string, string | readonly [light: string, dark: string]>>;

/**
 * The inline lines put into the page's head: they read the settings file's storage item (the
 * browser) or the copy of `remember` (Android, whose settings file the page cannot read
 * synchronously) and set the theme and the font on the root element, and the theme's colour on
 * the page's `<meta name="theme-color">` (the browser's toolbar), before the first paint. Only
 * the theme words given are applied; a byte-order mark before the text is passed over, as the
 * store does. Nothing is written. Kept small: it runs before every first frame.
 */
export function firstPaintScript(settingsItem: string, themes: ThemeColours): string {
  const colours = JSON.stringify(themes);
  return `(function(){try{var s=localStorage,v=JSON.parse((s.getItem(${JSON.stringify(settingsItem)})||s.getItem(${JSON.stringify(
    FIRST_LOOK_ITEM,
  )})||"{}").replace(/^\\uFEFF/,"")),r=document.documentElement,c=${colours};if(v&&Object.prototype.hasOwnProperty.call(c,v.tema)){r.setAttribute("data-tema",v.tema);var m=document.querySelector('meta[name="theme-color"]'),t=c[v.tema];if(m&&typeof t=="string")m.setAttribute("content",t);else if(m){var d=m.cloneNode();m.setAttribute("content",t[0]);m.setAttribute("media","(prefers-color-scheme: light)");d.setAttribute("content",t[1]);d.setAttribute("media","(prefers-color-scheme: dark)");m.parentNode.insertBefore(d,m.nextSibling)}}if(typeof v.font=="string")r.style.setProperty("--app-font",'"'+v.font.replace(/["\\\\]/g,"\\\\$&")+'", sans-serif')}catch(e){}})();`;
}
