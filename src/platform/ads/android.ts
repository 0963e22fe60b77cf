import type { AdMobInitializationOptions } from '@capacitor-community/admob';
import type { AdsService, AdSize } from './definitions';
import { createNativeBanners, type AdMobBannerLike } from './android_banner';
import { createInterstitials, type AdMobInterstitialLike } from './android_interstitial';
import { anchoredAdaptiveSize } from './sizes';

/** The calls of the AdMob plugin that the app uses; the plugin object itself fits. */
export interface AdMobLike extends AdMobBannerLike, AdMobInterstitialLike {
  initialize(options?: AdMobInitializationOptions): Promise<void>;
}

/**
 * AdMob through its Capacitor plugin: interstitials and the one native banner, each a machine
 * of its own over the plugin's calls and events.
 */
export function createAndroidAds(admob: AdMobLike, screenHeight: () => number = () => Infinity): AdsService {
  return {
    initialize: () => admob.initialize({}),
    loadInterstitial: createInterstitials(admob),
    anchoredAdaptiveBannerSize: async (width: number): Promise<AdSize | null> => anchoredAdaptiveSize(width, screenHeight()),
    createBanner: createNativeBanners(admob),
  } satisfies AdsService;
}
