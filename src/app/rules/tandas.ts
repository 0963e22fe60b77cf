// How the list draws a long file: the first screen's rows at once, the rest in later tasks.

/** Rows drawn in the first frame; the rest follow in later tasks, so a long list shows at once. */
export const PRIMERAS_FILAS = 40;
export const FILAS_POR_TANDA = 250;

/** The row ranges drawn so far: the first screen's rows, then one range per later task. */
export function tandas(drawn: number): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  let from = 0;
  while (from < drawn) {
    const to = Math.min(drawn, from === 0 ? PRIMERAS_FILAS : from + FILAS_POR_TANDA);
    ranges.push([from, to]);
    from = to;
  }
  return ranges;
}
