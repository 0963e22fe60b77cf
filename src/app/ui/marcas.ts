// The highlights drawn in an article's body: each found piece of its text wrapped in `<mark>`
// elements after the body is drawn. Only text nodes are split and wrapped, inside the blocks
// they were in, so the blocks the reader keeps its place by and reads aloud stay the same
// elements, and their text (innerText) stays the same text.
import { bloqueDe, buscar, type Ancla, type TextoDelCuerpo, type Tramo } from '../rules/anclaje';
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
  const found: Array<Tramo & { s: Marcable }> = [];
  for (const s of subrayados) {
    const tramo = buscar(m.cuerpo, s);
    if (tramo) found.push({ ...tramo, s });
  }
  // Each text node's highlights: a highlight goes to the nodes from the one it starts in.
  const inicios = m.nodos.map((n) => n.start);
  const porNodo = m.nodos.map((): Array<Tramo & { s: Marcable }> => []);
  for (const f of found) {
    for (let i = bloqueDe(inicios, f.inicio); i < m.nodos.length && m.nodos[i]!.start < f.fin; i++) porNodo[i]!.push(f);
  }
  const doc = root.ownerDocument ?? (root as Document);
  m.nodos.forEach(({ node, start }, n) => {
    const suyos = porNodo[n]!.filter((f) => f.fin > start && f.inicio < start + largo(node));
    if (suyos.length === 0) return;
    const end = start + largo(node);
    // A place of the text in this node's data, soft hyphens and all.
    const dato = (at: number) => (at >= end ? node.data.length : enDatos(node.data, at - start));
    const cortes = new Set<number>([start, end]);
    for (const f of suyos) {
      cortes.add(Math.max(f.inicio, start));
      cortes.add(Math.min(f.fin, end));
    }
    const puntos = [...cortes].sort((a, b) => a - b);
    // The pieces of this node and whose they are, one piece per run of the same highlight; where
    // two overlap, the newer one's.
    const piezas: Array<{ from: number; to: number; owner: Marcable }> = [];
    for (let i = 0; i + 1 < puntos.length; i++) {
      const from = puntos[i]!;
      const to = puntos[i + 1]!;
      let owner: Marcable | null = null;
      for (const f of suyos) if (f.inicio < to && f.fin > from && (!owner || f.s.creado >= owner.creado)) owner = f.s;
      if (!owner) continue;
      const last = piezas.at(-1);
      if (last && last.owner === owner && last.to === from) last.to = to;
      else piezas.push({ from, to, owner });
    }
    // The node's text in pieces, put in its place at once: one change to the drawn tree per node.
    const partes = doc.createDocumentFragment();
    let hecho = start;
    const texto = (to: number) => {
      if (to > hecho) partes.append(node.data.slice(dato(hecho), dato(to)));
      hecho = to;
    };
    for (const { from, to, owner } of piezas) {
      const words = node.data.slice(dato(from), dato(to));
      // White space between a table's or a list's parts cannot hold a mark.
      if (words.trim() === '') continue;
      texto(from);
      const mark = doc.createElement('mark');
      mark.className = CLASE;
      mark.dataset.subrayado = owner.id;
      mark.textContent = words;
      partes.append(mark);
      hecho = to;
      const list = marcas.get(owner.id) ?? [];
      list.push(mark);
      marcas.set(owner.id, list);
    }
    if (hecho === start) return;
    texto(end);
    node.replaceWith(partes);
  });
  // Gathered in the order they read.
  const notas = new Map(found.map((f) => [f.s.id, f.s.nota]));
  for (const [id, list] of marcas) {
    const nota = notas.get(id) ?? '';
    list.forEach((mark, i) => {
      mark.setAttribute('aria-description', descripcion(nota));
      if (nota) mark.classList.add(`${CLASE}--nota`);
      // One stop for the keyboard per highlight, at its start.
      if (i === 0) mark.tabIndex = 0;
    });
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
