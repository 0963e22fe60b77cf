import type { ShareService, SharedImage } from './definitions';

export interface FakeShare extends ShareService {
  /** The texts of every share, in order, including rejected ones. */
  readonly shared: string[];
  /** The pictures of every share, in order, including rejected ones. */
  readonly images: SharedImage[];
  /** Every share rejects with `error` until called again with null. */
  rejectWith(error: Error | null): void;
}

export function createFakeShare(): FakeShare {
  const shared: string[] = [];
  const images: SharedImage[] = [];
  let failure: Error | null = null;
  return {
    shared,
    images,
    rejectWith(error) {
      failure = error;
    },
    async shareText(text) {
      shared.push(text);
      if (failure) throw failure;
    },
    async shareImage(image) {
      images.push(image);
      if (failure) throw failure;
      return 'shared';
    },
  } satisfies FakeShare;
}
