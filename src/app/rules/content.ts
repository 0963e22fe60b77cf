// The rules of the content file that need no screen.
import { leerEntero } from './values';

export const RUTA_CONTENIDO = 'assets/data/data.json';
/** The name of the content section, as the list's heading and the reader's menu show it. */
export const NOMBRE_SECCION = 'Contenido';

export type Item = Record<string, unknown>;

/** One article row of the list. */
export interface Fila {
  /** The shown number: the id plus one. */
  readonly numero: string;
  readonly titulo: string;
  /** The id exactly as the file writes it; the reader is opened with it. */
  readonly id: string;
  /** The decoded item, whose reading time the row shows. */
  readonly item: Item;
  /** Whether a divider follows: after every item of the file but its last. */
  readonly divisor: boolean;
}

/**
 * The most of a title a row shows: two or three lines on a phone, well over any real title.
 * A longer one would make the row as long as the title, and every search mark in it a node.
 */
const TITULO_EN_FILA = 120;

/** `texto` as a row shows it: whole up to `max` characters, else cut at a word's end, with "…". */
export function recortado(texto: string, max = TITULO_EN_FILA): string {
  if (texto.length <= max) return texto;
  let corte = texto.lastIndexOf(' ', max);
  // One long word, or nearly: cut inside it, but not inside a letter beyond the basic plane.
  if (corte < max / 2) corte = /[\ud800-\udbff]/.test(texto[max - 1]!) ? max - 1 : max;
  return `${texto.slice(0, corte).trimEnd()}…`;
}

function isObject(value: unknown): value is Item {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An id's integer. Past 2^53 a number no longer holds every integer, and an id there would be
 * listed as another and stepped from to itself: such an id is refused like any other malformed one.
 */
function entero(text: unknown, what: string): number {
  const value = typeof text === 'string' ? leerEntero(text) : null;
  if (value === null || !Number.isSafeInteger(value)) throw new TypeError(`${what} is not an integer text: ${JSON.stringify(text)}`);
  return value;
}

/** The "data" array of a decoded content file. */
export function datos(file: unknown): unknown[] {
  if (!isObject(file) || !Array.isArray(file.data)) throw new TypeError('The content file has no "data" array');
  return file.data;
}

/**
 * The list's rows, one at a time, in file order. Throws at the first item that breaks the
 * format; the rows yielded before it stay valid.
 */
export function* filas(file: unknown): Generator<Fila> {
  const data = datos(file);
  for (let i = 0; i < data.length; i++) {
    const item = data[i];
    if (!isObject(item)) throw new TypeError(`Item ${i} is not an object`);
    const numero = entero(item.id, `The id of item ${i}`) + 1;
    if (typeof item.titulo !== 'string') throw new TypeError(`The title of item ${i} is not a text`);
    yield { numero: String(numero), titulo: item.titulo, id: item.id as string, item, divisor: i < data.length - 1 };
  }
}

/** The reader's place in the reading sequence from "inicia" to "final". */
export interface Navegacion {
  readonly numActual: number;
  readonly numInicial: number;
  readonly numFinal: number;
  readonly idSiguiente: string;
  readonly idAnterior: string;
  readonly anteriorActivo: boolean;
  readonly siguienteActivo: boolean;
}

export function navegacion(id: string, inicia: unknown, final: unknown): Navegacion {
  if (typeof inicia !== 'string' || typeof final !== 'string') {
    throw new TypeError('"inicia" and "final" must be texts');
  }
  const numActual = entero(id, 'The id');
  const numInicial = entero(inicia, '"inicia"');
  const numFinal = entero(final, '"final"');
  return {
    numActual,
    numInicial,
    numFinal,
    idSiguiente: String(numActual < numFinal ? numActual + 1 : numActual),
    idAnterior: String(numActual !== numInicial ? numActual - 1 : numActual),
    anteriorActivo: numActual !== numInicial,
    siguienteActivo: numActual < numFinal,
  };
}

/** The first item whose "id" text equals `id`; an item that is not an object before it is a format error. */
export function buscarArticulo(data: readonly unknown[], id: string): Item | null {
  for (let i = 0; i < data.length; i++) {
    const item = data[i];
    if (!isObject(item)) throw new TypeError(`Item ${i} is not an object`);
    if (item.id === id) return item;
  }
  return null;
}

/**
 * The articles that "Siguiente" and "Anterior" would open from this reader, to have their
 * pictures and bodies at hand before the tap. Best effort: a neighbour missing or in a broken
 * part of the file is left out, and the reader that opens it reports that itself.
 */
export function vecinos(data: readonly unknown[], nav: Navegacion): Item[] {
  const ids = [nav.siguienteActivo ? nav.idSiguiente : null, nav.anteriorActivo ? nav.idAnterior : null];
  const items: Item[] = [];
  for (const id of ids) {
    if (id === null) continue;
    try {
      const item = buscarArticulo(data, id);
      if (item && !items.includes(item)) items.push(item);
    } catch {
      // A format error before the neighbour: its reader will say so.
    }
  }
  return items;
}

/** The pictures of `items` (such as `vecinos`), each once; one without a picture gives none. */
export function imagenesDe(items: readonly Item[]): string[] {
  const names: string[] = [];
  for (const { imagen } of items) {
    if (typeof imagen === 'string' && imagen !== '' && !names.includes(imagen)) names.push(imagen);
  }
  return names;
}

export const TITULO_NO_DISPONIBLE = 'Título no disponible';
export const AVISO_SIN_CONEXION =
  '<br><br><p style="text-align:center;"><strong>Por favor conecta el dispositivo a Internet</strong></p><br><br>';

/** What a reader shows for the item it found (or did not find). */
export function articulo(item: Item | null, id: string, conectado: number): { titulo: string; imagen: string; contenido: string } {
  if (!item) {
    return { titulo: 'Elemento no encontrado', imagen: '', contenido: `No se encontró ningún contenido con el ID: ${id}` };
  }
  if (item.titulo !== undefined && item.titulo !== null && typeof item.titulo !== 'string') {
    throw new TypeError('The title is not a text');
  }
  if (typeof item.imagen !== 'string') throw new TypeError('The picture name is not a text');
  let contenido = AVISO_SIN_CONEXION;
  if (conectado === 1) {
    if (typeof item.contenido !== 'string') throw new TypeError('The body is not a text');
    contenido = item.contenido;
  }
  return { titulo: (item.titulo as string | null | undefined) ?? TITULO_NO_DISPONIBLE, imagen: item.imagen, contenido };
}
