import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { ShareService } from './definitions';

export type ShareLike = Pick<SharePlugin, 'share'>;
export type CacheFilesLike = Pick<FilesystemPlugin, 'writeFile'>;

/** The title of the system's chooser. */
const TITULO_DEL_SELECTOR = 'Compartir';

/** The plugin's rejection when the user closes the sheet without choosing an app. */
function isCancel(error: unknown): boolean {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && /share cancel/i.test(message);
}

/**
 * The longest text handed to the sheet beside its file: an intent's extras travel in one binder
 * transaction, which fails past about 1 MB; a longer document goes as its file alone.
 */
const TEXTO_CON_ARCHIVO_MAX = 100_000;

/** The bytes as base64, which the Filesystem plugin takes for data written without an encoding. */
async function base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack on a large picture.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The share sheet through the Share plugin. A picture is first written to the app's cache
 * folder through the Filesystem plugin: the Share plugin takes files only as file: URLs, and
 * its FileProvider (android/app/src/main/res/xml/file_paths.xml) serves the cache folder.
 */
export function createAndroidShare(share: ShareLike, files: CacheFilesLike): ShareService {
  const open = async (options: Parameters<ShareLike['share']>[0]) => {
    try {
      // The chooser's own title, which the plugin would give in English ("Share"); no subject.
      await share.share({ ...options, dialogTitle: TITULO_DEL_SELECTOR });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  };
  return {
    shareText: (text) => open({ text }),
    async shareImage({ png, fileName }) {
      // One name for every picture: the cache keeps only the last one shared.
      const { uri } = await files.writeFile({ path: `compartir/${fileName}`, data: await base64(png), directory: Directory.Cache, recursive: true });
      await open({ files: [uri] });
      return 'shared';
    },
    async shareMarkdown({ text, fileName, title }) {
      // Beside the pictures, in the cache folder the FileProvider serves; one file per name.
      const { uri } = await files.writeFile({
        path: `compartir/${fileName}`,
        data: text,
        encoding: Encoding.UTF8,
        directory: Directory.Cache,
        recursive: true,
      });
      await open(text.length <= TEXTO_CON_ARCHIVO_MAX ? { title, text, files: [uri] } : { title, files: [uri] });
      return 'shared';
    },
  } satisfies ShareService;
}
