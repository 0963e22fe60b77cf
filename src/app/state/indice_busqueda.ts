// The list's search index: each article's title and the text its body shows, folded once per
// content file.
import { platform } from '../../platform';
import type { plegar } from '../rules/busqueda';
import type { Fila, Item } from '../rules/content';
import type { Rato } from './tiempos';

/** The search's folding, from its rules' chunk, which this module does not load. */
export interface Reglas {
  readonly plegar: typeof plegar;
}

export interface Entrada {
  /** Title and body, folded, on two lines. */
  readonly plegado: string;
  /** The body's text as the reader sees it, for pieces of it. */
  readonly cuerpo: string;
  /** Where the folded body starts in `plegado`. */
  readonly desde: number;
}

// Keyed by the item object, as the reading times are: a new content file gets new entries.
const entradas = new WeakMap<Item, Entrada>();
const enCamino = new WeakMap<Item, Promise<Entrada>>();

/** The entry already made, without making it: for drawing and searching, which must stay cheap. */
export function entradaHecha(item: Item): Entrada | undefined {
  return entradas.get(item);
}

function hacer(titulo: string, cuerpo: string, { plegar }: Reglas): Entrada {
  const plegado = plegar(titulo);
  return { plegado: `${plegado}\n${plegar(cuerpo)}`, cuerpo, desde: plegado.length + 1 };
}

/**
 * The row's entry, made now if it is not yet. The body's text is what the reader's sanitiser
 * draws of it, not what its markup holds: nothing the sanitiser takes out, or the page hides,
 * is found. Never fails: a body that cannot be read now (the sanitiser's code did not come)
 * gives the title alone, which is not kept, so that a later search reads the body again.
 */
export function entradaDe(fila: Fila, reglas: Reglas): Promise<Entrada> {
  const { item } = fila;
  const hecha = entradas.get(item);
  if (hecha) return Promise.resolve(hecha);
  let camino = enCamino.get(item);
  if (!camino) {
    const contenido = item.contenido;
    // No platform chosen (yet, or any more) is a body not read, as a rejection is.
    const texto = new Promise<string>((resolve) => resolve(typeof contenido === 'string' ? platform().html.toShownText(contenido) : ''));
    camino = texto
      .then(
        (cuerpo) => {
          const entrada = hacer(fila.titulo, cuerpo, reglas);
          entradas.set(item, entrada);
          return entrada;
        },
        () => hacer(fila.titulo, '', reglas),
      )
      .finally(() => enCamino.delete(item));
    enCamino.set(item, camino);
  }
  return camino;
}

/**
 * Makes the rows' entries in idle moments, in the list's order, as many in each as its time
 * allows and at least one. Returns a function that stops it; what was made stays.
 */
export function prepararIndice(filas: readonly Fila[], reglas: Reglas, rato: Rato): () => void {
  let siguiente = 0;
  let sigue = true;
  const paso = async (quedan: () => number): Promise<void> => {
    if (!sigue) return;
    do {
      const fila = filas[siguiente++]!;
      if (!entradas.has(fila.item)) await entradaDe(fila, reglas);
    } while (sigue && siguiente < filas.length && quedan() > 0);
    if (sigue && siguiente < filas.length) rato((quedanLuego) => void paso(quedanLuego));
  };
  if (filas.length > 0) rato((quedan) => void paso(quedan));
  return () => {
    sigue = false;
  };
}
