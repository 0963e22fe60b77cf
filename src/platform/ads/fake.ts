import type {
  AdError,
  AdsService,
  AdSize,
  BannerAd,
  BannerRequest,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
} from './definitions';
import { anchoredAdaptiveSize } from './sizes';

const TEST_ERROR: AdError = { code: 3, message: 'No fill' };

interface FakeInterstitial extends InterstitialAd {
  readonly adUnitId: string;
  readonly callback: FullScreenContentCallback | null;
  readonly showCalls: number;
  readonly disposeCalls: number;
  readonly disposed: boolean;
  /** The user closed the ad: onDismissed, unless the ad was disposed. */
  dismiss(): void;
  /** The system could not present the ad: onFailedToShow, unless the ad was disposed. */
  failToShow(error?: AdError): void;
}

interface FakeInterstitialLoad {
  readonly adUnitId: string;
  readonly callback: InterstitialLoadCallback;
  readonly settled: boolean;
  /** Delivers onLoaded with a new ad and returns it. */
  succeed(): FakeInterstitial;
  fail(error?: AdError): void;
}

interface FakeBanner extends BannerAd {
  readonly request: BannerRequest;
  readonly host: HTMLElement | null;
  readonly visible: boolean;
  readonly disposed: boolean;
}

interface FakeBannerLoad {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly banner: FakeBanner;
  readonly settled: boolean;
  /** onLoaded, unless the banner was disposed meanwhile. */
  succeed(): void;
  /** onFailedToLoad, unless the banner was disposed meanwhile. */
  fail(error?: AdError): void;
}

export interface FakeAds extends AdsService {
  readonly initializeCalls: number;
  readonly interstitialLoads: FakeInterstitialLoad[];
  readonly interstitials: FakeInterstitial[];
  readonly banners: FakeBanner[];
  readonly bannerLoads: FakeBannerLoad[];
  /** What anchoredAdaptiveBannerSize answers; the standard 50/90 estimate until set. */
  setAdaptiveSize(answer: (width: number) => AdSize | null): void;
}

function once(what: string) {
  let settled = false;
  return {
    get settled() {
      return settled;
    },
    settle() {
      // A second outcome is a mistake in the test, not something the app could see.
      if (settled) throw new Error(`${what} has already been settled`);
      settled = true;
    },
  };
}

function createFakeInterstitial(adUnitId: string): FakeInterstitial {
  let callback: FullScreenContentCallback | null = null;
  let showCalls = 0;
  let disposeCalls = 0;
  const ad: FakeInterstitial = {
    adUnitId,
    get callback() {
      return callback;
    },
    get showCalls() {
      return showCalls;
    },
    get disposeCalls() {
      return disposeCalls;
    },
    get disposed() {
      return disposeCalls > 0;
    },
    setFullScreenContentCallback(next) {
      callback = next;
    },
    show() {
      showCalls += 1;
    },
    dispose() {
      disposeCalls += 1;
    },
    dismiss() {
      if (showCalls === 0) throw new Error('An interstitial that was never shown cannot be dismissed');
      if (!ad.disposed) callback?.onDismissed(ad);
    },
    failToShow(error = TEST_ERROR) {
      if (!ad.disposed) callback?.onFailedToShow(ad, error);
    },
  };
  return ad;
}

/** Ads whose every outcome the test decides, and which record what the app asked for. */
export function createFakeAds(): FakeAds {
  let initializeCalls = 0;
  let adaptive: (width: number) => AdSize | null = anchoredAdaptiveSize;
  const interstitialLoads: FakeInterstitialLoad[] = [];
  const interstitials: FakeInterstitial[] = [];
  const banners: FakeBanner[] = [];
  const bannerLoads: FakeBannerLoad[] = [];

  function createBanner(request: BannerRequest): FakeBanner {
    let host: HTMLElement | null = null;
    let visible = true;
    let disposed = false;
    const banner: FakeBanner = {
      request,
      size: request.size,
      get host() {
        return host;
      },
      get visible() {
        return visible;
      },
      get disposed() {
        return disposed;
      },
      async load() {
        const outcome = once('This banner load');
        bannerLoads.push({
          adUnitId: request.adUnitId,
          size: request.size,
          banner,
          get settled() {
            return outcome.settled;
          },
          succeed() {
            outcome.settle();
            if (!disposed) request.listener.onLoaded(banner);
          },
          fail(error = TEST_ERROR) {
            outcome.settle();
            if (!disposed) request.listener.onFailedToLoad(banner, error);
          },
        });
      },
      attach(next) {
        host = next;
      },
      detach() {
        host = null;
      },
      setVisible(next) {
        visible = next;
      },
      dispose() {
        disposed = true;
      },
    };
    banners.push(banner);
    return banner;
  }

  return {
    get initializeCalls() {
      return initializeCalls;
    },
    interstitialLoads,
    interstitials,
    banners,
    bannerLoads,
    setAdaptiveSize(answer) {
      adaptive = answer;
    },
    async initialize() {
      initializeCalls += 1;
    },
    loadInterstitial(adUnitId, callback) {
      const outcome = once('This interstitial load');
      interstitialLoads.push({
        adUnitId,
        callback,
        get settled() {
          return outcome.settled;
        },
        succeed() {
          outcome.settle();
          const ad = createFakeInterstitial(adUnitId);
          interstitials.push(ad);
          callback.onLoaded(ad);
          return ad;
        },
        fail(error = TEST_ERROR) {
          outcome.settle();
          callback.onFailedToLoad(error);
        },
      });
    },
    anchoredAdaptiveBannerSize: async (width) => adaptive(width),
    createBanner,
  } satisfies FakeAds;
}
