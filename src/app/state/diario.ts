// "Mi diario": what the reader wrote after an article, in a file of its own
// (`lista_archivada.ts`). It needs no content file, so it works offline.
import type { FilesService } from '../../platform';
import { isObject } from './archivo_json';
import { avisar } from './avisos';
import { ListaArchivada } from './lista_archivada';

/** The journal's file, beside the progress file and apart from the settings (named here as `HIGHLIGHTS_FILE` is). */
export const JOURNAL_FILE = 'mi-diario.json';

/** The longest reflection kept. */
export const REFLEXION_MAX = 4000;

export interface Reflexion {
  readonly id: string;
  /** The article's id and the title it had, which the journal names. */
  readonly articulo: string;
  readonly titulo: string;
  /** The question it answers, as it was asked. */
  readonly pregunta: string;
  readonly texto: string;
  /** When it was written, in milliseconds since 1970. */
  readonly creado: number;
}

/** One entry of the file, or null when it is not one this app wrote. */
export function reflexionDe(value: unknown): Reflexion | null {
  if (!isObject(value)) return null;
  const { id, articulo, titulo, pregunta, texto, creado } = value;
  if (![id, articulo, titulo, pregunta, texto].every((v) => typeof v === 'string')) return null;
  if (typeof creado !== 'number' || !Number.isFinite(creado)) return null;
  return {
    id: id as string,
    articulo: articulo as string,
    titulo: titulo as string,
    pregunta: pregunta as string,
    texto: texto as string,
    creado,
  };
}

/** Said when the file could not be read at all; what it held is kept beside it. */
const AVISO_ILEGIBLE = 'No se pudo leer tu diario; se conserva una copia del archivo';

let actual: ListaArchivada<Reflexion> | null = null;

/** Opens the journal's file of the app's documents directory, once. */
export function abrirDiario(files: FilesService): Promise<void> {
  actual ??= new ListaArchivada(files, JOURNAL_FILE, 'reflexiones', reflexionDe, () => avisar(AVISO_ILEGIBLE));
  return actual.open();
}

export function diario(): ListaArchivada<Reflexion> {
  if (!actual) throw new Error('The journal file is not open');
  return actual;
}
