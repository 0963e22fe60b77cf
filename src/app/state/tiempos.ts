// Reading times, worked out once for each article of the decoded content file.
import type { Item } from '../rules/content';
import { minutosDeLectura } from '../rules/lectura';

// Keyed by the item object: the decoded file is shared by every screen, so each article's
// time is counted once per content file, and a new file gets new items.
const minutos = new WeakMap<Item, number | null>();

function calcular(item: Item): number | null {
  const value = typeof item.contenido === 'string' ? minutosDeLectura(item.contenido) : null;
  minutos.set(item, value);
  return value;
}

/** The article's reading time, counting it now if no idle moment has done so yet. */
export function minutosDe(item: Item): number | null {
  return minutos.has(item) ? (minutos.get(item) ?? null) : calcular(item);
}

/** The time already counted, without counting: for drawing, which must stay cheap. */
export function minutosContados(item: Item): number | null | undefined {
  return minutos.get(item);
}

/** Articles counted in one idle moment: a long file is counted over many, never in one long task. */
const POR_RATO = 40;

/**
 * Counts every article of a decoded content file, a few per `rato` (an idle moment), then
 * calls `done`. Items that are not objects are skipped.
 */
export function contarTodos(data: readonly unknown[], rato: (task: () => void) => void, done?: () => void): void {
  let next = 0;
  const paso = () => {
    const end = Math.min(data.length, next + POR_RATO);
    for (; next < end; next++) {
      const item = data[next];
      if (typeof item === 'object' && item !== null && !Array.isArray(item) && !minutos.has(item as Item)) {
        calcular(item as Item);
      }
    }
    if (next < data.length) rato(paso);
    else done?.();
  };
  rato(paso);
}
