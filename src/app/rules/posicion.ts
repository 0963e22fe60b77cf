// Where the reader is in an article's body, and where to scroll to come back to it. All
// lengths are in the scrolling column's own coordinates (0 is the top of the page).

/** Where the reader is in an article's body, as the reader screen measures it. */
export interface Posicion {
  /** How much of the body has scrolled past, 0 to 100. */
  readonly porcentaje: number;
  /** The block of the body at the top of the view, counted from 0; -1 while above the body. */
  readonly parrafo: number;
  /** How far into that block the top of the view is, 0 to 1. */
  readonly dentro: number;
  /** The end of the body is in view. */
  readonly alFinal: boolean;
}

/** A place in the body to come back to. */
export type Punto = Pick<Posicion, 'porcentaje' | 'parrafo' | 'dentro'>;

/** A block of the body (paragraph, heading, list item...), as laid out now. */
interface Bloque {
  readonly top: number;
  readonly bottom: number;
}

export interface Medidas {
  /** The top of the view: how far the column has scrolled. */
  readonly scrollTop: number;
  readonly viewHeight: number;
  readonly bodyTop: number;
  readonly bodyBottom: number;
  readonly bloques: readonly Bloque[];
}

/** Within this much of the body's end counts as the end (fractions of a pixel, rounding). */
const HOLGURA = 4;

const entre = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The share of the body read is how far the column has scrolled toward the place where the
 * body's end comes into view; the block is the one the top of the view is in.
 */
export function posicionDe(m: Medidas): Posicion {
  const end = m.bodyBottom - m.viewHeight;
  const alFinal = m.scrollTop >= end - HOLGURA;
  const porcentaje = alFinal ? 100 : entre(Math.floor((m.scrollTop / end) * 100), 0, 99);
  let parrafo = -1;
  let dentro = 0;
  if (m.scrollTop >= m.bodyTop) {
    const i = m.bloques.findIndex((b) => b.bottom > m.scrollTop && b.bottom > b.top);
    if (i >= 0) {
      const b = m.bloques[i]!;
      parrafo = i;
      dentro = entre((m.scrollTop - b.top) / (b.bottom - b.top), 0, 1);
    }
  }
  return { porcentaje, parrafo, dentro, alFinal };
}

/**
 * Where to scroll so that the top of the view is in the same block, as far into it, as when
 * the reader left, whatever the text size is now. Without that block (the body changed, or
 * the reader was above it) the share of the body read decides.
 */
export function desplazamientoPara(avance: Punto, m: Omit<Medidas, 'scrollTop'>): number {
  const b = avance.parrafo >= 0 ? m.bloques[avance.parrafo] : undefined;
  if (b) return b.top + avance.dentro * (b.bottom - b.top);
  return Math.max(0, ((m.bodyBottom - m.viewHeight) * avance.porcentaje) / 100);
}

/**
 * The place of a reading aloud that has reached block `bloque` (-1: the title, above the body):
 * that block at the top of the view. The end counts as reached only once the voice has read
 * the last block through (`alFinal`), not when that block merely shows.
 */
export function posicionEnBloque(m: Omit<Medidas, 'scrollTop'>, bloque: number, alFinal: boolean): Posicion {
  const b = m.bloques[bloque];
  if (!b) return { porcentaje: alFinal ? 100 : 0, parrafo: -1, dentro: 0, alFinal };
  const end = m.bodyBottom - m.viewHeight;
  const porcentaje = alFinal ? 100 : end <= 0 ? 0 : entre(Math.floor((b.top / end) * 100), 0, 99);
  return { porcentaje, parrafo: bloque, dentro: 0, alFinal };
}
