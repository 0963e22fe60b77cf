// What sends the reader out of the app: share, rate, the store's pages, the privacy policy.
import { platform } from '../../platform';
import { APP_ID, APP_TITLE, DEVELOPER_ID, PRIVACY_WEB_ADDRESS, STORE_WEB_ADDRESS } from './config';

export const linkPrivacidad = `${PRIVACY_WEB_ADDRESS}/privacy/?app=${encodeURIComponent(APP_TITLE)}`;
/** The app's page in the store, which the share action sends. */
const linkCompartir = `${STORE_WEB_ADDRESS}/store/apps/details?id=${APP_ID}`;
/** The maker's page of apps in the store. */
export const linkMasApps = `${STORE_WEB_ADDRESS}/store/apps/dev?id=${DEVELOPER_ID}`;

/** Hands the store link to the share sheet; its outcome is not used. */
export function compartir(): void {
  platform()
    .share.shareText(linkCompartir)
    .catch(() => undefined);
}

/** Starts the store's in-app review flow where it is available; otherwise nothing. */
export async function califica(): Promise<void> {
  const review = platform().review;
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
  void open(new URL(linkMasApps));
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
