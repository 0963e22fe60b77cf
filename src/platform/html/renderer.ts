import type { Config, DOMPurify, WindowLike } from 'dompurify';
import type { HtmlRenderer } from './definitions';
import { createTidy } from './tidy';

/** Elements that never reach the page: scripts, styles, frames, plug-ins, forms and controls. */
const FORBIDDEN_ELEMENTS = [
  'script', 'style', 'link', 'meta', 'base',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output',
  'area', 'map',
];
// A live link would take the whole app away from itself; links keep only their text.
// A popover could be opened over the app's controls.
const FORBIDDEN_ATTRIBUTES = ['href', 'target', 'ping', 'action', 'formaction', 'xlink:href', 'popover'];

const CONFIG: Config = {
  // HTML only: no SVG or MathML, which bring their own link and script vectors.
  USE_PROFILES: { html: true },
  // An open dialog sits over the whole app; its content stays as plain text.
  FORBID_TAGS: [...FORBIDDEN_ELEMENTS, 'dialog'],
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
};

/** The parts of the HTML Sanitizer API used here; TypeScript's DOM types do not have them yet. */
interface EngineSanitizer {
  get?: () => { removeElements?: Array<{ name: string }>; removeAttributes?: Array<{ name: string }>; comments?: boolean };
}
interface NativeSanitizerWindow {
  Sanitizer?: new (config: object) => EngineSanitizer;
  Element: { prototype: object };
}

function takesConfiguration(sanitizer: EngineSanitizer): boolean {
  const taken = typeof sanitizer.get === 'function' ? sanitizer.get() : null;
  if (!taken || taken.comments !== false) return false;
  const elements = new Set(taken.removeElements?.map((entry) => entry.name));
  const attributes = new Set(taken.removeAttributes?.map((entry) => entry.name));
  return (
    [...FORBIDDEN_ELEMENTS, 'svg', 'math'].every((name) => elements.has(name)) &&
    FORBIDDEN_ATTRIBUTES.every((name) => attributes.has(name))
  );
}
interface SettableElement extends Element {
  setHTML(html: string, options: { sanitizer: object }): void;
}

/**
 * The browser's own sanitiser (`Element.setHTML`), when the engine has one: it parses and
 * cleans in one native pass, several times faster than walking the tree in script. Its safe
 * mode always drops scripts, event handlers and `javascript:` URLs; the rest is our list.
 */
function nativeRenderer(win: Window): HtmlRenderer | null {
  const native = win as unknown as NativeSanitizerWindow;
  if (typeof native.Sanitizer !== 'function' || !('setHTML' in native.Element.prototype)) return null;
  let sanitizer: EngineSanitizer;
  try {
    sanitizer = new native.Sanitizer({
      removeElements: [
        ...FORBIDDEN_ELEMENTS,
        // Outside the HTML namespace, names alone would not match them.
        { name: 'svg', namespace: 'http://www.w3.org/2000/svg' },
        { name: 'math', namespace: 'http://www.w3.org/1998/Math/MathML' },
      ],
      removeAttributes: FORBIDDEN_ATTRIBUTES,
      comments: false,
    });
  } catch {
    return null;
  }
  // Older engines shipped an earlier form of the API that ignores these members and keeps
  // links live: the engine must say it took every one of them, or the script sanitiser works.
  if (!takesConfiguration(sanitizer)) return null;
  // An inert document, made on first use: what is parsed there loads nothing (no pictures)
  // until the page shows it.
  let scratch: Document | null = null;
  const tidy = createTidy(win);
  return {
    async toSafeMarkup(fragment) {
      scratch ??= win.document.implementation.createHTMLDocument('');
      const host = scratch.createElement('div') as unknown as SettableElement;
      host.setHTML(fragment, { sanitizer });
      // The engine's safe mode keeps names that shadow the document, covering styles and
      // foreign addresses, which DOMPurify's pass and its hook take out.
      tidy.tree(host);
      return host.innerHTML;
    },
  } satisfies HtmlRenderer;
}

/**
 * How many fragments are kept sanitised: a reader's neighbours, sanitised while it is read,
 * and the last few opened.
 */
const RECIENTES = 6;

/**
 * Sanitises article fragments with the engine's sanitiser, or DOMPurify where it has none;
 * which one is decided at the first fragment, off the start-up path. The same fragment again
 * is answered with the result kept from the last time (a failure is not kept).
 */
export function createHtmlRenderer(win: Window): HtmlRenderer {
  let chosen: HtmlRenderer | null = null;
  const sanitise = async (fragment: string): Promise<string> => {
    chosen ??= nativeRenderer(win) ?? createPurifyRenderer(win);
    return chosen.toSafeMarkup(fragment);
  };
  const recientes = new Map<string, Promise<string>>();
  return {
    toSafeMarkup(fragment) {
      let markup = recientes.get(fragment);
      if (markup) {
        // Kept as the most recent.
        recientes.delete(fragment);
      } else {
        const made = sanitise(fragment);
        made.catch(() => {
          if (recientes.get(fragment) === made) recientes.delete(fragment);
        });
        if (recientes.size >= RECIENTES) recientes.delete(recientes.keys().next().value as string);
        markup = made;
      }
      recientes.set(fragment, markup);
      return markup;
    },
  } satisfies HtmlRenderer;
}

/** Sanitises article fragments with DOMPurify on the given window (browser or WebView). */
export function createPurifyRenderer(win: Window): HtmlRenderer {
  let purify: Promise<DOMPurify> | null = null;
  // Shipped with the app, in a file of its own that only an engine without its own sanitiser
  // loads: there the idle warm-up's sample fragment fetches it, before any article opens, so an
  // article still opens once the browser build has lost its network.
  const load = async (): Promise<DOMPurify> => {
    const { default: createDOMPurify } = await import('dompurify');
    // TypeScript's Window type lacks the constructors (Node, Element...) that every window has.
    const instance = createDOMPurify(win as unknown as WindowLike);
    // Without a usable DOM DOMPurify hands the input back untouched; refuse rather than pass it on.
    if (!instance.isSupported) throw new Error('HTML sanitising needs a DOM window');
    // Set once: a configuration passed with every call is parsed again on every call.
    instance.setConfig(CONFIG);
    const tidy = createTidy(win);
    instance.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeType === 1) tidy.element(node as Element);
    });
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
