import { describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '../errors';
import { createAndroidReview } from './android';
import { createBrowserReview } from './browser';

describe('browser review', () => {
  it('is never available and refuses to start', async () => {
    const review = createBrowserReview();
    await expect(review.isAvailable()).resolves.toBe(false);
    await expect(review.requestReview()).rejects.toBeInstanceOf(UnavailableError);
  });
});

describe('Android review', () => {
  const capacitor = (native: boolean, platform: string, plugin: boolean) => ({
    isNativePlatform: () => native,
    getPlatform: () => platform,
    isPluginAvailable: vi.fn((name: string) => plugin && name === 'AppReview'),
  });

  it.each([
    [true, 'android', true, true],
    [false, 'web', true, false],
    [true, 'ios', true, false],
    [true, 'android', false, false],
  ])('native %s, platform %s, plugin %s: available %s', async (native, platform, plugin, expected) => {
    const appReview = { requestReview: vi.fn(async () => undefined) };
    const review = createAndroidReview(capacitor(native, platform, plugin), appReview);

    await expect(review.isAvailable()).resolves.toBe(expected);
    if (expected) {
      await review.requestReview();
      expect(appReview.requestReview).toHaveBeenCalledOnce();
    } else {
      await expect(review.requestReview()).rejects.toBeInstanceOf(UnavailableError);
      expect(appReview.requestReview).not.toHaveBeenCalled();
    }
  });

  it('propagates a failure of the review flow', async () => {
    const failure = new Error('Play Store missing');
    const review = createAndroidReview(capacitor(true, 'android', true), {
      requestReview: vi.fn().mockRejectedValue(failure),
    });
    await expect(review.requestReview()).rejects.toBe(failure);
  });
});
