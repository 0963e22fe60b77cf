// @vitest-environment jsdom
// The Android ads adapter over the simulated native plugin, whose quirks are the phone's.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdMobSimulator, type AdMobSimulatorOptions } from '../../../tests/simulators/admob';
import { installedPluginSetsInsetsListener } from '../../../tests/simulators/admob-source';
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

function world(options: AdMobSimulatorOptions = {}) {
  const admob = new AdMobSimulator({ pluginInsetsListener: installedPluginSetsInsetsListener(), ...options });
  const ads = createAndroidAds(admob as AdMobLike);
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

    // Covered by a modal panel: the plugin must still hear the removal.
    home.ad.setVisible(false);
    await flush();
    expect(admob.calls.at(-1)?.method).toBe('removeBanner');
    expect(admob.screenBanner()).toBeNull();
    expect(admob.unanswered).toEqual([]);
  });
});

describe('Android ads on the simulated plugin: the strip and the navigation bar', () => {
  // A 48 dp navigation bar (126 px at density 2.625). Edge to edge (API 35+ with a WebView of 140
  // or later) the page reaches the screen's bottom and the strip sits above env(safe-area-inset-
  // bottom); before 35, or with an older WebView that SystemBars pads, the page ends above the bar.
  it.each([
    [36, 146, 48],
    [35, 146, 48],
    [36, 146, 64],
    [34, 146, 0],
    [34, 146, 16],
    [36, 132, 0],
    [35, 120, 0],
  ])('API %i, WebView %i, strip %i px above the page\'s bottom: the banner lies on it, before and after insets come', async (sdk, webViewMajor, gap) => {
    const { admob, banner } = world({ sdk, webViewMajor, navigationBarPx: 126, density: 2.625 });
    const home = banner('home');
    home.ad.attach(strip(gap));
    await home.ad.load();
    await flush();
    admob.pending('banner')[0]!.fill();
    expect(admob.screenBanner()?.bottomDp).toBe(gap);
    // The system sends insets again (a rotation, a bar shown): the banner stays where it is.
    admob.dispatchInsets();
    expect(admob.screenBanner()?.bottomDp).toBe(gap);
    expect(admob.insetsListener).toBe('SystemBars');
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
