// Spanish hyphenation done by the app itself: soft hyphens put into an article's words where
// the TeX patterns for Spanish (as the `hyphen` package ships them) allow a break. CSS
// `hyphens: auto` needs a dictionary that not every engine has (Debian's Chromium has none, an
// Android WebView may lack Spanish), and justified text without breaks inside words opens wide
// gaps between them. Its own chunk: the patterns weigh about 10 kB gzipped, and the start does
// not need them.
import patronesEs from 'hyphen/patterns/es.js';
import { GUION_SUAVE, sinGuiones } from '../rules/guiones';
import { enRatos } from './idle';

/** The package's form: a table of levels, and a trie of letters whose nodes point into it. */
type Nodo = number | { [letra: string]: Nodo } | [{ [letra: string]: Nodo }, number];
const [NIVELES, TRIE] = patronesEs as [readonly (readonly number[])[], { [letra: string]: Nodo }];

/** Letters at least before the first break and after the last, as Spanish typesetting has it. */
const MINIMO_LADO = 2;
/** Shorter words stay whole. */
const MINIMO_PALABRA = 5;

/**
 * Where `palabra` may break, by Liang's method over the patterns: the indexes of the letters a
 * break goes before. The patterns are matched against the word between two dots (its edges),
 * each at every place; a place's highest level decides, and an odd one is a break. The
 * patterns' level rows count from the letter before the match, but for a match at the word's
 * start, which they count from its first letter.
 */
function cortes(palabra: string): number[] {
  const texto = `.${palabra.toLowerCase()}.`;
  const niveles = new Array<number>(palabra.length + 1).fill(0);
  for (let inicio = 0; inicio + 3 <= texto.length; inicio++) {
    const base = Math.max(0, inicio - 1);
    let rama: { [letra: string]: Nodo } | undefined = TRIE;
    for (let i = inicio; i < texto.length && rama; i++) {
      const nodo: Nodo | undefined = rama[texto[i]!];
      if (nodo === undefined) break;
      let fila = -1;
      if (typeof nodo === 'number') {
        fila = nodo;
        rama = undefined;
      } else if (Array.isArray(nodo)) {
        [rama, fila] = nodo;
      } else {
        rama = nodo;
      }
      if (fila < 0) continue;
      const row = NIVELES[fila]!;
      for (let k = 0; k < row.length; k++) niveles[base + k] = Math.max(niveles[base + k]!, row[k]!);
    }
  }
  const found: number[] = [];
  for (let i = MINIMO_LADO; i <= palabra.length - MINIMO_LADO; i++) if (niveles[i]! % 2 === 1) found.push(i);
  return found;
}

/**
 * Every word hyphenated so far. The articles share most of their words, and a word found here
 * costs a lookup instead of the patterns' walk: an article whose words are here is hyphenated
 * before its first paint in about a millisecond. `olvidar()` lets it go.
 */
const hechas = new Map<string, string>();

function partir(palabra: string): string {
  let partida = hechas.get(palabra);
  if (partida === undefined) {
    partida = palabra;
    if (palabra.length >= MINIMO_PALABRA) {
      const en = cortes(palabra);
      for (let i = en.length - 1; i >= 0; i--) partida = partida.slice(0, en[i]) + GUION_SUAVE + partida.slice(en[i]);
    }
    hechas.set(palabra, partida);
  }
  return partida;
}

/** A word of the text: letters and their marks, with any soft hyphens already put in. */
const PALABRA = /[\p{L}\p{M}\u00AD]+/gu;
/** A run of text between spaces. */
const TROZO = /\S+/gu;
/**
 * Addresses, numbers and names in code are not prose: a break inside one would change what it
 * reads as (digits, "@", "/", "_", or a dot or colon with a letter or digit after it).
 */
const NO_PROSA = /[\p{N}@/\\_]|[.:][\p{L}\p{N}]/u;
/** Where a text's words must keep their letters as written. */
const LITERAL = 'pre, code, kbd, samp, var';

function conGuionesTrozo(trozo: string): string {
  if (NO_PROSA.test(trozo)) return trozo;
  return trozo.replace(PALABRA, (palabra) => {
    // Already hyphenated, or an acronym in capitals.
    if (palabra.includes(GUION_SUAVE) || (palabra.length > 1 && palabra === palabra.toUpperCase())) return palabra;
    return partir(palabra);
  });
}

/** The text with soft hyphens wherever one of its Spanish words may break. */
export function conGuiones(texto: string): string {
  return texto.replace(TROZO, conGuionesTrozo);
}

const letraAl = (texto: string, final: boolean): boolean => /[\p{L}\p{M}]/u.test(final ? texto.slice(-1) : texto.charAt(0));

/** The elements inside a line of text: a word may run on through them. */
const EN_LINEA = new Set(['A', 'ABBR', 'B', 'BDI', 'BDO', 'CITE', 'CODE', 'DATA', 'DEL', 'DFN', 'EM', 'I', 'INS', 'KBD', 'MARK', 'Q', 'S', 'SAMP', 'SMALL', 'SPAN', 'STRONG', 'SUB', 'SUP', 'TIME', 'U', 'VAR']);

/** The block a text lies in: its nearest ancestor that is not inside a line. */
function bloqueDe(node: Node): Element | null {
  let el = node.parentElement;
  while (el && EN_LINEA.has(el.tagName)) el = el.parentElement;
  return el;
}

/**
 * Puts soft hyphens into the words of every text under `raiz`, in place: the elements stay the
 * same, so nothing that points into them is lost. A word that an element boundary inside a line
 * cuts in two (as in "<em>auto</em>estima") is left whole at that boundary; texts in two blocks,
 * or on either side of a line break, are words of their own. Text meant to stay as written
 * (code) is not touched. Done twice, the second pass changes nothing.
 */
export function separar(raiz: Element): void {
  const walker = raiz.ownerDocument.createTreeWalker(raiz, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  const textos: Text[] = [];
  /** Whether each text goes on in the same line as the one before it. */
  const sigue: boolean[] = [];
  let cortado = true;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.ELEMENT_NODE) {
      if (!EN_LINEA.has((node as Element).tagName)) cortado = true;
      continue;
    }
    const anterior = textos.at(-1);
    sigue.push(!cortado && anterior !== undefined && bloqueDe(anterior) === bloqueDe(node));
    textos.push(node as Text);
    cortado = false;
  }
  textos.forEach((node, i) => {
    const texto = node.data;
    if (texto.trim() === '' || node.parentElement?.closest(LITERAL)) return;
    // The letters that continue a word of the text before, or go on into the text after.
    const antes = sigue[i] && letraAl(textos[i - 1]!.data, true) && letraAl(texto, false) ? /^[\p{L}\p{M}\u00AD]+/u.exec(texto)![0].length : 0;
    const despues =
      sigue[i + 1] && letraAl(texto, true) && letraAl(textos[i + 1]!.data, false) ? /[\p{L}\p{M}\u00AD]+$/u.exec(texto)![0].length : 0;
    if (antes + despues >= texto.length) return;
    const medio = texto.slice(antes, texto.length - despues);
    const hecho = conGuiones(medio);
    if (hecho !== medio) node.data = texto.slice(0, antes) + hecho + texto.slice(texto.length - despues);
  });
}

/** Words hyphenated in one idle moment at least, even when it says it has no time left. */
const POR_RATO = 40;

/**
 * Hyphenates ahead, a few words per idle moment, the words of `textos` (articles' markup, whose
 * tags are passed over), so that drawing them later finds every word done. Resolves once all are.
 */
export function preparar(textos: readonly string[]): Promise<void> {
  return new Promise((resolve) => {
    let texto = 0;
    let palabras: readonly string[] = [];
    let palabra = 0;
    const paso = (quedan: () => number) => {
      for (let n = 0; n < POR_RATO || quedan() > 1; n++) {
        while (palabra >= palabras.length) {
          if (texto >= textos.length) return resolve();
          palabras = textos[texto]!.replace(/<[^>]*>/gu, ' ').match(/[\p{L}\p{M}]{5,}/gu) ?? [];
          palabra = 0;
          texto += 1;
        }
        partir(palabras[palabra]!);
        palabra += 1;
      }
      enRatos(paso);
    };
    enRatos(paso);
  });
}

/** Words are selected in one of the elements. */
function seleccionEn(partes: ReadonlyArray<{ current: HTMLElement | null }>): boolean {
  const seleccion = partes.find((p) => p.current)?.current?.ownerDocument.getSelection();
  if (!seleccion || seleccion.isCollapsed) return false;
  return partes.some(({ current }) => current !== null && seleccion.containsNode(current, true));
}

/** Hyphenates the elements in place, and marks them so that their text breaks only where it says. */
export function silabear(partes: ReadonlyArray<{ current: HTMLElement | null }>): void {
  for (const { current } of partes) {
    if (!current) continue;
    separar(current);
    // An attribute, which the article's own drawing of its class leaves alone.
    current.dataset['silabeado'] = '';
  }
}

/**
 * Hyphenates elements already painted: their words first (`textos`), a few per idle moment;
 * then, while `sigue()`, the text changes at once inside `cambiar` (which keeps the reader's
 * place); then the words of what comes next (`despues()`) are done ahead.
 */
export async function silabearLuego(
  partes: ReadonlyArray<{ current: HTMLElement | null }>,
  textos: readonly string[],
  sigue: () => boolean,
  cambiar: (change: () => void) => void,
  despues: () => readonly string[],
): Promise<void> {
  await preparar(textos);
  // Changing a text's data would let go of a selection in it: not while the reader holds one.
  while (sigue() && seleccionEn(partes)) await new Promise<void>((listo) => enRatos(() => listo()));
  if (!sigue()) return;
  cambiar(() => silabear(partes));
  await preparar(despues());
}

/** Lets the words hyphenated so far go: no article is open to need them. */
export function olvidar(): void {
  hechas.clear();
}

/**
 * What is copied out of an article is the text as written: a `copy` listener on `doc` puts the
 * selection on the clipboard without the soft hyphens (pasted elsewhere they would split the
 * words), as text and as HTML. A selection without any is left to the engine.
 */
export function copiarSinGuiones(doc: Document): void {
  doc.addEventListener('copy', (event) => {
    const seleccion = doc.getSelection();
    if (!seleccion || seleccion.isCollapsed || !event.clipboardData) return;
    const texto = seleccion.toString();
    const caja = doc.createElement('div');
    for (let i = 0; i < seleccion.rangeCount; i++) caja.append(seleccion.getRangeAt(i).cloneContents());
    const html = caja.innerHTML;
    if (!texto.includes(GUION_SUAVE) && !html.includes(GUION_SUAVE)) return;
    event.clipboardData.setData('text/plain', sinGuiones(texto));
    event.clipboardData.setData('text/html', sinGuiones(html));
    event.preventDefault();
  });
}
