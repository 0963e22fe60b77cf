import type { UrlOpener } from './definitions';

export interface FakeOpener extends UrlOpener {
  /** Every URL asked for, in order. */
  readonly opened: string[];
  /** What later opens answer. */
  answer(success: boolean): void;
  /** Later opens reject with `error` until called again with null. */
  throwWith(error: Error | null): void;
}

export function createFakeOpener(initialAnswer = true): FakeOpener {
  const opened: string[] = [];
  let success = initialAnswer;
  let failure: Error | null = null;
  return {
    opened,
    answer(next) {
      success = next;
    },
    throwWith(error) {
      failure = error;
    },
    async openExternal(url) {
      opened.push(url);
      if (failure) throw failure;
      return success;
    },
  } satisfies FakeOpener;
}
