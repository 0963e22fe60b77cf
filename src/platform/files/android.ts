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

  return {
    async read(name) {
      try {
        const { data } = await fs.readFile({ path: name, ...where, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch (error) {
        // The error text has changed between plugin versions; ask stat when it does not say.
        if (saysMissing(error) || (await missing(name))) return null;
        throw error;
      }
    },
    async write(name, text) {
      const temporary = `${name}.tmp`;
      await fs.writeFile({ path: temporary, data: text, ...where, encoding: Encoding.UTF8, recursive: true });
      // The rename replaces the old file in one step, so a crash never leaves half a file.
      await fs.rename({ from: temporary, to: name, ...where, toDirectory: Directory.Data });
    },
  } satisfies FilesService;
}
