import type { ShareService } from './definitions';

export interface FakeShare extends ShareService {
  /** The texts of every share, in order, including rejected ones. */
  readonly shared: string[];
  /** Every share rejects with `error` until called again with null. */
  rejectWith(error: Error | null): void;
}

export function createFakeShare(): FakeShare {
  const shared: string[] = [];
  let failure: Error | null = null;
  return {
    shared,
    rejectWith(error) {
      failure = error;
    },
    async shareText(text) {
      shared.push(text);
      if (failure) throw failure;
    },
  } satisfies FakeShare;
}
