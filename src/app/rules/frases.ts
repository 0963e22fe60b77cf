// Where the sentences of a paragraph start, for stepping through a reading one sentence at a time.

/**
 * A sentence ends at ".", "!", "?" or "…" (with any closing quotes or brackets) before a space
 * and a next word that does not start in lower case ("A.B.C. y", "«basta…» y" go on).
 */
const FIN = /[.!?…]+["'»”’)\]]*\s+(?!\p{Ll})/gu;

/** The offsets at which the sentences of `texto` start: the first is where its text starts. */
export function comienzosDeFrase(texto: string): number[] {
  const primero = texto.search(/\S/);
  if (primero < 0) return [];
  const comienzos = [primero];
  for (const fin of texto.matchAll(FIN)) {
    const siguiente = fin.index + fin[0].length;
    if (siguiente < texto.length) comienzos.push(siguiente);
  }
  return comienzos;
}

/** Where the sentence that `offset` lies in starts. */
export function fraseEn(texto: string, offset: number): number {
  let inicio = 0;
  for (const comienzo of comienzosDeFrase(texto)) {
    if (comienzo > offset) break;
    inicio = comienzo;
  }
  return inicio;
}

/** Where the sentence after the one `offset` lies in starts; null in the last sentence. */
export function fraseSiguiente(texto: string, offset: number): number | null {
  return comienzosDeFrase(texto).find((comienzo) => comienzo > offset) ?? null;
}
