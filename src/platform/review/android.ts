import type { CapacitorGlobal } from '@capacitor/core';
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import { UnavailableError } from '../errors';
import type { ReviewService } from './definitions';

export type CapacitorLike = Pick<CapacitorGlobal, 'isNativePlatform' | 'getPlatform' | 'isPluginAvailable'>;
export type AppReviewLike = Pick<AppReviewPlugin, 'requestReview'>;

/** Google Play's in-app review, present only in the Android app with the plugin built in. */
export function createAndroidReview(capacitor: CapacitorLike, appReview: AppReviewLike): ReviewService {
  const available = () =>
    capacitor.isNativePlatform() && capacitor.getPlatform() === 'android' && capacitor.isPluginAvailable('AppReview');

  return {
    isAvailable: async () => available(),
    async requestReview() {
      if (!available()) throw new UnavailableError('In-app review');
      await appReview.requestReview();
    },
  } satisfies ReviewService;
}
