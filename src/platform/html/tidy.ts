// What both sanitisers leave and a body must still not do: shadow the page's document,
// cover the app's controls, or reach a host other than the app's own.

/** Attributes whose value is a URL that the engine fetches from on its own. */
const FETCHING_ATTRIBUTES = ['src', 'poster', 'background', 'data', 'lowsrc', 'dynsrc', 'codebase', 'manifest'];
const FETCHING_LISTS = ['srcset', 'imagesrcset'];
/** Style properties that take a box out of the body's flow or above other boxes. */
const COVERING_PROPERTIES = ['position', 'z-index'];
/** CSS values that load a file. */
const LOADS = /url\(|image-set\(|image\(|src\(|cross-fade\(|element\(/i;
/** A style text that might still cover, or load, after the properties were taken out. */
const SUSPECT_STYLE = /\\|position|z-index|url\(|image-set\(|image\(|src\(|cross-fade\(|element\(|expression|javascript:|@/i;

/** What a body may keep: markup that touches neither the page nor the network beyond the app. */
export interface Tidy {
  /** Cleans one element's attributes, in place. */
  element(el: Element): void;
  /** Cleans every element under `root`, and opens out dialogs, which would sit over the app. */
  tree(root: Element): void;
}

/**
 * Built on the page's window: its document decides which names would clobber it, and its
 * address which files are the app's own.
 */
export function createTidy(win: Window): Tidy {
  const doc = win.document;
  let form: HTMLFormElement | null = null;
  const base = () => doc.baseURI;
  const origin = () => new URL(base()).origin;

  /** A value under `id` or `name` that would shadow a property of the document or of a form. */
  const clobbers = (value: string): boolean => {
    form ??= doc.createElement('form');
    return value in doc || value in form;
  };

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

  /** Every address in a CSS value: url() arguments and quoted strings (image-set takes those). */
  const styleAddresses = (value: string): string[] => {
    const found: string[] = [];
    for (const m of value.matchAll(/url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)]*?))\s*\)/gi)) {
      found.push(m[1] ?? m[2] ?? m[3] ?? '');
    }
    const withoutUrls = value.replace(/url\([^)]*\)/gi, '');
    for (const m of withoutUrls.matchAll(/"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'/g)) found.push(m[1] ?? m[2] ?? '');
    return found;
  };

  const tidyStyle = (el: HTMLElement | SVGElement): void => {
    const text = el.getAttribute('style') ?? '';
    if (!SUSPECT_STYLE.test(text)) return;
    const style = el.style;
    const drop: string[] = [];
    for (let i = 0; i < style.length; i++) {
      const name = style.item(i);
      const value = style.getPropertyValue(name);
      if (COVERING_PROPERTIES.includes(name)) drop.push(name);
      else if (LOADS.test(value) && !styleAddresses(value).every(ownFile)) drop.push(name);
    }
    for (const name of drop) style.removeProperty(name);
    // What the style object could not read (escapes, properties it does not know) is not
    // worth the risk: a style that still looks suspect goes as a whole.
    const left = el.getAttribute('style') ?? '';
    if (/\\|position|z-index|expression|javascript:|@/i.test(left) || (LOADS.test(left) && !styleAddresses(left).every(ownFile))) {
      el.removeAttribute('style');
    }
  };

  const element = (el: Element): void => {
    for (const name of ['id', 'name']) {
      const value = el.getAttribute(name);
      if (value !== null && clobbers(value)) el.removeAttribute(name);
    }
    for (const name of FETCHING_ATTRIBUTES) {
      const value = el.getAttribute(name);
      if (value !== null && !ownFile(value)) el.removeAttribute(name);
    }
    for (const name of FETCHING_LISTS) {
      const value = el.getAttribute(name);
      if (value !== null && !ownFiles(value)) el.removeAttribute(name);
    }
    if (el.hasAttribute('style') && 'style' in el) tidyStyle(el as HTMLElement);
  };

  return {
    element,
    tree(root) {
      for (const dialog of [...root.querySelectorAll('dialog')]) dialog.replaceWith(...dialog.childNodes);
      for (const el of root.querySelectorAll('*')) element(el);
    },
  };
}
