import * as fsPromises from 'node:fs/promises';
import { join } from 'node:path';
import type { FilesService } from './definitions';

/** The file operations used, injectable so tests can make one of them fail. */
export type NodeFileOps = Pick<typeof fsPromises, 'readFile' | 'writeFile' | 'rename' | 'rm' | 'mkdir'>;

let temporaryCounter = 0;

function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ENOENT';
}

/** Files in a real folder, for tests that check what actually reaches the disk. */
export function createNodeFiles(dir: string, ops: NodeFileOps = fsPromises): FilesService {
  return {
    async read(name) {
      try {
        return await ops.readFile(join(dir, name), 'utf8');
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async write(name, text) {
      const target = join(dir, name);
      // Unique per write, so two overlapping writes never share a temporary file.
      temporaryCounter += 1;
      const temporary = join(dir, `.${name}.${process.pid}.${temporaryCounter}.tmp`);
      await ops.mkdir(dir, { recursive: true });
      try {
        await ops.writeFile(temporary, text, 'utf8');
        await ops.rename(temporary, target);
      } catch (error) {
        await ops.rm(temporary, { force: true });
        throw error;
      }
    },
  } satisfies FilesService;
}
