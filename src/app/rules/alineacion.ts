export type Alineacion = 'left' | 'center' | 'right' | 'justify';

/** Whether a stored word names one of the four alignments; any other word is ignored. */
export function esAlineacion(word: string): word is Alineacion {
  return word === 'left' || word === 'center' || word === 'right' || word === 'justify';
}
