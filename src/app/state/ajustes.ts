// Every setting the app keeps, in one table: its stored key, how its stored text reads, what
// it is while the file holds none, and how a new value is written. Nothing else in the app
// spells a stored key; screens read a setting here and subscribe to the one they draw from.
import { platform } from '../../platform';
import { esAlineacion, type Alineacion } from '../rules/alineacion';
import { horaDe } from '../rules/recordatorio';
import { tamanoGuardado } from '../rules/size_rules';
import { temaGuardado, type Tema } from '../rules/temas';
import { interlineadoGuardado, margenesGuardados, type Interlineado, type Margenes } from '../rules/tipografia';
import { leerEntero, textoDeTamano } from '../rules/values';
import { velocidadGuardada } from '../rules/velocidad';
import { avisar } from './avisos';
import { cell, type Cell, type Readable } from './cell';
import { SettingsStore } from './store';

/** The settings by their stored keys, as the app uses them. */
export interface Ajustes {
  /** The app's font family; a stored family that names no font is used as it is. */
  font: string;
  /** The article text's size in logical pixels. */
  tamLetra: number;
  /** The articles' alignment. */
  aliLetra: Alineacion;
  /** The interstitial counter's stored copy (the run's own copy may be ahead of it). */
  muestrainter: number;
  tema: Tema;
  interlineado: Interlineado;
  margenes: Margenes;
  /** The read-aloud speed, 1 being the engine's normal one. */
  velocidad: number;
  /** The read-aloud voice by the engine's name for it; empty for none chosen. */
  voz: string;
  /** The daily reminder's "HH:MM" while it is on, empty once it is turned off. */
  recordatorio: string;
}

export type Clave = keyof Ajustes;

interface Entrada<T> {
  /** What the setting is while the file holds no text for it. */
  readonly inicial: T;
  /** What a stored text gives; a text the app does not understand gives a fixed value, never an error. */
  readonly leer: (texto: string) => T;
  /** The text a value is stored as; the value's own text where none is given. */
  readonly escribir?: (valor: T) => string;
}

const tal = (texto: string) => texto;

export const TABLA: { readonly [K in Clave]: Entrada<Ajustes[K]> } = {
  font: { inicial: 'Avenir', leer: tal },
  // Intended: an unreadable size reads as 14.0, not as the default.
  tamLetra: { inicial: 16.0, leer: tamanoGuardado, escribir: textoDeTamano },
  // A word that is none of the four leaves the articles centred.
  aliLetra: { inicial: 'center', leer: (texto) => (esAlineacion(texto) ? texto : 'center') },
  muestrainter: { inicial: 0, leer: (texto) => leerEntero(texto) ?? 0, escribir: String },
  tema: { inicial: 'claro', leer: temaGuardado },
  interlineado: { inicial: 'normal', leer: interlineadoGuardado },
  margenes: { inicial: 'normales', leer: margenesGuardados },
  velocidad: { inicial: 1, leer: velocidadGuardada, escribir: String },
  voz: { inicial: '', leer: tal },
  recordatorio: { inicial: '', leer: (texto) => (horaDe(texto) ? texto : '') },
};

export const AVISO_SIN_ALMACEN = 'La configuración no se puede guardar en este dispositivo';
export const AVISO_NO_GUARDADA = 'No se pudo guardar la configuración';

let store: SettingsStore | null = null;
let stopProblems: () => void = () => undefined;

/** Opens the settings store in the platform's documents directory; a second call does nothing new. */
export function abrirAlmacen(): Promise<void> {
  if (!store) {
    const nuevo = new SettingsStore(platform().files);
    stopProblems = nuevo.problema.subscribe(() => {
      const problem = nuevo.problema.get();
      if (problem) avisar(problem.tipo === 'unusable' ? AVISO_SIN_ALMACEN : AVISO_NO_GUARDADA);
    });
    store = nuevo;
  }
  return store.open();
}

/** The store itself, for the entry's first steps and for tests that read the file's members. */
export function almacen(): SettingsStore {
  if (!store) throw new Error('The settings store is not open');
  return store;
}

/** Forgets the store and every watcher, so that a test can start the app again from nothing. */
export function cerrarAlmacen(): void {
  stopProblems();
  store = null;
  celdas.clear();
}

/** One cell per setting, made at its first watcher: it holds the value last drawn from. */
const celdas = new Map<Clave, Cell<unknown>>();

function celda(key: Clave): Cell<unknown> {
  let c = celdas.get(key);
  if (!c) {
    c = cell<unknown>(get(key));
    celdas.set(key, c);
  }
  return c;
}

function get<K extends Clave>(key: K): Ajustes[K] {
  const texto = almacen().get(key);
  const entrada = TABLA[key];
  return texto === undefined ? entrada.inicial : entrada.leer(texto);
}

function set<K extends Clave>(key: K, valor: Ajustes[K]): void {
  const entrada = TABLA[key] as Entrada<Ajustes[K]>;
  // A failed write is told through the store's problem; the value stays in memory.
  almacen().guardar(key, entrada.escribir ? entrada.escribir(valor) : String(valor));
  celdas.get(key)?.set(get(key));
}

export const ajustes = {
  /** The setting as the app uses it, read from the store (its only copy) at each call. */
  get,
  /** Stores a new value at once and tells the setting's watchers when what it reads as changed. */
  set,
  /** Whether the file holds a text for `key`: first-start steps write only where it does not. */
  tiene(key: Clave): boolean {
    return almacen().get(key) !== undefined;
  },
  /** The stored text itself, for the copy the first paint reads before any script runs. */
  texto(key: Clave): string | undefined {
    return almacen().get(key);
  },
  /** Calls `watcher` after each change of this setting alone; the returned function stops it. */
  subscribe(key: Clave, watcher: () => void): () => void {
    return celda(key).subscribe(watcher);
  },
  /** Resolves once every write asked for so far has finished. */
  escrito(): Promise<void> {
    return almacen().settled();
  },
};

const legibles = new Map<Clave, Readable<unknown>>();

/** The setting as a readable cell (one per key, so a hook keeps its subscription): its value read fresh, its changes told. */
export function ajuste<K extends Clave>(key: K): Readable<Ajustes[K]> {
  let legible = legibles.get(key);
  if (!legible) {
    legible = { get: () => get(key), subscribe: (watcher) => ajustes.subscribe(key, watcher) };
    legibles.set(key, legible);
  }
  return legible as Readable<Ajustes[K]>;
}
