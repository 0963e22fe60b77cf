// The text size steps of the settings screen, and what a stored size is on screen.
import { leerDecimal } from './values';

const PASO = 2;
const MINIMO = 10;
const MAXIMO = 30;

export function masGrande(size: number): number {
  const next = size + PASO;
  return next > MAXIMO ? MAXIMO : next;
}

export function masPequeno(size: number): number {
  const next = size - PASO;
  return next < MINIMO ? MINIMO : next;
}

/** What an unreadable stored size gives: intended, not the default of 16.0. */
const ILEGIBLE = 14.0;

/**
 * The size a stored text gives on screen: a finite number within the limits, else the nearest
 * limit; no finite number at all (unreadable, "NaN", "Infinity") as an unreadable one. The
 * stored text itself is not touched.
 */
export function tamanoGuardado(text: string): number {
  const size = leerDecimal(text);
  if (size === null || !Number.isFinite(size)) return ILEGIBLE;
  return Math.min(MAXIMO, Math.max(MINIMO, size));
}

/** The root font size that a size in logical pixels is a multiple of, so that text zoom scales it. */
const RAIZ = 16;

/** A size in logical pixels as CSS relative to the root font size: 16 is "1rem". */
export function enRem(px: number): string {
  return `${px / RAIZ}rem`;
}

/** A size as the settings show it, with a decimal comma where a stored size has a fraction. */
function cifra(size: number): string {
  return String(size).replace('.', ',');
}

/** The size as the settings screen shows it. */
export function textoTamano(size: number): string {
  return `Tamaño: ${cifra(size)}`;
}

/** What a size step announces: the size, and whether it is a limit. */
export function anuncioTamano(size: number): string {
  if (size >= MAXIMO) return `Tamaño máximo: ${cifra(size)}`;
  if (size <= MINIMO) return `Tamaño mínimo: ${cifra(size)}`;
  return textoTamano(size);
}
