// The articles the reader saved, kept in their own small file beside the reading progress.
// Nothing is written until the reader saves one; the settings file never holds them.
import type { FilesService } from '../../platform';
import { ArchivoJson, isObject, type Contenido } from './archivo_json';
import { avisar } from './avisos';
import { SAVED_FILE } from './config';

export interface Guardado {
  readonly id: string;
  /**
   * The title the article had: an id the content file later gives to another article does
   * not make that one saved.
   */
  readonly titulo: string;
}

interface Cambio {
  readonly guardado: Guardado;
  readonly marcado: boolean;
}

/** A failed write is tried again after each of these pauses before the change is given up. */
export const REINTENTOS_MS: readonly number[] = [1000, 4000];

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

const listaDe = (contenido: Contenido): Guardado[] => decode(contenido.estado === 'valido' ? contenido.valor : null);

export class ArticulosGuardados {
  /** What the file held when last read or written. */
  private base: Guardado[] = [];
  /**
   * The changes not yet written, in the order they were made: each write puts them over what
   * the file holds at that moment, so another tab's saves stay.
   */
  private pendientes: Cambio[] = [];
  /** Newest first: the file as last seen, with the pending changes over it. */
  private lista: Guardado[] = [];
  private opening: Promise<void> | null = null;
  private readonly archivo: ArchivoJson;
  /** Grows with every change, so a screen can tell whether what it drew is still current. */
  cambios = 0;

  constructor(files: FilesService, fileName: string = SAVED_FILE, alApartar?: (aparte: string) => void) {
    this.archivo = new ArchivoJson(files, fileName, { rescatar: true, alApartar });
  }

  /** Reads the file once; a missing, unreadable or broken file shows as an empty list. */
  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  private async load(): Promise<void> {
    try {
      this.ver(listaDe(await this.archivo.leer()));
    } catch {
      // Shown empty for now; every write reads the file again before it writes.
    }
  }

  /** Takes `base` as what the file holds, and redraws the list from it. */
  private ver(base: Guardado[]): void {
    this.base = base;
    this.lista = this.pendientes.reduce((lista, c) => aplicar(lista, c), base);
    this.cambios += 1;
  }

  guardado(id: string, titulo: string): boolean {
    return this.lista.some((g) => g.id === id && g.titulo === titulo);
  }

  /** Every saved article, newest first, whether or not it is still in the content file. */
  todos(): readonly Guardado[] {
    return this.lista;
  }

  /**
   * Saves the article, or stops saving it. The list shows the change at once and the file
   * follows; a write that fails is tried again (`REINTENTOS_MS`), and when it still fails the
   * change is given up, the list shows what the file holds, and the promise rejects.
   */
  async alternar(id: string, titulo: string): Promise<void> {
    const cambio: Cambio = { guardado: { id, titulo }, marcado: !this.guardado(id, titulo) };
    this.pendientes.push(cambio);
    this.lista = aplicar(this.lista, cambio);
    this.cambios += 1;
    for (let intento = 0; ; intento++) {
      try {
        await this.escribir();
      } catch (error) {
        if (!this.pendientes.includes(cambio)) return;
        const pausa = REINTENTOS_MS[intento];
        if (pausa === undefined) {
          this.pendientes = this.pendientes.filter((c) => c !== cambio);
          this.ver(this.base);
          throw error;
        }
        await new Promise((resolve) => setTimeout(resolve, pausa));
      }
      // Written by this write or by one that went out meanwhile.
      if (!this.pendientes.includes(cambio)) return;
    }
  }

  /** Writes every pending change over the file as it stands now. */
  private async escribir(): Promise<void> {
    await this.open();
    let llevados: Cambio[] = [];
    let escrito: Guardado[] = [];
    await this.archivo.escribir((actual) => {
      llevados = [...this.pendientes];
      escrito = llevados.reduce((lista, c) => aplicar(lista, c), listaDe(actual));
      return JSON.stringify({ guardados: escrito });
    });
    this.pendientes = this.pendientes.filter((c) => !llevados.includes(c));
    this.ver(escrito);
  }
}

function aplicar(lista: readonly Guardado[], { guardado, marcado }: Cambio): Guardado[] {
  const resto = lista.filter((g) => g.id !== guardado.id || g.titulo !== guardado.titulo);
  return marcado ? [guardado, ...resto] : resto;
}

let actual: ArticulosGuardados | null = null;

/** Said when the file could not be read at all; what it held is kept beside it. */
const AVISO_GUARDADOS_ILEGIBLES = 'No se pudo leer la lista de Guardados; se conserva una copia del archivo';

/** Opens the saved articles' file of the app's documents directory, once. */
export function abrirGuardados(files: FilesService): Promise<void> {
  actual ??= new ArticulosGuardados(files, SAVED_FILE, () => avisar(AVISO_GUARDADOS_ILEGIBLES));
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
