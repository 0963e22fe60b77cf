import DOMPurify, { type Config, type WindowLike } from 'dompurify';
import type { HtmlRenderer } from './definitions';

const CONFIG: Config = {
  // HTML only: no SVG or MathML, which bring their own link and script vectors.
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script', 'style', 'link', 'meta', 'base',
    'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
    'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output',
    'area', 'map',
  ],
  // A live link would take the whole app away from itself; links keep only their text.
  FORBID_ATTR: ['href', 'target', 'ping', 'action', 'formaction', 'xlink:href'],
};

/** Sanitises article fragments with DOMPurify on the given window (browser or WebView). */
export function createHtmlRenderer(win: Window): HtmlRenderer {
  // TypeScript's Window type lacks the constructors (Node, Element...) that every window has.
  const purify = DOMPurify(win as unknown as WindowLike);
  // Without a usable DOM DOMPurify hands the input back untouched; refuse rather than pass it on.
  if (!purify.isSupported) throw new Error('HTML sanitising needs a DOM window');
  return {
    toSafeMarkup: (fragment) => purify.sanitize(fragment, CONFIG),
  } satisfies HtmlRenderer;
}
