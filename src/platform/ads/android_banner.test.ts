// @vitest-environment jsdom
// The native banner over the simulated plugin, first in the caller's turn, then in time: the
// plugin thread, the UI thread, the network and the messages to the page each keep their order,
// and which moves next is drawn from a seed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { AdMobSimulator, type AdMobSimulatorOptions } from '../../../tests/simulators/admob';
import { NativeThreads } from '../../../tests/simulators/native';
import { createAndroidAds, type AdMobLike } from './android';
import type { AdSize, BannerAd, BannerAdListener, InterstitialAd } from './definitions';

const ADAPTIVE: AdSize = { name: 'ANCHORED_ADAPTIVE', width: 411, height: 50 };
const RECTANGLE: AdSize = { name: 'MEDIUM_RECTANGLE', width: 300, height: 250 };

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resizeObservers.clear();
});

/** Lets pending promise callbacks run; no timer is involved. */
async function flush() {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/** A strip whose bottom edge sits `gap` CSS px above the viewport's. */
function strip(gap = 0): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  vi.spyOn(host, 'getBoundingClientRect').mockImplementation(() =>
    DOMRect.fromRect({ x: 0, y: window.innerHeight - gap - 50, width: 411, height: 50 }),
  );
  return host;
}

/**
 * A strip whose distance to the viewport's bottom the test changes, as the keyboard, a rotation or
 * a window made smaller does: the window is resized, or only something around the strip (the
 * navigation bar's inset under it) changes size, which a ResizeObserver of the page reports.
 */
function movableStrip(gap: number) {
  let now = gap;
  const host = document.createElement('div');
  document.body.append(host);
  vi.spyOn(host, 'getBoundingClientRect').mockImplementation(() =>
    DOMRect.fromRect({ x: 0, y: window.innerHeight - now - 50, width: 411, height: 50 }),
  );
  return {
    host,
    moveTo(next: number, how: 'window resized' | 'inset changed' = 'window resized') {
      now = next;
      if (how === 'window resized') window.dispatchEvent(new Event('resize'));
      else resizeObservers.forEach((observer) => observer.notify());
    },
  };
}

/** jsdom has no ResizeObserver: these stand in for it, and the test says when sizes changed. */
const resizeObservers = new Set<{ notify(): void }>();
class TestResizeObserver {
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    this.targets.add(target);
    resizeObservers.add(this);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    resizeObservers.delete(this);
  }
  notify() {
    if (this.targets.size === 0) return;
    this.callback([...this.targets].map((target) => ({ target }) as ResizeObserverEntry), this as unknown as ResizeObserver);
  }
}

function world(options: AdMobSimulatorOptions = {}) {
  const admob = new AdMobSimulator(options);
  const ads = createAndroidAds(admob as AdMobLike);
  void ads.initialize();
  const banner = (adUnitId: string, size: AdSize = ADAPTIVE) => {
    const listener = { onLoaded: vi.fn<BannerAdListener['onLoaded']>(), onFailedToLoad: vi.fn<BannerAdListener['onFailedToLoad']>() };
    return { ad: ads.createBanner({ adUnitId, size, listener }), listener };
  };
  const bannerCalls = () =>
    admob.calls.map((c) => c.method).filter((m) => m.endsWith('Banner'));
  return { admob, ads, banner, bannerCalls };
}

describe('the native banner, in the caller\'s turn', () => {
  it('shows a loaded, attached banner at the bottom with its plugin size', async () => {
    const { admob, banner } = world();
    const home = banner('home');
    home.ad.attach(strip());
    await home.ad.load();
    await flush();
    expect(admob.calls.find((c) => c.method === 'showBanner')?.options).toEqual({
      adId: 'home',
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    });
  });

  it('follows the host: a fixed kind reserves its size up front, the ad reports the real one', async () => {
    const { admob, banner } = world();
    const home = banner('home', RECTANGLE);
    const host = strip();
    host.style.height = '12px';
    home.ad.attach(host);
    expect(host.style.height).toBe('250px');
    await home.ad.load();
    await flush();
    admob.pending('banner')[0]!.fill();
    expect(admob.screenBanner()).toMatchObject({ adId: 'home', height: 250 });
    // The removal's 0 x 0 leaves the strip as it was.
    home.ad.setVisible(false);
    await flush();
    expect(host.style.height).toBe('250px');
    home.ad.detach();
    expect(host.style.height).toBe('12px');
  });

  it('places the banner over the strip when the host is not at the very bottom', async () => {
    const { admob, banner } = world();
    const home = banner('home');
    home.ad.attach(strip(56));
    await home.ad.load();
    await flush();
    expect(admob.calls.find((c) => c.method === 'showBanner')?.options).toMatchObject({ margin: 56 });
  });

  it('routes the load and a first failure to the banner on display', async () => {
    const { admob, banner } = world();
    const home = banner('home');
    home.ad.attach(strip());
    await home.ad.load();
    await flush();
    admob.pending('banner')[0]!.fill();
    expect(home.listener.onLoaded).toHaveBeenCalledExactlyOnceWith(home.ad);

    const other = banner('other');
    other.ad.attach(strip());
    await other.ad.load();
    await flush();
    admob.pending('banner')[0]!.fail(3, 'No fill');
    expect(other.listener.onFailedToLoad).toHaveBeenCalledExactlyOnceWith(other.ad, { code: 3, message: 'No fill' });
    expect(home.listener.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('nothing shows before load() is called', async () => {
    const { bannerCalls, banner } = world();
    banner('home').ad.attach(strip());
    await flush();
    expect(bannerCalls()).toEqual([]);
  });

  it('gives the native banner to the screen on top and back again, never hiding it', async () => {
    const { admob, banner, bannerCalls } = world();
    const home = banner('home');
    home.ad.attach(strip());
    await home.ad.load();
    await flush();
    admob.pending('banner')[0]!.fill();

    home.ad.setVisible(false);
    const article = banner('article');
    article.ad.attach(strip());
    await article.ad.load();
    await flush();
    admob.pending('banner')[0]!.fill();
    expect(admob.screenBanner()).toMatchObject({ adId: 'article' });
    expect(article.listener.onLoaded).toHaveBeenCalledOnce();
    expect(home.listener.onLoaded).toHaveBeenCalledOnce();

    article.ad.dispose();
    home.ad.setVisible(true);
    await flush();
    admob.pending('banner')[0]!.fill();
    expect(admob.screenBanner()).toMatchObject({ adId: 'home' });
    expect(bannerCalls()).toEqual(['showBanner', 'removeBanner', 'showBanner', 'removeBanner', 'showBanner']);
    expect(home.listener.onLoaded).toHaveBeenCalledTimes(2);
    expect(article.listener.onLoaded).toHaveBeenCalledOnce();
  });

  it.each([
    ['covered', 'home'],
    ['disposed', 'article'],
  ] as const)('a %s banner attached again (its screen drawn again) leaves the native view where it is', async (how, which) => {
    const { admob, banner, bannerCalls } = world();
    const home = banner('home');
    const homeStrip = strip();
    home.ad.attach(homeStrip);
    await home.ad.load();
    await flush();
    admob.pending('banner')[0]!.fill();
    home.ad.setVisible(false);
    const article = banner('article');
    const articleStrip = strip();
    article.ad.attach(articleStrip);
    await article.ad.load();
    await flush();
    admob.pending('banner')[0]!.fill();
    if (how === 'disposed') {
      article.ad.dispose();
      home.ad.setVisible(true);
      await flush();
      admob.pending('banner')[0]!.fill();
    }
    const onScreen = admob.screenBanner();
    const calls = bannerCalls();
    expect(onScreen).toMatchObject({ adId: how === 'disposed' ? 'home' : 'article' });

    (which === 'home' ? home : article).ad.attach(which === 'home' ? homeStrip : articleStrip);
    await flush();
    expect(admob.screenBanner()).toEqual(onScreen);
    expect(bannerCalls()).toEqual(calls);
    // A disposed banner's strip keeps the height it had before the banner came.
    if (how === 'disposed') expect(articleStrip.style.height).toBe('');
  });

  it('the most recently attached visible banner wins, even without hiding the other', async () => {
    const { admob, banner } = world();
    const home = banner('home');
    const article = banner('article');
    home.ad.attach(strip());
    await home.ad.load();
    article.ad.attach(strip());
    await article.ad.load();
    await flush();
    expect(admob.calls.filter((c) => c.method === 'showBanner').at(-1)?.options).toMatchObject({ adId: 'article' });
    article.ad.detach();
    await flush();
    expect(admob.calls.filter((c) => c.method === 'showBanner').at(-1)?.options).toMatchObject({ adId: 'home' });
  });

  it('removes the native banner when its owner is disposed and nothing replaces it', async () => {
    const { admob, banner, bannerCalls } = world();
    const home = banner('home');
    home.ad.attach(strip());
    await home.ad.load();
    await flush();
    home.ad.dispose();
    await flush();
    expect(admob.screenBanner()).toBeNull();
    expect(bannerCalls()).toEqual(['showBanner', 'removeBanner']);
    expect(home.listener.onLoaded).not.toHaveBeenCalled();
  });

  it.each(['window resized', 'inset changed'] as const)(
    'follows its strip when the strip\'s distance to the bottom changes (%s): shown afresh at the new margin, and back',
    async (how) => {
      vi.stubGlobal('ResizeObserver', TestResizeObserver);
      const { admob, banner, bannerCalls } = world();
      const home = banner('home');
      const strip = movableStrip(48);
      home.ad.attach(strip.host);
      await home.ad.load();
      await flush();
      admob.pending('banner')[0]!.fill();
      expect(admob.screenBanner()).toMatchObject({ adId: 'home', bottomDp: 48 });

      // The keyboard comes up under the search field: the strip now ends at the WebView's bottom.
      strip.moveTo(0, how);
      await flush();
      admob.pending('banner')[0]?.fill();
      expect(admob.screenBanner()).toMatchObject({ adId: 'home', bottomDp: 0 });
      // And goes.
      strip.moveTo(48, how);
      await flush();
      admob.pending('banner')[0]?.fill();
      expect(admob.screenBanner()).toMatchObject({ adId: 'home', bottomDp: 48 });
      expect(bannerCalls()).toEqual(['showBanner', 'removeBanner', 'showBanner', 'removeBanner', 'showBanner']);
      // A resize that leaves the strip where it is asks for nothing.
      strip.moveTo(48, how);
      await flush();
      expect(bannerCalls()).toHaveLength(5);
      expect(home.listener.onFailedToLoad).not.toHaveBeenCalled();
    },
  );

  it('reports a refused showBanner as a failed load and shows nothing more until load()', async () => {
    const { admob, banner } = world();
    const home = banner('home');
    vi.spyOn(admob, 'showBanner').mockRejectedValueOnce(new Error('Invalid ad unit'));
    home.ad.attach(strip());
    await home.ad.load();
    await flush();
    expect(home.listener.onFailedToLoad).toHaveBeenCalledExactlyOnceWith(home.ad, { code: -1, message: 'Invalid ad unit' });
    home.ad.setVisible(false);
    home.ad.setVisible(true);
    await flush();
    expect(admob.showBanner).toHaveBeenCalledOnce();
    await home.ad.load();
    await flush();
    expect(admob.showBanner).toHaveBeenCalledTimes(2);
  });
});

/** Runs the native side and the page until nothing is left to do, in the order the seed draws. */
async function settle(threads: NativeThreads) {
  for (let i = 0; i < 5000; i += 1) {
    await flush();
    if (!threads.step()) {
      await flush();
      if (threads.idle) return;
    }
  }
  throw new Error(`seed ${threads.seed}: the native side never went quiet`);
}

function timedWorld(seed: number, options: AdMobSimulatorOptions = {}) {
  const threads = new NativeThreads(seed);
  return { threads, ...world({ threads, ...options }) };
}

/** A slot as the app's makes it: load, attach once told ready, dispose on failure. */
function slotOf(made: ReturnType<ReturnType<typeof world>['banner']>, host: HTMLElement) {
  made.listener.onLoaded.mockImplementation((ad: BannerAd) => ad.attach(host));
  made.listener.onFailedToLoad.mockImplementation((ad: BannerAd) => ad.dispose());
  void made.ad.load();
  return made;
}

describe('the native banner in time', () => {
  it('a failure already on its way is the old screen\'s, not the next one\'s', async () => {
    const { threads, admob, banner } = timedWorld(1);
    const home = slotOf(banner('home'), strip());
    await settle(threads);
    expect(admob.pending('banner')).toHaveLength(1);

    // No fill for home: the plugin destroys the view and sends 0 x 0 and the failure...
    admob.pending('banner')[0]!.fail();
    threads.run('ui');
    // ...while the page, not yet told, opens an article over home.
    home.ad.setVisible(false);
    const article = slotOf(banner('article'), strip());
    await settle(threads);
    admob.pending('banner').forEach((r) => r.fill());
    await settle(threads);

    expect(article.listener.onFailedToLoad).not.toHaveBeenCalled();
    expect(admob.screenBanner()).toMatchObject({ adId: 'article' });
    expect(admob.unanswered).toEqual([]);
  });

  it.each([
    ['covered', '50px'],
    ['disposed', ''],
  ] as const)('the size and the load sent for a banner just %s are not acted on', async (how, heightAfter) => {
    const { threads, admob, banner } = timedWorld(1);
    const host = strip();
    const home = banner('home');
    home.ad.attach(host);
    void home.ad.load();
    await settle(threads);
    // The ad comes in on the UI thread and its size and load are on their way to the page...
    admob.pending('banner')[0]!.fill();
    threads.run('ui');
    // ...when the page covers or closes the screen.
    if (how === 'covered') home.ad.setVisible(false);
    else home.ad.dispose();
    await settle(threads);
    expect(admob.screenBanner()).toBeNull();
    expect(host.style.height).toBe(heightAfter);
    expect(home.listener.onLoaded).not.toHaveBeenCalled();
    if (how === 'disposed') return;

    // On top again, it is shown afresh: that load is told, and that size followed.
    home.ad.setVisible(true);
    await settle(threads);
    admob.pending('banner').forEach((r) => r.fill());
    await settle(threads);
    expect(home.listener.onLoaded).toHaveBeenCalledOnce();
    expect(host.style.height).toBe('62px');
  });

  it('a strip that moves while its banner is on its way gets the banner at its new place once the plugin answers', async () => {
    const { threads, admob, banner } = timedWorld(4);
    const strip = movableStrip(48);
    const home = slotOf(banner('home'), strip.host);
    await flush();
    // showBanner has gone out with a margin of 48; the keyboard comes up before it is answered.
    strip.moveTo(0);
    await settle(threads);
    admob.pending('banner').forEach((r) => r.fill());
    await settle(threads);
    expect(admob.screenBanner()).toMatchObject({ adId: 'home', bottomDp: 0 });
    expect(admob.calls.filter((c) => c.method === 'showBanner').map((c) => (c.options as { margin: number }).margin)).toEqual([48, 0]);
    expect(home.listener.onFailedToLoad).not.toHaveBeenCalled();
    expect(admob.unanswered).toEqual([]);
  });

  it('covering a screen while its banner fails does not crash the phone', async () => {
    const { threads, admob, banner } = timedWorld(2);
    const home = slotOf(banner('home'), strip());
    await settle(threads);
    // The load fails on the UI thread just after the plugin thread has seen the view there.
    admob.pending('banner')[0]!.fail();
    home.ad.setVisible(false);
    await flush();
    threads.run('plugin');
    threads.run('ui');
    await settle(threads);
    expect(admob.crashes).toEqual([]);
    expect(admob.calls.map((c) => c.method)).not.toContain('hideBanner');
  });

  it('a failed refresh keeps the strip, and the banner comes back after a growing pause, not while covered', async () => {
    vi.useFakeTimers();
    const { threads, admob, banner } = timedWorld(3);
    const host = strip();
    const home = slotOf(banner('home'), host);
    await settle(threads);
    admob.pending('banner')[0]!.fill();
    await settle(threads);
    expect(admob.screenBanner()).toMatchObject({ adId: 'home' });
    const height = host.style.height;
    const shows = () => admob.calls.filter((c) => c.method === 'showBanner').length;

    const failRefresh = async () => {
      expect(admob.refreshBanner()).toBe(true);
      admob.pending('banner')[0]!.fail();
      await settle(threads);
    };
    await failRefresh();
    expect(admob.screenBanner()).toBeNull();
    expect(home.listener.onFailedToLoad).not.toHaveBeenCalled();
    expect(host.style.height).toBe(height);

    await vi.advanceTimersByTimeAsync(19_000);
    expect(shows()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await settle(threads);
    expect(shows()).toBe(2);
    // The second try fails too: the pause doubles.
    admob.pending('banner')[0]!.fail();
    await settle(threads);
    await vi.advanceTimersByTimeAsync(39_000);
    await settle(threads);
    expect(shows()).toBe(2);
    // Covered when the pause ends: nothing is asked until the screen is on top again.
    home.ad.setVisible(false);
    await vi.advanceTimersByTimeAsync(5_000);
    await settle(threads);
    expect(shows()).toBe(2);
    home.ad.setVisible(true);
    await settle(threads);
    expect(shows()).toBe(3);
    admob.pending('banner')[0]!.fill();
    await settle(threads);
    expect(admob.screenBanner()).toMatchObject({ adId: 'home' });
    expect(host.style.height).toBe(height);
    expect(home.listener.onFailedToLoad).not.toHaveBeenCalled();
  });
});

describe('interstitials in time', () => {
  // The answer to prepareInterstitial and the load event, the answer to showInterstitial and the
  // dismissal, cross in whatever order the seed draws: each load and each showing is told once.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i: one load callback, one dismissal, then the next load', async (seed) => {
    const threads = new NativeThreads(seed);
    const admob = new AdMobSimulator({ threads });
    const ads = createAndroidAds(admob as AdMobLike);
    void ads.initialize();
    const first = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    ads.loadInterstitial('inter', first);
    await settle(threads);
    admob.pending('interstitial')[0]!.fill();
    await settle(threads);
    expect(first.onLoaded).toHaveBeenCalledOnce();
    expect(first.onFailedToLoad).not.toHaveBeenCalled();

    const ad = first.onLoaded.mock.calls[0]![0] as InterstitialAd;
    const screen = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.setFullScreenContentCallback(screen);
    ad.show();
    await settle(threads);
    admob.dismissInterstitial();
    // The next load goes out while the dismissal is still on its way.
    const second = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    ads.loadInterstitial('inter', second);
    await settle(threads);
    admob.pending('interstitial')[0]!.fail();
    await settle(threads);
    expect(screen.onDismissed).toHaveBeenCalledExactlyOnceWith(ad);
    expect(screen.onFailedToShow).not.toHaveBeenCalled();
    expect(second.onFailedToLoad).toHaveBeenCalledOnce();
    expect(second.onLoaded).not.toHaveBeenCalled();
  });
});
