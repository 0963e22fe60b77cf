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

/**
 * Each side's three boxes of the article (the card's margin, its padding, the page's padding),
 * in px, at their full width, for every choice; reader.css holds the same numbers.
 */
const CAJAS: Readonly<Record<Margenes, readonly [number, number, number]>> = {
  estrechos: [10, 10, 6],
  normales: [10, 10, 20],
  anchos: [10, 10, 36],
};
/** The narrowest column kept, in the body's em: about 25 characters a line. */
const COLUMNA_EM = 14;
/** A box gives way no further than this, in px. */
const MINIMO_CAJA = 2;

/**
 * One side's margin of the article in px, on a screen `ancho` px wide with the body at `tam`
 * px. Where the narrowest column and the widest margins do not both fit, every box gives way in
 * the same proportion (so the three choices stay apart), down to 2 px each.
 */
export function ladoDeMargenes(margenes: Margenes, ancho: number, tam: number): number {
  const widest = CAJAS.anchos.reduce((a, b) => a + b, 0);
  const parte = (ancho - COLUMNA_EM * tam) / (2 * widest);
  return CAJAS[margenes].reduce((suma, caja) => suma + Math.min(caja, Math.max(MINIMO_CAJA, parte * caja)), 0);
}

/** Next choices' columns at least this far apart, in px, to be told apart. */
const DISTINTOS_PX = 8;

/** Whether the three margin choices give visibly different columns there. */
export function margenesDistinguibles(ancho: number, tam: number): boolean {
  const columna = (m: Margenes) => ancho - 2 * ladoDeMargenes(m, ancho, tam);
  return (
    columna('estrechos') - columna('normales') >= DISTINTOS_PX && columna('normales') - columna('anchos') >= DISTINTOS_PX
  );
}

/** What the margin choice says where it has no room to change anything. */
export const SIN_SITIO_MARGENES = 'Con este tamaño de texto no caben márgenes distintos en esta pantalla';
