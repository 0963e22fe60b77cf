// The small JSON files the app keeps beside the settings file (reading progress, saved
// articles): each is read whole once, and what cannot be read is never fatal.
import type { FilesService } from '../../platform';

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What the file holds, decoded; null when it is missing, cannot be read, or is no JSON. */
export async function leerArchivoJson(files: FilesService, fileName: string): Promise<unknown> {
  try {
    const text = await files.read(fileName);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}
