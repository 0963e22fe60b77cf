// The text size steps of the settings screen.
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
