// The Filesystem plugin's native side over an in-memory disk.
// Follows @capacitor/filesystem 8.1.5:
//   android/.../FilesystemPlugin.kt   (readFile, writeFile, rename, stat; each answers through sendError)
//   android/.../FilesystemErrors.kt   (codes OS-PLUG-FILE-00xx and their texts)
//   android/.../FilesystemMethodResults.kt (result shapes)
//   dist/esm/definitions.d.ts         (options)
// `rename` calls IONFILEController.move of ionfilesystem-android 1.1.1 (not shipped in
// node_modules): it deletes an existing destination and then renames the source, two steps a
// dying app can fall between. `writeFile` writes the file's bytes in place, so a death during it
// leaves a part of the text. Directory.Data is the app's files folder, Directory.Cache its
// cache folder (where shared pictures go). Data written without an encoding is base64, which
// the plugin decodes to the file's bytes; the simulator keeps it as the base64 text it was given.
// A file in a folder that does not exist is refused ("Missing parent directory", 0011) unless the
// write passes `recursive: true`, which makes the folders first (IONFILECreateOptions).
import type { FileInfo, ReadFileOptions, RenameOptions, StatOptions, WriteFileOptions } from '@capacitor/filesystem';
import { neverAnswered, pluginError } from './native';

/** The points at which the app can die during one settings write. */
export type FileCrashPoint = 'during writeFile' | 'after writeFile' | 'after rename deleted the destination' | 'after rename';

const APP_DIR = '/data/user/0/com.torvane.autoestima';
const FILES_DIR = `${APP_DIR}/files`;
export const CACHE_DIR = `${APP_DIR}/cache`;

function doesNotExist(method: string, path: string) {
  return pluginError(`'${method}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
}

export class FilesystemSimulator {
  /** The files of Directory.Data, by path; it outlives app restarts. */
  readonly disk = new Map<string, string>();
  readonly calls: { method: string; options: object }[] = [];
  private crashAt: FileCrashPoint | null = null;
  private dead = false;
  private full = false;
  private mtime = 1_700_000_000_000;
  /** The folders made inside Directory.Data and Cache, which are there from the start. */
  private readonly folders = new Set<string>([FILES_DIR, CACHE_DIR]);

  /** The app dies at `point` of the next write that reaches it; every later call goes unanswered. */
  crashAtNext(point: FileCrashPoint): void {
    this.crashAt = point;
  }

  /**
   * No room left on the device: every writeFile fails before it writes anything, as the
   * plugin answers an IOException (FilesystemErrors.operationFailed, OS-PLUG-FILE-0013).
   */
  fillUp(full = true): void {
    this.full = full;
  }

  get crashed(): boolean {
    return this.dead;
  }

  /** A new run of the app over the same disk. */
  restart(): void {
    this.dead = false;
    this.crashAt = null;
  }

  private absolute(options: { directory?: unknown; [key: string]: unknown }, key = 'path'): string {
    const path = String(options[key] ?? '');
    if (options.directory === 'CACHE') return `${CACHE_DIR}/${path}`;
    if (options.directory !== 'DATA') throw new Error(`The simulator holds Directory.Data and Cache only, not ${String(options.directory)}`);
    return `${FILES_DIR}/${path}`;
  }

  private die<T>(): Promise<T> {
    this.dead = true;
    this.crashAt = null;
    return neverAnswered();
  }

  readFile(options: ReadFileOptions): Promise<{ data: string }> {
    if (this.dead) return neverAnswered();
    this.calls.push({ method: 'readFile', options });
    const path = this.absolute({ ...options });
    const data = this.disk.get(path);
    if (data === undefined) return Promise.reject(doesNotExist('readFile', path));
    return Promise.resolve({ data });
  }

  writeFile(options: WriteFileOptions): Promise<{ uri: string }> {
    if (this.dead) return neverAnswered();
    this.calls.push({ method: 'writeFile', options });
    const path = this.absolute({ ...options });
    const data = String(options.data ?? '');
    if (this.full) {
      return Promise.reject(
        pluginError(`'writeFile' failed with: ${path}: open failed: ENOSPC (No space left on device)`, 'OS-PLUG-FILE-0013'),
      );
    }
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!this.folders.has(parent)) {
      if (options.recursive !== true) {
        return Promise.reject(
          pluginError('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', 'OS-PLUG-FILE-0011'),
        );
      }
      for (let folder = parent; !this.folders.has(folder); folder = folder.slice(0, folder.lastIndexOf('/'))) this.folders.add(folder);
    }
    if (this.crashAt === 'during writeFile') {
      this.disk.set(path, data.slice(0, Math.floor(data.length / 2)));
      return this.die();
    }
    this.disk.set(path, data);
    this.mtime += 1;
    if (this.crashAt === 'after writeFile') return this.die();
    return Promise.resolve({ uri: `file://${path}` });
  }

  rename(options: RenameOptions): Promise<void> {
    if (this.dead) return neverAnswered();
    this.calls.push({ method: 'rename', options });
    const from = this.absolute({ ...options }, 'from');
    const to = this.absolute({ ...options, directory: options.toDirectory ?? options.directory }, 'to');
    const data = this.disk.get(from);
    if (data === undefined) return Promise.reject(doesNotExist('rename', from));
    if (from === to) return Promise.resolve();
    this.disk.delete(to);
    if (this.crashAt === 'after rename deleted the destination') return this.die();
    this.disk.delete(from);
    this.disk.set(to, data);
    if (this.crashAt === 'after rename') return this.die();
    return Promise.resolve();
  }

  stat(options: StatOptions): Promise<FileInfo> {
    if (this.dead) return neverAnswered();
    this.calls.push({ method: 'stat', options });
    const path = this.absolute({ ...options });
    const data = this.disk.get(path);
    if (data === undefined) return Promise.reject(doesNotExist('stat', path));
    return Promise.resolve({
      name: path.split('/').at(-1)!,
      type: 'file',
      size: new TextEncoder().encode(data).length,
      mtime: this.mtime,
      ctime: this.mtime,
      uri: `file://${path}`,
    });
  }

  /** The files by name within Directory.Data, for tests. */
  files(): Record<string, string> {
    return this.within(FILES_DIR);
  }

  /** The files by name within Directory.Cache, for tests; data written without an encoding as base64. */
  cacheFiles(): Record<string, string> {
    return this.within(CACHE_DIR);
  }

  private within(dir: string): Record<string, string> {
    return Object.fromEntries(
      [...this.disk].filter(([path]) => path.startsWith(`${dir}/`)).map(([path, text]) => [path.slice(dir.length + 1), text]),
    );
  }
}
