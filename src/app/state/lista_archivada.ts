// A list the reader keeps (the highlights, the journal) in a small file of its own beside the
// reading progress, never in the settings file. As with the saved articles: nothing is written
// until the reader changes something; each write reads the file as it stands and puts this
// run's unwritten changes over it, so two tabs keep each other's; a write that fails is tried
// again, and a change that still cannot be written is given up and the caller told.
import type { FilesService } from '../../platform';
import { ArchivoJson, isObject, type Contenido } from './archivo_json';
import { cell, type Readable } from './cell';

export interface ConId {
  readonly id: string;
}

/** One change to the list: what it makes of the list as it stands. */
export type Cambio<T> = (lista: readonly T[]) => T[];

/** A failed write is tried again after each of these pauses before the change is given up. */
export const REINTENTOS_MS: readonly number[] = [1000, 4000];

interface Leido<T> {
  readonly lista: T[];
  /** Entries this version cannot read: written back as they were, never dropped. */
  readonly ajenas: unknown[];
}

export class ListaArchivada<T extends ConId> {
  /** What the file held when last read or written. */
  private base: Leido<T> = { lista: [], ajenas: [] };
  /** The changes not yet written, in the order they were made. */
  private pendientes: Cambio<T>[] = [];
  private lista: T[] = [];
  private opening: Promise<void> | null = null;
  private readonly archivo: ArchivoJson;
  private readonly version = cell(0);

  /**
   * `clave` names the file's one array; `entrada` takes an entry of it as this app wrote it, or
   * gives null. `alApartar` hears of a file that could not be read and was copied aside.
   */
  constructor(
    files: FilesService,
    nombre: string,
    private readonly clave: string,
    private readonly entrada: (value: unknown) => T | null,
    alApartar?: (aparte: string) => void,
  ) {
    this.archivo = new ArchivoJson(files, nombre, { rescatar: true, alApartar });
  }

  /** Grows at every change of what `todos()` gives. */
  get cambios(): Readable<number> {
    return this.version;
  }

  /** Reads the file once; a missing, unreadable or broken file shows as an empty list. */
  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  private async load(): Promise<void> {
    try {
      this.ver(this.leido(await this.archivo.leer()));
    } catch {
      // Shown empty for now; every write reads the file again before it writes.
    }
  }

  private leido(contenido: Contenido): Leido<T> {
    const parsed = contenido.estado === 'valido' ? contenido.valor : null;
    const lista: T[] = [];
    const ajenas: unknown[] = [];
    if (isObject(parsed) && Array.isArray(parsed[this.clave])) {
      // The first entry of each id; a list of hundreds is read at an article's opening.
      const vistas = new Set<string>();
      for (const value of parsed[this.clave] as unknown[]) {
        const leida = this.entrada(value);
        if (!leida) ajenas.push(value);
        else if (!vistas.has(leida.id)) {
          vistas.add(leida.id);
          lista.push(leida);
        }
      }
    }
    return { lista, ajenas };
  }

  private ver(base: Leido<T>): void {
    this.base = base;
    this.lista = this.pendientes.reduce((lista, c) => c(lista), base.lista);
    this.version.set(this.version.get() + 1);
  }

  /** Every entry, in the file's order with this run's changes over it. */
  todos(): readonly T[] {
    return this.lista;
  }

  /**
   * Makes a change. The list shows it at once and the file follows; a write that fails is
   * tried again (`REINTENTOS_MS`), and when it still fails the change is given up, the list
   * shows what the file holds, and the promise rejects.
   */
  async cambiar(cambio: Cambio<T>): Promise<void> {
    this.pendientes.push(cambio);
    this.lista = cambio(this.lista);
    this.version.set(this.version.get() + 1);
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
    let llevados: Cambio<T>[] = [];
    let escrito: Leido<T> = { lista: [], ajenas: [] };
    await this.archivo.escribir((actual) => {
      llevados = [...this.pendientes];
      const leido = this.leido(actual);
      escrito = { lista: llevados.reduce((lista, c) => c(lista), leido.lista), ajenas: leido.ajenas };
      return JSON.stringify({ [this.clave]: [...escrito.lista, ...escrito.ajenas] });
    });
    this.pendientes = this.pendientes.filter((c) => !llevados.includes(c));
    this.ver(escrito);
  }
}

/** Puts `entrada` first, in place of an entry of the same id. */
export const poner =
  <T extends ConId>(entrada: T): Cambio<T> =>
  (lista) => [entrada, ...lista.filter((e) => e.id !== entrada.id)];

/** Changes the entry of `id`, where it still is. */
export const editar =
  <T extends ConId>(id: string, cambio: (entrada: T) => T): Cambio<T> =>
  (lista) => lista.map((e) => (e.id === id ? cambio(e) : e));

/** Takes out the entries of these ids: those the reader saw, not any another tab added since. */
export const quitar =
  <T extends ConId>(ids: readonly string[]): Cambio<T> =>
  (lista) => lista.filter((e) => !ids.includes(e.id));

/** A new entry's id: the time with a few random letters, unique enough for one reader's lists. */
export const nuevoId = (ahora: number): string => `${ahora.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
