// The connectivity probe: the system is asked afresh at every load.
import { platform } from '../../platform';
import { veredicto, type Veredicto } from '../rules/conexion';
import { sesion } from './sesion';

/** Asks the system afresh; a failing query leaves the last verdict as it was and rejects. */
export async function conexion(): Promise<void> {
  const kinds = await platform().connectivity.activeKinds();
  sesion.conectado = veredicto(kinds);
}

/** The verdict for a screen's load: a connectivity query that fails counts as no connection. */
export async function conexionParaCarga(): Promise<Veredicto> {
  try {
    await conexion();
    return sesion.conectado;
  } catch {
    return 0;
  }
}
