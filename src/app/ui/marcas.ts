// The highlights drawn in an article's body: each found piece of its text wrapped in `<mark>`
// elements after the body is drawn. Only text nodes are split and wrapped, inside the blocks
// they were in, so the blocks the reader keeps its place by and reads aloud stay the same
// elements, and their text (innerText) stays the same text.
import { buscar, type Ancla, type TextoDelCuerpo, type Tramo } from '../rules/anclaje';
import { GUION_SUAVE, sinGuiones } from '../rules/guiones';

/** The blocks a body's text is divided into, as the reader counts paragraphs. */
const BLOQUES = 'p, h1, h2, h3, h4, h5, h6, li, blockquote, pre';
const CLASE = 'subrayado';

/**
 * A body's text as the anchoring rule reads it, and which text node each piece of it is. The
 * text is without the soft hyphens the reader puts into words (drawn or not, a highlight reads
 * and is found the same), so a place in it and a place in a node's data may differ.
 */
export interface Modelo {
  readonly cuerpo: TextoDelCuerpo;
  readonly nodos: ReadonlyArray<{ readonly node: Text; readonly start: number }>;
}

/** How many of the text's characters come before `offset` of the node's data. */
function enTexto(data: string, offset: number): number {
  if (!data.includes(GUION_SUAVE)) return offset;
  let n = 0;
  for (let i = 0; i < offset && i < data.length; i++) if (data[i] !== GUION_SUAVE) n++;
  return n;
}

/** The offset of the node's data that `n` of the text's characters come before. */
function enDatos(data: string, n: number): number {
  if (!data.includes(GUION_SUAVE)) return n;
  let i = 0;
  for (let seen = 0; i < data.length && seen < n; i++) if (data[i] !== GUION_SUAVE) seen++;
  return i;
}

/** How long a node's text is, as the model counts it. */
const largo = (node: Text): number => enTexto(node.data, node.data.length);

/**
 * The text of `root` (a drawn body, or one parsed out of the page) in order, a line break
 * between two blocks and for each `<br>`. Needs no layout: hidden text counts as well.
 */
export function modelo(root: ParentNode & Node): Modelo {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  const nodos: Array<{ node: Text; start: number }> = [];
  const bloques: number[] = [];
  let texto = '';
  let bloque: Element | null = null;
  const corte = () => {
    if (texto !== '' && !texto.endsWith('\n')) texto += '\n';
  };
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.ELEMENT_NODE) {
      if ((node as Element).tagName === 'BR') corte();
      continue;
    }
    const text = node as Text;
    const suyo = text.parentElement?.closest(BLOQUES) ?? null;
    if (suyo !== bloque) {
      corte();
      bloque = suyo;
      if (suyo && !suyo.querySelector(BLOQUES)) bloques.push(texto.length);
    }
    nodos.push({ node: text, start: texto.length });
    texto += sinGuiones(text.data);
  }
  return { cuerpo: { texto, bloques: bloques.length > 0 ? bloques : [0] }, nodos };
}

/** Where `range` lies in the model's text; null when it holds none of its text. */
export function tramoDe(m: Modelo, range: Range): Tramo | null {
  let inicio = Infinity;
  let fin = -Infinity;
  for (const { node, start } of m.nodos) {
    if (!range.intersectsNode(node)) continue;
    const from = node === range.startContainer ? enTexto(node.data, range.startOffset) : 0;
    const to = node === range.endContainer ? enTexto(node.data, range.endOffset) : largo(node);
    if (to <= from) continue;
    inicio = Math.min(inicio, start + from);
    fin = Math.max(fin, start + to);
  }
  return fin > inicio ? { inicio, fin } : null;
}

export interface Marcable extends Ancla {
  readonly id: string;
  readonly nota: string;
  readonly creado: number;
}

/** Takes out every highlight drawn in `root`, leaving its text as it was parsed. */
export function quitarMarcas(root: ParentNode): void {
  const parents = new Set<Node>();
  for (const mark of root.querySelectorAll<HTMLElement>(`mark.${CLASE}`)) {
    if (mark.parentNode) parents.add(mark.parentNode);
    mark.replaceWith(...mark.childNodes);
  }
  // The pieces of each text joined again, as the parser made it.
  for (const parent of parents) parent.normalize();
}

/** The description a screen reader gives a highlight. */
const descripcion = (nota: string): string => (nota ? `Subrayado. Nota: ${nota}` : 'Subrayado');

interface Hallado extends Tramo {
  readonly s: Marcable;
  /** Its place among the highlights given: of two made at the same time, the later one is the newer. */
  readonly orden: number;
}

/** Whether `a` is newer than `b`. */
const masNuevo = (a: Hallado, b: Hallado): boolean => a.s.creado > b.s.creado || (a.s.creado === b.s.creado && a.orden > b.orden);

/**
 * The text's pieces and whose they are, in order and apart: where two highlights overlap, the
 * newer one's; one piece per run of the same highlight.
 */
function piezas(found: readonly Hallado[]): ReadonlyArray<{ inicio: number; fin: number; s: Marcable }> {
  // Mostly kept in the order they read (a list made while reading), and apart: then they are the pieces.
  const porInicio = [...found].sort((a, b) => a.inicio - b.inicio);
  if (porInicio.every((f, i) => i === 0 || f.inicio >= porInicio[i - 1]!.fin)) return porInicio;
  const cortes = [...new Set(found.flatMap((f) => [f.inicio, f.fin]))].sort((a, b) => a - b);
  const hechas: Array<{ inicio: number; fin: number; s: Marcable }> = [];
  let activos: Hallado[] = [];
  let siguiente = 0;
  for (let c = 0; c + 1 < cortes.length; c++) {
    const desde = cortes[c]!;
    const hasta = cortes[c + 1]!;
    while (siguiente < porInicio.length && porInicio[siguiente]!.inicio <= desde) activos.push(porInicio[siguiente++]!);
    if (activos.some((f) => f.fin <= desde)) activos = activos.filter((f) => f.fin > desde);
    let owner: Hallado | null = null;
    for (const f of activos) if (!owner || masNuevo(f, owner)) owner = f;
    if (!owner) continue;
    const last = hechas.at(-1);
    if (last && last.s === owner.s && last.fin === desde) last.fin = hasta;
    else hechas.push({ inicio: desde, fin: hasta, s: owner.s });
  }
  return hechas;
}

/**
 * Draws `subrayados` in `root`, each where its anchor is found, over whatever was drawn before.
 * Where two overlap, the newer one's mark holds the shared words. Gives the marks of each
 * highlight found, in order, and leaves out those whose words are gone.
 */
export function marcar(root: ParentNode & Node, subrayados: readonly Marcable[]): Map<string, HTMLElement[]> {
  quitarMarcas(root);
  const marcas = new Map<string, HTMLElement[]>();
  if (subrayados.length === 0) return marcas;
  const m = modelo(root);
  const found: Hallado[] = [];
  subrayados.forEach((s, orden) => {
    const tramo = buscar(m.cuerpo, s);
    if (tramo) found.push({ ...tramo, s, orden });
  });
  const todas = piezas(found);
  const doc = root.ownerDocument ?? (root as Document);
  // Most marks are of a highlight without a note: copies of one, with only their id to set.
  const sinNota = doc.createElement('mark');
  sinNota.className = CLASE;
  sinNota.setAttribute('aria-description', descripcion(''));
  /** A highlight's mark, saying all it says from the start: nothing is set on it once it is drawn. */
  const marca = (s: Marcable, words: string): HTMLElement => {
    let mark: HTMLElement;
    if (s.nota) {
      mark = doc.createElement('mark');
      mark.className = `${CLASE} ${CLASE}--nota`;
      mark.setAttribute('data-subrayado', s.id);
      mark.setAttribute('aria-description', descripcion(s.nota));
    } else {
      mark = sinNota.cloneNode() as HTMLElement;
      mark.setAttribute('data-subrayado', s.id);
    }
    mark.textContent = words;
    const list = marcas.get(s.id);
    if (list) list.push(mark);
    else {
      marcas.set(s.id, [mark]);
      // One stop for the keyboard per highlight, at its start.
      mark.tabIndex = 0;
    }
    return mark;
  };
  // The nodes and the pieces, both in the text's order, walked together.
  let j = 0;
  for (const { node, start } of m.nodos) {
    while (j < todas.length && todas[j]!.fin <= start) j++;
    if (j >= todas.length) break;
    const data = node.data;
    const end = start + largo(node);
    if (todas[j]!.inicio >= end) continue;
    // A place of the text in this node's data, soft hyphens and all.
    const guiones = data.includes(GUION_SUAVE);
    const dato = (at: number) => (at >= end ? data.length : guiones ? enDatos(data, at - start) : at - start);
    // The node's text in pieces, put in its place at once: one change to the drawn tree per node.
    let partes: DocumentFragment | null = null;
    let hecho = start;
    let k = j;
    for (; k < todas.length && todas[k]!.inicio < end; k++) {
      const pieza = todas[k]!;
      const from = Math.max(pieza.inicio, start);
      const to = Math.min(pieza.fin, end);
      const words = data.slice(dato(from), dato(to));
      // White space between a table's or a list's parts cannot hold a mark.
      if (words.trim() === '') continue;
      partes ??= doc.createDocumentFragment();
      if (from > hecho) partes.append(data.slice(dato(hecho), dato(from)));
      partes.append(marca(pieza.s, words));
      hecho = to;
    }
    // The last piece may go on into the next node.
    j = Math.max(j, k - 1);
    if (!partes) continue;
    if (end > hecho) partes.append(data.slice(dato(hecho)));
    node.replaceWith(partes);
  }
  return marcas;
}

/** The marks of the highlight `id` drawn in `root`, in the order they read. */
export function marcasDe(root: ParentNode, id: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`mark.${CLASE}`)].filter((mark) => mark.dataset.subrayado === id);
}

/** The highlight a node lies in, by its id; null outside any. */
export function subrayadoEn(node: Node | null): string | null {
  const el = node instanceof Element ? node : (node?.parentElement ?? null);
  return el?.closest<HTMLElement>(`mark.${CLASE}`)?.dataset.subrayado ?? null;
}

/**
 * The highlight `range` lies wholly within, by its id: every piece of text it covers is in one
 * of its marks (white space aside). Null when it covers any other text, or two highlights.
 */
export function subrayadoDeRango(range: Range, root: Node): string | null {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let id: string | null = null;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!range.intersectsNode(node)) continue;
    const from = node === range.startContainer ? range.startOffset : 0;
    const to = node === range.endContainer ? range.endOffset : node.data.length;
    if (node.data.slice(from, to).trim() === '') continue;
    const suyo = subrayadoEn(node);
    if (!suyo || (id !== null && suyo !== id)) return null;
    id = suyo;
  }
  return id;
}

/** Selects the words of a highlight's marks, as a reader's own selection of them would. */
export function seleccionar(marks: readonly HTMLElement[]): void {
  const first = marks[0]?.firstChild;
  const last = marks.at(-1)?.lastChild;
  if (!first || !(last instanceof Text)) return;
  const doc = last.ownerDocument;
  const range = doc.createRange();
  range.setStart(first, 0);
  range.setEnd(last, last.data.length);
  const selection = doc.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}
