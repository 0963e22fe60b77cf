import type { ShareService, SharedDocument, SharedImage } from './definitions';

export interface FakeShare extends ShareService {
  /** The texts of every share, in order, including rejected ones. */
  readonly shared: string[];
  /** The pictures of every share, in order, including rejected ones. */
  readonly images: SharedImage[];
  /** The documents of every share, in order, including rejected ones. */
  readonly documents: SharedDocument[];
  /** Every share rejects with `error` until called again with null. */
  rejectWith(error: Error | null): void;
}

export function createFakeShare(): FakeShare {
  const shared: string[] = [];
  const images: SharedImage[] = [];
  const documents: SharedDocument[] = [];
  let failure: Error | null = null;
  return {
    shared,
    images,
    documents,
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
    async shareMarkdown(document) {
      documents.push(document);
      if (failure) throw failure;
      return 'shared';
    },
  } satisfies FakeShare;
}
