import type { ConsentService } from '../consent/definitions';
import type { AdError, AdsService, BannerAd } from './definitions';

const NOT_ALLOWED: AdError = { code: -2, message: 'The consent given does not allow ad requests.' };

/**
 * Ads that wait for consent: the SDK starts and the first ad is requested only once the consent
 * service has answered, and only if that answer allows ads. An answer that allows none is not
 * kept here: the next request asks the consent service again (which may have heard since).
 */
export function withConsent(ads: AdsService, consent: ConsentService): AdsService {
  // The SDK starts once, after the first answer that allows ads; every request waits for that start.
  let started: Promise<boolean> | null = null;
  const allowed = (): Promise<boolean> =>
    started ??
    consent.gather().then((answer) => {
      if (!answer.canRequestAds) return false;
      started ??= ads
        .initialize()
        .catch(() => undefined)
        .then(() => true);
      return started;
    });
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
