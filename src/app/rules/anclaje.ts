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

/**
 * `texto` with its white space made single spaces, and how a place in it is found in the
 * original: only runs of two or more characters move what comes after them.
 */
interface Plano {
  readonly texto: string;
  /** Where each run of two or more white space characters became one space, here, in order. */
  readonly corridas: readonly number[];
  /** For each of those runs, how many characters of the original were left out up to its end. */
  readonly quitados: readonly number[];
  /** Where each block of the body begins here. */
  readonly bloques: readonly number[];
}

/** The place in the original of the character at `i` of the flattened text (or of its end). */
function origenDe(plano: Pick<Plano, 'corridas' | 'quitados'>, i: number): number {
  // The last run before `i`: a run's own space is where the run began.
  let lo = 0;
  let hi = plano.corridas.length - 1;
  let antes = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (plano.corridas[mid]! < i) {
      antes = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return antes < 0 ? i : i + plano.quitados[antes]!;
}

function aplanar(cuerpo: TextoDelCuerpo): Plano {
  const { texto } = cuerpo;
  const corridas: number[] = [];
  const quitados: number[] = [];
  let fuera = 0;
  // The engine finds the runs; one white space character of any kind stays where it is.
  for (const m of texto.matchAll(/\s{2,}/g)) {
    corridas.push(m.index - fuera);
    fuera += m[0].length - 1;
    quitados.push(fuera);
  }
  const mapa = { corridas, quitados };
  const plano = texto.replace(/\s+/g, ' ');
  // Each block from the first of its characters here: the places here keep the original's order.
  const bloques = cuerpo.bloques.map((inicio) => {
    let lo = 0;
    let hi = plano.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (origenDe(mapa, mid) >= inicio) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  });
  return { texto: plano, corridas, quitados, bloques };
}

/** Each body's flattened text, made once however many anchors are looked for in it. */
const aplanados = new WeakMap<TextoDelCuerpo, Plano>();

function aplanado(cuerpo: TextoDelCuerpo): Plano {
  let plano = aplanados.get(cuerpo);
  if (!plano) {
    plano = aplanar(cuerpo);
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
  const aplanada = aplanado(cuerpo);
  const { texto, bloques } = aplanada;
  const prefijo = plano(ancla.prefijo);
  const sufijo = plano(ancla.sufijo);
  const enElOriginal = (inicio: number, fin: number): Tramo => ({ inicio: origenDe(aplanada, inicio), fin: origenDe(aplanada, fin - 1) + 1 });
  // The words with all the text around them as it was, in the block they were in: none can do
  // better, and the first of those is what the weighing below would take. Looked for there first.
  const desde = bloques[ancla.parrafo];
  if (desde !== undefined) {
    const hasta = bloques[ancla.parrafo + 1] ?? texto.length;
    for (let at = texto.indexOf(buscado, desde); at !== -1 && at < hasta; at = texto.indexOf(buscado, at + 1)) {
      const fin = at + buscado.length;
      if (antesComun(texto, at, prefijo) === prefijo.length && despuesComun(texto, fin, sufijo) === sufijo.length) return enElOriginal(at, fin);
    }
  }
  const contexto = Math.max(1, prefijo.length + sufijo.length);
  let mejor: { inicio: number; fin: number; puntos: number; distancia: number } | null = null;
  const pesar = (inicio: number, fin: number, parecido: number): boolean => {
    const antes = antesComun(texto, inicio, prefijo);
    const despues = despuesComun(texto, fin, sufijo);
    const puntos = parecido + (antes + despues) / contexto;
    if (mejor && puntos < mejor.puntos) return false;
    const distancia = Math.abs(bloqueDe(bloques, inicio) - ancla.parrafo);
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
  return found ? enElOriginal(found.inicio, found.fin) : null;
}
