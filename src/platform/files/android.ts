import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FilesService } from './definitions';

export type FilesystemLike = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'rename' | 'stat'>;

/** The plugin's code for "file does not exist" (OS-PLUG-FILE-0008). */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

function saysMissing(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === DOES_NOT_EXIST) return true;
  return typeof message === 'string' && /does not exist/i.test(message);
}

const temporaryName = (name: string) => `${name}.tmp`;

function isWholeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Files in the app's private data directory, as UTF-8 text. */
export function createAndroidFiles(fs: FilesystemLike): FilesService {
  const where = { directory: Directory.Data } as const;

  async function missing(path: string): Promise<boolean> {
    try {
      await fs.stat({ path, ...where });
      return false;
    } catch (error) {
      return saysMissing(error);
    }
  }

  async function readText(path: string): Promise<string | null> {
    try {
      const { data } = await fs.readFile({ path, ...where, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      // The error text has changed between plugin versions; ask stat when it does not say.
      if (saysMissing(error) || (await missing(path))) return null;
      throw error;
    }
  }

  return {
    async read(name) {
      const text = await readText(name);
      if (text !== null) return text;
      // The plugin's rename deletes the old file before it moves the new one in: an app that
      // died in between left only the temporary file. It is taken when it holds whole JSON, the
      // one format written here; a half-written one is left alone.
      const temporary = await readText(temporaryName(name));
      if (temporary === null || !isWholeJson(temporary)) return null;
      // Should the rename fail now, the next write replaces both files anyway.
      await fs.rename({ from: temporaryName(name), to: name, ...where, toDirectory: Directory.Data }).catch(() => undefined);
      return temporary;
    },
    async write(name, text) {
      const temporary = temporaryName(name);
      await fs.writeFile({ path: temporary, data: text, ...where, encoding: Encoding.UTF8, recursive: true });
      // The text goes to a temporary file first, so the file itself is never half written. The
      // plugin's rename is two steps (delete the old file, move the new one in): a death between
      // them leaves only the temporary file, which `read` then takes.
      await fs.rename({ from: temporary, to: name, ...where, toDirectory: Directory.Data });
    },
  } satisfies FilesService;
}
