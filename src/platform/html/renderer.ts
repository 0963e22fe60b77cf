import type { Config, DOMPurify, WindowLike } from 'dompurify';
import type { HtmlRenderer } from './definitions';
import { lazy } from '../lazy';
import { aplanar } from './depth';
import { shownText } from './shown_text';
import { createTidy, GLOBAL_ATTRIBUTES, KEPT_ELEMENTS, UNWRAPPED_ELEMENTS } from './tidy';

const KEPT_TAGS = Object.keys(KEPT_ELEMENTS);
const KEPT = new Set(KEPT_TAGS);
const UNWRAPPED = new Set(UNWRAPPED_ELEMENTS);
const GLOBAL = new Set(GLOBAL_ATTRIBUTES);

const CONFIG: Config = {
  ALLOWED_TAGS: KEPT_TAGS,
  ALLOWED_ATTR: [...new Set([...GLOBAL_ATTRIBUTES, ...Object.values(KEPT_ELEMENTS).flat()])],
  // Not kept by the engine's sanitiser either: both keep the same attributes.
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Ids and classes are renamed after (see tidy), so none can shadow the document's names.
  SANITIZE_DOM: false,
};

/** The parts of the HTML Sanitizer API used here; TypeScript's DOM types do not have them yet. */
interface EngineName {
  name: string;
  namespace?: string | null;
}
interface EngineElement extends EngineName {
  attributes?: EngineName[];
}
interface EngineConfig {
  elements?: EngineElement[];
  attributes?: EngineName[];
  replaceWithChildrenElements?: EngineName[];
  comments?: boolean;
  dataAttributes?: boolean;
}
interface EngineSanitizer {
  get?: () => EngineConfig;
}
interface NativeSanitizerWindow {
  Sanitizer?: new (config: object) => EngineSanitizer;
  Element: { prototype: object };
}

const HTML = 'http://www.w3.org/1999/xhtml';

const sameNames = (given: EngineName[] | undefined, wanted: readonly string[]): boolean => {
  const names = (given ?? []).map((entry) => entry.name);
  return names.length === wanted.length && wanted.every((name) => names.includes(name));
};

/**
 * The engine must say it took the list as given: an element more (or a form of the API that
 * ignores the list) and the script sanitiser works instead.
 */
function takesConfiguration(sanitizer: EngineSanitizer): boolean {
  const taken = typeof sanitizer.get === 'function' ? sanitizer.get() : null;
  if (!taken || taken.comments !== false || taken.dataAttributes !== false) return false;
  const elements = taken.elements ?? [];
  return (
    sameNames(elements, KEPT_TAGS) &&
    elements.every((el) => (el.namespace ?? HTML) === HTML && sameNames(el.attributes, KEPT_ELEMENTS[el.name] ?? [])) &&
    sameNames(taken.attributes, GLOBAL_ATTRIBUTES) &&
    sameNames(taken.replaceWithChildrenElements, UNWRAPPED_ELEMENTS)
  );
}
interface SettableElement extends Element {
  setHTML(html: string, options: { sanitizer: object }): void;
}

/**
 * The browser's own sanitiser (`Element.setHTML`), when the engine has one: it parses and
 * cleans in one native pass, several times faster than walking the tree in script. It is
 * given what to keep, the same as DOMPurify; its safe mode drops scripts, event handlers and
 * `javascript:` URLs besides.
 */
export function createEngineRenderer(win: Window): HtmlRenderer | null {
  const native = win as unknown as NativeSanitizerWindow;
  if (typeof native.Sanitizer !== 'function' || !('setHTML' in native.Element.prototype)) return null;
  let sanitizer: EngineSanitizer;
  try {
    sanitizer = new native.Sanitizer({
      elements: KEPT_TAGS.map((name) => ({ name, namespace: HTML, attributes: [...(KEPT_ELEMENTS[name] ?? [])] })),
      attributes: [...GLOBAL_ATTRIBUTES],
      replaceWithChildrenElements: [...UNWRAPPED_ELEMENTS],
      comments: false,
      dataAttributes: false,
    });
  } catch {
    return null;
  }
  if (!takesConfiguration(sanitizer)) return null;
  // An inert document, made on first use: what is parsed there loads nothing (no pictures)
  // until the page shows it.
  let scratch: Document | null = null;
  const tidy = createTidy(win);
  const sanitised = async (fragment: string): Promise<Element> => {
    scratch ??= win.document.implementation.createHTMLDocument('');
    const host = scratch.createElement('div') as unknown as SettableElement;
    const flat = await aplanar(fragment);
    host.setHTML(flat, { sanitizer });
    return host;
  };
  return {
    async toSafeMarkup(fragment) {
      const host = await sanitised(fragment);
      for (const el of host.querySelectorAll('*')) tidy(el);
      return host.innerHTML;
    },
    // The tidying changes addresses, names and styles, never text nor `hidden`: not needed
    // here, where it would be a fifth of the work, done for every article of a searched list.
    async toShownText(fragment) {
      return shownText(await sanitised(fragment));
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
  const choose = (): HtmlRenderer => (chosen ??= createEngineRenderer(win) ?? createPurifyRenderer(win));
  const sanitise = async (fragment: string): Promise<string> => choose().toSafeMarkup(fragment);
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
    // Asked of every article when the list is searched: not kept here, which would push out
    // the bodies kept for the reader.
    async toShownText(fragment) {
      return choose().toShownText(fragment);
    },
  } satisfies HtmlRenderer;
}

/** Sanitises article fragments with DOMPurify on the given window (browser or WebView). */
export function createPurifyRenderer(win: Window): HtmlRenderer {
  // Shipped with the app, in a file of its own that only an engine without its own sanitiser
  // loads: there the idle warm-up's sample fragment fetches it, before any article opens, so an
  // article still opens once the browser build has lost its network.
  const purify = lazy(async (): Promise<DOMPurify> => {
    const { default: createDOMPurify } = await import('dompurify');
    // TypeScript's Window type lacks the constructors (Node, Element...) that every window has.
    const instance = createDOMPurify(win as unknown as WindowLike);
    // Without a usable DOM DOMPurify hands the input back untouched; refuse rather than pass it on.
    if (!instance.isSupported) throw new Error('HTML sanitising needs a DOM window');
    // Set once: a configuration passed with every call is parsed again on every call.
    instance.setConfig(CONFIG);
    const tidy = createTidy(win);
    // As the engine's sanitiser does: an element not kept goes with its content, but for the
    // few whose content stays in their place.
    instance.addHook('uponSanitizeElement', (node, data) => {
      // The body DOMPurify parses into is walked too, and is not the fragment's own.
      if (node.nodeType !== 1 || KEPT.has(data.tagName) || node === node.ownerDocument?.body) return;
      if (UNWRAPPED.has(data.tagName)) (node as Element).replaceWith(...node.childNodes);
      else (node as Element).replaceChildren();
    });
    // Attributes are kept per element, as the engine's sanitiser is given them.
    instance.addHook('uponSanitizeAttribute', (node, data) => {
      if (!GLOBAL.has(data.attrName) && !KEPT_ELEMENTS[node.localName]?.includes(data.attrName)) data.keepAttr = false;
    });
    instance.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeType === 1) tidy(node as Element);
    });
    return instance;
  });
  const toSafeMarkup = async (fragment: string): Promise<string> => {
    const loaded = purify.get();
    // DOMPurify parses a whole document, with no doctype: in quirks mode.
    const flat = await aplanar(fragment, undefined, { quirks: true });
    return (await loaded).sanitize(flat);
  };
  let scratch: Document | null = null;
  return {
    toSafeMarkup,
    async toShownText(fragment) {
      const markup = await toSafeMarkup(fragment);
      // DOMPurify is set up once to hand back markup: that is parsed again, where nothing loads.
      scratch ??= win.document.implementation.createHTMLDocument('');
      const host = scratch.createElement('div');
      host.innerHTML = markup;
      return shownText(host);
    },
  } satisfies HtmlRenderer;
}
