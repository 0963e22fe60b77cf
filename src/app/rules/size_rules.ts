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
