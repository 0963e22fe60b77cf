// The reader's own type choices beyond the three settings of old: the fonts offered, the line
// spacing and the side margins of the article. Each is stored only once the reader sets it.

/** The families offered, in their order: the emoji over its name, and the name stored under "font". */
export const FUENTES: ReadonlyArray<readonly [emoji: string, family: string]> = [
  ['🈯', 'Avenir'],
  ['🈹', 'Consola'],
  ['🈳', 'Roboto'],
  // Atkinson Hyperlegible, drawn for readers with low vision.
  ['👓', 'Hiperlegible'],
];

export type Interlineado = 'compacto' | 'normal' | 'amplio';

/** The line spacings, as stored, shown, and as a multiple of the text size. */
export const INTERLINEADOS: ReadonlyArray<readonly [Interlineado, string, number]> = [
  ['compacto', 'Compacto', 1.3],
  ['normal', 'Normal', 1.5],
  ['amplio', 'Amplio', 1.8],
];

/** The stored line spacing; the one of today for none or any other word. */
export function interlineadoGuardado(word: string | undefined): Interlineado {
  return INTERLINEADOS.find(([value]) => value === word)?.[0] ?? 'normal';
}

/** The line height of a stored spacing, as CSS takes it. */
export function alturaDeLinea(word: string | undefined): number {
  const chosen = interlineadoGuardado(word);
  return INTERLINEADOS.find(([value]) => value === chosen)![2];
}

export type Margenes = 'estrechos' | 'normales' | 'anchos';

/** The side margins of the article, as stored and shown. */
export const MARGENES: ReadonlyArray<readonly [Margenes, string]> = [
  ['estrechos', 'Estrechos'],
  ['normales', 'Normales'],
  ['anchos', 'Anchos'],
];

/** The stored margins; the ones of today for none or any other word. */
export function margenesGuardados(word: string | undefined): Margenes {
  return MARGENES.find(([value]) => value === word)?.[0] ?? 'normales';
}
