// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdSize } from '../../platform';
import { setPlatform } from '../../platform';
import { createAndroidAds, type AdMobLike } from '../../platform/ads/android';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';
import { AdMobSimulator } from '../../../tests/simulators/admob';
import { BannerSlot } from './banner';
import { bannerWidget } from '../rules/banner';
import { BANNER_AD_UNIT_ID } from '../state/config';

let fake: FakePlatform;
let host: HTMLElement;
let pending: Array<{ width: number; answer: (size: AdSize | null) => void }>;

beforeEach(() => {
  pending = [];
  fake = useFakePlatform({
    ads: {
      // Each adaptive size question waits until the test answers it.
      anchoredAdaptiveBannerSize: (width: number) =>
        new Promise<AdSize | null>((answer) => pending.push({ width, answer })),
    },
  });
  host = document.createElement('div');
  document.body.append(host);
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 411.4 });
  window.dispatchEvent(new Event('resize'));
});

afterEach(async () => {
  await act(() => render(null, host));
  host.remove();
  resetTestPlatform();
});

const strip = () => host.querySelector<HTMLElement>('.banner-slot')!;
const draw = (tipo: number) => act(() => render(<BannerSlot widget={bannerWidget(tipo)} />, host));
const adaptive = (width: number): AdSize => ({ name: 'ANCHORED_ADAPTIVE', width, height: 56 });

describe('a fixed kind', () => {
  it('reserves its full height before the banner loads, then shows it', async () => {
    await draw(4);
    expect(strip().style.minHeight).toBe('50px');
    expect(host.querySelector('.ad-view')).toBeNull();
    expect(fake.ads.bannerLoads.map((l) => [l.adUnitId, l.size])).toEqual([
      [BANNER_AD_UNIT_ID, { name: 'BANNER', width: 320, height: 50 }],
    ]);
    await act(() => fake.ads.bannerLoads[0]!.succeed());
    expect(fake.ads.banners[0]!.host).toBe(host.querySelector('.ad-view'));
  });

  it.each([
    [6, 'FULL_BANNER', 60],
    [5, 'LEADERBOARD', 90],
  ])('kind %s loads %s', async (tipo, name, height) => {
    await draw(tipo);
    expect(fake.ads.bannerLoads[0]!.size).toMatchObject({ name, height });
    expect(pending).toEqual([]);
  });

  it('does not load again on a rotation', async () => {
    await draw(4);
    await act(() => void window.dispatchEvent(new Event('resize')));
    expect(fake.ads.bannerLoads).toHaveLength(1);
  });

  it('keeps the strip of a failed banner, empty, and releases it', async () => {
    await draw(2);
    await act(() => fake.ads.bannerLoads[0]!.fail());
    await draw(2);
    expect(strip().style.minHeight).toBe('100px');
    expect(host.querySelector('.ad-view')).toBeNull();
    expect(fake.ads.banners[0]!.disposed).toBe(true);
  });
});

describe('the adaptive kind', () => {
  it.each([1, 0, 7, 100])('kind %s asks the size for the width in whole pixels and stays flat until loaded', async (tipo) => {
    await draw(tipo);
    expect(pending.map((p) => p.width)).toEqual([411]);
    await act(async () => pending[0]!.answer(adaptive(411)));
    expect(fake.ads.bannerLoads[0]!.size).toEqual(adaptive(411));
    expect(strip().style.minHeight).toBe('0px');
    await act(() => fake.ads.bannerLoads[0]!.succeed());
    expect(strip().style.minHeight).toBe('56px');
    expect(host.querySelector('.ad-view')).not.toBeNull();
  });

  it('makes no banner when the service has no size', async () => {
    await draw(1);
    await act(async () => pending[0]!.answer(null));
    expect(fake.ads.banners).toEqual([]);
    expect(strip().style.minHeight).toBe('0px');
  });

  it('loads again for the new width after a rotation', async () => {
    await draw(1);
    await act(async () => pending[0]!.answer(adaptive(411)));
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 915 });
    await act(() => void window.dispatchEvent(new Event('resize')));
    expect(pending.map((p) => p.width)).toEqual([411, 915]);
    await act(async () => pending[1]!.answer(adaptive(915)));
    expect(fake.ads.bannerLoads.map((l) => l.size.width)).toEqual([411, 915]);
  });

  it('drops the size answer when its screen has closed meanwhile', async () => {
    await draw(1);
    await act(() => render(null, host));
    await act(async () => pending[0]!.answer(adaptive(411)));
    expect(fake.ads.banners).toEqual([]);
  });
});

describe('descriptions and closing', () => {
  it('loads again only when the kind changes', async () => {
    await draw(4);
    await draw(4);
    expect(fake.ads.bannerLoads).toHaveLength(1);
    await draw(2);
    expect(fake.ads.bannerLoads.map((l) => l.size.name)).toEqual(['BANNER', 'LARGE_BANNER']);
    expect(fake.ads.banners[0]!.disposed).toBe(true);
  });

  it('releases its banner when its screen closes', async () => {
    await draw(3);
    await act(() => fake.ads.bannerLoads[0]!.succeed());
    await act(() => render(null, host));
    expect(fake.ads.banners[0]!.disposed).toBe(true);
  });
});

describe('on Android, over the simulated AdMob plugin', () => {
  it.each([4, 1])('kind %s: the slot gets its banner on the screen, over its strip', async (tipo) => {
    const admob = new AdMobSimulator();
    const ads = createAndroidAds(admob as AdMobLike);
    await ads.initialize();
    setPlatform({ ...createFakePlatform(), ads });
    await draw(tipo);
    // The plugin's calls settle as promises do; the ad view's effects run after the next paint.
    await act(async () => {
      for (let i = 0; i < 30; i += 1) await Promise.resolve();
    });
    await new Promise((settle) => setTimeout(settle, 0));
    const [request] = admob.pending('banner');
    expect(request?.adId).toBe(BANNER_AD_UNIT_ID);
    await act(() => request!.fill());
    expect(admob.screenBanner()).toMatchObject({ adId: BANNER_AD_UNIT_ID, height: tipo === 4 ? 50 : 62 });
    expect(host.querySelector('.ad-view')).not.toBeNull();
  });
});
