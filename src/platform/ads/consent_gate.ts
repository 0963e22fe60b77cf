import type { ConsentService } from '../consent/definitions';
import type { AdError, AdsService, BannerAd } from './definitions';

const NOT_ALLOWED: AdError = { code: -2, message: 'The consent given does not allow ad requests.' };

/**
 * Ads that wait for consent: the SDK starts and the first ad is requested only once the consent
 * service has answered, and only if that answer allows ads.
 */
export function withConsent(ads: AdsService, consent: ConsentService): AdsService {
  // The SDK starts once, after the answer; every request waits for that start.
  let started: Promise<boolean> | null = null;
  const allowed = () =>
    (started ??= consent.gather().then(async ({ canRequestAds }) => {
      if (canRequestAds) await ads.initialize().catch(() => undefined);
      return canRequestAds;
    }));
  return {
    initialize: async () => {
      await allowed();
    },
    loadInterstitial(adUnitId, callback) {
      void allowed().then((ok) => (ok ? ads.loadInterstitial(adUnitId, callback) : callback.onFailedToLoad(NOT_ALLOWED)));
    },
    anchoredAdaptiveBannerSize: (width) => ads.anchoredAdaptiveBannerSize(width),
    createBanner(request) {
      let disposed = false;
      const inner = ads.createBanner({
        ...request,
        // The slot knows this banner, not the one inside it.
        listener: {
          onLoaded: () => request.listener.onLoaded(banner),
          onFailedToLoad: (_ad, error) => request.listener.onFailedToLoad(banner, error),
        },
      });
      const banner: BannerAd = {
        size: inner.size,
        async load() {
          if (await allowed()) return inner.load();
          if (!disposed) request.listener.onFailedToLoad(banner, NOT_ALLOWED);
        },
        attach: (host) => inner.attach(host),
        detach: () => inner.detach(),
        setVisible: (visible) => inner.setVisible(visible),
        dispose() {
          disposed = true;
          inner.dispose();
        },
      };
      return banner;
    },
  } satisfies AdsService;
}
