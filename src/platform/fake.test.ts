import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnavailableError } from './errors';
import { createFakePlatform } from './fake';
import { platform } from './index';
import { resetTestPlatform, useFakePlatform } from './testing';

afterEach(() => {
  resetTestPlatform();
});

describe('fake platform', () => {
  it('installs itself for the test and is forgotten afterwards', () => {
    const fake = useFakePlatform();
    expect(platform()).toBe(fake);
    resetTestPlatform();
    expect(() => platform()).toThrow();
  });

  it('replaces only the methods a test names', async () => {
    const shareText = vi.fn(async () => undefined);
    const fake = useFakePlatform({ share: { shareText }, opener: { openExternal: async () => false } });
    await platform().share.shareText('a');
    expect(shareText).toHaveBeenCalledWith('a');
    expect(fake.share.shared).toEqual([]);
    await expect(platform().opener.openExternal('x')).resolves.toBe(false);
    // The untouched services keep their fake behaviour.
    await platform().files.write('f', 't');
    expect(fake.files.contents.get('f')).toBe('t');
  });

  it('files: a failed write leaves the file and the next write works', async () => {
    const { files } = createFakePlatform();
    await files.write('s.json', 'old');
    const failure = new Error('disk full');
    files.failNextWrite(failure);
    await expect(files.write('s.json', 'new')).rejects.toBe(failure);
    await expect(files.read('s.json')).resolves.toBe('old');
    await files.write('s.json', 'newer');
    await expect(files.read('s.json')).resolves.toBe('newer');
    await expect(files.read('missing')).resolves.toBeNull();
    expect(files.writes.map((w) => w.text)).toEqual(['old', 'new', 'newer']);
  });

  it('connectivity, share, review and opener answer as set and record calls', async () => {
    const fake = createFakePlatform();
    fake.connectivity.setKinds(['mobile']);
    await expect(fake.connectivity.activeKinds()).resolves.toEqual(['mobile']);
    fake.connectivity.failWith(new Error('query failed'));
    await expect(fake.connectivity.activeKinds()).rejects.toThrow('query failed');
    expect(fake.connectivity.queries).toBe(2);

    fake.share.rejectWith(new Error('no'));
    await expect(fake.share.shareText('hola')).rejects.toThrow('no');
    expect(fake.share.shared).toEqual(['hola']);

    fake.review.setAvailable(false);
    await expect(fake.review.isAvailable()).resolves.toBe(false);
    await expect(fake.review.requestReview()).rejects.toBeInstanceOf(UnavailableError);
    expect(fake.review.requests).toBe(1);

    fake.opener.answer(false);
    await expect(fake.opener.openExternal('https://a')).resolves.toBe(false);
    fake.opener.throwWith(new Error('boom'));
    await expect(fake.opener.openExternal('https://b')).rejects.toThrow('boom');
    expect(fake.opener.opened).toEqual(['https://a', 'https://b']);
  });

  it('back: runs the handler like the system and records pushes', () => {
    const { back } = createFakePlatform();
    expect(back.pressBack()).toBeUndefined();
    back.onBack(() => 'popped');
    back.pushed();
    back.requestBack();
    expect(back.pressBack()).toBe('popped');
    expect([back.pushes, back.backRequests, back.outcomes]).toEqual([1, 1, ['popped', 'popped']]);
  });
});

describe('fake ads', () => {
  it('lets the test settle each interstitial load exactly once', () => {
    const { ads } = createFakePlatform();
    const callback = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    ads.loadInterstitial('unit-a', callback);
    ads.loadInterstitial('unit-b', callback);
    expect(ads.interstitialLoads.map((l) => l.adUnitId)).toEqual(['unit-a', 'unit-b']);

    const ad = ads.interstitialLoads[0].succeed();
    expect(callback.onLoaded).toHaveBeenCalledWith(ad);
    expect(() => ads.interstitialLoads[0].fail()).toThrow();
    ads.interstitialLoads[1].fail({ code: 2, message: 'Network' });
    expect(callback.onFailedToLoad).toHaveBeenCalledWith({ code: 2, message: 'Network' });
  });

  it('records shows and lets the test dismiss or fail them; disposed ads hear nothing', () => {
    const { ads } = createFakePlatform();
    ads.loadInterstitial('unit', { onLoaded: () => undefined, onFailedToLoad: () => undefined });
    const ad = ads.interstitialLoads[0].succeed();
    const screen = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.setFullScreenContentCallback(screen);
    expect(() => ad.dismiss()).toThrow();

    ad.show();
    ad.failToShow({ code: 1, message: 'x' });
    ad.dismiss();
    expect(screen.onFailedToShow).toHaveBeenCalledWith(ad, { code: 1, message: 'x' });
    expect(screen.onDismissed).toHaveBeenCalledWith(ad);

    ad.dispose();
    ad.dismiss();
    expect(screen.onDismissed).toHaveBeenCalledOnce();
    expect([ad.showCalls, ad.disposeCalls]).toEqual([1, 1]);
  });

  it('records banner loads with their unit and size; a disposed banner hears nothing', async () => {
    const { ads } = createFakePlatform();
    const size = { name: 'BANNER', width: 320, height: 50 } as const;
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const banner = ads.createBanner({ adUnitId: 'unit', size, listener });
    await banner.load();
    await banner.load();
    expect(ads.bannerLoads.map((l) => [l.adUnitId, l.size])).toEqual([
      ['unit', size],
      ['unit', size],
    ]);
    ads.bannerLoads[0].succeed();
    expect(listener.onLoaded).toHaveBeenCalledWith(banner);
    banner.dispose();
    ads.bannerLoads[1].fail();
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('answers the adaptive size as set', async () => {
    const { ads } = createFakePlatform();
    await expect(ads.anchoredAdaptiveBannerSize(400)).resolves.toMatchObject({ height: 50 });
    ads.setAdaptiveSize(() => null);
    await expect(ads.anchoredAdaptiveBannerSize(400)).resolves.toBeNull();
  });
});
