// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAndroidBars } from './android';
import { createBrowserBars } from './browser';
import type { BarsLook } from './definitions';
import { createFakeBars } from './fake';

const DARK: BarsLook = { follows: 'theme', surface: '#121212', dark: true };
const SEPIA: BarsLook = { follows: 'theme', surface: '#f4ecd8', dark: false };
const SYSTEM: BarsLook = { follows: 'system', light: '#ffffff', dark: '#121212' };

const metas = () =>
  Array.from(document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).map((m) => [m.content, m.getAttribute('media') ?? '']);

/** A prefers-color-scheme query the test can turn. */
function scheme(dark: boolean) {
  const query = Object.assign(new EventTarget(), { matches: dark });
  return {
    win: { matchMedia: () => query as unknown as MediaQueryList },
    turn(next: boolean) {
      query.matches = next;
      query.dispatchEvent(Object.assign(new Event('change'), { matches: next }));
    },
  };
}

afterEach(() => {
  document.head.innerHTML = '';
});

describe('system bars', () => {
  it.each([
    ['a theme of its own', DARK, [['#121212', '']]],
    ['the system\'s choice', SYSTEM, [['#ffffff', '(prefers-color-scheme: light)'], ['#121212', '(prefers-color-scheme: dark)']]],
  ])('browser: the page\'s theme colour follows %s, in place of the one the page came with', (_case, look, expected) => {
    document.head.innerHTML = '<meta name="theme-color" content="#ffffff" />';
    createBrowserBars(document).follow(look);
    expect(metas()).toEqual(expected);
  });

  it('Android: light icons over a dark theme, dark over a light one, and the theme colour with them', async () => {
    const setStyle = vi.fn(async () => undefined);
    const bars = createAndroidBars({ setStyle }, document, scheme(false).win);
    bars.follow(DARK);
    bars.follow(SEPIA);
    expect(setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]]);
    expect(metas()).toEqual([['#f4ecd8', '']]);
  });

  it("Android: the system's theme is said as the page sees it, and again when the system changes; a theme of its own stays put", () => {
    const setStyle = vi.fn(async () => undefined);
    const media = scheme(true);
    const bars = createAndroidBars({ setStyle }, document, media.win);
    bars.follow(SYSTEM);
    media.turn(false);
    expect(setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]]);
    bars.follow(SEPIA);
    media.turn(true);
    expect(setStyle.mock.calls.at(-1)).toEqual([{ style: 'LIGHT' }]);
    expect(setStyle).toHaveBeenCalledTimes(3);
  });

  it('Android: a refused style is reported, not thrown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bars = createAndroidBars({ setStyle: vi.fn().mockRejectedValue(new Error('no window')) }, document, scheme(false).win);
    expect(() => bars.follow(DARK)).not.toThrow();
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    error.mockRestore();
  });

  it('fake: keeps every look in order', () => {
    const fake = createFakeBars();
    fake.follow(DARK);
    fake.follow(SYSTEM);
    expect(fake.looks).toEqual([DARK, SYSTEM]);
  });
});
