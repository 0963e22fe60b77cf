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

/**
 * The words in lines no wider than `ancho`; a word wider than a line on its own is cut where
 * it must be. At most `max` lines: the last one then ends in "…".
 */
export function partir(texto: string, ancho: number, fuente: string, medir: Medir, max = Infinity): string[] {
  const lineas: string[] = [];
  let actual = '';
  const cabe = (t: string) => medir(t, fuente) <= ancho;
  for (const palabra of texto.split(/\s+/u).filter((p) => p !== '')) {
    const junto = actual === '' ? palabra : `${actual} ${palabra}`;
    if (cabe(junto)) {
      actual = junto;
      continue;
    }
    if (actual !== '') lineas.push(actual);
    actual = palabra;
    // A word too long for a line of its own is cut into pieces that fit.
    while (!cabe(actual)) {
      let corte = actual.length - 1;
      while (corte > 1 && !cabe(actual.slice(0, corte))) corte--;
      lineas.push(actual.slice(0, corte));
      actual = actual.slice(corte);
    }
  }
  if (actual !== '') lineas.push(actual);
  if (lineas.length <= max) return lineas;
  const cortadas = lineas.slice(0, max);
  let ultima = `${cortadas[max - 1]!}…`;
  while (!cabe(ultima) && ultima.length > 1) ultima = `${ultima.slice(0, -2).trimEnd()}…`;
  cortadas[max - 1] = ultima;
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
