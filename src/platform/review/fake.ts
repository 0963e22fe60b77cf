import { UnavailableError } from '../errors';
import type { ReviewService } from './definitions';

export interface FakeReview extends ReviewService {
  setAvailable(available: boolean): void;
  /** Review flows started, whether or not they could be. */
  readonly requests: number;
  /** An available review flow rejects with `error` until called again with null. */
  rejectWith(error: Error | null): void;
}

export function createFakeReview(initiallyAvailable = true): FakeReview {
  let available = initiallyAvailable;
  let failure: Error | null = null;
  let requests = 0;
  return {
    get requests() {
      return requests;
    },
    setAvailable(next) {
      available = next;
    },
    rejectWith(error) {
      failure = error;
    },
    isAvailable: async () => available,
    async requestReview() {
      requests += 1;
      if (!available) throw new UnavailableError('In-app review');
      if (failure) throw failure;
    },
  } satisfies FakeReview;
}
