// What one run knows and no file keeps: the last connectivity verdict, the loaded
// interstitial, and the interstitial counter, which may run ahead of its stored copy.
import type { InterstitialAd } from '../../platform';
import type { Veredicto } from '../rules/conexion';

export interface Sesion {
  /** The last connectivity probe's verdict, 1 connected or 0 not; a run starts at 1. */
  conectado: Veredicto;
  /** The interstitial loaded last; still held after it is shown, until a later load replaces it. */
  anuncioInter: InterstitialAd | null;
  /** `anuncioInter` has loaded and is not shown yet. */
  interCargado: boolean;
  /** The interstitial counter; the list's load adds one here without storing it. */
  muestrainter: number;
}

function inicio(): Sesion {
  return { conectado: 1, anuncioInter: null, interCargado: false, muestrainter: 0 };
}

export const sesion: Sesion = inicio();

/** Back to how a run starts, for tests that start the app again. */
export function nuevaSesion(): void {
  Object.assign(sesion, inicio());
}
