// The question under "¿Qué te llevas de este artículo?": one of a few, fixed, that turn with the
// article and the day. No count is kept and nothing is asked again.

export const PREGUNTAS: readonly string[] = [
  '¿Qué quieres recordar de lo que has leído?',
  'Escribe una cosa que hayas hecho bien hoy.',
  '¿Qué le dirías a un amigo que estuviera en tu lugar?',
];

/** Days since 1970 of the local date of `ahora` (milliseconds since 1970), `desfase` minutes west of UTC. */
const dia = (ahora: number, desfase: number): number => Math.floor((ahora - desfase * 60_000) / 86_400_000);

/** The question for the article of `id` on the local day of `ahora`; the next day, the next one. */
export function preguntaPara(id: string, ahora: number, desfase: number): string {
  let n = 0;
  for (const c of id) n = (n * 31 + c.charCodeAt(0)) % 1_000_003;
  return PREGUNTAS[(n + dia(ahora, desfase)) % PREGUNTAS.length]!;
}
