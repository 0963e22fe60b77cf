import type { FilesService } from '../../platform';
import { ArchivoJson } from './archivo_json';
import { cell, type Readable } from './cell';
import { SETTINGS_FILE } from './config';

/**
 * What went wrong with the file, said once: "unusable" when it could not be opened or made at
 * start-up (the settings then live in memory only), "unsaved" when a later write failed.
 */
export type StoreProblem = 'unusable' | 'unsaved';

/**
 * The settings file: one compact JSON object of string values, members in first-insertion
 * order, read once when it opens and rewritten whole on every write.
 */
export class SettingsStore {
  private values = new Map<string, unknown>();
  private opening: Promise<void> | null = null;
  /**
   * The keys this process has set and not yet seen written, each with the number of its last
   * set: a write puts these over what the file holds now, and keeps whatever else another tab
   * wrote there.
   */
  private readonly pending = new Map<string, number>();
  /** Counts the sets, so a write knows which of them it carried. */
  private sets = 0;
  /** The reader has been told of a failure that no successful write has undone yet. */
  private told = false;
  private readonly problemas = cell<{ readonly tipo: StoreProblem } | null>(null);
  /** The last failure told, a new value at each telling: once per run of failures. */
  readonly problema: Readable<{ readonly tipo: StoreProblem } | null> = this.problemas;
  private readonly archivo: ArchivoJson;

  constructor(
    private readonly files: FilesService,
    private readonly fileName: string = SETTINGS_FILE,
  ) {
    this.archivo = new ArchivoJson(files, fileName);
  }

  /** Opens the store once; a second call gives the same opening. */
  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  // Never rejects: storage that cannot be read or written leaves the settings in memory, and
  // the app starts all the same.
  private async load(): Promise<void> {
    try {
      const contenido = await this.archivo.leer();
      if (contenido.estado === 'falta') await this.files.write(this.fileName, '');
      try {
        this.values = decode(contenido.estado === 'falta' ? '' : contenido.original);
      } catch (error) {
        // Intended: a first start (the empty file just made) reports this too, then starts empty.
        console.error('Error parsing local storage content');
        console.error(String(error));
        this.values = new Map();
        // What the file held is kept beside it before "{}" replaces it (a text that is no JSON
        // was already copied by the read).
        if (contenido.estado === 'valido') await this.archivo.apartar(contenido.original);
        await this.files.write(this.fileName, '{}');
      }
    } catch {
      this.tell('unusable');
    }
  }

  private tell(problem: StoreProblem): void {
    if (this.told) return;
    this.told = true;
    this.problemas.set({ tipo: problem });
  }

  /** The text under `key`; a number or boolean that a hand-edited file holds reads as its text. */
  get(key: string): string | undefined {
    const value = this.values.get(key);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return undefined;
  }

  /**
   * Takes the new value at once; the file follows. Writes reach the file strictly in call
   * order, so the last one always wins. A failed write leaves the old file whole and the
   * in-memory value in place; its error reaches whoever awaits the returned promise.
   */
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    const set = ++this.sets;
    this.pending.set(key, set);
    const all = new Map(this.values);
    const mine = new Map([...this.pending.keys()].map((k) => [k, this.values.get(k)]));
    return this.persist(all, mine, set);
  }

  /** As `set`, for callers that go on either way: a failure is told through `problema`. */
  guardar(key: string, value: string): void {
    this.set(key, value).catch(() => undefined);
  }

  /**
   * Another tab of the browser build may have written since this one opened the file: what
   * the file holds now is kept, with the keys this process has set since its last write put over it.
   */
  private async persist(all: Map<string, unknown>, mine: Map<string, unknown>, set: number): Promise<void> {
    try {
      await this.archivo.escribir(async (actual) => {
        let merged = all;
        if (actual.estado === 'valido') {
          try {
            merged = decode(actual.original);
            for (const [k, v] of mine) merged.set(k, v);
          } catch {
            // Valid JSON but no object: kept beside the file before it is replaced.
            await this.archivo.apartar(actual.original);
            merged = all;
          }
        }
        // The file may already say this (each article opened sets the counter to "0" again):
        // then nothing is written, for on Android a write is a file written and renamed.
        return encode(merged);
      });
      this.told = false;
      // Written; a key set again since then waits for its own write, even when it was set back
      // to the value this one carried (a later write in between may have put another there).
      for (const k of mine.keys()) if ((this.pending.get(k) ?? 0) <= set) this.pending.delete(k);
    } catch (error) {
      this.tell('unsaved');
      throw error;
    }
  }

  /** Resolves once every write asked for so far has finished, failed or not. */
  settled(): Promise<void> {
    return this.archivo.asentado();
  }
}

/** Compact JSON with the members in map order (an object would move integer-like keys first). */
function encode(values: Map<string, unknown>): string {
  const members = [...values].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

function decode(file: string): Map<string, unknown> {
  // A file saved by an editor or copied from another system may begin with a byte-order mark,
  // which JSON does not allow; it says nothing about the settings.
  const text = file.startsWith('\uFEFF') ? file.slice(1) : file;
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`The settings file holds ${Array.isArray(parsed) ? 'an array' : String(parsed)}, not an object`);
  }
  const object = parsed as Record<string, unknown>;
  // Members other than strings lie outside the format; they are kept as they are.
  return new Map(topLevelKeys(text).map((key) => [key, object[key]]));
}

/** The keys of a valid JSON object text, in the order the text first gives them. */
function topLevelKeys(text: string): string[] {
  const keys = new Set<string>();
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    else if (c === '"') {
      const start = i;
      for (i++; text[i] !== '"'; i++) if (text[i] === '\\') i++;
      if (depth === 1) {
        let j = i + 1;
        while (/\s/.test(text[j] ?? '')) j++;
        if (text[j] === ':') keys.add(JSON.parse(text.slice(start, i + 1)) as string);
      }
    }
  }
  return [...keys];
}
