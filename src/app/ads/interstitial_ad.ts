// The interstitial: one loaded ad at most, the counter that paces its showings, and the
// moments of the screens' creation that move it (the one place the pacing is written).
import { platform } from '../../platform';
import { INTERSTITIAL_AD_UNIT_ID } from '../state/config';
import { sesion } from '../state/sesion';
import { recuperaValores } from '../state/var_globales';
import { ajustes } from '../state/ajustes';

/** Starts one interstitial load; whichever load completes last decides what is loaded. */
export function loadAdInt(): void {
  platform().ads.loadInterstitial(INTERSTITIAL_AD_UNIT_ID, {
    onLoaded(ad) {
      sesion.anuncioInter = ad;
      sesion.interCargado = true;
    },
    onFailedToLoad() {
      sesion.anuncioInter = null;
      sesion.interCargado = false;
    },
  });
}

/** Shows the loaded interstitial, or starts a load when none is ready. */
export function showInterstitialAd(): void {
  const ad = sesion.anuncioInter;
  if (sesion.interCargado && ad) {
    ad.setFullScreenContentCallback({
      onDismissed(shown) {
        shown.dispose();
        loadAdInt();
      },
      onFailedToShow(shown) {
        shown.dispose();
        loadAdInt();
      },
    });
    ad.show();
    sesion.interCargado = false;
    return;
  }
  loadAdInt();
}

// ---- The counter ----

const UMBRAL = 5;

export function cargaInter(): void {
  if (sesion.muestrainter < UMBRAL) return;
  showInterstitialAd();
  sesion.muestrainter = 0;
  ajustes.set('muestrainter', 0);
}

export function incrementarMuestrainter(): void {
  sesion.muestrainter += 1;
  ajustes.set('muestrainter', sesion.muestrainter);
}

function muestrainterCero(): void {
  sesion.muestrainter = 0;
  ajustes.set('muestrainter', 0);
}

// ---- The moments that move it, each in the order its screen takes the steps ----

/**
 * A home screen made: the counter from its stored copy, a showing at 5, one more. Made again
 * after the system ended the process, it only restores: its opening counted in the run that
 * ended, and a showing now would be an interstitial at launch.
 */
export function alCrearInicio(restaurada: boolean): void {
  recuperaValores();
  if (restaurada) return;
  cargaInter();
  incrementarMuestrainter();
}

/** The list made (not when made again after the process ended: its opening counted then). */
export function alCrearLista(): void {
  cargaInter();
  incrementarMuestrainter();
}

/**
 * The list's load, once the connectivity probe has answered. Intended: this step counts in
 * memory only; the next stored step writes it with its own.
 */
export function alCargarLista(): void {
  cargaInter();
  sesion.muestrainter += 1;
}

/** An article opened: a showing whenever one is loaded, whatever the counter says, then 0. */
export function alAbrirArticulo(): void {
  showInterstitialAd();
  muestrainterCero();
}
