// @vitest-environment jsdom
// The Android ads adapter over the simulated native plugin, whose quirks are the phone's.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdMobSimulator, type AdMobSimulatorOptions } from '../../../tests/simulators/admob';
import { createAndroidAds, type AdMobLike } from './android';
import type { AdSize, BannerAd, BannerAdListener } from './definitions';

const BANNER: AdSize = { name: 'BANNER', width: 320, height: 50 };

afterEach(() => {
  document.body.replaceChildren();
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

function world(options: AdMobSimulatorOptions = {}, env?: Parameters<typeof createAndroidAds>[1]) {
  const admob = new AdMobSimulator(options);
  const ads = createAndroidAds(admob as AdMobLike, env);
  void ads.initialize();
  const banner = (adUnitId: string) => {
    const listener = { onLoaded: vi.fn<BannerAdListener['onLoaded']>(), onFailedToLoad: vi.fn() };
    return { ad: ads.createBanner({ adUnitId, size: BANNER, listener }), listener };
  };
  return { admob, ads, banner };
}

describe('Android ads on the simulated plugin: a live banner is never shown again', () => {
  it('a second load of the banner on display reloads it and keeps later calls flowing', async () => {
    const { admob, banner } = world();
    const home = banner('home');
    home.ad.attach(strip());
    await home.ad.load();
    await flush();
    admob.pending('banner')[0]!.fill();
    await home.ad.load();
    await flush();
    admob.pending('banner')[0]!.fill();
    expect(admob.screenBanner()).toMatchObject({ adId: 'home' });

    // Covered by a modal panel: the plugin must still hear the hide.
    home.ad.setVisible(false);
    await flush();
    expect(admob.calls.at(-1)?.method).toBe('hideBanner');
    expect(admob.screenBanner()).toBeNull();
  });
});

describe('Android ads on the simulated plugin: the strip and the navigation bar', () => {
  // 126 px at density 2.625: a 48 dp navigation bar, which env(safe-area-inset-bottom) reports
  // on Android 15+, where the WebView draws behind it.
  it.each([
    [36, 48, 48],
    [35, 48, 48],
    [34, 0, 0],
    [30, 0, 0],
    // A strip that a taller bottom bar lifts above the safe area keeps the difference.
    [36, 64, 48],
    [34, 16, 0],
  ])('API %i, strip %i px above the bottom, safe area %i px: the banner covers the strip', async (sdk, gap, safeArea) => {
    const { admob, banner } = world({ sdk, navigationBarPx: 126, density: 2.625 }, {
      sdkLevel: async () => sdk,
      safeAreaBottom: () => safeArea,
    });
    const home = banner('home');
    home.ad.attach(strip(gap));
    await home.ad.load();
    await flush();
    admob.pending('banner')[0]!.fill();
    expect(admob.screenBanner()?.bottomDp).toBe(gap);
  });
});

describe('Android ads on the simulated plugin: load before attach', () => {
  it('shows the banner of a slot that loads first and attaches once told it may', async () => {
    const { admob, banner } = world();
    const home = banner('home');
    let shown: BannerAd | null = null;
    home.listener.onLoaded.mockImplementation((ad) => {
      shown = ad;
      ad.attach(strip());
    });
    await home.ad.load();
    await flush();
    expect(shown).toBe(home.ad);
    admob.pending('banner')[0]!.fill();
    expect(admob.screenBanner()).toMatchObject({ adId: 'home', height: 50 });
  });
});
