// How a quotation is laid out on the card that "Compartir como imagen" shares.

/** The card's width in pixels: a phone shares it at full resolution. */
export const ANCHO = 1080;
const MARGEN = 96;
const MAX_LINEAS = 14;

/** Measures a text's width in pixels in a font given as CSS shorthand. */
export type Medir = (texto: string, fuente: string) => number;

interface Linea {
  readonly texto: string;
  /** The baseline's place from the card's top-left corner. */
  readonly x: number;
  readonly y: number;
  readonly fuente: string;
  readonly tinta: 'texto' | 'suave' | 'acento';
}

export interface Tarjeta {
  readonly ancho: number;
  readonly alto: number;
  readonly lineas: readonly Linea[];
}

/** The longest quotation a card takes: a long press's paragraph is cut as a selection is. */
const MAX_CARACTERES = 600;

/** A UTF-16 high half: a cut just after it would leave half a character on each side. */
function mitad(texto: string, i: number): boolean {
  const c = texto.charCodeAt(i - 1);
  return c >= 0xd800 && c <= 0xdbff && i < texto.length;
}

/** The quotation a paragraph or a selection gives: trimmed, and cut at 600 characters with "…". */
export function textoDeCita(texto: string): string {
  const limpio = texto.trim();
  if (limpio.length <= MAX_CARACTERES) return limpio;
  const corte = mitad(limpio, MAX_CARACTERES) ? MAX_CARACTERES - 1 : MAX_CARACTERES;
  return `${limpio.slice(0, corte).trimEnd()}…`;
}

/**
 * How many of the first characters of `texto` pass `cabe` (0 when not even one does), for a
 * `cabe` that holds for every start shorter than one it holds for. Doubling, then halving: a
 * few measurements of about the answer's length, however long the text.
 */
function cabida(texto: string, cabe: (t: string) => boolean): number {
  let bien = 0;
  let mal = texto.length + 1;
  for (let n = 1; mal > n && bien < texto.length; n = Math.min(2 * n, texto.length)) {
    if (cabe(texto.slice(0, n))) bien = n;
    else mal = n;
  }
  while (mal - bien > 1) {
    const medio = (bien + mal) >>> 1;
    if (cabe(texto.slice(0, medio))) bien = medio;
    else mal = medio;
  }
  return bien;
}

/**
 * The words in lines no wider than `ancho`; a word wider than a line on its own is cut where
 * it must be. At most `max` lines: the last one then ends in "…".
 */
export function partir(texto: string, ancho: number, fuente: string, medir: Medir, max = Infinity): string[] {
  const lineas: string[] = [];
  let actual = '';
  const cabe = (t: string) => medir(t, fuente) <= ancho;
  for (const palabra of texto.split(/\s+/u).filter((p) => p !== '')) {
    if (lineas.length > max) break;
    const junto = actual === '' ? palabra : `${actual} ${palabra}`;
    if (cabe(junto)) {
      actual = junto;
      continue;
    }
    if (actual !== '') lineas.push(actual);
    actual = palabra;
    // A word too long for a line of its own is cut into the longest pieces that fit, and at
    // least one character each; lines past the last allowed are not worked out.
    while (lineas.length <= max) {
      let corte = Math.max(1, cabida(actual, cabe));
      if (corte >= actual.length) break;
      if (mitad(actual, corte)) corte = corte > 1 ? corte - 1 : 2;
      lineas.push(actual.slice(0, corte));
      actual = actual.slice(corte);
    }
  }
  if (lineas.length <= max && actual !== '') lineas.push(actual);
  if (lineas.length <= max) return lineas;
  const cortadas = lineas.slice(0, max);
  // As many of the last line's characters as leave room for the "…".
  const ultima = cortadas[max - 1]!;
  cortadas[max - 1] = `${ultima.slice(0, cabida(ultima, (t) => cabe(`${t.trimEnd()}…`))).trimEnd()}…`;
  return cortadas;
}

/**
 * The card: the quotation in large type between quotation marks, then the article's title
 * (none for the home screen's quotations), then the app's name, each in the app's family.
 */
export function componerCita(
  datos: { texto: string; titulo: string | null; app: string; familia: string },
  medir: Medir,
): Tarjeta {
  const { familia } = datos;
  const util = ANCHO - 2 * MARGEN;
  const texto = datos.texto.replace(/\s+/gu, ' ').trim();
  // Longer quotations in smaller type, so that most fit on the card whole.
  const tam = texto.length > 280 ? 44 : texto.length > 140 ? 52 : 60;
  const fuenteCita = `400 ${tam}px ${familia}`;
  const fuenteTitulo = `700 36px ${familia}`;
  const fuenteApp = `700 40px ${familia}`;
  const lineas: Linea[] = [];
  let y = MARGEN + tam;
  const partes = partir(`“${texto}”`, util, fuenteCita, medir, MAX_LINEAS);
  for (const parte of partes) {
    lineas.push({ texto: parte, x: MARGEN, y, fuente: fuenteCita, tinta: 'texto' });
    y += Math.round(tam * 1.35);
  }
  if (datos.titulo) {
    y += 40;
    for (const parte of partir(datos.titulo, util, fuenteTitulo, medir, 3)) {
      lineas.push({ texto: parte, x: MARGEN, y, fuente: fuenteTitulo, tinta: 'suave' });
      y += 48;
    }
  }
  y += 56;
  lineas.push({ texto: datos.app, x: MARGEN, y, fuente: fuenteApp, tinta: 'acento' });
  // Never narrower than it is wide in the feeds it goes to: at least square.
  return { ancho: ANCHO, alto: Math.max(ANCHO, y + MARGEN), lineas };
}
