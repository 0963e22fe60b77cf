// Soft hyphens: the reader puts them into an article's words where a line may break, and
// whatever is taken out of the article (copied, spoken, shared, marked) is the text without them.

export const GUION_SUAVE = '\u00AD';

/** The text without soft hyphens. */
export function sinGuiones(texto: string): string {
  return texto.includes(GUION_SUAVE) ? texto.replaceAll(GUION_SUAVE, '') : texto;
}
