// How far the reader got in each article, kept in its own small file beside the settings
// file, so that the settings file stays exactly as it always was.
import type { FilesService } from '../../platform';
import type { Posicion } from '../rules/posicion';
import { ArchivoJson, isObject, type Contenido } from './archivo_json';
import { avisar } from './avisos';
import { cell, type Readable } from './cell';
import { PROGRESS_FILE } from './config';

/** Writes while reading come at most this often; leaving the article writes at once. */
export const INTERVALO_MS = 1000;

export interface Avance extends Omit<Posicion, 'alFinal'> {
  /**
   * The title the article had: a content file whose ids changed may give an id to another
   * article, which must not inherit this progress.
   */
  readonly titulo: string;
  /** Read to its end at least once. */
  readonly leido: boolean;
}

interface Archivo {
  /** The article last left before its end, for "Continuar leyendo". */
  ultimo: string | null;
  articulos: Record<string, Avance>;
}

const enRango = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

/** One entry of the file, or null when it is not one this app wrote. */
function avanceDe(value: unknown): Avance | null {
  if (!isObject(value)) return null;
  const { titulo, porcentaje, parrafo, dentro, leido } = value;
  if (typeof titulo !== 'string' || typeof leido !== 'boolean') return null;
  if (!enRango(porcentaje, 0, 100) || !enRango(dentro, 0, 1)) return null;
  if (!Number.isInteger(parrafo) || !enRango(parrafo, -1, Number.MAX_SAFE_INTEGER)) return null;
  return { titulo, porcentaje, parrafo, dentro, leido };
}

/** The file's entries that are sound; anything else in it is dropped, never fatal. */
function decode(parsed: unknown): { ultimo: string | null; articulos: Map<string, Avance> } {
  const articulos = new Map<string, Avance>();
  if (!isObject(parsed)) return { ultimo: null, articulos };
  if (isObject(parsed.articulos)) {
    for (const [id, value] of Object.entries(parsed.articulos)) {
      const avance = avanceDe(value);
      if (avance) articulos.set(id, avance);
    }
  }
  const ultimo = typeof parsed.ultimo === 'string' && articulos.has(parsed.ultimo) ? parsed.ultimo : null;
  return { ultimo, articulos };
}

export class ProgresoLectura {
  private articulos = new Map<string, Avance>();
  private ultimo: string | null = null;
  /**
   * The notes not yet written, each with the number of its last note: a write puts these over
   * what the file holds at that moment and keeps every other entry, so two tabs keep each
   * other's progress.
   */
  private readonly anotados = new Map<string, number>();
  /** The number of the note that last changed "ultimo" and is not yet written, or 0. */
  private ultimoAnotado = 0;
  private notas = 0;
  private opening: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private pendiente = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** On the monotonic clock: a wall clock set back an hour would hold the writes back an hour. */
  private ultimaEscritura = -Infinity;
  private readonly archivo: ArchivoJson;
  private readonly notadas = cell(0);
  /** Grows with every note, so a screen can tell whether what it drew is still current. */
  readonly cambios: Readable<number> = this.notadas;

  constructor(files: FilesService, fileName: string = PROGRESS_FILE, alApartar?: (aparte: string) => void) {
    this.archivo = new ArchivoJson(files, fileName, { rescatar: true, alApartar });
  }

  /** Reads the file once; a missing, unreadable or broken file is an empty one. */
  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  private async load(): Promise<void> {
    try {
      this.ver(decodeContenido(await this.archivo.leer()));
    } catch {
      // Nothing shown for now; every write reads the file again before it writes.
    }
  }

  /** Takes what the file holds, with the notes not yet written over it. */
  private ver(archivo: ReturnType<typeof decode>): void {
    const { ultimo, articulos } = this.unirConArchivo(archivo);
    this.articulos = articulos;
    this.ultimo = ultimo;
  }

  /** The progress of the article `id`, if it is still the article that was read under that id. */
  avance(id: string, titulo: string): Avance | null {
    const avance = this.articulos.get(id);
    return avance && avance.titulo === titulo ? avance : null;
  }

  /** The article last left before its end, if any; the caller checks it against the content file. */
  continuar(): { id: string; avance: Avance } | null {
    const avance = this.ultimo === null ? undefined : this.articulos.get(this.ultimo);
    // The file is read so that "ultimo" always names an entry; the null checks are for the types.
    return avance && this.ultimo !== null ? { id: this.ultimo, avance } : null;
  }

  /** Takes the reader's position at once; the file follows within a second. */
  anotar(id: string, titulo: string, posicion: Posicion): void {
    const antes = this.avance(id, titulo);
    const { porcentaje, parrafo, dentro, alFinal } = posicion;
    this.articulos.set(id, { titulo, porcentaje, parrafo, dentro, leido: (antes?.leido ?? false) || alFinal });
    const nota = ++this.notas;
    this.anotados.set(id, nota);
    if (!alFinal) this.ultimo = id;
    else if (this.ultimo === id) this.ultimo = null;
    this.ultimoAnotado = nota;
    this.notadas.set(this.notadas.get() + 1);
    this.pendiente = true;
    if (this.timer === undefined) {
      const espera = Math.max(0, this.ultimaEscritura + INTERVALO_MS - performance.now());
      this.timer = setTimeout(() => void this.guardar(), espera);
    }
  }

  /**
   * Writes what changed, now. Writes reach the file in call order; a failed one is tried
   * again with the next change and never reaches the reader.
   */
  guardar(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.pendiente) return this.writing;
    this.pendiente = false;
    this.ultimaEscritura = performance.now();
    const write = this.writing
      .then(() => this.open())
      .then(() => this.escribir())
      .catch(() => {
        this.pendiente = true;
      });
    this.writing = write;
    return write;
  }

  private async escribir(): Promise<void> {
    const hasta = this.notas;
    let escrito: ReturnType<typeof decode> | null = null;
    await this.archivo.escribir((actual) => {
      escrito = this.unirConArchivo(decodeContenido(actual));
      return encode(escrito);
    });
    // Written; a note taken since then waits for its own write.
    for (const [id, nota] of this.anotados) if (nota <= hasta) this.anotados.delete(id);
    if (this.ultimoAnotado <= hasta) this.ultimoAnotado = 0;
    if (escrito) this.ver(escrito);
  }

  /** What the file holds now, with this run's notes not yet written over it. */
  private unirConArchivo(archivo: ReturnType<typeof decode>): ReturnType<typeof decode> {
    const articulos = new Map(archivo.articulos);
    for (const id of this.anotados.keys()) {
      const mio = this.articulos.get(id);
      if (mio) articulos.set(id, unir(mio, archivo.articulos.get(id)));
    }
    const ultimo = this.ultimoAnotado > 0 ? this.ultimo : archivo.ultimo;
    return { ultimo: ultimo !== null && articulos.has(ultimo) ? ultimo : null, articulos };
  }
}

/** This run's note of an article over what the file holds of it: "read to the end" is never undone. */
function unir(mio: Avance, delArchivo: Avance | undefined): Avance {
  return delArchivo && delArchivo.titulo === mio.titulo && delArchivo.leido && !mio.leido ? { ...mio, leido: true } : mio;
}

const decodeContenido = (contenido: Contenido) => decode(contenido.estado === 'valido' ? contenido.valor : null);

function encode({ ultimo, articulos }: { ultimo: string | null; articulos: Map<string, Avance> }): string {
  const archivo: Archivo = { ultimo, articulos: Object.fromEntries(articulos) };
  return JSON.stringify(archivo);
}

let actual: ProgresoLectura | null = null;

/** Said when the file could not be read at all; what it held is kept beside it. */
const AVISO_PROGRESO_ILEGIBLE = 'No se pudo leer dónde ibas en cada artículo; se conserva una copia del archivo';

/** Opens the progress file of the app's documents directory, once. */
export function abrirProgreso(files: FilesService): Promise<void> {
  actual ??= new ProgresoLectura(files, PROGRESS_FILE, () => avisar(AVISO_PROGRESO_ILEGIBLE));
  return actual.open();
}

export function progreso(): ProgresoLectura {
  if (!actual) throw new Error('The progress file is not open');
  return actual;
}

/** How many notes have been taken since start-up; 0 while the file is not open. */
export function cambiosDelProgreso(): number {
  return actual?.cambios.get() ?? 0;
}

/** The progress of an article, or none while the file is not open (as when drawn at build time). */
export function avanceGuardado(id: string, titulo: string): Avance | null {
  return actual?.avance(id, titulo) ?? null;
}
