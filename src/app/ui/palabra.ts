// The word being read aloud, marked inside its paragraph without touching the article's DOM:
// a highlight over a range of its text, where the engine has the Custom Highlight API.
import { palabraEn } from '../rules/duracion';
import { GUION_SUAVE } from '../rules/guiones';

const NOMBRE = 'palabra-leida';

/**
 * The text that is drawn, joined, without the soft hyphens put in for breaking lines (the spoken
 * text has none), and for each of its characters the node and the offset it has there.
 */
function textosVistos(el: HTMLElement): { texto: string; lugares: Array<[Text, number]> } {
  let texto = '';
  const lugares: Array<[Text, number]> = [];
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.parentElement?.checkVisibility()) continue;
    const { data } = node;
    for (let i = 0; i < data.length; i++) {
      if (data[i] === GUION_SUAVE) continue;
      texto += data[i];
      lugares.push([node, i]);
    }
  }
  return { texto, lugares };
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
  const { texto: todo, lugares } = textosVistos(el);
  let at = todo.indexOf(palabra.palabra);
  for (let n = 0; n < palabra.antes && at !== -1; n++) at = todo.indexOf(palabra.palabra, at + 1);
  if (at === -1 || palabra.palabra.length === 0) return;
  const range = el.ownerDocument.createRange();
  range.setStart(...lugares[at]!);
  // Just after the word's last character, in that character's node.
  const [ultimo, enUltimo] = lugares[at + palabra.palabra.length - 1]!;
  range.setEnd(ultimo, enUltimo + 1);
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
