// What both sanitisers keep, and what a body must still not do with it: load a file from
// another host, or meet the app's own style rules and names.

/**
 * The elements an article body may hold, and on each the attributes it may keep beside
 * `GLOBAL_ATTRIBUTES`. Both sanitisers are given this one list of what to keep, so an element or
 * attribute that an engine adds later never passes.
 */
export const KEPT_ELEMENTS: Readonly<Record<string, readonly string[]>> = {
  p: [], br: [], hr: [], div: [], span: [],
  h1: [], h2: [], h3: [], h4: [], h5: [], h6: [],
  strong: [], b: [], em: [], i: [], u: [], s: [], small: [], sub: [], sup: [], mark: [],
  abbr: [], cite: [], q: [], del: [], ins: [], code: [], pre: [], blockquote: [],
  ul: [], ol: ['start', 'reversed', 'type'], li: ['value'], dl: [], dt: [], dd: [],
  figure: [], figcaption: [],
  table: [], caption: [], thead: [], tbody: [], tfoot: [], tr: [],
  td: ['colspan', 'rowspan'], th: ['colspan', 'rowspan', 'scope'],
  // A link keeps only its text: a live one would take the whole app away from itself.
  a: [],
  img: ['src', 'srcset', 'sizes', 'alt', 'width', 'height'],
  picture: [],
  source: ['src', 'srcset', 'sizes', 'type', 'media'],
  video: ['src', 'poster', 'controls', 'width', 'height'],
  audio: ['src', 'controls'],
};

export const GLOBAL_ATTRIBUTES: readonly string[] = ['id', 'class', 'title', 'lang', 'dir', 'hidden', 'style'];

/** Elements that go and leave their content in their place: an open dialog sits over the whole app. */
export const UNWRAPPED_ELEMENTS: readonly string[] = ['dialog', 'font', 'center'];

/**
 * The style a body may keep, by property, with the values each may take. Today's articles
 * align paragraphs and nothing else; every other property goes, whatever its value holds.
 */
const KEPT_STYLES: Readonly<Record<string, readonly string[]>> = {
  'text-align': ['left', 'right', 'center', 'justify', 'start', 'end'],
};

/**
 * A body's own ids and classes get this in front, so that no app rule (`.continuar`, `#app`)
 * and no lookup of the app ever finds an element of a body. No app name starts with it.
 */
const BODY_NAME_PREFIX = 'cuerpo-';

/** Attributes kept above whose value is an address the engine fetches from on its own. */
const FETCHING_ATTRIBUTES = ['src', 'poster'];
const FETCHING_LISTS = ['srcset'];

/**
 * The most rows or columns a cell may span. An article's table spans a few; 65,534 rows made the
 * engine lay out the table row by row for a second and more.
 */
const MAX_SPAN = 100;
const SPANS = ['rowspan', 'colspan'];
/** An integer as the engine reads a span: white space, an optional "+", digits, then anything. */
const SPAN_VALUE = /^[\t\n\f\r ]*\+?(\d+)/;

/** Cleans one element of a sanitised body, in place. */
export type Tidy = (el: Element) => void;

/** Built on the page's window: its address says which files are the app's own. */
export function createTidy(win: Window): Tidy {
  const base = () => win.document.baseURI;
  const origin = () => new URL(base()).origin;

  const ownFile = (value: string): boolean => {
    let url: URL;
    try {
      url = new URL(value.trim(), base());
    } catch {
      return false;
    }
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin();
  };

  // A candidate is its address up to the first white space; a broken list fails as a whole.
  const ownFiles = (list: string): boolean =>
    list.split(',').every((candidate) => {
      const address = candidate.trim().split(/\s+/)[0] ?? '';
      return address !== '' && ownFile(address);
    });

  /** Only the declarations of `KEPT_STYLES`, written out again from what the engine parsed. */
  const tidyStyle = (el: HTMLElement): void => {
    const style = el.style;
    const kept: string[] = [];
    for (const [name, values] of Object.entries(KEPT_STYLES)) {
      const value = style.getPropertyValue(name).trim().toLowerCase();
      if (values.includes(value)) kept.push(`${name}: ${value}`);
    }
    const text = kept.join('; ');
    if (text === '') el.removeAttribute('style');
    else if (el.getAttribute('style') !== text) el.setAttribute('style', text);
  };

  const prefixed = (value: string): string =>
    value
      .split(/[\t\n\f\r ]+/)
      .filter((name) => name !== '')
      .map((name) => BODY_NAME_PREFIX + name)
      .join(' ');

  return (el) => {
    for (const name of FETCHING_ATTRIBUTES) {
      const value = el.getAttribute(name);
      if (value !== null && !ownFile(value)) el.removeAttribute(name);
    }
    for (const name of FETCHING_LISTS) {
      const value = el.getAttribute(name);
      if (value !== null && !ownFiles(value)) el.removeAttribute(name);
    }
    const id = el.getAttribute('id');
    if (id !== null) {
      if (id === '') el.removeAttribute('id');
      else el.setAttribute('id', BODY_NAME_PREFIX + id);
    }
    const classes = el.getAttribute('class');
    if (classes !== null) {
      const names = prefixed(classes);
      if (names === '') el.removeAttribute('class');
      else el.setAttribute('class', names);
    }
    if (el.hasAttribute('style') && 'style' in el) tidyStyle(el as HTMLElement);
    if (el.localName === 'td' || el.localName === 'th') {
      for (const name of SPANS) {
        const digits = SPAN_VALUE.exec(el.getAttribute(name) ?? '')?.[1];
        if (digits !== undefined && Number(digits) > MAX_SPAN) el.setAttribute(name, String(MAX_SPAN));
      }
    }
  };
}
