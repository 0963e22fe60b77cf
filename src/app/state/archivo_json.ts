// The small JSON files the app keeps in its documents directory (the settings, the reading
// progress, the saved articles). What a reader kept is never lost through them: a text that
// cannot be read is copied aside before anything is written over it, and every write reads
// the file as it stands first, so another tab's changes are merged, not overwritten.
import type { FilesService } from '../../platform';

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a file holds now. `original` is its text exactly as read. */
export type Contenido =
  | { readonly estado: 'falta' }
  | { readonly estado: 'vacio'; readonly original: string; readonly error: unknown }
  | { readonly estado: 'valido'; readonly original: string; readonly texto: string; readonly valor: unknown }
  | { readonly estado: 'ilegible'; readonly original: string; readonly error: unknown };

export interface OpcionesArchivo {
  /**
   * Takes the first whole JSON value of a text that goes on after it (the NULs of a write cut
   * short, a stray character an editor left): the original is still copied aside.
   */
  readonly rescatar?: boolean;
  /** Hears of each text that could not be read at all and was copied aside under `aparte`. */
  readonly alApartar?: (aparte: string) => void;
}

/** How many copies aside a file may have; past them a write is refused rather than lose one. */
const COPIAS_APARTE = 10;

export class ArchivoJson {
  /** The tail of the queue of writes. */
  private cola: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: FilesService,
    readonly nombre: string,
    private readonly opciones: OpcionesArchivo = {},
  ) {}

  /**
   * The file as it stands now. A text that cannot be read is copied aside before this
   * resolves, so a write after it loses nothing. Rejects when the read itself fails, or the
   * copy cannot be made.
   */
  async leer(): Promise<Contenido> {
    const original = await this.files.read(this.nombre);
    if (original === null) return { estado: 'falta' };
    const contenido = interpretar(original, this.opciones.rescatar ?? false);
    if (contenido.estado === 'ilegible') {
      const aparte = await this.apartar(original);
      this.opciones.alApartar?.(aparte);
    } else if (contenido.estado === 'valido' && contenido.texto !== sinMarca(original)) {
      await this.apartar(original);
    }
    return contenido;
  }

  /**
   * Keeps `original` in a file of its own beside this one and gives that file's name; a copy
   * of the same text already there is reused.
   */
  async apartar(original: string): Promise<string> {
    const base = this.nombre.replace(/\.json$/, '');
    for (let n = 1; n <= COPIAS_APARTE; n++) {
      const aparte = `${base}.ilegible${n === 1 ? '' : `-${n}`}.json`;
      const ya = await this.files.read(aparte);
      if (ya === original) return aparte;
      if (ya === null) {
        await this.files.write(aparte, original);
        return aparte;
      }
    }
    throw new Error(`${this.nombre}: no room left for another copy aside`);
  }

  /**
   * Queued after every earlier write, failed or not: reads the file as it stands, gives it to
   * `componer`, and writes what that returns (nothing when it returns the text already there).
   * A read that fails rejects the write: a file the app could not read is never replaced.
   */
  escribir(componer: (actual: Contenido) => string | Promise<string>): Promise<void> {
    const write = this.cola.then(async () => {
      const actual = await this.leer();
      const texto = await componer(actual);
      if (actual.estado !== 'falta' && actual.original === texto) return;
      await this.files.write(this.nombre, texto);
    });
    this.cola = write.catch(() => undefined);
    return write;
  }

  /** Resolves once every write asked for so far has finished, failed or not. */
  asentado(): Promise<void> {
    return this.cola;
  }
}

const sinMarca = (text: string): string => (text.startsWith('\uFEFF') ? text.slice(1) : text);

/** What a file's text holds, decoded; pure. */
export function interpretar(original: string, rescatar: boolean): Contenido {
  // A file saved by an editor or copied from another system may begin with a byte-order mark,
  // which JSON does not allow; it says nothing about the data.
  const texto = sinMarca(original);
  try {
    return { estado: 'valido', original, texto, valor: JSON.parse(texto) as unknown };
  } catch (error) {
    if (texto.trim() === '') return { estado: 'vacio', original, error };
    const fin = rescatar ? finDelPrimerValor(texto) : -1;
    if (fin > 0) {
      const prefijo = texto.slice(0, fin);
      try {
        return { estado: 'valido', original, texto: prefijo, valor: JSON.parse(prefijo) as unknown };
      } catch {
        // Not a whole value after all: unreadable.
      }
    }
    return { estado: 'ilegible', original, error };
  }
}

/** Where the first object or array of `text` closes, or -1 when it never does. */
function finDelPrimerValor(text: string): number {
  let i = 0;
  while (/\s/.test(text[i] ?? '')) i++;
  if (text[i] !== '{' && text[i] !== '[') return -1;
  let depth = 0;
  for (; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}
