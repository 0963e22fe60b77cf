/** The read-aloud speeds the reader offers, 1 being the engine's normal speed. */
export const VELOCIDADES: readonly number[] = [0.75, 1, 1.25, 1.5];

/** A speed as its button shows it: "0,75x". */
export function textoVelocidad(rate: number): string {
  return `${String(rate).replace('.', ',')}x`;
}

/** The stored speed, when it is one of the offered ones; else the normal speed. */
export function velocidadGuardada(text: string | undefined): number {
  const rate = Number(text);
  return text !== undefined && text.trim() !== '' && VELOCIDADES.includes(rate) ? rate : 1;
}
