import { expect, test } from './fixtures';

// The Android build's code path in Chromium: the plugins' own JavaScript proxies, Capacitor's
// native-bridge.js, and a simulated native host answering from the plugin simulators. Desktop
// Chromium reports no safe area, so the phone here has no navigation bar inset to match it.
const PHONE = { sdk: 36, navigationBarPx: 0 };

test.describe('the Android build over simulated native plugins', () => {
  test('the app takes itself for Android and shows its banner over the home strip', async ({ app }) => {
    await app.start({ android: PHONE });
    await app.letAdsLoad();
    const native = await app.native();
    expect(native.calls.slice(0, 2)).toEqual(['requestConsentInfo', 'initialize']);
    expect(native.banner).toMatchObject({ height: expect.any(Number) });
    expect(native.banner!.bottomDp).toBe(await app.stripGap());
    expect(app.errors).toEqual([]);
  });
});
