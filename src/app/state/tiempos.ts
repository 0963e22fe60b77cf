// Reading times, worked out once for each article of the decoded content file.
import type { Item } from '../rules/content';
import { minutosDeLectura } from '../rules/duracion';
import { cell, type Cell } from './cell';

// Keyed by the item object: the decoded file is shared by every screen, so each article's
// time is counted once per content file, and a new file gets new items. Undefined until
// counted; null for an article without a body to count.
const minutos = new WeakMap<Item, Cell<number | null | undefined>>();

function celda(item: Item): Cell<number | null | undefined> {
  let minutes = minutos.get(item);
  if (!minutes) minutos.set(item, (minutes = cell<number | null | undefined>(undefined)));
  return minutes;
}

function calcular(item: Item): number | null {
  const value = typeof item.contenido === 'string' ? minutosDeLectura(item.contenido) : null;
  celda(item).set(value);
  return value;
}

/**
 * Calls `aviso` once the article's time is counted (at once if it already is); the returned
 * function stops waiting. A row then draws its own time, and a long list is never drawn
 * again whole for them.
 */
export function alContar(item: Item, aviso: () => void): () => void {
  const minutes = celda(item);
  if (minutes.get() !== undefined) {
    aviso();
    return () => undefined;
  }
  // Counted once: the cell changes once, and the wait ends with it.
  const stop = minutes.subscribe(() => {
    stop();
    aviso();
  });
  return stop;
}

/** The article's reading time, counting it now if no idle moment has done so yet. */
export function minutosDe(item: Item): number | null {
  const counted = minutosContados(item);
  return counted !== undefined ? counted : calcular(item);
}

/** The time already counted, without counting: for drawing, which must stay cheap. */
export function minutosContados(item: Item): number | null | undefined {
  return minutos.get(item)?.get();
}

/**
 * An idle moment: runs `task` when the page has time, with the milliseconds left of that
 * time (`quedan`). At least one article is counted in each, however little is left.
 */
export type Rato = (task: (quedan: () => number) => void) => void;

const cuentas = new WeakMap<readonly unknown[], Promise<void>>();

/**
 * Counts every article of a decoded content file over idle moments, as many in each as its
 * time allows, never in one long task; once per file, however many screens ask. Resolves
 * when all are counted. Items that are not objects are skipped.
 */
export function contarTodos(data: readonly unknown[], rato: Rato): Promise<void> {
  let cuenta = cuentas.get(data);
  if (!cuenta) {
    cuenta = new Promise<void>((resolve) => {
      let next = 0;
      const paso = (quedan: () => number) => {
        for (let first = true; next < data.length && (first || quedan() > 1); next++) {
          const item = data[next];
          if (typeof item === 'object' && item !== null && !Array.isArray(item) && minutosContados(item as Item) === undefined) {
            calcular(item as Item);
            first = false;
          }
        }
        if (next < data.length) rato(paso);
        else resolve();
      };
      rato(paso);
    });
    cuentas.set(data, cuenta);
  }
  return cuenta;
}
