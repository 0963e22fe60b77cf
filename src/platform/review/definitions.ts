export interface ReviewService {
  /** Whether the store's in-app review flow can be started; false where there is none. */
  isAvailable(): Promise<boolean>;
  /** Starts the review flow. Rejects with `UnavailableError` where there is none. */
  requestReview(): Promise<void>;
}
