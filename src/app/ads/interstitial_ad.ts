// The interstitial: one loaded ad at most, and the counter that paces its showings.
import { platform } from '../../platform';
import { almacen, globales } from '../state/var_globales';

/** Starts one interstitial load; whichever load completes last decides what is loaded. */
export function loadAdInt(): void {
  platform().ads.loadInterstitial(globales.idIntersticial, {
    onLoaded(ad) {
      globales.anuncioInter = ad;
      globales.interCargado = true;
    },
    onFailedToLoad() {
      globales.anuncioInter = null;
      globales.interCargado = false;
    },
  });
}

/** Shows the loaded interstitial, or starts a load when none is ready. */
export function showInterstitialAd(): void {
  const ad = globales.anuncioInter;
  if (globales.interCargado && ad) {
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
    globales.interCargado = false;
    return;
  }
  loadAdInt();
}

// ---- The counter ----

const UMBRAL = 5;

export function cargaInter(): void {
  if (globales.muestrainter < UMBRAL) return;
  showInterstitialAd();
  globales.muestrainter = 0;
  almacen().guardar('muestrainter', '0');
}

export function incrementarMuestrainter(): void {
  globales.muestrainter += 1;
  almacen().guardar('muestrainter', String(globales.muestrainter));
}

export function muestrainterCero(): void {
  globales.muestrainter = 0;
  almacen().guardar('muestrainter', '0');
}
