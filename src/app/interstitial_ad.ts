import { platform } from '../platform';
import { globales } from './var_globales';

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
