// How a quotation is laid out on the card that "Compartir como imagen" shares.
import { mitad } from './cita_texto';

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

// What a quotation's text is comes with the start (the bar needs it); the card's layout here comes
// with the drawing, only when a card is asked for.
export { textoDeCita } from './cita_texto';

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

/** The accent's band down the card's left edge; the words are centred in the rest. */
export const BANDA = 24;
/** The quotation's sizes, largest first: the largest whose lines fit the square is taken. */
const TAMANOS = [120, 108, 96, 88, 80, 72, 66, 60, 56, 52, 48, 44];
/** Of a line's size, how far its letters reach above the baseline and below it. */
const SUBE = 0.8;
const BAJA = 0.25;

/** Quotation marks that open a text, with the mark that closes each; and the other way. */
const CIERRE: Readonly<Record<string, string>> = { '"': '"', '“': '”', '„': '“', '«': '»' };
const APERTURA: Readonly<Record<string, string>> = { '"': '"', '”': '“', '»': '«' };

/**
 * The quotation without the marks that enclose it (a home quotation carries its own straight
 * ones), so that the card's “ ” are the only ones: an opening mark first that is closed only at
 * the very end, or never; a closing mark last that nothing opened. Marks inside stay.
 */
export function sinComillas(texto: string): string {
  let t = texto.trim();
  const cierre = CIERRE[t.charAt(0)];
  if (cierre !== undefined) {
    const en = t.indexOf(cierre, 1);
    if (en === -1) t = t.slice(1);
    else if (en === t.length - 1) t = t.slice(1, -1);
  }
  const ultima = t.charAt(t.length - 1);
  const apertura = APERTURA[ultima];
  if (apertura !== undefined) {
    const antes = t.slice(0, -1);
    const abierta = apertura === ultima ? antes.split(ultima).length % 2 === 0 : antes.includes(apertura);
    if (!abierta) t = antes;
  }
  return t.trim();
}

/**
 * The card: the quotation in large type between quotation marks, then the article's title
 * (none for the home screen's quotations), then the app's name, each in the app's family. The
 * quotation takes the largest size at which it fits the square whole, every word on a line of
 * its own width; the block of lines is centred on the card (right of the accent's band), with
 * equal room above and below, left and right. A quotation that fits at no size grows the card
 * downwards at the smallest size, cut at 14 lines.
 */
export function componerCita(
  datos: { texto: string; titulo: string | null; app: string; familia: string },
  medir: Medir,
): Tarjeta {
  const { familia } = datos;
  const util = ANCHO - BANDA - 2 * MARGEN;
  const alto = ANCHO - 2 * MARGEN;
  const texto = `“${sinComillas(datos.texto.replace(/\s+/gu, ' '))}”`;
  const palabras = texto.split(' ');
  const disposicion = (tam: number, max: number) => {
    const fuente = `400 ${tam}px ${familia}`;
    // The title and the name grow a little with the quotation, so that they keep to scale.
    const tamTitulo = Math.min(44, Math.max(36, Math.round(tam * 0.42)));
    const tamApp = Math.min(56, Math.max(40, Math.round(tam * 0.5)));
    const fuenteTitulo = `700 ${tamTitulo}px ${familia}`;
    const fuenteApp = `700 ${tamApp}px ${familia}`;
    const partes = partir(texto, util, fuente, medir, max);
    const titulo = datos.titulo ? partir(datos.titulo, util, fuenteTitulo, medir, 3) : [];
    const paso = Math.round(tam * 1.35);
    const pasoTitulo = Math.round(tamTitulo * 1.33);
    // Below the quotation's last baseline: a gap that grows with its size, the title, the name.
    const hueco = Math.round(tam * 0.55);
    const primerTitulo = hueco + Math.round(tamTitulo * 1.2);
    const app = titulo.length > 0 ? primerTitulo + (titulo.length - 1) * pasoTitulo + Math.round(tamApp * 1.6) : hueco + Math.round(tamApp * 1.3);
    const alto = SUBE * tam + (partes.length - 1) * paso + app + BAJA * tamApp;
    return { tam, fuente, partes, paso, titulo, fuenteTitulo, pasoTitulo, primerTitulo, fuenteApp, app, alto };
  };
  let elegida: ReturnType<typeof disposicion> | null = null;
  for (const tam of TAMANOS) {
    const fuente = `400 ${tam}px ${familia}`;
    // A word wider than the line would be cut: not at this size.
    if (palabras.some((p) => medir(p, fuente) > util)) continue;
    const d = disposicion(tam, Infinity);
    if (d.alto <= alto && d.partes.length <= MAX_LINEAS) {
      elegida = d;
      break;
    }
  }
  elegida ??= disposicion(TAMANOS.at(-1)!, MAX_LINEAS);
  const { tam, fuente, partes, paso, titulo, fuenteTitulo, pasoTitulo, primerTitulo, fuenteApp } = elegida;
  const cardAlto = Math.max(ANCHO, Math.ceil(elegida.alto + 2 * MARGEN));
  const textos = [
    ...partes.map((t) => [t, fuente] as const),
    ...titulo.map((t) => [t, fuenteTitulo] as const),
    [datos.app, fuenteApp] as const,
  ];
  const ancho = Math.max(...textos.map(([t, f]) => medir(t, f)));
  const x = Math.round(BANDA + (ANCHO - BANDA - Math.min(ancho, util)) / 2);
  // The first baseline, so that the block has as much room above it as below.
  const y = Math.round((cardAlto - elegida.alto) / 2 + SUBE * tam);
  const ultima = y + (partes.length - 1) * paso;
  const lineas: Linea[] = [
    ...partes.map((texto, i): Linea => ({ texto, x, y: y + i * paso, fuente, tinta: 'texto' })),
    ...titulo.map((texto, i): Linea => ({ texto, x, y: ultima + primerTitulo + i * pasoTitulo, fuente: fuenteTitulo, tinta: 'suave' })),
    { texto: datos.app, x, y: ultima + elegida.app, fuente: fuenteApp, tinta: 'acento' },
  ];
  return { ancho: ANCHO, alto: cardAlto, lineas };
}
