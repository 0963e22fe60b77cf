import type { FilesService } from './definitions';

/**
 * One storage item per file, keyed by the file name and holding the file's text as is, so
 * a settings file can be inspected and seeded from outside the app by its name.
 */
export function createBrowserFiles(storage: Pick<Storage, 'getItem' | 'setItem'>): FilesService {
  return {
    read: async (name) => storage.getItem(name),
    // setItem replaces the value in one step; a quota error leaves the old value and rejects.
    write: async (name, text) => {
      storage.setItem(name, text);
    },
  } satisfies FilesService;
}
