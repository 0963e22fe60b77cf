// The state that more than one screen uses, the settings setters, the connectivity probe,
// the outbound actions and the interstitial counter.
import { platform } from '../platform';
import type { ConnectionKind, InterstitialAd, ReviewService } from '../platform';
import { bannerWidget, tipoDeSlot, type BannerWidget } from './banner_rules';
import {
  APP_ID,
  APP_TITLE,
  BANNER_AD_UNIT_ID,
  DEVELOPER_ID,
  INTERSTITIAL_AD_UNIT_ID,
  PRIVACY_WEB_ADDRESS,
  STORE_WEB_ADDRESS,
} from './config';
import { showInterstitialAd } from './interstitial_ad';
import { SettingsStore } from './store';
import { textoDeTamano } from './values';

export type Alineacion = 'left' | 'center' | 'right' | 'justify';

let nav: BannerWidget | null = null;

export const globales = {
  tamLetra: 16.0,
  alignFinal: 'center' as Alineacion,
  muestrainter: 0,
  tipoBanner: 1,
  /** The banner slot every screen places; a slot of kind 1 until a screen chooses. */
  get bottomNavBar(): BannerWidget {
    nav ??= bannerWidget(1);
    return nav;
  },
  set bottomNavBar(slot: BannerWidget) {
    nav = slot;
  },
  anuncioInter: null as InterstitialAd | null,
  interCargado: false,
  idBanner: '',
  idIntersticial: '',
  idAplicacion: APP_ID,
  linkCompartir: '',
  linkMasApps: '',
  inAppReview: null as ReviewService | null,
  conectado: 1,
  nombreSeccion: 'Contenido',
  rutaContenido: '',
  idInicial: '',
  idFinal: '',
  idSiguiente: '',
  idAnterior: '',
  numActual: 0,
  numInicial: 0,
  numFinal: 0,
};

// ---- Settings store ----

let store: SettingsStore | null = null;

/** Opens the settings store in the platform's documents directory; a second call does nothing new. */
export function abrirAlmacen(): Promise<void> {
  store ??= new SettingsStore(platform().files);
  return store.open();
}

export function almacen(): SettingsStore {
  if (!store) throw new Error('The settings store is not open');
  return store;
}

/** Forgets the store, so that a test can start the app again from nothing. */
export function cerrarAlmacen(): void {
  store = null;
}

export function cambiartamLetra(size: number): void {
  void almacen().set('tamLetra', textoDeTamano(size));
}

export function cambiarAliLetra(word: string): void {
  void almacen().set('aliLetra', word);
}

export function cambiaLetra(family: string): void {
  void almacen().set('font', family);
}

/** Chooses the slot that every screen places, from the banner setting. */
export function elegirBottomNavBar(): void {
  globales.bottomNavBar = bannerWidget(tipoDeSlot(globales.tipoBanner));
}

// ---- Connectivity probe ----

const COUNTED: readonly ConnectionKind[] = ['mobile', 'wifi', 'ethernet'];

/** 1 when mobile data, Wi-Fi or Ethernet is active, 0 otherwise. */
export function veredicto(kinds: readonly ConnectionKind[]): 0 | 1 {
  return COUNTED.some((kind) => kinds.includes(kind)) ? 1 : 0;
}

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

// ---- Outbound actions ----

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

// ---- Interstitial counter ----

const UMBRAL = 5;

export function cargaInter(): void {
  if (globales.muestrainter < UMBRAL) return;
  showInterstitialAd();
  globales.muestrainter = 0;
  void almacen().set('muestrainter', '0');
}

export function incrementarMuestrainter(): void {
  globales.muestrainter += 1;
  void almacen().set('muestrainter', String(globales.muestrainter));
}

export function muestrainterCero(): void {
  globales.muestrainter = 0;
  void almacen().set('muestrainter', '0');
}
