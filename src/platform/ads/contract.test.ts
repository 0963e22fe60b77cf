// @vitest-environment jsdom
// One table of scenarios, run against every ads adapter: the browser's demo ads, the fake, and
// the Android adapter over the simulated AdMob plugin. What a reader would see at the end of each
// scenario (which banner is on screen, how tall the strip of the screen on top is, which
// interstitial callbacks came) must be the same for all of them.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { giveJsdomDialogs } from '../../../tests/helpers/jsdom-dialog';
import { AdMobSimulator } from '../../../tests/simulators/admob';
import { NativeThreads } from '../../../tests/simulators/native';
import { createAndroidAds, type AdMobLike } from './android';
import { createBrowserAds } from './browser';
import type { AdsService, AdSize, BannerAd, InterstitialAd } from './definitions';
import { createFakeAds, type FakeAds } from './fake';

const BANNER: AdSize = { name: 'BANNER', width: 320, height: 50 };
const LARGE: AdSize = { name: 'LARGE_BANNER', width: 320, height: 100 };

/** How a test reaches one adapter: its outcomes and what the reader sees of it. */
interface Driver {
  readonly name: string;
  readonly ads: AdsService;
  /** The ad network answers every request it holds. */
  answer(outcome: 'fill' | 'fail'): Promise<void>;
  /** The ids of the banners the reader sees. */
  shown(): string[];
  /** The height the strip of `host` takes on screen. */
  stripHeight(host: HTMLElement): number;
  /** The interstitial on screen, if any, closes: by the reader, or because the system refuses it. */
  endInterstitial(how: 'dismiss' | 'fail to show'): Promise<void>;
  /** Whether the adapter's network can refuse an ad (the demo ads always fill). */
  readonly canFail: boolean;
}

async function settleMicrotasks() {
  await vi.advanceTimersByTimeAsync(0);
}

function browserDriver(): Driver {
  const ads = createBrowserAds(window);
  const ids = new WeakMap<Element, string>();
  const created = ads.createBanner.bind(ads);
  ads.createBanner = (request) => {
    const banner = created(request);
    const attach = banner.attach.bind(banner);
    banner.attach = (host) => {
      attach(host);
      for (const box of host.querySelectorAll('.demo-ad-banner')) ids.set(box, request.adUnitId);
    };
    return banner;
  };
  const seen = (box: HTMLElement) => box.isConnected && !box.hidden && box.style.visibility !== 'hidden';
  const visibleBoxes = () => [...document.querySelectorAll<HTMLElement>('.demo-ad-banner')].filter(seen);
  return {
    name: 'browser',
    ads,
    canFail: false,
    async answer() {
      await vi.advanceTimersByTimeAsync(250);
    },
    shown: () => visibleBoxes().map((box) => ids.get(box) ?? '?'),
    stripHeight(host) {
      const box = [...host.querySelectorAll<HTMLElement>('.demo-ad-banner')].find(seen);
      return Math.max(parseFloat(host.style.height) || 0, box ? parseFloat(box.style.height) : 0);
    },
    async endInterstitial(how) {
      await vi.advanceTimersByTimeAsync(50);
      const dialog = document.querySelector('dialog');
      if (!dialog) throw new Error('No interstitial is on screen');
      if (how === 'fail to show') throw new Error('The demo ads cannot refuse to show');
      dialog.querySelector('button')!.click();
    },
  };
}

function fakeDriver(): Driver {
  const ads: FakeAds = createFakeAds();
  const loaded = new Set<BannerAd>();
  return {
    name: 'fake',
    ads,
    canFail: true,
    async answer(outcome) {
      const open = [...ads.bannerLoads.filter((l) => !l.settled), ...ads.interstitialLoads.filter((l) => !l.settled)];
      for (const load of open) {
        if (outcome === 'fail') load.fail();
        else {
          load.succeed();
          if ('banner' in load) loaded.add(load.banner);
        }
      }
      await settleMicrotasks();
    },
    shown: () =>
      ads.banners
        .filter((b) => loaded.has(b) && !b.disposed && b.host?.isConnected && b.visible)
        .map((b) => b.request.adUnitId),
    stripHeight(host) {
      const banner = ads.banners.find((b) => b.host === host && !b.disposed && b.visible && loaded.has(b));
      return banner ? banner.size.height : 0;
    },
    async endInterstitial(how) {
      const showing = ads.interstitials.find((ad) => ad.showCalls > 0 && !ad.disposed);
      if (!showing) throw new Error('No interstitial is on screen');
      if (how === 'dismiss') showing.dismiss();
      else showing.failToShow();
    },
  };
}

function androidDriver(seed?: number): Driver {
  // In time, the phone's threads run until they are idle wherever the page would wait.
  const threads = seed === undefined ? null : new NativeThreads(seed);
  const admob = new AdMobSimulator({ widthDp: 411, threads });
  const ads = createAndroidAds(admob as AdMobLike);
  void ads.initialize();
  const settleMicrotasks = async () => {
    for (let i = 0; i < 2000; i += 1) {
      await vi.advanceTimersByTimeAsync(0);
      if (!threads?.step()) {
        await vi.advanceTimersByTimeAsync(0);
        if (!threads || threads.idle) return;
      }
    }
    throw new Error(`seed ${seed}: the native side never went quiet`);
  };
  return {
    name: seed === undefined ? 'Android on the simulated plugin' : `Android on the simulated plugin in time, seed ${seed}`,
    ads,
    canFail: true,
    async answer(outcome) {
      await settleMicrotasks();
      const open = admob.pending();
      for (const request of open) {
        if (outcome === 'fill') request.fill();
        else request.fail();
      }
      await settleMicrotasks();
    },
    shown: () => {
      const banner = admob.screenBanner();
      return banner ? [banner.adId] : [];
    },
    // The native banner is drawn over the strip, which the adapter holds open at its height.
    stripHeight: (host) => parseFloat(host.style.height) || 0,
    async endInterstitial(how) {
      await settleMicrotasks();
      if (how === 'dismiss') admob.dismissInterstitial();
      else admob.failToShowInterstitial();
      await settleMicrotasks();
    },
  };
}

const DRIVERS: [string, () => Driver][] = [
  ['browser', browserDriver],
  ['fake', fakeDriver],
  ['Android on the simulated plugin', () => androidDriver()],
  ...[11, 12, 13].map((seed): [string, () => Driver] => [`Android on the simulated plugin in time, seed ${seed}`, () => androidDriver(seed)]),
];

/** One screen's banner, used as the banner slot uses it: attached once told it loaded, released on failure. */
function slot(driver: Driver, id: string, size: AdSize = BANNER) {
  const host = document.createElement('div');
  document.body.append(host);
  const events: string[] = [];
  let disposed = false;
  const banner: BannerAd = driver.ads.createBanner({
    adUnitId: id,
    size,
    listener: {
      onLoaded(ad) {
        events.push(disposed ? 'loaded after dispose' : 'loaded');
        if (!attached) ad.attach(host);
        attached = true;
      },
      onFailedToLoad(ad) {
        events.push(disposed ? 'failed after dispose' : 'failed');
        ad.dispose();
      },
    },
  });
  let attached = false;
  return {
    host,
    banner,
    events,
    attach() {
      attached = true;
      banner.attach(host);
    },
    dispose() {
      disposed = true;
      banner.dispose();
      host.remove();
    },
  };
}

/** The network answers, a few rounds, since an answer can lead to a new request. */
async function settle(driver: Driver, outcome: 'fill' | 'fail' = 'fill') {
  for (let round = 0; round < 4; round += 1) await driver.answer(outcome);
}

/** The home screen with its banner loaded and on screen. */
async function homeShown(make: () => Driver) {
  const driver = make();
  const home = slot(driver, 'home');
  await home.banner.load();
  await settle(driver);
  return { driver, home };
}

beforeAll(giveJsdomDialogs);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'queueMicrotask', 'requestAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe.each(DRIVERS)('the ads contract: %s', (_name, make) => {
  it('a banner loaded before it is attached shows once loaded, over its strip', async () => {
    const { driver, home } = await homeShown(make);
    expect(driver.shown()).toEqual(['home']);
    expect(driver.stripHeight(home.host)).toBe(50);
    expect(home.events).toEqual(['loaded']);
  });

  it('a banner attached before it loads shows once loaded', async () => {
    const driver = make();
    const home = slot(driver, 'home');
    home.attach();
    await home.banner.load();
    await settle(driver);
    expect(driver.shown()).toEqual(['home']);
    expect(driver.stripHeight(home.host)).toBe(50);
  });

  it('a banner whose load fails shows nothing and leaves the strip to the slot', async ({ skip }) => {
    const driver = make();
    if (!driver.canFail) skip('the demo ads always fill');
    const home = slot(driver, 'home');
    await home.banner.load();
    await settle(driver, 'fail');
    expect(driver.shown()).toEqual([]);
    expect(driver.stripHeight(home.host)).toBe(0);
    expect(home.events.at(-1)).toBe('failed');
  });

  it('a covered screen hides its banner; the screen on top shows its own; uncovered, it is back', async () => {
    const { driver, home } = await homeShown(make);
    home.banner.setVisible(false);
    const list = slot(driver, 'list');
    await list.banner.load();
    await settle(driver);
    expect(driver.shown()).toEqual(['list']);

    list.dispose();
    home.banner.setVisible(true);
    await settle(driver);
    expect(driver.shown()).toEqual(['home']);
    expect(driver.stripHeight(home.host)).toBe(50);
  });

  it('a side menu over the screen hides the banner until it closes', async () => {
    const { driver, home } = await homeShown(make);
    home.banner.setVisible(false);
    await settle(driver);
    expect(driver.shown()).toEqual([]);
    home.banner.setVisible(true);
    await settle(driver);
    expect(driver.shown()).toEqual(['home']);
  });

  it('a kind change replaces the banner in the same strip, at the new size', async () => {
    const { driver, home } = await homeShown(make);
    // The slot keeps drawing its ad view, now with the new banner, before that one has loaded.
    const larger = driver.ads.createBanner({
      adUnitId: 'home-large',
      size: LARGE,
      listener: { onLoaded: () => undefined, onFailedToLoad: (ad) => ad.dispose() },
    });
    home.banner.detach();
    home.banner.dispose();
    larger.attach(home.host);
    await larger.load();
    await settle(driver);
    expect(driver.shown()).toEqual(['home-large']);
    expect(driver.stripHeight(home.host)).toBe(100);
  });

  it('a push and a pop while the pushed screen loads leave the first banner alone', async () => {
    const { driver, home } = await homeShown(make);
    home.banner.setVisible(false);
    const list = slot(driver, 'list');
    await list.banner.load();
    list.dispose();
    home.banner.setVisible(true);
    await settle(driver);
    expect(driver.shown()).toEqual(['home']);
    expect(list.events.filter((e) => e.endsWith('after dispose'))).toEqual([]);
  });

  it('an answer that comes after the banner was released reaches nobody and shows nothing', async () => {
    const driver = make();
    const home = slot(driver, 'home');
    home.attach();
    await home.banner.load();
    home.dispose();
    await settle(driver);
    expect(driver.shown()).toEqual([]);
    expect(home.events).toEqual([]);
  });

  describe('interstitials', () => {
    async function prepared(driver: Driver) {
      const events: string[] = [];
      let ad: InterstitialAd | null = null;
      driver.ads.loadInterstitial('inter', {
        onLoaded: (loaded) => {
          events.push('loaded');
          ad = loaded;
        },
        onFailedToLoad: () => events.push('failed to load'),
      });
      await settle(driver);
      return { events, ad: ad as InterstitialAd | null };
    }

    it.for(['dismiss', 'fail to show'] as const)('prepared, shown and ended by %s: one callback', async (how, { skip }) => {
      const driver = make();
      if (how === 'fail to show' && !driver.canFail) skip('the demo ads always show');
      const { events, ad } = await prepared(driver);
      expect(events).toEqual(['loaded']);
      ad!.setFullScreenContentCallback({
        onDismissed: () => events.push('dismissed'),
        onFailedToShow: () => events.push('failed to show'),
      });
      ad!.show();
      await driver.endInterstitial(how);
      await settleMicrotasks();
      expect(events).toEqual(['loaded', how === 'dismiss' ? 'dismissed' : 'failed to show']);
      ad!.dispose();
    });

    it('a load that fails says so once', async ({ skip }) => {
      const driver = make();
      if (!driver.canFail) skip('the demo ads always fill');
      const events: string[] = [];
      driver.ads.loadInterstitial('inter', {
        onLoaded: () => events.push('loaded'),
        onFailedToLoad: () => events.push('failed to load'),
      });
      await settle(driver, 'fail');
      expect(events).toEqual(['failed to load']);
    });
  });
});
