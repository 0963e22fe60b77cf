import type { ConsentService } from '../consent/definitions';
import type { AdError, AdsService, BannerAd } from './definitions';

const NOT_ALLOWED: AdError = { code: -2, message: 'The consent given does not allow ad requests.' };

/**
 * Ads that wait for consent: the SDK starts and the first ad is requested only once the consent
 * service has answered, and only if that answer allows ads. An answer that allows none is not
 * kept here: the next request asks the consent service again (which may have heard since). An
 * interstitial refused for consent fails; a banner is held instead, and loads as soon as an
 * outcome allows ads, so the screen on screen then shows its banner without waiting for another.
 */
export function withConsent(ads: AdsService, consent: ConsentService): AdsService {
  // The SDK starts once, after the first answer that allows ads; every request waits for that start.
  let started: Promise<boolean> | null = null;
  const start = () =>
    (started ??= ads
      .initialize()
      .catch(() => undefined)
      .then(() => true));
  const allowed = (): Promise<boolean> => started ?? consent.gather().then((answer) => (answer.canRequestAds ? start() : false));

  /** The loads of banners held for consent. */
  const held = new Set<() => void>();
  consent.onOutcome((answer) => {
    if (!answer.canRequestAds) return;
    void start().then(() => {
      const loads = [...held];
      held.clear();
      for (const load of loads) load();
    });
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
      const loadHeld = () => {
        if (!disposed) void inner.load();
      };
      const banner: BannerAd = {
        size: inner.size,
        async load() {
          if (await allowed()) return inner.load();
          if (disposed) return;
          // An outcome that allowed ads may have come while this one was on its way.
          if (started) void started.then(loadHeld);
          else held.add(loadHeld);
        },
        attach: (host) => inner.attach(host),
        detach: () => inner.detach(),
        setVisible: (visible) => inner.setVisible(visible),
        dispose() {
          disposed = true;
          held.delete(loadHeld);
          inner.dispose();
        },
      };
      return banner;
    },
  } satisfies AdsService;
}
