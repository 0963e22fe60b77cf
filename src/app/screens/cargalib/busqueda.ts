// The list's search: its rules fetched with the list, the index made in idle moments, the rows it shows.
import { lazy } from '../../../platform';
import type * as ReglasDeBusqueda from '../../rules/busqueda';
import type { Fila } from '../../rules/content';
import { estaGuardado } from '../../state/guardados';
import { prepararIndice } from '../../state/indice_busqueda';
import { enRatos } from '../../ui/idle';

// The search's rules are fetched with the list, not at the app's start, where no one searches.
export const reglasDeBusqueda = lazy(() => import('../../rules/busqueda'));

/**
 * Makes the rows' search entries in idle moments, once the search's rules are there. Returns
 * a function that stops it; what was made stays.
 */
export function prepararBusqueda(articulos: readonly Fila[]): () => void {
  let parar: (() => void) | null = null;
  let parado = false;
  reglasDeBusqueda.get().then(
    (reglas) => {
      if (!parado) parar = prepararIndice(articulos, reglas, enRatos);
    },
    () => undefined,
  );
  return () => {
    parado = true;
    parar?.();
  };
}

/** A row as the list draws it: its place in the file keeps its key while others are filtered out. */
export interface Visible {
  readonly fila: Fila;
  readonly indice: number;
}

/** The rows shown: those the search found so far (all without one), the saved ones only if asked. */
export function visibles(elementos: readonly Fila[], recorrido: ReglasDeBusqueda.Recorrido | null, soloGuardados: boolean): Visible[] {
  const lista: Visible[] = [];
  const cuantas = recorrido ? recorrido.encontrados.length : elementos.length;
  for (let k = 0; k < cuantas; k++) {
    const i = recorrido ? recorrido.encontrados[k]! : k;
    const fila = elementos[i]!;
    if (soloGuardados && !estaGuardado(fila.id, fila.titulo)) continue;
    lista.push({ fila, indice: i });
  }
  return lista;
}
