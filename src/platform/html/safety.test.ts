// @vitest-environment jsdom
// What no article body may keep, whichever sanitiser runs: the table holds the cases found
// by hand and by the property runs below; the properties try the inputs nobody wrote.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHtmlRenderer, createPurifyRenderer } from './renderer';
import type { HtmlRenderer } from './definitions';
import { SANITISED_BODIES, SHOWN_TEXTS } from '../../../tests/shared/bodies';

interface Name {
  name: string;
  namespace?: string | null;
}
interface EngineConfig {
  elements: Array<Name & { attributes?: string[] }>;
  attributes: string[];
  replaceWithChildrenElements: string[];
  comments: boolean;
  dataAttributes: boolean;
}

const HTML = 'http://www.w3.org/1999/xhtml';

/**
 * The engine's sanitiser as its safe mode is defined and Chromium's behaves: elements kept only
 * when listed (in the HTML namespace), the rest removed with their content, but for those to
 * be replaced by their children; attributes kept only when listed for all elements or for that
 * one; and scripts, event handlers and `javascript:` URLs removed whatever the lists say.
 */
class EngineSanitizer {
  constructor(readonly config: EngineConfig) {}
  get() {
    return {
      elements: this.config.elements.map((e) => ({
        name: e.name,
        namespace: e.namespace ?? HTML,
        attributes: (e.attributes ?? []).map((name) => ({ name, namespace: null })),
      })),
      attributes: this.config.attributes.map((name) => ({ name, namespace: null })),
      replaceWithChildrenElements: this.config.replaceWithChildrenElements.map((name) => ({ name, namespace: HTML })),
      comments: this.config.comments,
      dataAttributes: this.config.dataAttributes,
    };
  }
}
function engineSetHTML(this: Element, html: string, { sanitizer }: { sanitizer: EngineSanitizer }) {
  const { config } = sanitizer;
  const template = this.ownerDocument.createElement('template');
  template.innerHTML = html;
  const clean = (parent: Node) => {
    for (const child of [...parent.childNodes]) {
      if (child.nodeType === 8) {
        child.remove();
        continue;
      }
      if (!(child instanceof Element)) continue;
      const kept = child.namespaceURI === HTML && child.localName !== 'script' ? config.elements.find((e) => e.name === child.localName) : undefined;
      if (!kept) {
        if (child.namespaceURI === HTML && config.replaceWithChildrenElements.includes(child.localName)) {
          clean(child);
          child.replaceWith(...child.childNodes);
        } else {
          child.remove();
        }
        continue;
      }
      for (const { name, value } of [...child.attributes]) {
        const listed = config.attributes.includes(name) || (kept.attributes ?? []).includes(name);
        if (!listed || name.startsWith('on') || /^\s*javascript:/i.test(value)) child.removeAttribute(name);
      }
      clean(child);
    }
  };
  clean(template.content);
  this.replaceChildren(template.content);
}

const engineWindow = () => Object.create(window, { Sanitizer: { value: EngineSanitizer } }) as Window;
const proto = Element.prototype as unknown as { setHTML?: typeof engineSetHTML };

const renderers: Array<[string, () => HtmlRenderer]> = [
  ['DOMPurify', () => createPurifyRenderer(window)],
  ["the engine's sanitiser", () => createHtmlRenderer(engineWindow())],
];

const ORIGIN = () => new URL(document.baseURI).origin;

function foreign(address: string): boolean {
  try {
    const url = new URL(address.trim(), document.baseURI);
    return url.origin !== ORIGIN();
  } catch {
    return true;
  }
}

/** Every way the markup could still run code, shadow the document, cover the app or fetch. */
function faults(markup: string): string[] {
  const template = document.createElement('template');
  template.innerHTML = markup;
  const found: string[] = [];
  for (const el of template.content.querySelectorAll('*')) {
    const tag = el.localName;
    if (['script', 'iframe', 'object', 'embed', 'frame', 'form', 'dialog', 'style', 'link', 'meta', 'base'].includes(tag)) {
      found.push(`element ${tag}`);
    }
    if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`foreign element ${tag}`);
    // Elements the parser does not know, and those a browser draws its own controls for.
    else if (el instanceof HTMLUnknownElement || ['geolocation', 'usermedia', 'permission', 'marquee'].includes(tag)) found.push(`element ${tag}`);
    for (const { name, value } of el.attributes) {
      if (name.startsWith('on')) found.push(`handler ${name}`);
      // Plain text in a name or title runs nothing.
      if (/javascript:/i.test(value) && !['id', 'name', 'class', 'title', 'alt'].includes(name)) found.push(`script URL in ${name}`);
      if (['href', 'xlink:href', 'action', 'formaction', 'popover'].includes(name)) found.push(`attribute ${name}`);
      if ((name === 'id' || name === 'name') && (value in document || value in document.createElement('form'))) {
        found.push(`clobbering ${name}="${value}"`);
      }
      if (['src', 'poster', 'background', 'data', 'lowsrc', 'dynsrc'].includes(name) && foreign(value)) {
        found.push(`fetch ${name}="${value}"`);
      }
      if ((name === 'srcset' || name === 'imagesrcset') && value.split(',').some((c) => foreign(c.trim().split(/\s+/)[0] ?? ''))) {
        found.push(`fetch ${name}="${value}"`);
      }
      if ((name === 'id' ? [value] : name === 'class' ? value.split(/\s+/).filter(Boolean) : []).some((word) => !word.startsWith('cuerpo-'))) {
        found.push(`a name the app's rules could meet: ${name}="${value}"`);
      }
      if (['contenteditable', 'draggable', 'tabindex', 'inert', 'autofocus'].includes(name) || name.startsWith('data-') || name.startsWith('aria-')) {
        found.push(`attribute ${name}`);
      }
      if ((name === 'rowspan' || name === 'colspan') && Number(/^\s*\+?(\d+)/.exec(value)?.[1] ?? 0) > 100) {
        found.push(`span of ${value}`);
      }
      if (name === 'style') {
        const declarations = value.split(';').map((d) => d.trim()).filter((d) => d !== '');
        if (declarations.some((d) => !/^text-align: (left|right|center|justify|start|end)$/.test(d))) found.push(`style beyond alignment "${value}"`);
        if (/position|z-index|\\/i.test(value)) found.push(`covering style "${value}"`);
        for (const m of value.matchAll(/url\(\s*["']?([^"')]*)/gi)) if (foreign(m[1] ?? '')) found.push(`fetch in style "${value}"`);
        if (/image-set|image\(|cross-fade|element\(|src\(/i.test(value) && /["']\s*(https?:)?\/\//i.test(value)) {
          found.push(`fetch in style "${value}"`);
        }
      }
    }
  }
  return found;
}

beforeAll(() => {
  proto.setHTML = engineSetHTML;
});
afterAll(() => {
  delete proto.setHTML;
});

describe.each(renderers)('an article body through %s', (_name, make) => {
  it.each([
    ['a picture named after a document method', '<img name="createElementNS" src="assets/a.png">'],
    ['a picture named body', '<p>a</p><img name="body" src="assets/a.png">'],
    ['an id that shadows a document method', '<p id="createTextNode">a</p>'],
    ['a name that shadows a form member', '<img name="elements">'],
    ['a box fixed over the whole app', '<div style="position:fixed;inset:0;z-index:2147483647">tapa</div>'],
    ['a box raised with an escaped property name', '<div style="posit\\ion:fixed;top:0">tapa</div>'],
    ['an open dialog', '<dialog open>encima</dialog>'],
    ['a popover', '<div popover>encima</div>'],
    ['a foreign background', '<div style="background:url(http://example.org/a.png)">x</div>'],
    // Found by the property below in some runs only: the address in double quotes.
    ['a foreign background in double quotes', '<div style="background:url(&quot;//evil.example/a.png&quot;)">x</div>'],
    ['a foreign background picture set', '<div style="background-image:image-set(\'https://example.org/a.png\' 1x)">x</div>'],
    ['a foreign picture', '<img src="https://example.org/a.png" alt="">'],
    ['a picture on a protocol-relative address', '<img src="//example.org/a.png" alt="">'],
    ['a picture from a data URL', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">'],
    ['a foreign picture set', '<img src="assets/a.png" srcset="assets/a.png 1x, https://example.org/b.png 2x">'],
    ['a picture source', '<picture><source srcset="http://example.org/a.webp"><img src="assets/a.png"></picture>'],
    ['a video and its poster', '<video src="http://example.org/v.mp4" poster="http://example.org/p.png"></video>'],
    ['an audio file and its source', '<audio src="http://example.org/a.mp3"><source src="http://example.org/b.mp3"></audio>'],
    ['a script address as a whole style', '<div><div style="javascript:alert(1)">'],
    ['a table background', '<table background="http://example.org/t.png"><tr><td background="http://example.org/c.png">x</td></tr></table>'],
    ['a cell spanning 65,534 rows', '<table><tr><td rowspan=65534>a</td></tr></table>'],
    ['a heading cell spanning a thousand columns', '<table><tr><th colspan=" 1000 ">a</th></tr></table>'],
  ])('drops %s', async (_case, fragment) => {
    const markup = await make().toSafeMarkup(fragment);
    expect(faults(fragment)).not.toEqual([]);
    expect(faults(markup)).toEqual([]);
  });

  it.each([
    ['an open dialog keeps its text', '<dialog open>encima</dialog>', 'encima'],
    ['a covered box keeps its other styles', '<div style="position:fixed;color:red">tapa</div>', 'tapa'],
  ])('%s', async (_case, fragment, text) => {
    const markup = await make().toSafeMarkup(fragment);
    const template = document.createElement('template');
    template.innerHTML = markup;
    expect(template.content.textContent).toBe(text);
  });

  it.each(SANITISED_BODIES)('%s', async (_case, fragment, expected) => {
    expect(await make().toSafeMarkup(fragment)).toBe(expected);
  });

  it.each(SHOWN_TEXTS)('shows as text: %s', async (_case, fragment, expected) => {
    expect(await make().toShownText(fragment)).toBe(expected);
  });
});

// ---- Properties ----

const hostileValue = fc.constantFrom(
  'createElementNS', 'createTextNode', 'body', 'cookie', 'location', 'elements', 'submit', 'ok', 'x',
  'http://evil.example/a.png', '//evil.example/a.png', 'https://evil.example/a.png 2x, assets/a.png 1x',
  'javascript:alert(1)', 'data:image/png;base64,AA', 'assets/a.png', '/assets/b.png', ' assets/c.png ',
  'position:fixed;inset:0;z-index:99', 'z-index:9', 'position:absolute', 'posit\\ion:fixed', 'POSITION: FIXED',
  'background:url(http://evil.example/a)', 'background:url( "//evil.example/a" )', "background-image:url('assets/a.png')",
  'background-image:image-set("http://evil.example/a.png" 1x)', 'list-style:url(https://evil.example/l.png)',
  'color:red', 'alert(1)', 'text-align:center', "--u:'https://evil.example/x.png'", 'background-image:image-set(var(--u) 1x)',
  'continuar', 'app', 'a b', '65534', ' +1000', '0', '2',
);
const attrName = fc.constantFrom(
  'id', 'name', 'style', 'src', 'srcset', 'poster', 'background', 'href', 'xlink:href', 'onclick', 'onerror',
  'popover', 'open', 'data', 'action', 'formaction', 'class', 'alt', 'title', 'lowsrc',
  'contenteditable', 'tabindex', 'data-x', 'aria-label', 'rowspan', 'colspan',
);
const tagName = fc.constantFrom(
  'div', 'p', 'span', 'img', 'a', 'script', 'style', 'dialog', 'svg', 'math', 'video', 'audio', 'source',
  'picture', 'table', 'tr', 'td', 'form', 'input', 'iframe', 'object', 'embed', 'template', 'noscript',
  'select', 'textarea', 'image', 'details', 'base', 'link', 'meta', 'xmp', 'title',
  'geolocation', 'usermedia', 'permission', 'font', 'x-y', 'h3', 'li', 'th',
);
const attribute = fc
  .tuple(attrName, fc.oneof({ weight: 4, arbitrary: hostileValue }, { weight: 1, arbitrary: fc.string({ maxLength: 12 }) }))
  .map(([name, value]) => ` ${name}="${value.replace(/"/g, '&quot;')}"`);
const { node } = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.string({ maxLength: 10 }),
    fc
      .tuple(tagName, fc.array(attribute, { maxLength: 4 }), fc.array(tie('node'), { maxLength: 3 }), fc.boolean())
      .map(([tag, attrs, children, closed]) => `<${tag}${attrs.join('')}>${children.join('')}${closed ? `</${tag}>` : ''}`),
  ),
}));
const body = fc.array(node, { maxLength: 5 }).map((parts) => parts.join(''));

describe.each(renderers)('any HTML through %s', (_name, make) => {
  const html = make();

  it('leaves no script, handler, clobbering name, foreign fetch or covering style', async () => {
    await fc.assert(
      fc.asyncProperty(body, async (fragment) => {
        expect(faults(await html.toSafeMarkup(fragment))).toEqual([]);
      }),
      { numRuns: 300 },
    );
  }, 60_000);

  it('gives as text no word that the markup it draws does not hold', async () => {
    await fc.assert(
      fc.asyncProperty(body, async (fragment) => {
        const template = document.createElement('template');
        template.innerHTML = await html.toSafeMarkup(fragment);
        const drawn = template.content.textContent ?? '';
        for (const word of (await html.toShownText(fragment)).split(' ')) expect(drawn).toContain(word);
      }),
      { numRuns: 200 },
    );
  }, 60_000);

  it('holds for text that is not even HTML-shaped', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ maxLength: 200, unit: 'binary' }), async (fragment) => {
        expect(faults(await html.toSafeMarkup(fragment))).toEqual([]);
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});
