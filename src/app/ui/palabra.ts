// The word being read aloud, marked inside its paragraph without touching the article's DOM:
// a highlight over a range of its text, where the engine has the Custom Highlight API.
import { palabraEn } from '../rules/duracion';

const NOMBRE = 'palabra-leida';

/** The text nodes that are drawn, with where each starts in their joined text. */
function textosVistos(el: HTMLElement): Array<{ node: Text; start: number }> {
  const found: Array<{ node: Text; start: number }> = [];
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  let start = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.parentElement?.checkVisibility()) continue;
    found.push({ node, start });
    start += node.data.length;
  }
  return found;
}

/** Where `at`, an index into the joined text, falls: the node and the offset in it. */
function lugar(nodes: ReadonlyArray<{ node: Text; start: number }>, at: number): [Text, number] {
  let i = nodes.length - 1;
  while (i > 0 && nodes[i]!.start > at) i--;
  const { node, start } = nodes[i]!;
  return [node, Math.min(node.data.length, at - start)];
}

/**
 * Marks the word at `offset` of `texto` (the paragraph as it was spoken) in `el`, and scrolls
 * `scroller` so that it is in view. The spoken text and the DOM's differ in white space, so the
 * word is found by its text and how many times it came before.
 */
export function marcarPalabra(el: HTMLElement, texto: string, offset: number, scroller: HTMLElement | null): void {
  const registry = globalThis.CSS?.highlights;
  const palabra = palabraEn(texto, offset);
  if (!registry || !palabra) return;
  const nodes = textosVistos(el);
  const todo = nodes.map(({ node }) => node.data).join('');
  let at = todo.indexOf(palabra.palabra);
  for (let n = 0; n < palabra.antes && at !== -1; n++) at = todo.indexOf(palabra.palabra, at + 1);
  if (at === -1 || nodes.length === 0) return;
  const range = el.ownerDocument.createRange();
  range.setStart(...lugar(nodes, at));
  range.setEnd(...lugar(nodes, at + palabra.palabra.length));
  registry.set(NOMBRE, new Highlight(range));
  if (!scroller) return;
  // The view follows the word down a long paragraph, a line's height short of the edges.
  const word = range.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  const margin = word.height * 2;
  if (word.bottom > view.bottom - margin) scroller.scrollTop += word.bottom - view.bottom + margin;
  else if (word.top < view.top + margin) scroller.scrollTop -= view.top + margin - word.top;
}

/** No word is marked. */
export function quitarPalabra(): void {
  globalThis.CSS?.highlights?.delete(NOMBRE);
}
