import type { PluginListenerHandle } from '@capacitor/core';
import { InterstitialAdPluginEvents, type AdLoadInfo, type AdOptions, type AdShowOptions } from '@capacitor-community/admob';
import type { AdError, FullScreenContentCallback, InterstitialAd, InterstitialLoadCallback } from './definitions';
import { listenTo, toAdError } from './plugin_events';

/** The interstitial calls of the AdMob plugin. */
export interface AdMobInterstitialLike {
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(options?: AdShowOptions): Promise<void>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

const SUPERSEDED: AdError = { code: -1, message: 'A newer interstitial load replaced this one.' };
const ALREADY_SHOWN: AdError = { code: 1, message: 'The ad has already been shown.' };

/**
 * The plugin reports "show without a prepared ad" on the load channel; that event belongs to
 * no pending load.
 */
function isShowFailureOnLoadChannel(error: AdError): boolean {
  return error.message.startsWith('No Interstitial can be shown');
}

interface InterstitialSession {
  readonly adUnitId: string;
  readonly loadCallback: InterstitialLoadCallback;
  readonly ad: InterstitialAd;
  state: 'loading' | 'loaded' | 'showing' | 'done';
  disposed: boolean;
  fullScreen: FullScreenContentCallback | null;
  handles: Promise<PluginListenerHandle>[];
}

/**
 * Interstitials through the plugin. Its events carry no ad, so load events go to the one pending
 * load and show events to the one ad being shown; each ad listens only while it can still hear
 * something, and a disposed ad hears nothing.
 */
export function createInterstitials(admob: AdMobInterstitialLike): (adUnitId: string, callback: InterstitialLoadCallback) => void {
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

  const listen = (eventName: string, listener: (info: unknown) => void) => listenTo(admob, eventName, listener);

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

  return loadInterstitial;
}
