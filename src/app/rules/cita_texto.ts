// The text of a quotation, as a long press or a selection gives it: what the start needs of the
// quotation card, apart from its layout (cita.ts), which comes only when a card is asked for.

/** The longest quotation a card takes: a long press's paragraph is cut as a selection is. */
const MAX_CARACTERES = 600;

/** A UTF-16 high half: a cut just after it would leave half a character on each side. */
export function mitad(texto: string, i: number): boolean {
  const c = texto.charCodeAt(i - 1);
  return c >= 0xd800 && c <= 0xdbff && i < texto.length;
}

/** The quotation a paragraph or a selection gives: trimmed, and cut at 600 characters with "…". */
export function textoDeCita(texto: string): string {
  const limpio = texto.trim();
  if (limpio.length <= MAX_CARACTERES) return limpio;
  const corte = mitad(limpio, MAX_CARACTERES) ? MAX_CARACTERES - 1 : MAX_CARACTERES;
  return `${limpio.slice(0, corte).trimEnd()}…`;
}
