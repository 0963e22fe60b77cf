import type { FilesService } from './definitions';

export interface FakeFiles extends FilesService {
  /** The files as they stand; tests may seed or inspect them directly. */
  readonly contents: Map<string, string>;
  /** Every write attempted, in order, including failed ones. */
  readonly writes: { name: string; text: string }[];
  /** The next write rejects with `error` and leaves the file as it was. */
  failNextWrite(error?: Error): void;
  /** The next read rejects with `error`. */
  failNextRead(error?: Error): void;
  /**
   * The next read takes the file as it stands now but answers only when the returned function
   * is called: a slow disk, with the reads after it answered at once.
   */
  holdNextRead(): () => void;
}

export function createFakeFiles(initial: Readonly<Record<string, string>> = {}): FakeFiles {
  const contents = new Map(Object.entries(initial));
  const writes: { name: string; text: string }[] = [];
  let writeFailure: Error | null = null;
  let readFailure: Error | null = null;
  let held: ((answer: () => void) => void) | null = null;

  return {
    contents,
    writes,
    failNextWrite(error = new Error('Simulated write failure')) {
      writeFailure = error;
    },
    failNextRead(error = new Error('Simulated read failure')) {
      readFailure = error;
    },
    holdNextRead() {
      let release = (): void => undefined;
      held = (answer) => (release = answer);
      return () => release();
    },
    async read(name) {
      const failure = readFailure;
      readFailure = null;
      if (failure) throw failure;
      const text = contents.get(name) ?? null;
      const hold = held;
      held = null;
      if (hold) await new Promise<void>((resolve) => hold(resolve));
      return text;
    },
    async write(name, text) {
      writes.push({ name, text });
      const failure = writeFailure;
      writeFailure = null;
      if (failure) throw failure;
      contents.set(name, text);
    },
  } satisfies FakeFiles;
}
