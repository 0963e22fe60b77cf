// The interstitial: one loaded ad at most, and the counter that paces its showings.
import { platform } from '../../platform';
import { INTERSTITIAL_AD_UNIT_ID } from '../state/config';
import { sesion } from '../state/sesion';
import { almacen } from '../state/var_globales';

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
  almacen().guardar('muestrainter', '0');
}

export function incrementarMuestrainter(): void {
  sesion.muestrainter += 1;
  almacen().guardar('muestrainter', String(sesion.muestrainter));
}

export function muestrainterCero(): void {
  sesion.muestrainter = 0;
  almacen().guardar('muestrainter', '0');
}
