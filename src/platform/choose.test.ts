// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { choosePlatform } from './choose';
import type { Platform } from './index';
import { SETTINGS_FILE } from '../app/state/config';

const { androidPlatform, createAndroidPlatform } = vi.hoisted(() => {
  const android = { marker: 'android' } as unknown as Platform;
  return { androidPlatform: android, createAndroidPlatform: vi.fn(() => android) };
});
vi.mock('./android', () => ({ createAndroidPlatform }));

// The mock lives as long as the file: each case counts only its own calls, in whatever order.
beforeEach(() => {
  createAndroidPlatform.mockClear();
});
afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor;
  localStorage.clear();
});

describe('choosing the platform', () => {
  it.each([
    ['no Capacitor', undefined],
    ['Capacitor on the web', { isNativePlatform: () => false }],
    ['Capacitor without the query', {}],
  ])('builds the browser platform with %s', async (_case, capacitor) => {
    if (capacitor) Object.assign(window, { Capacitor: capacitor });
    const chosen = await choosePlatform(window);
    expect(chosen).not.toBe(androidPlatform);
    expect(createAndroidPlatform).not.toHaveBeenCalled();

    // The browser platform stores files as localStorage items named after them.
    await chosen.files.write(SETTINGS_FILE, '{"a":1}');
    expect(localStorage.getItem(SETTINGS_FILE)).toBe('{"a":1}');
    expect(await chosen.html.toSafeMarkup('<p onclick="x()">a</p>')).toBe('<p>a</p>');
    await expect(chosen.review.isAvailable()).resolves.toBe(false);
  });

  it('loads the Android platform in the native app', async () => {
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
    await expect(choosePlatform(window)).resolves.toBe(androidPlatform);
    expect(createAndroidPlatform).toHaveBeenCalledOnce();
  });
});
