import { UnavailableError } from '../errors';
import type { ReviewService } from './definitions';

/** Browsers have no store review flow. */
export function createBrowserReview(): ReviewService {
  return {
    isAvailable: async () => false,
    requestReview: () => Promise.reject(new UnavailableError('In-app review')),
  } satisfies ReviewService;
}
