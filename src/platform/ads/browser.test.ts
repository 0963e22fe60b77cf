// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { giveJsdomDialogs } from '../../../tests/helpers/jsdom-dialog';
import { createBrowserAds } from './browser';
import type { BannerAdListener, InterstitialAd } from './definitions';

beforeAll(giveJsdomDialogs);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

const bannerSize = { name: 'ANCHORED_ADAPTIVE', width: 360, height: 50 } as const;
const listener = () => ({ onLoaded: vi.fn(), onFailedToLoad: vi.fn() }) satisfies BannerAdListener;

/** Lets the next frame and the task after it run, when a shown interstitial comes up. */
const presented = () => vi.advanceTimersByTimeAsync(50);

async function loadedInterstitial() {
  const ads = createBrowserAds(window);
  const onLoaded = vi.fn<(ad: InterstitialAd) => void>();
  ads.loadInterstitial('demo', { onLoaded, onFailedToLoad: vi.fn() });
  await vi.advanceTimersByTimeAsync(300);
  const ad = onLoaded.mock.calls[0][0];
  const callback = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
  ad.setFullScreenContentCallback(callback);
  return { ad, callback };
}

describe('demo ads', () => {
  it('initializes at once', async () => {
    await expect(createBrowserAds(window).initialize()).resolves.toBeUndefined();
  });

  it.each([
    [320, 915, 50],
    [467, 915, 50],
    [468, 915, 90],
    [1024, 768, 90],
    // A phone on its side: within 15 % of the window's height.
    [915, 412, 61],
  ])('gives the anchored adaptive size for width %i in a window %i high: height %i', async (width, innerHeight, height) => {
    const win = { document, setTimeout, clearTimeout, innerHeight, addEventListener: () => undefined } as unknown as Window;
    await expect(createBrowserAds(win).anchoredAdaptiveBannerSize(width)).resolves.toEqual({
      name: 'ANCHORED_ADAPTIVE',
      width,
      height,
    });
  });

  it('loads an interstitial after a short delay, once', async () => {
    const ads = createBrowserAds(window);
    const callback = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    ads.loadInterstitial('demo', callback);
    await vi.advanceTimersByTimeAsync(150);
    expect(callback.onLoaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(150);
    expect(callback.onLoaded).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(callback.onLoaded).toHaveBeenCalledOnce();
    expect(callback.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('shows an interstitial as a modal dialog that Cerrar dismisses', async () => {
    const { ad, callback } = await loadedInterstitial();
    ad.show();
    // Decided at once, it waits closed, undrawn, and comes up after the frame the tap draws.
    const waiting = document.body.querySelector('dialog');
    expect(waiting?.open).toBe(false);
    expect(waiting?.style.display).toBe('');
    await presented();

    const dialog = document.body.querySelector('dialog');
    expect(dialog).toBe(waiting);
    expect(dialog?.open).toBe(true);
    expect(dialog?.style.display).toBe('flex');
    expect(dialog?.getAttribute('aria-label')).toBe('Anuncio de prueba');
    expect(dialog?.textContent).toContain('Anuncio de prueba');
    const buttons = dialog!.querySelectorAll('button');
    expect([...buttons].map((b) => b.textContent)).toEqual(['Cerrar']);
    expect(parseInt(buttons[0].style.minHeight, 10)).toBeGreaterThanOrEqual(48);
    expect(callback.onDismissed).not.toHaveBeenCalled();

    buttons[0].click();
    expect(callback.onDismissed).toHaveBeenCalledExactlyOnceWith(ad);
    expect(document.body.querySelector('dialog')).toBeNull();
  });

  it('counts Escape (the dialog closing by itself) as dismissal', async () => {
    const { ad, callback } = await loadedInterstitial();
    ad.show();
    await presented();
    const dialog = document.body.querySelector('dialog')!;
    dialog.dispatchEvent(new Event('cancel'));
    dialog.close();
    expect(callback.onDismissed).toHaveBeenCalledExactlyOnceWith(ad);
    expect(document.body.querySelector('dialog')).toBeNull();
  });

  it('fails a second show and closes without a callback once disposed', async () => {
    const { ad, callback } = await loadedInterstitial();
    ad.show();
    await presented();
    document.body.querySelector('button')!.click();
    ad.show();
    expect(callback.onFailedToShow).toHaveBeenCalledOnce();
    expect(document.body.querySelector('dialog')).toBeNull();

    const other = await loadedInterstitial();
    other.ad.show();
    await presented();
    other.ad.dispose();
    expect(document.body.querySelector('dialog')).toBeNull();
    // Disposed before it came up: it never does.
    const third = await loadedInterstitial();
    third.ad.show();
    third.ad.dispose();
    await presented();
    expect(document.body.querySelector('dialog')).toBeNull();
    expect(other.callback.onDismissed).not.toHaveBeenCalled();
  });

  it('gives every banner a box of its own, of its own size', () => {
    const ads = createBrowserAds(window);
    const hosts = [document.createElement('div'), document.createElement('div')];
    const sizes = [bannerSize, { name: 'MEDIUM_RECTANGLE', width: 300, height: 250 } as const];
    sizes.forEach((size, i) => ads.createBanner({ adUnitId: 'demo', size, listener: listener() }).attach(hosts[i]));
    const boxes = hosts.map((host) => host.firstElementChild as HTMLElement);
    expect(boxes[0]).not.toBe(boxes[1]);
    expect(boxes.map((box) => [box.style.width, box.style.height, box.textContent])).toEqual([
      ['360px', '50px', 'Anuncio de prueba'],
      ['300px', '250px', 'Anuncio de prueba'],
    ]);
  });

  it('draws a banner as a labelled box of its exact size inside the host', async () => {
    const ads = createBrowserAds(window);
    const events = listener();
    const banner = ads.createBanner({ adUnitId: 'demo', size: bannerSize, listener: events });
    const host = document.createElement('div');

    banner.attach(host);
    const box = host.firstElementChild as HTMLElement;
    expect(box.textContent).toBe('Anuncio de prueba');
    expect([box.style.width, box.style.height, box.style.boxSizing]).toEqual(['360px', '50px', 'border-box']);
    expect(box.style.marginLeft).toBe('auto');

    banner.setVisible(false);
    expect(box.style.visibility).toBe('hidden');
    banner.setVisible(true);
    expect(box.style.visibility).toBe('');

    banner.detach();
    expect(host.childElementCount).toBe(0);
  });

  it('reports a banner load within 300 ms', async () => {
    const ads = createBrowserAds(window);
    const events = listener();
    const banner = ads.createBanner({ adUnitId: 'demo', size: bannerSize, listener: events });
    await banner.load();
    expect(events.onLoaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(events.onLoaded).toHaveBeenCalledExactlyOnceWith(banner);
  });

  it('delivers nothing for a banner disposed before its load completes', async () => {
    const ads = createBrowserAds(window);
    const events = listener();
    const banner = ads.createBanner({ adUnitId: 'demo', size: bannerSize, listener: events });
    const host = document.createElement('div');
    banner.attach(host);
    await banner.load();
    banner.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.onLoaded).not.toHaveBeenCalled();
    expect(events.onFailedToLoad).not.toHaveBeenCalled();
    expect(host.childElementCount).toBe(0);
    banner.attach(host);
    expect(host.childElementCount).toBe(0);
  });
});
