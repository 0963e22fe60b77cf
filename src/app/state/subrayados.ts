// The reader's highlights, each with its anchor in its article's text and an optional note, in
// a file of their own (`lista_archivada.ts`).
import type { FilesService } from '../../platform';
import type { Ancla } from '../rules/anclaje';
import { isObject } from './archivo_json';
import { avisar } from './avisos';
import { ListaArchivada } from './lista_archivada';

/**
 * The highlights' file, beside the progress file and apart from the settings. Named here, not in
 * `config.ts`, whose values are all in the start's script: this one is read only by a reader.
 */
export const HIGHLIGHTS_FILE = 'subrayados.json';

/** The longest note kept beside a highlight. */
export const NOTA_MAX = 500;

export interface Subrayado extends Ancla {
  readonly id: string;
  /** The article's id and the title it had: an id the content file later gives to another article finds none. */
  readonly articulo: string;
  readonly titulo: string;
  /** The reader's note; empty without one. */
  readonly nota: string;
  /** When it was made, in milliseconds since 1970. */
  readonly creado: number;
}

const texto = (value: unknown): value is string => typeof value === 'string';

/** One entry of the file, or null when it is not one this app wrote. */
export function subrayadoDe(value: unknown): Subrayado | null {
  if (!isObject(value)) return null;
  const { id, articulo, titulo, exacto, prefijo, sufijo, parrafo, nota, creado } = value;
  if (![id, articulo, titulo, exacto, prefijo, sufijo, nota].every(texto)) return null;
  if (!Number.isSafeInteger(parrafo) || (parrafo as number) < 0 || typeof creado !== 'number' || !Number.isFinite(creado)) return null;
  return {
    id: id as string,
    articulo: articulo as string,
    titulo: titulo as string,
    exacto: exacto as string,
    prefijo: prefijo as string,
    sufijo: sufijo as string,
    parrafo: parrafo as number,
    nota: nota as string,
    creado,
  };
}

/** Said when the file could not be read at all; what it held is kept beside it. */
const AVISO_ILEGIBLE = 'No se pudieron leer tus subrayados; se conserva una copia del archivo';

let actual: ListaArchivada<Subrayado> | null = null;

/** Opens the highlights' file of the app's documents directory, once. */
export function abrirSubrayados(files: FilesService): Promise<void> {
  actual ??= new ListaArchivada(files, HIGHLIGHTS_FILE, 'subrayados', subrayadoDe, () => avisar(AVISO_ILEGIBLE));
  return actual.open();
}

export function subrayados(): ListaArchivada<Subrayado> {
  if (!actual) throw new Error('The highlights file is not open');
  return actual;
}

/** The highlights of one article, as its reader shows them. */
export const delArticulo = (lista: readonly Subrayado[], articulo: string, titulo: string): Subrayado[] =>
  lista.filter((s) => s.articulo === articulo && s.titulo === titulo);

/** The highlight the next reader of its article brings into view: one chosen in "Subrayados". */
let pedido: Subrayado | null = null;

export function mostrarAlAbrir(subrayado: Subrayado | null): void {
  pedido = subrayado;
}

/** The highlight to bring into view in this article, once; null when none was asked for it. */
export function pedidoPara(articulo: string, titulo: string): Subrayado | null {
  const found = pedido && pedido.articulo === articulo && pedido.titulo === titulo ? pedido : null;
  pedido = null;
  return found;
}
