// What sends the reader out of the app: share, rate, the store's pages, the privacy policy.
import { platform } from '../../platform';
import {
  APP_TITLE,
  BANNER_AD_UNIT_ID,
  DEVELOPER_ID,
  INTERSTITIAL_AD_UNIT_ID,
  PRIVACY_WEB_ADDRESS,
  STORE_WEB_ADDRESS,
} from './config';
import { globales } from './var_globales';

export const linkPrivacidad = `${PRIVACY_WEB_ADDRESS}/privacy/?app=${encodeURIComponent(APP_TITLE)}`;

export function defineDisp(): void {
  globales.idBanner = BANNER_AD_UNIT_ID;
  globales.idIntersticial = INTERSTITIAL_AD_UNIT_ID;
  globales.linkCompartir = `${STORE_WEB_ADDRESS}/store/apps/details?id=` + globales.idAplicacion;
  globales.linkMasApps = `${STORE_WEB_ADDRESS}/store/apps/dev?id=${DEVELOPER_ID}`;
}

/** Hands the store link to the share sheet; its outcome is not used. */
export function compartir(): void {
  platform()
    .share.shareText(globales.linkCompartir)
    .catch(() => undefined);
}

/** Starts the store's in-app review flow where it is available; otherwise nothing. */
export async function califica(): Promise<void> {
  globales.inAppReview ??= platform().review;
  const review = globales.inAppReview;
  let available = false;
  try {
    available = (await review.isAvailable()) === true;
  } catch {
    available = false;
  }
  if (available) void review.requestReview();
}

/** Opens `url` in an external application; rejects with "Could not launch" when that fails. */
export async function launchInBrowser(url: URL): Promise<void> {
  const opened = await platform().opener.openExternal(url.toString());
  if (!opened) throw new Error('Could not launch');
}

// Link taps are not awaited: a failure ends in the page's report of unhandled errors.
export function abrirMasApps(open: (url: URL) => Promise<void> = launchInBrowser): void {
  void open(new URL(globales.linkMasApps));
}

export function abrirPrivacidad(): void {
  void launchInBrowser(new URL(linkPrivacidad));
}

/** Whether the consent service asks for the privacy options entry; false when it gives no answer. */
export function opcionesDePrivacidadRequeridas(): Promise<boolean> {
  return platform()
    .consent.gather()
    .then((outcome) => outcome.privacyOptionsRequired)
    .catch(() => false);
}

/** Opens the consent service's privacy options form; the reader's new choice is the service's. */
export function abrirOpcionesDePrivacidad(): void {
  platform()
    .consent.showPrivacyOptions()
    .catch(() => undefined);
}
