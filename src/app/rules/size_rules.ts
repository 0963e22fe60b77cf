// The text size steps of the settings screen.
export const PASO = 2;
export const MINIMO = 10;
export const MAXIMO = 30;

export function masGrande(size: number): number {
  const next = size + PASO;
  return next > MAXIMO ? MAXIMO : next;
}

export function masPequeno(size: number): number {
  const next = size - PASO;
  return next < MINIMO ? MINIMO : next;
}

/** The root font size that a size in logical pixels is a multiple of, so that text zoom scales it. */
const RAIZ = 16;

/** A size in logical pixels as CSS relative to the root font size: 16 is "1rem". */
export function enRem(px: number): string {
  return `${px / RAIZ}rem`;
}
