// The connectivity probe: the system is asked afresh at every load.
import { platform } from '../../platform';
import { veredicto } from '../rules/conexion';
import { globales } from './var_globales';

/** Asks the system afresh; a failing query leaves `conectado` as it was and rejects. */
export async function conexion(): Promise<void> {
  const kinds = await platform().connectivity.activeKinds();
  globales.conectado = veredicto(kinds);
}

/** The verdict for a screen's load: a connectivity query that fails counts as no connection. */
export async function conexionParaCarga(): Promise<number> {
  try {
    await conexion();
    return globales.conectado;
  } catch {
    return 0;
  }
}
