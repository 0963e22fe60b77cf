// The state that more than one screen uses, the settings store and its setters.
import type { InterstitialAd, ReviewService } from '../../platform';
import { platform } from '../../platform';
import { bannerWidget, tipoDeSlot, type BannerWidget } from '../rules/banner';
import { esAlineacion, type Alineacion } from '../rules/alineacion';
import { tamanoGuardado } from '../rules/size_rules';
import type { Tema } from '../rules/temas';
import type { Interlineado, Margenes } from '../rules/tipografia';
import { leerEntero, textoDeTamano } from '../rules/values';
import { APP_ID } from './config';
import { avisar } from './avisos';
import { SettingsStore } from './store';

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

export const AVISO_SIN_ALMACEN = 'La configuración no se puede guardar en este dispositivo';
export const AVISO_NO_GUARDADA = 'No se pudo guardar la configuración';

let store: SettingsStore | null = null;

/** Opens the settings store in the platform's documents directory; a second call does nothing new. */
export function abrirAlmacen(): Promise<void> {
  if (!store) {
    store = new SettingsStore(platform().files);
    store.onProblem((problem) => avisar(problem === 'unusable' ? AVISO_SIN_ALMACEN : AVISO_NO_GUARDADA));
  }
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
  almacen().guardar('tamLetra', textoDeTamano(size));
}

export function cambiarAliLetra(word: string): void {
  almacen().guardar('aliLetra', word);
}

export function cambiaLetra(family: string): void {
  almacen().guardar('font', family);
}

/** Stores the read-aloud speed; like the theme, only once the reader sets one. */
export function cambiaVelocidad(rate: number): void {
  void almacen().set('velocidad', String(rate));
}

/** Stores the article's line spacing; only once the reader sets one. */
export function cambiaInterlineado(word: Interlineado): void {
  almacen().guardar('interlineado', word);
}

/** Stores the article's side margins; only once the reader sets them. */
export function cambiaMargenes(word: Margenes): void {
  almacen().guardar('margenes', word);
}

/** Stores the theme; written only when the reader chooses one, so a first start writes none. */
export function cambiaTema(tema: Tema): void {
  void almacen().set('tema', tema);
}

/** Chooses the slot that every screen places, from the banner setting. */
export function elegirBottomNavBar(): void {
  globales.bottomNavBar = bannerWidget(tipoDeSlot(globales.tipoBanner));
}

/** Restores the reading settings and the counter from the store. */
export function recuperaValores(): void {
  const settings = almacen();
  const size = settings.get('tamLetra');
  if (size !== undefined) globales.tamLetra = tamanoGuardado(size);

  const counter = settings.get('muestrainter');
  if (counter === undefined) {
    settings.guardar('muestrainter', '0');
    globales.muestrainter = 0;
  } else {
    globales.muestrainter = leerEntero(counter) ?? 0;
  }

  const alignment = settings.get('aliLetra');
  if (alignment === undefined) {
    settings.guardar('aliLetra', 'center');
  } else if (esAlineacion(alignment)) {
    globales.alignFinal = alignment;
  }
}
