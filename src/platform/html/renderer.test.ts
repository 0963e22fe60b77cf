// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHtmlRenderer, createPurifyRenderer } from './renderer';

describe('HTML renderer without the engine\'s sanitiser', () => {
  const html = createPurifyRenderer(window);

  /** Parses the output the way the page will, to check structure rather than spelling. */
  const parse = (markup: string) => {
    const template = document.createElement('template');
    template.innerHTML = markup;
    return template.content;
  };

  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['inline event handler', '<img src="x.png" onerror="alert(1)">', '[onerror]'],
    ['click handler', '<p onclick="alert(1)">a</p>', '[onclick]'],
    ['javascript: link', '<a href="javascript:alert(1)">a</a>', '[href]'],
    ['javascript: image', '<img src="javascript:alert(1)">', 'img[src]'],
    ['iframe', '<iframe src="https://example.org"></iframe>', 'iframe'],
    ['frame set', '<frameset><frame src="x"></frameset>', 'frame, frameset'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['form and its controls', '<form action="/x"><input name="q"><select><option>1</option></select><textarea></textarea><button>Ir</button></form>', 'form, input, select, option, textarea, button'],
    ['style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['SVG with a script', '<svg><script>alert(1)</script><a href="javascript:alert(1)"><text>x</text></a></svg>', 'svg, script, [href]'],
    ['link target', '<a href="https://example.org" target="_blank">a</a>', '[href], [target]'],
  ])('removes %s', async (_case, fragment, forbidden) => {
    const markup = await html.toSafeMarkup(fragment);
    expect(parse(markup).querySelectorAll(forbidden)).toHaveLength(0);
    expect(markup).not.toMatch(/javascript:|alert/);
  });

  it('keeps links as inert text', async () => {
    const output = await html.toSafeMarkup('<p>Lee <a href="https://example.org/x" target="_blank">esto</a>.</p>');
    expect(output).toBe('<p>Lee <a>esto</a>.</p>');
  });

  it('keeps the article markup and its alignment', async () => {
    const fragment =
      '<h2>Título</h2><h3>Sub</h3><h4>Menor</h4>' +
      '<p style="text-align: center">Uno<br><strong>dos</strong> <em>tres</em></p>' +
      '<ul><li>a</li></ul><ol><li>b</li></ol><blockquote>cita</blockquote>' +
      '<img src="assets/foto.jpg" alt="Foto">';
    expect(await html.toSafeMarkup(fragment)).toBe(fragment);
  });

  it('refuses to work without a DOM instead of passing markup through', async () => {
    await expect(createPurifyRenderer({} as Window).toSafeMarkup('<p onclick="x()">a</p>')).rejects.toThrow();
  });
});

interface EngineConfig {
  elements: Array<{ name: string; attributes: string[] }>;
  attributes: string[];
  replaceWithChildrenElements: string[];
  comments: boolean;
  dataAttributes: boolean;
}
const named = (names: string[]) => names.map((name) => ({ name, namespace: null }));
/** What the engine says it took, in the form its get() answers. */
const taken = (config: EngineConfig) => ({
  ...config,
  elements: config.elements.map((e) => ({ name: e.name, namespace: 'http://www.w3.org/1999/xhtml', attributes: named(e.attributes) })),
  attributes: named(config.attributes),
  replaceWithChildrenElements: named(config.replaceWithChildrenElements),
});

describe('choosing the sanitiser', () => {
  type Config = EngineConfig;
  /** jsdom with a stand-in for the engine's HTML Sanitizer API, in the form `kind` names. */
  const withEngineSanitiser = (kind: 'current' | 'refuses' | 'older' | 'keeps more') =>
    Object.create(window, {
      Sanitizer: {
        value: class {
          private readonly config: Config;
          constructor(config: Config) {
            if (kind === 'refuses') throw new TypeError('unknown configuration member');
            this.config = config;
          }
          // The older form has no get(): it ignored these members.
          get =
            kind === 'older'
              ? undefined
              : kind === 'keeps more'
                ? () => taken({ ...this.config, elements: [...this.config.elements, { name: 'geolocation', attributes: [] }] })
                : () => taken(this.config);
        },
      },
    }) as Window;
  const proto = Element.prototype as unknown as { setHTML?: (html: string) => void };

  beforeEach(() => {
    proto.setHTML = function (this: Element) {
      this.innerHTML = '<p>engine</p>';
    };
  });
  afterEach(() => {
    delete proto.setHTML;
  });

  it.each([
    ['the engine\'s, when it takes the configuration', 'current', '<p>engine</p>'],
    ['DOMPurify, when the engine refuses the configuration', 'refuses', '<p>a</p>'],
    ['DOMPurify, when the engine has the older form of the API', 'older', '<p>a</p>'],
    ['DOMPurify, when the engine says it keeps an element it was not given', 'keeps more', '<p>a</p>'],
  ] as const)('takes %s', async (_case, kind, expected) => {
    const html = createHtmlRenderer(withEngineSanitiser(kind));
    expect(await html.toSafeMarkup('<p onclick="x()">a</p>')).toBe(expected);
  });
});

describe('fragments sanitised before', () => {
  const engine = Object.create(window, {
    Sanitizer: {
      value: class {
        constructor(private readonly config: EngineConfig) {}
        get = () => taken(this.config);
      },
    },
  }) as Window;
  const proto = Element.prototype as unknown as { setHTML?: (html: string) => void };
  let runs: string[] = [];
  let failNext = false;

  beforeEach(() => {
    runs = [];
    proto.setHTML = function (this: Element, fragment: string) {
      runs.push(fragment);
      if (failNext) {
        failNext = false;
        throw new Error('engine failure');
      }
      this.innerHTML = fragment;
    };
  });
  afterEach(() => {
    delete proto.setHTML;
  });

  it('are answered from memory, the last six of them', async () => {
    const html = createHtmlRenderer(engine);
    expect(await html.toSafeMarkup('<p>1</p>')).toBe('<p>1</p>');
    expect(await html.toSafeMarkup('<p>1</p>')).toBe('<p>1</p>');
    expect(runs).toEqual(['<p>1</p>']);
    // Six held; a seventh puts out the one used longest ago (2), not the first one made.
    for (const n of [2, 3, 4, 5, 6]) await html.toSafeMarkup(`<p>${n}</p>`);
    await html.toSafeMarkup('<p>1</p>');
    await html.toSafeMarkup('<p>7</p>');
    await html.toSafeMarkup('<p>1</p>');
    expect(runs).toHaveLength(7);
    await html.toSafeMarkup('<p>2</p>');
    expect(runs.slice(6)).toEqual(['<p>7</p>', '<p>2</p>']);
  });

  it('are sanitised again after a failure', async () => {
    const html = createHtmlRenderer(engine);
    failNext = true;
    await expect(html.toSafeMarkup('<p>a</p>')).rejects.toThrow('engine failure');
    expect(await html.toSafeMarkup('<p>a</p>')).toBe('<p>a</p>');
    expect(runs).toEqual(['<p>a</p>', '<p>a</p>']);
  });
});

describe('the renderer as the platforms hand it over, its code fetched with the first body', () => {
  it('answers as the renderer itself does, for markup and for the shown text', async () => {
    const { createDeferredHtmlRenderer } = await import('./deferred');
    const deferred = createDeferredHtmlRenderer(window);
    const direct = createHtmlRenderer(window);
    const body = '<p hidden>oculto</p><p onclick="x()">Visible <b>sí</b></p><script>alert(1)</script>';
    await expect(deferred.toSafeMarkup(body)).resolves.toBe(await direct.toSafeMarkup(body));
    await expect(deferred.toShownText(body)).resolves.toBe(await direct.toShownText(body));
  });
});
