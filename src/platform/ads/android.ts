import type { PluginListenerHandle } from '@capacitor/core';
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdLoadInfo,
  type AdMobInitializationOptions,
  type AdOptions,
  type AdShowOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type {
  AdError,
  AdsService,
  AdSize,
  BannerAd,
  BannerRequest,
  BannerSizeName,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
} from './definitions';
import { nativeBannerMargin } from './margin';
import { anchoredAdaptiveSize } from './sizes';

/** The calls of the AdMob plugin that the app uses; the plugin object itself fits. */
export interface AdMobLike {
  initialize(options?: AdMobInitializationOptions): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(options?: AdShowOptions): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

const SUPERSEDED: AdError = { code: -1, message: 'A newer interstitial load replaced this one.' };
const ALREADY_SHOWN: AdError = { code: 1, message: 'The ad has already been shown.' };

function toAdError(value: unknown): AdError {
  const { code, message } = (typeof value === 'object' && value !== null ? value : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return {
    code: typeof code === 'number' ? code : -1,
    message: typeof message === 'string' ? message : String(value),
  };
}

/**
 * The plugin reports "show without a prepared ad" on the load channel; that event belongs to
 * no pending load.
 */
function isShowFailureOnLoadChannel(error: AdError): boolean {
  return error.message.startsWith('No Interstitial can be shown');
}

const PLUGIN_SIZE: Readonly<Record<BannerSizeName, BannerAdSize>> = {
  ANCHORED_ADAPTIVE: BannerAdSize.ADAPTIVE_BANNER,
  BANNER: BannerAdSize.BANNER,
  LARGE_BANNER: BannerAdSize.LARGE_BANNER,
  MEDIUM_RECTANGLE: BannerAdSize.MEDIUM_RECTANGLE,
  FULL_BANNER: BannerAdSize.FULL_BANNER,
  LEADERBOARD: BannerAdSize.LEADERBOARD,
};

/** Distance from the host's bottom edge to the viewport's, where the native banner must sit. */
function bottomGap(host: HTMLElement): number {
  const rect = host.getBoundingClientRect();
  const viewportHeight = host.ownerDocument.defaultView?.innerHeight ?? 0;
  // Not laid out (hidden, detached from the page): no position to follow.
  if (rect.height === 0 && rect.bottom === 0) return 0;
  return Math.max(0, viewportHeight - rect.bottom);
}

/** What the adapter needs to know of the phone besides the plugin. */
export interface AndroidAdsEnvironment {
  /** Build.VERSION.SDK_INT. */
  sdkLevel(): Promise<number>;
  /** env(safe-area-inset-bottom) in CSS px, as the page lays it out now. */
  safeAreaBottom(): number;
}

const UNKNOWN_PHONE: AndroidAdsEnvironment = { sdkLevel: async () => 0, safeAreaBottom: () => 0 };

interface InterstitialSession {
  readonly adUnitId: string;
  readonly loadCallback: InterstitialLoadCallback;
  readonly ad: InterstitialAd;
  state: 'loading' | 'loaded' | 'showing' | 'done';
  disposed: boolean;
  fullScreen: FullScreenContentCallback | null;
  handles: Promise<PluginListenerHandle>[];
}

interface NativeBannerState {
  readonly banner: BannerAd;
  readonly request: BannerRequest;
  host: HTMLElement | null;
  hostHeightBefore: string;
  visible: boolean;
  /** load() was called and no failure has come since. */
  wanted: boolean;
  /** onLoaded went out before the plugin was asked, for a banner that had no strip. */
  toldReady: boolean;
  disposed: boolean;
}

/**
 * AdMob through its Capacitor plugin.
 *
 * Interstitials: the plugin's events carry no ad, so load events go to the one pending load
 * and show events to the one ad being shown; each ad listens only while it can still hear
 * something, and a disposed ad hears nothing.
 *
 * Banners: the plugin draws a single native banner over the WebView. The banner attached and
 * visible most recently (the one of the screen on top) owns it; when the owner goes, the
 * native banner is hidden, or removed if the owner was disposed. The host element gets the
 * banner's height (known up front, then as the ad reports it) so the page keeps the strip free.
 */
export function createAndroidAds(admob: AdMobLike, phone: AndroidAdsEnvironment = UNKNOWN_PHONE): AdsService {
  // ---- interstitials ----
  let loading: InterstitialSession | null = null;
  let presenting: InterstitialSession | null = null;

  const release = (session: InterstitialSession) => {
    const handles = session.handles;
    session.handles = [];
    for (const handle of handles) {
      handle.then((h) => h.remove()).catch(() => undefined);
    }
  };

  const loaded = (session: InterstitialSession) => {
    if (loading !== session || session.disposed) return;
    loading = null;
    session.state = 'loaded';
    session.loadCallback.onLoaded(session.ad);
  };

  const failedToLoad = (session: InterstitialSession, error: AdError) => {
    if (loading !== session || session.disposed) return;
    loading = null;
    session.state = 'done';
    release(session);
    session.loadCallback.onFailedToLoad(error);
  };

  const showEnded = (session: InterstitialSession, deliver: (callback: FullScreenContentCallback) => void) => {
    if (presenting !== session || session.disposed) return;
    presenting = null;
    session.state = 'done';
    release(session);
    if (session.fullScreen) deliver(session.fullScreen);
  };

  const listen = (eventName: string, listener: (info: unknown) => void) => {
    const handle = admob.addListener(eventName, listener);
    handle.catch(() => undefined);
    return handle;
  };

  function loadInterstitial(adUnitId: string, loadCallback: InterstitialLoadCallback) {
    const previous = loading;
    if (previous) {
      // Exactly one callback per load, even for one that a newer load overtook.
      loading = null;
      previous.state = 'done';
      release(previous);
      queueMicrotask(() => {
        if (!previous.disposed) previous.loadCallback.onFailedToLoad(SUPERSEDED);
      });
    }

    const ad: InterstitialAd = {
      setFullScreenContentCallback(callback) {
        session.fullScreen = callback;
      },
      show() {
        if (session.disposed || session.state === 'showing' || session.state === 'loading') return;
        if (session.state === 'done') {
          session.fullScreen?.onFailedToShow(ad, ALREADY_SHOWN);
          return;
        }
        session.state = 'showing';
        presenting = session;
        admob.showInterstitial({ adId: adUnitId }).catch((error: unknown) => {
          const failure = toAdError(error);
          showEnded(session, (callback) => callback.onFailedToShow(ad, failure));
        });
      },
      dispose() {
        if (session.disposed) return;
        session.disposed = true;
        if (loading === session) loading = null;
        if (presenting === session) presenting = null;
        release(session);
      },
    };
    const session: InterstitialSession = {
      adUnitId,
      loadCallback,
      ad,
      state: 'loading',
      disposed: false,
      fullScreen: null,
      handles: [],
    };
    loading = session;

    session.handles = [
      listen(InterstitialAdPluginEvents.Loaded, (info) => {
        const id = (info as Partial<AdLoadInfo> | null)?.adUnitId;
        if (id === undefined || id === session.adUnitId) loaded(session);
      }),
      listen(InterstitialAdPluginEvents.FailedToLoad, (info) => {
        const error = toAdError(info);
        if (!isShowFailureOnLoadChannel(error)) failedToLoad(session, error);
      }),
      listen(InterstitialAdPluginEvents.Dismissed, () => {
        showEnded(session, (callback) => callback.onDismissed(ad));
      }),
      listen(InterstitialAdPluginEvents.FailedToShow, (info) => {
        const error = toAdError(info);
        showEnded(session, (callback) => callback.onFailedToShow(ad, error));
      }),
    ];

    // Listen first, then load, so that no event of this load goes unheard.
    void Promise.allSettled(session.handles).then(() => {
      if (loading !== session) return;
      // The call settles as the events do; whichever comes first decides.
      admob.prepareInterstitial({ adId: adUnitId }).then(
        () => loaded(session),
        (error: unknown) => failedToLoad(session, toAdError(error)),
      );
    });
  }

  // ---- banners ----
  const stack: NativeBannerState[] = [];
  let native: { owner: NativeBannerState; hidden: boolean } | null = null;
  let queue: Promise<void> = Promise.resolve();
  let listening = false;

  /** Plugin calls run one after another, in the order the app caused them. */
  const run = (call: () => Promise<void>, onError: (error: unknown) => void = () => undefined) => {
    queue = queue.then(call).catch(onError);
  };

  let sdk: Promise<number> | null = null;
  const showOptions = async (state: NativeBannerState): Promise<BannerAdOptions> => {
    sdk ??= phone.sdkLevel().catch(() => 0);
    const level = await sdk;
    return {
      adId: state.request.adUnitId,
      adSize: PLUGIN_SIZE[state.request.size.name],
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: state.host ? nativeBannerMargin(bottomGap(state.host), phone.safeAreaBottom(), level) : 0,
    };
  };

  const showNative = (owner: NativeBannerState) => {
    native = { owner, hidden: false };
    run(
      async () => admob.showBanner(await showOptions(owner)),
      (error) => {
        if (native?.owner !== owner) return;
        native = null;
        owner.wanted = false;
        if (!owner.disposed) owner.request.listener.onFailedToLoad(owner.banner, toAdError(error));
      },
    );
  };

  const reconcile = () => {
    const top = stack.at(-1);
    const wanted = top?.wanted ? top : null;
    if (native && native.owner === wanted) {
      if (native.hidden) {
        native.hidden = false;
        run(() => admob.resumeBanner());
      }
      return;
    }
    if (native && (wanted || native.owner.disposed || !native.owner.wanted)) {
      native = null;
      run(() => admob.removeBanner());
    }
    if (wanted) {
      showNative(wanted);
    } else if (native && !native.hidden) {
      native.hidden = true;
      run(() => admob.hideBanner());
    }
  };

  const listenToBanner = () => {
    if (listening) return;
    listening = true;
    listen(BannerAdPluginEvents.Loaded, () => {
      const owner = native?.owner;
      if (!owner || owner.disposed) return;
      // A banner told ready before it had a strip has been told once.
      if (owner.toldReady) owner.toldReady = false;
      else owner.request.listener.onLoaded(owner.banner);
    });
    listen(BannerAdPluginEvents.FailedToLoad, (info) => {
      const owner = native?.owner;
      if (!owner) return;
      // The plugin has already destroyed its view.
      native = null;
      owner.wanted = false;
      if (!owner.disposed) owner.request.listener.onFailedToLoad(owner.banner, toAdError(info));
    });
    listen(BannerAdPluginEvents.SizeChanged, (info) => {
      const height = (info as { height?: unknown } | null)?.height;
      const host = native?.owner.host;
      // Hiding and removing report 0 x 0; the strip keeps its size for when the ad comes back.
      if (host && typeof height === 'number' && height > 0) host.style.height = `${height}px`;
    });
  };

  const unstack = (state: NativeBannerState) => {
    const at = stack.indexOf(state);
    if (at >= 0) stack.splice(at, 1);
  };

  const releaseHost = (state: NativeBannerState) => {
    if (state.host) state.host.style.height = state.hostHeightBefore;
    state.host = null;
  };

  function createBanner(request: BannerRequest): BannerAd {
    listenToBanner();
    const banner: BannerAd = {
      size: request.size,
      async load() {
        if (state.disposed) return;
        if (native?.owner === state) {
          // showBanner on a live banner reloads it but never answers, which would hold every
          // later call behind it: a fresh load replaces the banner instead.
          native = null;
          run(() => admob.removeBanner());
        }
        state.wanted = true;
        state.toldReady = false;
        if (!state.host) {
          // The plugin loads a banner only as it shows it, over a strip of the page. A banner
          // with no strip yet is ready to be given one; its request goes out once it has it.
          queueMicrotask(() => {
            if (state.disposed || state.host || !state.wanted) return;
            state.toldReady = true;
            request.listener.onLoaded(banner);
          });
          return;
        }
        reconcile();
      },
      attach(host) {
        if (state.disposed) return;
        if (state.host !== host) {
          releaseHost(state);
          state.host = host;
          state.hostHeightBefore = host.style.height;
        }
        host.style.height = `${request.size.height}px`;
        unstack(state);
        if (state.visible) stack.push(state);
        reconcile();
      },
      detach() {
        releaseHost(state);
        unstack(state);
        reconcile();
      },
      setVisible(visible) {
        if (state.disposed) return;
        state.visible = visible;
        unstack(state);
        if (visible && state.host) stack.push(state);
        reconcile();
      },
      dispose() {
        if (state.disposed) return;
        state.disposed = true;
        releaseHost(state);
        unstack(state);
        reconcile();
      },
    };
    const state: NativeBannerState = {
      banner,
      request,
      host: null,
      hostHeightBefore: '',
      visible: true,
      wanted: false,
      toldReady: false,
      disposed: false,
    };
    return banner;
  }

  return {
    initialize: () => admob.initialize({}),
    loadInterstitial,
    anchoredAdaptiveBannerSize: async (width: number): Promise<AdSize | null> => anchoredAdaptiveSize(width),
    createBanner,
  } satisfies AdsService;
}
