// Where a highlight lies in an article's text, kept so that it is found again after the text
// moved: the quoted words with some words before and after them (a text-quote selector, as in
// the W3C Web Annotation model) and the block they began in, as a hint. The body's text is the
// text of its nodes in order, with a line break between blocks (`TextoDelCuerpo`).

/** How much of the text before and after the words is kept with them. */
export const CONTEXTO = 32;

export interface Ancla {
  /** The words, as they read when kept. */
  readonly exacto: string;
  /** What came right before them. */
  readonly prefijo: string;
  /** What came right after them. */
  readonly sufijo: string;
  /** The block (0 the first) the words began in: of equal places, the one nearest it wins. */
  readonly parrafo: number;
}

export interface TextoDelCuerpo {
  readonly texto: string;
  /** Where each block begins in `texto`, in order. */
  readonly bloques: readonly number[];
}

/** A piece of `texto`, from `inicio` up to (not including) `fin`. */
export interface Tramo {
  readonly inicio: number;
  readonly fin: number;
}

/** White space of any kind and length reads as one space: a body's markup may be laid out anew. */
const plano = (s: string): string => (/[^\S ]| {2}/.test(s) ? s.replace(/\s+/g, ' ') : s);

/** The block `at` falls in: the last one that begins at or before it. */
export function bloqueDe(bloques: readonly number[], at: number): number {
  let lo = 0;
  let hi = bloques.length - 1;
  let found = 0;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (bloques[mid]! <= at) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/**
 * The anchor of `tramo` of the body's text, its ends moved in past white space; null when it
 * holds nothing but white space. Runs of white space are kept as one space, or one line break
 * where they cross blocks, so the words read as they did.
 */
export function anclar(cuerpo: TextoDelCuerpo, tramo: Tramo): Ancla | null {
  const { texto } = cuerpo;
  let { inicio, fin } = tramo;
  inicio = Math.max(0, inicio);
  fin = Math.min(texto.length, fin);
  while (inicio < fin && /\s/.test(texto[inicio]!)) inicio++;
  while (fin > inicio && /\s/.test(texto[fin - 1]!)) fin--;
  if (inicio >= fin) return null;
  const guardado = (s: string) => s.replace(/\s+/g, (run) => (run.includes('\n') ? '\n' : ' '));
  const antes = guardado(texto.slice(Math.max(0, inicio - CONTEXTO * 2), inicio));
  const despues = guardado(texto.slice(fin, fin + CONTEXTO * 2));
  return {
    exacto: guardado(texto.slice(inicio, fin)),
    prefijo: antes.slice(-CONTEXTO),
    sufijo: despues.slice(0, CONTEXTO),
    parrafo: bloqueDe(cuerpo.bloques, inicio),
  };
}

/** `texto` with its white space made single spaces, and where each of its characters came from. */
interface Plano {
  readonly texto: string;
  /** For every character of `texto`, and one past its end, the index in the original. */
  readonly origen: readonly number[];
}

function aplanar(texto: string): Plano {
  const partes: string[] = [];
  const origen: number[] = [];
  // One run of white space at a time, found by the engine, rather than every character tested.
  const espacio = /\s+/g;
  let desde = 0;
  for (let m = espacio.exec(texto); m; m = espacio.exec(texto)) {
    partes.push(texto.slice(desde, m.index), ' ');
    for (let i = desde; i <= m.index; i++) origen.push(i);
    desde = m.index + m[0].length;
  }
  partes.push(texto.slice(desde));
  for (let i = desde; i <= texto.length; i++) origen.push(i);
  return { texto: partes.join(''), origen };
}

/** Each body's flattened text, made once however many anchors are looked for in it. */
const aplanados = new WeakMap<TextoDelCuerpo, Plano>();

function aplanado(cuerpo: TextoDelCuerpo): Plano {
  let plano = aplanados.get(cuerpo);
  if (!plano) {
    plano = aplanar(cuerpo.texto);
    aplanados.set(cuerpo, plano);
  }
  return plano;
}

/** How many characters before `at` in `texto` are the end of `prefijo`. */
function antesComun(texto: string, at: number, prefijo: string): number {
  let n = 0;
  while (n < prefijo.length && n < at && texto.charCodeAt(at - 1 - n) === prefijo.charCodeAt(prefijo.length - 1 - n)) n++;
  return n;
}

/** How many characters from `at` in `texto` are the start of `sufijo`. */
function despuesComun(texto: string, at: number, sufijo: string): number {
  let n = 0;
  while (n < sufijo.length && at + n < texto.length && texto.charCodeAt(at + n) === sufijo.charCodeAt(n)) n++;
  return n;
}

interface Candidato {
  readonly inicio: number;
  readonly fin: number;
  /** How like the words it is, 1 for the same. */
  readonly parecido: number;
}

/** Below this share of the words in order, a piece of text is not taken for the words changed. */
const PARECIDO_MINIMO = 0.6;

/** A word as compared: without the signs around it, in lower case. */
const clave = (palabra: string): string => palabra.replace(/^[\p{P}\p{S}]+|[\p{P}\p{S}]+$/gu, '').toLowerCase();

/**
 * The words of `texto` as compared, with where each begins and ends: the signs around a word
 * belong to it only where it is first or last in the quote and the quote has them too.
 */
function palabras(texto: string): Array<{ palabra: string; inicio: number; fin: number; dentro: [number, number] }> {
  return [...texto.matchAll(/\S+/g)].map((m) => {
    const lead = /^[\p{P}\p{S}]*/u.exec(m[0])![0].length;
    const trail = /[\p{P}\p{S}]*$/u.exec(m[0].slice(lead))![0].length;
    return { palabra: clave(m[0]), inicio: m.index, fin: m.index + m[0].length, dentro: [m.index + lead, m.index + m[0].length - trail] };
  });
}

/** The longest common subsequence of two word lists, in words. */
function comunes(a: readonly string[], b: readonly string[]): number {
  let previa = new Array<number>(b.length + 1).fill(0);
  for (const x of a) {
    const fila = [0];
    for (let j = 0; j < b.length; j++) fila.push(x === b[j] ? previa[j]! + 1 : Math.max(previa[j + 1]!, fila[j]!));
    previa = fila;
  }
  return previa[b.length]!;
}

/**
 * Runs of words as many as the quote's (one more or one fewer) that keep most of its words in
 * their order: the quote with a word changed, added or taken out.
 */
function parecidos(texto: string, buscado: string): Candidato[] {
  const quote = buscado.split(' ').map(clave);
  const n = quote.length;
  // Signs before or after the quote's words are part of a match only when the quote has them.
  const conSignoAlInicio = /^[\p{P}\p{S}]/u.test(buscado);
  const conSignoAlFinal = /[\p{P}\p{S}]$/u.test(buscado);
  // One or two words with one changed are no longer those words.
  if (n < 3) return [];
  const words = palabras(texto);
  const enLaCita = new Set(quote);
  const found: Candidato[] = [];
  for (let m = n - 1; m <= n + 1; m++) {
    // A running count of the words of the window that are in the quote at all: only windows with
    // enough of them are compared in order.
    let dentro = 0;
    for (let i = 0; i < words.length; i++) {
      if (enLaCita.has(words[i]!.palabra)) dentro++;
      if (i >= m && enLaCita.has(words[i - m]!.palabra)) dentro--;
      if (i < m - 1 || dentro / Math.max(n, m) < PARECIDO_MINIMO) continue;
      const window = words.slice(i - m + 1, i + 1);
      const parecido = comunes(quote, window.map((w) => w.palabra)) / Math.max(n, m);
      if (parecido < PARECIDO_MINIMO) continue;
      const first = window[0]!;
      const last = window.at(-1)!;
      found.push({ inicio: conSignoAlInicio ? first.inicio : first.dentro[0], fin: conSignoAlFinal ? last.fin : last.dentro[1], parecido });
    }
  }
  return found;
}

/**
 * Where the anchored words are in the body's text now, or null when they are gone. Every place
 * that holds them is weighed by how much of the text around it is as it was; of places alike in
 * that, the one nearest the block it began in wins. Where the words themselves are nowhere, a
 * run of words that keeps most of them in order (a word changed) is taken instead.
 */
export function buscar(cuerpo: TextoDelCuerpo, ancla: Ancla): Tramo | null {
  const buscado = plano(ancla.exacto).trim();
  if (buscado === '') return null;
  const { texto, origen } = aplanado(cuerpo);
  const prefijo = plano(ancla.prefijo);
  const sufijo = plano(ancla.sufijo);
  const contexto = Math.max(1, prefijo.length + sufijo.length);
  let mejor: { inicio: number; fin: number; puntos: number; distancia: number } | null = null;
  const pesar = (inicio: number, fin: number, parecido: number): boolean => {
    const antes = antesComun(texto, inicio, prefijo);
    const despues = despuesComun(texto, fin, sufijo);
    const puntos = parecido + (antes + despues) / contexto;
    if (mejor && puntos < mejor.puntos) return false;
    const distancia = Math.abs(bloqueDe(cuerpo.bloques, origen[inicio]!) - ancla.parrafo);
    if (!mejor || puntos > mejor.puntos || distancia < mejor.distancia) mejor = { inicio, fin, puntos, distancia };
    // The words with all the text around them as it was, in the block they were in: none can do better.
    return parecido === 1 && antes === prefijo.length && despues === sufijo.length && distancia === 0;
  };
  let exactos = false;
  for (let at = texto.indexOf(buscado); at !== -1; at = texto.indexOf(buscado, at + 1)) {
    exactos = true;
    if (pesar(at, at + buscado.length, 1)) break;
  }
  if (!exactos) for (const { inicio, fin, parecido } of parecidos(texto, buscado)) pesar(inicio, fin, parecido);
  const found = mejor as { inicio: number; fin: number } | null;
  return found ? { inicio: origen[found.inicio]!, fin: origen[found.fin - 1]! + 1 } : null;
}
