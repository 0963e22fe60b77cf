// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { anclar } from '../rules/anclaje';
import { marcar, modelo, quitarMarcas, subrayadoEn, tramoDe, type Marcable } from './marcas';

/**
 * The element is never attached to the page. The functions under test read nodes and not layout,
 * so a detached tree is enough.
 */
function body(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

/** A highlight of the first `words` of `root`'s text, as the reader makes one. */
function subrayado(root: HTMLElement, words: string, id = words, creado = 1, nota = ''): Marcable {
  const m = modelo(root);
  // Only the first occurrence is taken. The place is counted in the model's text, where soft
  // hyphens are left out, so `words` must be written without them.
  const at = m.cuerpo.texto.indexOf(words);
  if (at < 0) throw new Error(`no "${words}" in the body`);
  return { ...anclar(m.cuerpo, { inicio: at, fin: at + words.length })!, id, nota, creado };
}

/**
 * The last comparison after `quitarMarcas` is with this very string, so it has to stay in the form
 * `innerHTML` gives back: `<br>` unclosed and the line breaks between blocks kept.
 */
const BODY =
  '<h3>Uno</h3>\n<p>Quererse a uno <strong>mismo</strong> no es egoísmo.</p>\n' +
  '<ul><li>Primero<br>segundo</li><li>Tercero</li></ul><p>Fin.</p>';

describe('the body as the anchoring reads it', () => {
  it('is its text in order, a line break between blocks and for each <br>, with where each block begins', () => {
    const m = modelo(body(BODY));
    // Two breaks follow "Uno": one is added on leaving the heading's block, the other is the white
    // space node between the tags. The two `<li>` touch, so only one break parts them.
    expect(m.cuerpo.texto).toBe('Uno\n\nQuererse a uno mismo no es egoísmo.\n\nPrimero\nsegundo\nTercero\nFin.');
    expect(m.cuerpo.bloques.map((at) => m.cuerpo.texto.slice(at, at + 4))).toEqual(['Uno\n', 'Quer', 'Prim', 'Terc', 'Fin.']);
  });

  it('a selection over an element boundary is the text it covers', () => {
    const root = body(BODY);
    const m = modelo(root);
    const range = document.createRange();
    // Offset 11 in "Quererse a uno " leaves "uno ", and offset 3 in "mismo" leaves "mis".
    range.setStart(root.querySelector('p')!.firstChild!, 'Quererse a '.length);
    range.setEnd(root.querySelector('strong')!.firstChild!, 'mis'.length);
    const tramo = tramoDe(m, range)!;
    expect(m.cuerpo.texto.slice(tramo.inicio, tramo.fin)).toBe('uno mis');
    // A whole paragraph, selected as its contents.
    range.selectNodeContents(root.querySelectorAll('p')[1]!);
    // Here the range's containers are the paragraph and not its text node, so neither offset
    // applies and the node counts whole.
    const all = tramoDe(m, range)!;
    expect(m.cuerpo.texto.slice(all.inicio, all.fin)).toBe('Fin.');
  });
});

describe('marcar', () => {
  it('wraps the words, across elements, in marks that leave the text and its blocks as they were', () => {
    const root = body(BODY);
    const blocks = [...root.querySelectorAll('p, li, h3')];
    const text = root.innerHTML.replace(/<[^>]+>/g, '');
    const marcas = marcar(root, [subrayado(root, 'uno mismo no', 'a', 1, 'Para el lunes')]);
    const marks = marcas.get('a')!;
    expect(marks.map((mk) => mk.textContent)).toEqual(['uno ', 'mismo', ' no']);
    // Compared as a string, so the order in which `marcar` sets the attributes matters. There is
    // no tabindex because this is the highlight's second mark.
    expect(root.querySelector('strong')!.innerHTML).toBe('<mark class="subrayado subrayado--nota" data-subrayado="a" aria-description="Subrayado. Nota: Para el lunes">mismo</mark>');
    expect(marks.map((mk) => mk.tabIndex)).toEqual([0, -1, -1]);
    expect(root.innerHTML.replace(/<[^>]+>/g, '')).toBe(text);
    expect([...root.querySelectorAll('p, li, h3')]).toEqual(blocks);
    expect(subrayadoEn(root.querySelector('strong mark')!.firstChild)).toBe('a');
    expect(subrayadoEn(root.querySelector('h3')!.firstChild)).toBeNull();
  });

  it('draws again over what it drew, and leaves out what is gone', () => {
    const root = body(BODY);
    const a = subrayado(root, 'Primero', 'a');
    const b = subrayado(root, 'Tercero', 'b');
    marcar(root, [a, b]);
    // "Cuarto" is nowhere in the body, so `b` gets no entry in the map, and its mark from the
    // first drawing must be gone too.
    const again = marcar(root, [a, { ...b, exacto: 'Cuarto' }]);
    expect([...again.keys()]).toEqual(['a']);
    expect([...root.querySelectorAll('mark')].map((mk) => mk.textContent)).toEqual(['Primero']);
    quitarMarcas(root);
    expect(root.innerHTML).toBe(BODY);
    // Text, `<br>`, text. `innerHTML` reads the same when a text is left split in pieces, so only
    // the count of nodes shows that they were joined again.
    expect(root.querySelector('li')!.childNodes).toHaveLength(3);
  });

  it('gives the shared words of two highlights to the newer one', () => {
    const root = body('<p>Cada día me trato con cariño y paciencia.</p>');
    const old = subrayado(root, 'me trato con cariño', 'old', 1);
    const newer = subrayado(root, 'con cariño y paciencia', 'new', 2);
    // Given newest first, so that `creado` decides and not the order of the list. The old one
    // covers 9 to 28 and the new one 18 to 40, which leaves 9 to 18 to the old.
    const marcas = marcar(root, [newer, old]);
    expect(marcas.get('old')!.map((mk) => mk.textContent)).toEqual(['me trato ']);
    expect(marcas.get('new')!.map((mk) => mk.textContent)).toEqual(['con cariño y paciencia']);
  });

  it('puts no mark in the white space between the rows of a table', () => {
    const root = body('<table><tbody><tr><td>Uno</td></tr>\n<tr><td>Dos</td></tr></tbody></table>');
    const m = modelo(root);
    // One highlight over all of "Uno\nDos". The line break is a text node directly in the
    // `<tbody>`, and it must stay unwrapped.
    const all = anclar(m.cuerpo, { inicio: 0, fin: m.cuerpo.texto.length })!;
    marcar(root, [{ ...all, id: 'a', nota: '', creado: 1 }]);
    expect([...root.querySelectorAll('mark')].map((mk) => mk.parentElement!.tagName)).toEqual(['TD', 'TD']);
  });

  it('finds the words again in a body whose markup changed around them', () => {
    const before = body('<p>Quererse a uno mismo no es egoísmo.</p>');
    const s = subrayado(before, 'uno mismo', 'a');
    const after = body('<h2>Nuevo</h2><p>Algo antes.</p><p>Quererse a <em>uno</em> mismo no es egoísmo.</p>');
    // The words began at 11 and now begin at 29, after the new blocks. The `<em>` splits them into
    // two text nodes, hence two marks.
    expect(marcar(after, [s]).get('a')!.map((mk) => mk.textContent)).toEqual(['uno', ' mismo']);
  });
});

describe('with the soft hyphens the reader puts into words', () => {
  const PLAIN = '<p>La autoestima se construye con paciencia.</p>';
  const HYPHENATED = '<p>La au\u00ADto\u00ADes\u00ADti\u00ADma se cons\u00ADtru\u00ADye con pa\u00ADcien\u00ADcia.</p>';

  it('the text reads without them, and a selection over them is the same words', () => {
    const root = body(HYPHENATED);
    const m = modelo(root);
    expect(m.cuerpo.texto).toBe('La autoestima se construye con paciencia.');
    const node = root.querySelector('p')!.firstChild as Text;
    const range = document.createRange();
    range.setStart(node, node.data.indexOf('au'));
    // In the node's data the selection runs from 3 to 32. Less the six soft hyphens inside it,
    // that is 3 to 26 in the model's text.
    range.setEnd(node, node.data.indexOf(' con pa'));
    const tramo = tramoDe(m, range)!;
    expect(m.cuerpo.texto.slice(tramo.inicio, tramo.fin)).toBe('autoestima se construye');
  });

  it.each([
    ['made on the text without them, drawn on it with them', PLAIN, HYPHENATED],
    ['made on the text with them, drawn on it without', HYPHENATED, PLAIN],
  ])('a highlight %s, over the same words', (_case, made, drawn) => {
    const s = subrayado(body(made), 'autoestima se construye');
    expect(s.exacto).toBe('autoestima se construye');
    const root = body(drawn);
    const text = root.textContent;
    const marks = marcar(root, [s]).get(s.id)!;
    // Marks hold the node's data as it is, soft hyphens included, so these are taken out before
    // comparing.
    expect(marks.map((mk) => mk.textContent!.replaceAll('\u00AD', ''))).toEqual(['autoestima se construye']);
    // Nothing of the text is lost or added, soft hyphens included.
    expect(root.textContent).toBe(text);
  });
});

