// The settings: the store they live in, opened once at start, the typed view every screen
// reads them through, and the setters that store a changed one.
import { platform } from '../../platform';
import { esAlineacion, type Alineacion } from '../rules/alineacion';
import { tamanoGuardado } from '../rules/size_rules';
import type { Tema } from '../rules/temas';
import type { Interlineado, Margenes } from '../rules/tipografia';
import { leerEntero, textoDeTamano } from '../rules/values';
import { avisar } from './avisos';
import { sesion } from './sesion';
import { SettingsStore } from './store';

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

/** Stores the read-aloud voice by the engine's name for it; only once the reader chooses one. */
export function cambiaVoz(nombre: string): void {
  void almacen().set('voz', nombre);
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

/** Stores the default family where none is stored: the root does this before it draws. */
export function guardarFuenteInicial(): void {
  if (almacen().get('font') === undefined) almacen().guardar('font', 'Avenir');
}

/**
 * Run by every home screen as it is made: stores what a first start stores after the font,
 * and starts the counter from its stored copy, so that an increment only counted in memory
 * (the list's) is dropped. Size and alignment need no restoring: they are read from the store.
 */
export function recuperaValores(): void {
  const settings = almacen();
  const counter = settings.get('muestrainter');
  if (counter === undefined) settings.guardar('muestrainter', '0');
  sesion.muestrainter = counter === undefined ? 0 : (leerEntero(counter) ?? 0);
  if (settings.get('aliLetra') === undefined) settings.guardar('aliLetra', 'center');
}

const TAMANO_INICIAL = 16.0;

/**
 * The reading settings as the screens use them, read from the store at each use: the store is
 * their only copy, so a change shows wherever it is read next.
 */
export const ajustes = {
  /** The app's font family; a stored family that names no font is used as it is. */
  get font(): string {
    return almacen().get('font') ?? 'Avenir';
  },
  /** The article text's size in logical pixels. */
  get tamLetra(): number {
    const text = almacen().get('tamLetra');
    return text === undefined ? TAMANO_INICIAL : tamanoGuardado(text);
  },
  /** The articles' alignment; a stored word that is none of the four leaves them centred. */
  get alignFinal(): Alineacion {
    const word = almacen().get('aliLetra');
    return word !== undefined && esAlineacion(word) ? word : 'center';
  },
};
