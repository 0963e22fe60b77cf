import type { BarsLook } from './definitions';

/**
 * The page's <meta name="theme-color">, which browsers use for their toolbar: one colour for a
 * theme of its own, one per colour scheme when the theme follows the system.
 */
export function setThemeColor(doc: Document, look: BarsLook): void {
  for (const meta of Array.from(doc.head.querySelectorAll('meta[name="theme-color"]'))) meta.remove();
  const add = (color: string, media?: string) => {
    const meta = doc.createElement('meta');
    meta.name = 'theme-color';
    meta.content = color;
    if (media) meta.setAttribute('media', media);
    doc.head.append(meta);
  };
  if (look.follows === 'theme') add(look.surface);
  else {
    add(look.light, '(prefers-color-scheme: light)');
    add(look.dark, '(prefers-color-scheme: dark)');
  }
}
