// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { createAndroidAds, type AdMobLike } from './android';
import type { InterstitialAd, InterstitialLoadCallback } from './definitions';

/** The plugin's calls as plain spies, its events fired by the test. */
function fakeAdMob() {
  const listeners = new Map<string, Set<(info: unknown) => void>>();
  let prepare: { resolve: (info: { adUnitId: string }) => void; reject: (error: Error) => void } | null = null;
  const plugin = {
    initialize: vi.fn(async () => undefined),
    prepareInterstitial: vi.fn(
      (options: { adId: string }) =>
        new Promise<{ adUnitId: string }>((resolve, reject) => {
          prepare = { resolve, reject };
          void options;
        }),
    ),
    showInterstitial: vi.fn(async () => undefined),
    showBanner: vi.fn(async () => undefined),
    removeBanner: vi.fn(async () => undefined),
    addListener: vi.fn(async (eventName: string, listener: (info: unknown) => void) => {
      const set = listeners.get(eventName) ?? new Set();
      set.add(listener);
      listeners.set(eventName, set);
      return { remove: vi.fn(async () => void set.delete(listener)) };
    }),
  } satisfies AdMobLike;
  return {
    plugin,
    emit(eventName: string, info: unknown = {}) {
      for (const listener of [...(listeners.get(eventName) ?? [])]) listener(info);
    },
    listenerCount: (eventName: string) => listeners.get(eventName)?.size ?? 0,
    resolvePrepare: (adUnitId: string) => prepare?.resolve({ adUnitId }),
    rejectPrepare: (message: string) => prepare?.reject(new Error(message)),
  };
}

/** Lets pending promise callbacks run; no timer is involved anywhere here. */
async function flush() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

const loadCallback = () =>
  ({ onLoaded: vi.fn<(ad: InterstitialAd) => void>(), onFailedToLoad: vi.fn() }) satisfies InterstitialLoadCallback;
const fullScreen = () => ({ onDismissed: vi.fn(), onFailedToShow: vi.fn() });

describe('Android ads: start and sizes', () => {
  it('initializes the SDK with default options', async () => {
    const admob = fakeAdMob();
    await createAndroidAds(admob.plugin).initialize();
    expect(admob.plugin.initialize).toHaveBeenCalledWith({});
  });

  it.each([
    [360, 800, 50],
    [467, 800, 50],
    [468, 800, 90],
    // On its side a phone's strip stays within 15 % of the screen's height, never under 50.
    [915, 412, 61],
    [800, 360, 54],
    [700, 300, 50],
    [1280, 800, 90],
  ])('estimates the adaptive size for width %i on a screen %i high as height %i', async (width, screenHeight, height) => {
    const ads = createAndroidAds(fakeAdMob().plugin, () => screenHeight);
    await expect(ads.anchoredAdaptiveBannerSize(width)).resolves.toEqual({ name: 'ANCHORED_ADAPTIVE', width, height });
  });
});

describe('Android ads: interstitials', () => {
  async function loaded(admob = fakeAdMob()) {
    const ads = createAndroidAds(admob.plugin);
    const callback = loadCallback();
    ads.loadInterstitial('unit-1', callback);
    await flush();
    admob.emit(InterstitialAdPluginEvents.Loaded, { adUnitId: 'unit-1' });
    admob.resolvePrepare('unit-1');
    await flush();
    const ad = callback.onLoaded.mock.calls[0][0];
    const screen = fullScreen();
    ad.setFullScreenContentCallback(screen);
    return { admob, ads, callback, ad, screen };
  }

  it('prepares the ad once its listeners are in place and reports one load', async () => {
    const { admob, callback } = await loaded();
    expect(admob.plugin.prepareInterstitial).toHaveBeenCalledWith({ adId: 'unit-1' });
    const lastListener = Math.max(...admob.plugin.addListener.mock.invocationCallOrder);
    expect(lastListener).toBeLessThan(admob.plugin.prepareInterstitial.mock.invocationCallOrder[0]);
    expect(callback.onLoaded).toHaveBeenCalledOnce();
    expect(callback.onFailedToLoad).not.toHaveBeenCalled();
  });

  it.each([
    ['the event', (admob: ReturnType<typeof fakeAdMob>) => admob.emit(InterstitialAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill' }), { code: 3, message: 'No fill' }],
    ['the call', (admob: ReturnType<typeof fakeAdMob>) => admob.rejectPrepare('Network error'), { code: -1, message: 'Network error' }],
  ])('reports a failed load from %s, once', async (_case, fail, error) => {
    const admob = fakeAdMob();
    const ads = createAndroidAds(admob.plugin);
    const callback = loadCallback();
    ads.loadInterstitial('unit-1', callback);
    await flush();
    fail(admob);
    await flush();
    admob.rejectPrepare('again');
    admob.emit(InterstitialAdPluginEvents.FailedToLoad, { code: 9, message: 'late' });
    await flush();
    expect(callback.onFailedToLoad).toHaveBeenCalledExactlyOnceWith(error);
    expect(callback.onLoaded).not.toHaveBeenCalled();
    expect(admob.listenerCount(InterstitialAdPluginEvents.FailedToLoad)).toBe(0);
  });

  it.each([
    ['the event alone', (admob: ReturnType<typeof fakeAdMob>) => admob.emit(InterstitialAdPluginEvents.Loaded, { adUnitId: 'unit-1' })],
    ['the event without an ad unit', (admob: ReturnType<typeof fakeAdMob>) => admob.emit(InterstitialAdPluginEvents.Loaded, {})],
    ['the call alone', (admob: ReturnType<typeof fakeAdMob>) => admob.resolvePrepare('unit-1')],
  ])('reports a load told by %s, once', async (_case, load) => {
    const admob = fakeAdMob();
    const ads = createAndroidAds(admob.plugin);
    const callback = loadCallback();
    ads.loadInterstitial('unit-1', callback);
    await flush();
    load(admob);
    await flush();
    expect(callback.onLoaded).toHaveBeenCalledOnce();
  });

  it('a failure to show on the load channel is not the pending load\'s', async () => {
    const admob = fakeAdMob();
    const ads = createAndroidAds(admob.plugin);
    const callback = loadCallback();
    ads.loadInterstitial('unit-1', callback);
    await flush();
    admob.emit(InterstitialAdPluginEvents.FailedToLoad, { code: 0, message: 'No Interstitial can be shown. It was not prepared or was already shown' });
    admob.resolvePrepare('unit-1');
    await flush();
    expect(callback.onFailedToLoad).not.toHaveBeenCalled();
    expect(callback.onLoaded).toHaveBeenCalledOnce();
  });

  it('a load overtaken before its listeners were in place asks the plugin for nothing', async () => {
    const admob = fakeAdMob();
    const ads = createAndroidAds(admob.plugin);
    ads.loadInterstitial('unit-1', loadCallback());
    ads.loadInterstitial('unit-1', loadCallback());
    await flush();
    expect(admob.plugin.prepareInterstitial).toHaveBeenCalledOnce();
  });

  it('ignores a load event of another ad unit', async () => {
    const admob = fakeAdMob();
    const ads = createAndroidAds(admob.plugin);
    const callback = loadCallback();
    ads.loadInterstitial('unit-1', callback);
    await flush();
    admob.emit(InterstitialAdPluginEvents.Loaded, { adUnitId: 'unit-2' });
    await flush();
    expect(callback.onLoaded).not.toHaveBeenCalled();
  });

  it('shows through the plugin and maps dismissal', async () => {
    const { admob, ad, screen } = await loaded();
    ad.show();
    expect(admob.plugin.showInterstitial).toHaveBeenCalledWith({ adId: 'unit-1' });
    admob.emit(InterstitialAdPluginEvents.Showed);
    expect(screen.onDismissed).not.toHaveBeenCalled();
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    expect(screen.onDismissed).toHaveBeenCalledExactlyOnceWith(ad);
    await flush();
    expect(admob.listenerCount(InterstitialAdPluginEvents.Dismissed)).toBe(0);
  });

  it.each([
    ['the event', (admob: ReturnType<typeof fakeAdMob>) => admob.emit(InterstitialAdPluginEvents.FailedToShow, { code: 2, message: 'App in background' }), { code: 2, message: 'App in background' }],
    ['the call', (admob: ReturnType<typeof fakeAdMob>) => admob.plugin.showInterstitial.mockRejectedValueOnce(new Error('No activity')), { code: -1, message: 'No activity' }],
  ])('maps a failure to show from %s', async (_case, fail, error) => {
    const admob = fakeAdMob();
    const { ad, screen } = await loaded(admob);
    const viaEvent = _case === 'the event';
    if (!viaEvent) fail(admob);
    ad.show();
    if (viaEvent) fail(admob);
    await flush();
    expect(screen.onFailedToShow).toHaveBeenCalledExactlyOnceWith(ad, error);
    expect(screen.onDismissed).not.toHaveBeenCalled();
  });

  it('ignores show events that arrive before show() and a second show()', async () => {
    const { admob, ad, screen } = await loaded();
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    expect(screen.onDismissed).not.toHaveBeenCalled();
    ad.show();
    ad.show();
    expect(admob.plugin.showInterstitial).toHaveBeenCalledOnce();
  });

  it.each([
    ['disposed', (ad: InterstitialAd) => ad.dispose(), null],
    ['already dismissed', (ad: InterstitialAd, admob: ReturnType<typeof fakeAdMob>) => (ad.show(), admob.emit(InterstitialAdPluginEvents.Dismissed)), 'The ad has already been shown.'],
  ] as const)('an ad %s and shown shows nothing', async (_case, before, failure) => {
    const { admob, ad, screen } = await loaded();
    before(ad, admob);
    const shows = admob.plugin.showInterstitial.mock.calls.length;
    ad.show();
    await flush();
    expect(admob.plugin.showInterstitial).toHaveBeenCalledTimes(shows);
    if (failure === null) expect(screen.onFailedToShow).not.toHaveBeenCalled();
    else expect(screen.onFailedToShow).toHaveBeenCalledExactlyOnceWith(ad, { code: 1, message: failure });
  });

  it('a disposed ad hears nothing more and stops listening', async () => {
    const { admob, ad, screen } = await loaded();
    ad.show();
    ad.dispose();
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    admob.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'x' });
    await flush();
    expect(screen.onDismissed).not.toHaveBeenCalled();
    expect(screen.onFailedToShow).not.toHaveBeenCalled();
    for (const event of Object.values(InterstitialAdPluginEvents)) expect(admob.listenerCount(event)).toBe(0);
  });

  it('a new load overtaking a pending one fails the old one and takes the events', async () => {
    const admob = fakeAdMob();
    const ads = createAndroidAds(admob.plugin);
    const first = loadCallback();
    const second = loadCallback();
    ads.loadInterstitial('unit-1', first);
    await flush();
    ads.loadInterstitial('unit-1', second);
    await flush();
    admob.emit(InterstitialAdPluginEvents.Loaded, { adUnitId: 'unit-1' });
    await flush();
    expect(first.onFailedToLoad).toHaveBeenCalledOnce();
    expect(first.onLoaded).not.toHaveBeenCalled();
    expect(second.onLoaded).toHaveBeenCalledOnce();
  });

  it('loading the next ad while one is on screen keeps the dismissal with the one shown', async () => {
    const { admob, ads, ad, screen } = await loaded();
    ad.show();
    const next = loadCallback();
    ads.loadInterstitial('unit-1', next);
    await flush();
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    expect(screen.onDismissed).toHaveBeenCalledExactlyOnceWith(ad);
    expect(next.onLoaded).not.toHaveBeenCalled();
    expect(next.onFailedToLoad).not.toHaveBeenCalled();
  });
});
