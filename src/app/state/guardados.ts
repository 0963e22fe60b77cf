// The articles the reader saved, kept in their own small file beside the reading progress.
// Nothing is written until the reader saves one; the settings file never holds them.
import type { FilesService } from '../../platform';
import { isObject, leerArchivoJson } from './archivo_json';
import { SAVED_FILE } from './config';

export interface Guardado {
  readonly id: string;
  /**
   * The title the article had: an id the content file later gives to another article does
   * not make that one saved.
   */
  readonly titulo: string;
}

/** The sound entries of the file; anything else in it is dropped, never fatal. */
function decode(parsed: unknown): Guardado[] {
  if (!isObject(parsed) || !Array.isArray(parsed.guardados)) return [];
  const lista: Guardado[] = [];
  for (const value of parsed.guardados) {
    if (!isObject(value) || typeof value.id !== 'string' || typeof value.titulo !== 'string') continue;
    if (!lista.some((g) => g.id === value.id && g.titulo === value.titulo)) lista.push({ id: value.id, titulo: value.titulo });
  }
  return lista;
}

export class ArticulosGuardados {
  /** Newest first. Entries whose article left the content file stay: it may come back. */
  private lista: Guardado[] = [];
  /** Changes made before the file was read win over what it holds. */
  private cambiados: Array<{ guardado: Guardado; guardar: boolean }> = [];
  private leido = false;
  private opening: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  /** Grows with every change, so a screen can tell whether what it drew is still current. */
  cambios = 0;

  constructor(
    private readonly files: FilesService,
    private readonly fileName: string = SAVED_FILE,
  ) {}

  /** Reads the file once; a missing, unreadable or broken file is an empty one. */
  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  private async load(): Promise<void> {
    let lista = decode(await leerArchivoJson(this.files, this.fileName));
    for (const { guardado, guardar } of this.cambiados) lista = aplicar(lista, guardado, guardar);
    this.lista = lista;
    this.leido = true;
    this.cambiados = [];
  }

  guardado(id: string, titulo: string): boolean {
    return this.lista.some((g) => g.id === id && g.titulo === titulo);
  }

  /** Every saved article, newest first, whether or not it is still in the content file. */
  todos(): readonly Guardado[] {
    return this.lista;
  }

  /**
   * Saves the article, or stops saving it; the file is written at once. Writes reach the file
   * in call order, each with the whole list; a failed one rejects, and the next carries it.
   */
  alternar(id: string, titulo: string): Promise<void> {
    const guardado = { id, titulo };
    const guardar = !this.guardado(id, titulo);
    this.lista = aplicar(this.lista, guardado, guardar);
    if (!this.leido) this.cambiados.push({ guardado, guardar });
    this.cambios += 1;
    const write = this.writing
      .catch(() => undefined)
      .then(() => this.open())
      .then(() => this.files.write(this.fileName, JSON.stringify({ guardados: this.lista })));
    this.writing = write;
    return write;
  }
}

function aplicar(lista: readonly Guardado[], guardado: Guardado, guardar: boolean): Guardado[] {
  const resto = lista.filter((g) => g.id !== guardado.id || g.titulo !== guardado.titulo);
  return guardar ? [guardado, ...resto] : resto;
}

let actual: ArticulosGuardados | null = null;

/** Opens the saved articles' file of the app's documents directory, once. */
export function abrirGuardados(files: FilesService): Promise<void> {
  actual ??= new ArticulosGuardados(files);
  return actual.open();
}

export function guardados(): ArticulosGuardados {
  if (!actual) throw new Error('The saved articles file is not open');
  return actual;
}

/** Whether an article is saved; false while the file is not open (as when drawn at build time). */
export function estaGuardado(id: string, titulo: string): boolean {
  return actual?.guardado(id, titulo) ?? false;
}

/** How many changes have been made since start-up; 0 while the file is not open. */
export function cambiosDeGuardados(): number {
  return actual?.cambios ?? 0;
}
