import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';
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
  let purify: Promise<DOMPurify> | null = null;
  // Bundled with the app rather than loaded on demand: an article must open even when the
  // browser build has lost its network. It is set up on first use, off the start-up path.
  const load = async (): Promise<DOMPurify> => {
    // TypeScript's Window type lacks the constructors (Node, Element...) that every window has.
    const instance = createDOMPurify(win as unknown as WindowLike);
    // Without a usable DOM DOMPurify hands the input back untouched; refuse rather than pass it on.
    if (!instance.isSupported) throw new Error('HTML sanitising needs a DOM window');
    // Set once: a configuration passed with every call is parsed again on every call.
    instance.setConfig(CONFIG);
    return instance;
  };
  return {
    async toSafeMarkup(fragment) {
      purify ??= load();
      purify.catch(() => (purify = null));
      return (await purify).sanitize(fragment);
    },
  } satisfies HtmlRenderer;
}
