import { readFileSync } from 'node:fs';
import { PROGRESS_FILE, SCREENS_FILE, SETTINGS_FILE } from '../../src/app/state/config';
import { expect, HOME_MENU, HOME_MENU_WITH_PRIVACY_OPTIONS, test, type App } from './fixtures';

// The Android build's code path in Chromium: the plugins' own JavaScript proxies, Capacitor's
// native-bridge.js, and a simulated native host answering from the plugin simulators.
// An Android 16 phone drawn edge to edge: a 24 px status bar and a 48 dp navigation bar
// (126 px at density 2.625), which the WebView reports through env(safe-area-inset-*).
const PHONE = { sdk: 36, density: 2.625, navigationBarPx: 126 };
const EDGE_TO_EDGE = { top: 24, bottom: 48 };

const titles = (JSON.parse(readFileSync('public/assets/data/data.json', 'utf8')) as { data: { titulo: string }[] }).data.map(
  (item) => item.titulo,
);

/** One native banner on screen, lying exactly over the strip of the screen on top. */
async function expectBannerOverTopStrip(app: App) {
  await app.letAdsLoad();
  // The native threads run in time: the banner's events may still be on their way.
  await expect.poll(async () => (await app.native()).banner).not.toBeNull();
  const native = await app.native();
  expect(native.banner!.bottomDp).toBe(await app.stripGap());
  const stripHeight = await app.top.locator('.bottom-bar .ad-view').evaluate((strip) => strip.getBoundingClientRect().height);
  expect(stripHeight).toBe(native.banner!.height);
  expect(native.unanswered).toEqual([]);
  expect(native.crashes).toEqual([]);
}

/** The paragraph of the article at the top of the reader's view, and how far into it the view starts. */
function placeInArticle(app: App): Promise<{ paragraph: string; within: number }> {
  return app.scroller.evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    const paragraphs = [...scroller.querySelectorAll<HTMLElement>('.html-root p')];
    const at = paragraphs.find((p) => p.getBoundingClientRect().bottom > top + 1)!;
    const box = at.getBoundingClientRect();
    // To a tenth, from below: a place kept to the pixel may read 0.7499 for 0.75 in a body laid out anew.
    return { paragraph: at.textContent!.replaceAll('\u00AD', '').slice(0, 12), within: Math.floor(((top - box.top) / box.height) * 10 + 0.01) / 10 };
  });
}

/** The WebView's text zoom; null while the page is loading again. */
const webViewZoom = (app: App) =>
  app.page
    .evaluate(() => (window as unknown as { torvaneNative: { TextZoom: { webViewTextZoom: number } } }).torvaneNative.TextZoom.webViewTextZoom)
    .catch(() => null);

/** Marks this run of the page: a page loaded again (a new activity, a new process) has no mark. */
const markRun = (app: App) => app.page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
const sameRun = (app: App) => app.page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun === true);

/**
 * The native banner comes to lie on the strip of the screen on top: after the strip has moved it
 * is shown afresh, so for a moment it may still be at its old place, or gone.
 */
async function expectBannerToReachTopStrip(app: App) {
  await expect
    .poll(async () => {
      const banner = (await app.native()).banner;
      return banner ? banner.bottomDp - (await app.stripGap()) : 'no banner';
    })
    .toBe(0);
  await expectBannerOverTopStrip(app);
}

/** A docked keyboard's bottom inset, in dp: the navigation bar's 48 are part of it. */
const KEYBOARD = 310;

async function dismissNativeInterstitial(app: App): Promise<boolean> {
  await expect.poll(async () => (await app.native()).calls.filter((c) => c === 'showInterstitial').length).toBeGreaterThan(0);
  if (!(await app.native()).interstitial) return false;
  await app.nativeDo('dismiss interstitial');
  return true;
}

test.describe('the Android build over simulated native plugins', () => {
  test('the typical road: a banner over every screen\'s strip, and the interstitials come and go', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE });
    expect((await app.native()).calls.slice(0, 2)).toEqual(['requestConsentInfo', 'initialize']);
    await expectBannerOverTopStrip(app);

    await app.openList();
    await expectBannerOverTopStrip(app);

    // The first interstitial has loaded meanwhile: opening an article shows it.
    await app.row(1).tap();
    expect(await dismissNativeInterstitial(app)).toBe(true);
    await expect(app.readerTitle).toHaveText(titles[0]!);
    await expectBannerOverTopStrip(app);

    await app.next.tap();
    await expect(app.readerTitle).toHaveText(titles[1]!);
    await expectBannerOverTopStrip(app);

    await app.back.tap();
    await expect(app.readerTitle).toHaveText(titles[0]!);
    await expectBannerOverTopStrip(app);
    await app.back.tap();
    await app.back.tap();
    await expect(app.home.articles).toBeVisible();
    await expectBannerOverTopStrip(app);
    // The next interstitial was asked for once the first had been dismissed.
    expect((await app.native()).requests.filter((r) => r.kind === 'interstitial').length).toBeGreaterThanOrEqual(2);
    expect(app.errors).toEqual([]);
  });

  test('a tablet with two panes: one banner across the bottom of both, over the strip of the reader on top', async ({ app }) => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.start({ android: { sdk: 36, density: 2, navigationBarPx: 96, widthDp: 1280 } });
    await app.openList();
    await expectBannerOverTopStrip(app);
    await app.row(1).tap();
    expect(await dismissNativeInterstitial(app)).toBe(true);
    await expect(app.readerTitle).toHaveText(titles[0]!);
    await expect(app.listPane).toBeVisible();
    await expectBannerOverTopStrip(app);
    // The plugin's adaptive view is as wide as the window, and so is the strip under both panes.
    const strip = await app.top.locator('.bottom-bar').evaluate((bar) => bar.getBoundingClientRect().width);
    expect(strip).toBe(1280);
    expect((await app.native()).banner!.width).toBe(strip);
    await expect(app.listPane.locator('.bottom-bar')).toBeHidden();

    await app.next.tap();
    await dismissNativeInterstitial(app);
    await expect(app.readerTitle).toHaveText(titles[1]!);
    await expectBannerOverTopStrip(app);
    await app.back.tap();
    await app.back.tap();
    await expect(app.listPane).toHaveCount(0);
    await expect(app.top.locator('.list-row--article').first()).toBeVisible();
    await expectBannerToReachTopStrip(app);
    expect(app.errors).toEqual([]);
  });

  test('a phone on its side: the adaptive banner is as low as 15 % of the short side, the strip with it, and the article shows under the head', async ({
    app,
  }) => {
    await app.page.setViewportSize({ width: 740, height: 360 });
    await app.start({ android: { ...PHONE, widthDp: 740, heightDp: 360 } });
    await app.openList();
    await app.row(1).tap();
    await dismissNativeInterstitial(app);
    await expect(app.readerTitle).toHaveText(titles[0]!);
    await expectBannerOverTopStrip(app);
    expect((await app.native()).banner!.height).toBe(54);
    const firstLine = await app.scroller.evaluate((scroller) => {
      const p = scroller.querySelector('.html-root p')!;
      const range = document.createRange();
      range.selectNodeContents(p);
      return range.getClientRects()[0]!.bottom <= scroller.getBoundingClientRect().bottom;
    });
    expect(firstLine).toBe(true);
    expect(app.errors).toEqual([]);
  });

  test('the interstitial paced by the counter shows at the third opening of the list, as in the browser', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE });
    await app.letAdsLoad();
    const settings = async () => JSON.parse((await app.native()).files[SETTINGS_FILE] ?? '{}') as Record<string, string>;
    for (let opening = 1; opening <= 2; opening++) {
      await app.openList();
      expect((await app.native()).interstitial).toBe(false);
      await app.back.tap();
    }
    await expect.poll(async () => (await settings()).muestrainter).toBe('4');
    await app.home.articles.tap();
    await expect.poll(async () => (await app.native()).interstitial).toBe(true);
    await expect.poll(async () => (await settings()).muestrainter).toBe('1');
    await app.nativeDo('dismiss interstitial');
    await expect(app.rows.first()).toBeVisible();
    await expectBannerOverTopStrip(app);
  });

  test('consent first: in the EU no ad is requested before the form is answered', async ({ app }) => {
    await app.start({ android: { ...PHONE, region: 'EEA' }, safeArea: EDGE_TO_EDGE });
    await app.letAdsLoad();
    let native = await app.native();
    expect(native.consentForm).toBe('consent');
    expect(native.requests).toEqual([]);
    expect(native.calls).toEqual(['requestConsentInfo', 'showConsentForm']);
    // The reader can read meanwhile.
    await app.openList();
    await app.back.tap();

    await app.nativeDo('decline');
    await expectBannerOverTopStrip(app);
    native = await app.native();
    expect(native.calls.indexOf('initialize')).toBeGreaterThan(native.calls.indexOf('showConsentForm'));
    expect(native.requests.map((r) => r.kind)).toContain('interstitial');

    await app.menu.open();
    await expect(app.menu.dialog.getByRole('button')).toHaveText(HOME_MENU_WITH_PRIVACY_OPTIONS);
    await app.menu.entry('Opciones de privacidad').tap();
    await expect.poll(async () => (await app.native()).consentForm).toBe('privacy options');
    await app.nativeDo('consent');
    await expect.poll(async () => (await app.native()).consentForm).toBeNull();
  });

  test('a failed refresh leaves the strip as it was, and the banner comes back after a pause', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE });
    await expectBannerOverTopStrip(app);
    const strip = app.top.locator('.bottom-bar .ad-view');
    const height = await strip.evaluate((el) => el.getBoundingClientRect().height);
    type AdMob = { refreshBanner(): boolean; pending(kind: string): { fail(): void }[] };
    // The SDK's timed refresh gets no fill: the plugin takes its view away.
    await app.page.evaluate(() => {
      const admob = (window as unknown as { torvaneNative: { AdMob: AdMob } }).torvaneNative.AdMob;
      admob.refreshBanner();
      admob.pending('banner')[0]!.fail();
    });
    await expect.poll(async () => (await app.native()).banner).toBeNull();
    expect(await strip.evaluate((el) => el.getBoundingClientRect().height)).toBe(height);
    await app.page.clock.runFor(20_000);
    await expectBannerOverTopStrip(app);
    expect(await strip.evaluate((el) => el.getBoundingClientRect().height)).toBe(height);
  });

  test('consent offline at a cold start: no ads, then the form once a validated connection is back, and the banner on the same screen', async ({ app }) => {
    await app.start({ android: { ...PHONE, region: 'EEA', consentServiceDown: true }, safeArea: EDGE_TO_EDGE });
    await app.letAdsLoad();
    await expect.poll(async () => (await app.native()).calls).toContain('requestConsentInfo');
    expect((await app.native()).requests).toEqual([]);
    type Native = { AdMob: { setConsentServiceDown(down: boolean): void }; Network: { set(type: string, validated?: boolean): void } };
    await app.page.evaluate(() => {
      const native = (window as unknown as { torvaneNative: Native }).torvaneNative;
      native.Network.set('none');
      native.AdMob.setConsentServiceDown(false);
      native.Network.set('wifi');
    });
    // The service failed at the start: it is asked again once the first pause is over.
    await app.page.clock.runFor(5_000);
    await expect.poll(async () => (await app.native()).consentForm).toBe('consent');
    await app.nativeDo('consent');
    // The home screen's banner, held until now, comes without another screen.
    await expectBannerOverTopStrip(app);
    expect((await app.native()).calls.filter((c) => c === 'showBanner')).toHaveLength(1);
    await app.openList();
    await expectBannerOverTopStrip(app);
  });

  test('a consent form that could not load is no answer: twenty "connected" reports ask once more, and the banner comes', async ({ app }) => {
    await app.start({ android: { ...PHONE, region: 'EEA', consentFormLoads: false }, safeArea: EDGE_TO_EDGE });
    await app.letAdsLoad();
    await expect.poll(async () => (await app.native()).calls).toEqual(['requestConsentInfo', 'showConsentForm']);
    expect((await app.native()).requests).toEqual([]);
    type Native = {
      AdMob: { setConsentFormLoads(loads: boolean): void };
      Network: { capabilitiesChanged(): void; pause(): void; resume(): void };
    };
    // The connection is good again; the Network plugin reports it at every capability change and resume.
    await app.page.evaluate(() => {
      const native = (window as unknown as { torvaneNative: Native }).torvaneNative;
      native.AdMob.setConsentFormLoads(true);
      for (let report = 0; report < 20; report += 1) {
        if (report % 4 === 3) {
          native.Network.pause();
          native.Network.resume();
        } else {
          native.Network.capabilitiesChanged();
        }
      }
    });
    await app.page.clock.runFor(5_000);
    await expect.poll(async () => (await app.native()).consentForm).toBe('consent');
    await app.nativeDo('decline');
    await expectBannerOverTopStrip(app);
    await app.page.clock.runFor(600_000);
    expect((await app.native()).calls.filter((c) => c === 'requestConsentInfo')).toHaveLength(2);
  });

  test('consent not required: no form, and the menu as always', async ({ app }) => {
    await app.start({ android: { ...PHONE, region: 'OTHER' }, safeArea: EDGE_TO_EDGE });
    await expectBannerOverTopStrip(app);
    expect((await app.native()).calls).not.toContain('showConsentForm');
    await app.menu.open();
    await expect(app.menu.dialog.getByRole('button')).toHaveText(HOME_MENU);
  });

  // Before Android 15 the window ends above the navigation bar: no inset in the page, none added.
  // A WebView older than 140 is padded by SystemBars: the page ends above the bar, env() reads 0.
  for (const [sdk, safeArea, webViewMajor] of [
    [36, EDGE_TO_EDGE, 146],
    [35, EDGE_TO_EDGE, 146],
    [34, undefined, 146],
    [36, undefined, 132],
  ] as const) {
    test(`API ${sdk}, WebView ${webViewMajor}: the banner lies on its strip, above the navigation bar, counted once`, async ({ app }) => {
      await app.start({ android: { ...PHONE, sdk, webViewMajor }, ...(safeArea ? { safeArea } : {}) });
      expect(await app.stripGap()).toBe(safeArea?.bottom ?? 0);
      await expectBannerOverTopStrip(app);
      // The title bar keeps clear of the status bar with the banner on screen.
      const titleBarTop = await app.top.locator('.title-bar').evaluate((bar) => parseFloat(getComputedStyle(bar).paddingTop));
      expect(titleBarTop).toBe(safeArea?.top ?? 0);
      // Insets dispatched again later (a rotation, a bar shown) leave the banner where it is.
      await app.page.evaluate(() => (window as unknown as { torvaneNative: { AdMob: { dispatchInsets(): void } } }).torvaneNative.AdMob.dispatchInsets());
      expect((await app.native()).banner?.bottomDp).toBe(await app.stripGap());
    });
  }

  // With the search field focused the keyboard comes up. On WebView 140+ SystemBars pads the window
  // by the keyboard's height and gives the page a bottom inset of 0, so the strip drops to the
  // WebView's bottom; before 140 the page's inset is 0 either way and only the window shrinks.
  for (const [webViewMajor, safeArea] of [
    [146, EDGE_TO_EDGE],
    [132, undefined],
  ] as const) {
    test(`WebView ${webViewMajor}: with the search keyboard up the banner lies on its strip, and on it again once the keyboard goes`, async ({ app }) => {
      await app.start({ android: { ...PHONE, webViewMajor }, ...(safeArea ? { safeArea } : {}), systemBars: EDGE_TO_EDGE });
      await app.openList();
      await expectBannerOverTopStrip(app);
      await app.top.getByRole('banner').getByRole('button', { name: 'Buscar' }).tap();
      const field = app.top.getByRole('searchbox', { name: 'Buscar en los artículos' });
      await expect(field).toBeFocused();

      await app.windowInsets({ ime: KEYBOARD });
      expect(await app.stripGap()).toBe(0);
      await expectBannerToReachTopStrip(app);
      await field.fill('autoestima');
      await expect(app.rows.first()).toBeVisible();

      await app.windowInsets({ ime: 0 });
      expect(await app.stripGap()).toBe(safeArea?.bottom ?? 0);
      await expectBannerToReachTopStrip(app);
      expect(app.errors).toEqual([]);
    });
  }

  test('a navigation bar that changes height under the page (gestures chosen) takes the banner along with its strip', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE });
    await expectBannerOverTopStrip(app);
    // Only the inset changes: the WebView keeps its size, the bottom bar's padding shrinks.
    await app.windowInsets({ bottom: 24 });
    expect(await app.stripGap()).toBe(24);
    await expectBannerToReachTopStrip(app);
    await app.windowInsets({ bottom: 48 });
    await expectBannerToReachTopStrip(app);
  });

  test('the simulated phone answers calls to different plugins out of turn, as its threads allow', async ({ app, page }) => {
    await app.start({ android: PHONE });
    // A file call answers from a worker thread, a Network call from the plugin thread: the
    // Network call made second can be answered first.
    const orders = await page.evaluate(async () => {
      type Plugins = Record<string, Record<string, (o: object) => Promise<unknown>>>;
      const plugins = (window as unknown as { Capacitor: { Plugins: Plugins } }).Capacitor.Plugins;
      const seen: string[] = [];
      for (let i = 0; i < 20; i += 1) {
        const order: string[] = [];
        await Promise.all([
          plugins.Filesystem!.stat!({ path: 'nada', directory: 'DATA' }).catch(() => undefined).then(() => order.push('Filesystem')),
          plugins.Network!.getStatus!({}).then(() => order.push('Network')),
        ]);
        seen.push(order.join(' '));
      }
      return [...new Set(seen)].sort();
    });
    expect(orders).toContain('Network Filesystem');
  });

  test('the hardware back pops one screen, and at home moves the app to the back with its page alive', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE });
    await app.openList();
    await app.nativeDo('back');
    await expect(app.home.articles).toBeVisible();
    await expect(app.page.locator('.page')).toHaveCount(1);
    expect((await app.native()).task).toBe('foreground');
    // Something only this run of the page knows: a cold start would not have it.
    await app.page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
    await app.nativeDo('back');
    await expect.poll(async () => (await app.native()).task).toBe('background');

    // Back from the recent apps: the same page, on the home screen, and the road goes on.
    await app.nativeDo('resume');
    expect(await app.page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
    await expect(app.home.articles).toBeVisible();
    await app.openList();
    await expect(app.rows.first()).toBeVisible();
    expect((await app.native()).lostCalls).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  for (const [sdk, backToHome] of [
    [36, true],
    [30, false],
  ] as const) {
    test(`API ${sdk}: on the home screen with nothing open the system takes the back${backToHome ? ', with its back-to-home animation' : ''}; anything open, the app takes it`, async ({ app }) => {
      await app.start({ android: { ...PHONE, sdk }, safeArea: EDGE_TO_EDGE });
      await app.page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
      // The side menu open: back closes it.
      await app.menu.open();
      await app.nativeDo('back');
      await expect(app.menu.dialog).toBeHidden();
      expect((await app.native()).task).toBe('foreground');
      // A pushed screen: back pops it.
      await app.openList();
      await app.nativeDo('back');
      await expect(app.home.articles).toBeVisible();
      expect((await app.native()).systemBacks).toEqual([]);
      // Nothing left to close: the system's back, as soon as the app has let go of it.
      await app.nativeDo('back');
      expect((await app.native()).systemBacks).toEqual([{ outcome: 'background', backToHome }]);
      expect((await app.native()).task).toBe('background');
      await app.nativeDo('resume');
      expect(await app.page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
      await app.openList();
      await app.nativeDo('back');
      await expect(app.home.articles).toBeVisible();
      expect((await app.native()).systemBacks).toHaveLength(1);
      expect(app.errors).toEqual([]);
    });
  }

  test('reading progress noted just before the reader backs out of the app is in the file once it is in the background', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE, content: 'lectura.json' });
    await app.openList();
    await app.row(1).tap();
    await dismissNativeInterstitial(app);
    await expect(app.readerTitle).toHaveText('Primero');
    const porcentaje = async () => {
      const text = (await app.native()).files[PROGRESS_FILE];
      return text === undefined ? undefined : (JSON.parse(text) as { articulos: Record<string, { porcentaje: number }> }).articulos['0']?.porcentaje;
    };
    // Only the test moves the page's time: nothing the app puts off runs until the way out.
    await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 2000);
    await app.scrollBody(0.2);
    await app.page.clock.runFor(100);
    await expect.poll(porcentaje).toBe(20);
    await app.scrollBody(0.6);
    await app.page.clock.runFor(50);
    // Straight out: reader, list, home, and out of the app, faster than the page's next frame.
    await app.nativeDo('back');
    await expect(app.rows.first()).toBeVisible();
    await app.nativeDo('back');
    await expect(app.home.articles).toBeVisible();
    expect(await porcentaje()).toBe(20);
    await app.nativeDo('back');
    // The pause of the way out writes it; the page's calls must still reach the phone.
    await expect.poll(porcentaje).toBeGreaterThan(50);
    expect((await app.native()).task).toBe('background');
    expect((await app.native()).lostCalls).toEqual([]);
  });

  test('the bar icons and the theme colour follow the theme, from the start and at every change', async ({ app }) => {
    await app.page.emulateMedia({ colorScheme: 'light' });
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE });
    const icons = async () => (await app.native()).barIcons;
    const themeColors = () =>
      app.page.evaluate(() => Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'), (m) => m.content));
    await expect.poll(icons).toEqual({ status: 'dark', navigation: 'dark' });
    await app.home.settings.tap();
    const choice = (name: string) => app.top.getByRole('radio', { name, exact: true });
    await choice('Oscuro').tap();
    await expect.poll(icons).toEqual({ status: 'light', navigation: 'light' });
    expect(await themeColors()).toEqual(['#121212']);
    await choice('Sepia').tap();
    await expect.poll(icons).toEqual({ status: 'dark', navigation: 'dark' });
    expect(await themeColors()).toEqual(['#f4ecd8']);

    // "Automático" is the phone's choice, also when the phone changes its mind.
    await choice('Automático').tap();
    await expect.poll(icons).toEqual({ status: 'dark', navigation: 'dark' });
    await app.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(icons).toEqual({ status: 'light', navigation: 'light' });
    expect(await themeColors()).toEqual(['#ffffff', '#121212']);

    // A stored dark theme on a light phone: the bars turn at the next start too.
    await choice('Oscuro').tap();
    await app.page.emulateMedia({ colorScheme: 'light' });
    // The restart must find the theme on the phone's disk: its write goes after the start's own.
    await expect.poll(async () => JSON.parse((await app.native()).files[SETTINGS_FILE] ?? '{}').tema).toBe('oscuro');
    await app.reload();
    await expect.poll(icons).toEqual({ status: 'light', navigation: 'light' });
    expect(app.errors).toEqual([]);
  });

  test('a settings write reaches the phone\'s files and survives a restart', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE });
    await expect.poll(async () => (await app.native()).files[SETTINGS_FILE]).toBe(
      '{"font":"Avenir","muestrainter":"1","aliLetra":"center"}',
    );
    await app.home.settings.tap();
    await app.top.getByRole('radio', { name: 'Roboto' }).tap();
    await expect
      .poll(async () => JSON.parse((await app.native()).files[SETTINGS_FILE] ?? '{}') as Record<string, string>)
      .toMatchObject({ font: 'Roboto' });
    expect(Object.keys((await app.native()).files)).toEqual([SETTINGS_FILE]);

    await app.reload();
    await expect(app.page.locator('.app')).toHaveCSS('font-family', /^"?Roboto"?, sans-serif$/);
    expect(app.errors).toEqual([]);
  });

  test('the reading progress goes to its own file in the data directory when the app is paused', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE, content: 'lectura.json' });
    await app.openList();
    await app.row(1).tap();
    await dismissNativeInterstitial(app);
    await expect(app.readerTitle).toHaveText('Primero');
    const progress = async () => {
      const text = (await app.native()).files[PROGRESS_FILE];
      return text === undefined ? undefined : (JSON.parse(text) as { articulos: Record<string, { porcentaje: number }> });
    };
    // From here on only the test moves the page's time, well ahead of where it is.
    await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 2000);
    await app.scrollBody(0.2);
    await app.page.clock.runFor(100);
    await expect.poll(async () => (await progress())?.articulos['0']?.porcentaje).toBe(20);
    await app.scrollBody(0.6);
    await app.page.clock.runFor(50);
    // Within the second after the last write: not yet written...
    expect((await progress())?.articulos['0']?.porcentaje).toBe(20);
    // ...until the app leaves the screen.
    await app.nativeDo('pause');
    await expect.poll(async () => (await progress())?.articulos['0']?.porcentaje).toBeGreaterThan(50);
    // Through a temporary file and a rename, leaving none behind; the settings file is its own.
    const files = Object.keys((await app.native()).files);
    expect(files.filter((f) => f.endsWith('.tmp'))).toEqual([]);
    expect(Object.keys(JSON.parse((await app.native()).files[SETTINGS_FILE]!))).toEqual(['font', 'muestrainter', 'aliLetra']);
    expect(app.errors).toEqual([]);
  });

  test('the WebView follows the system font scale at start and on resume, up to 200 %', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE, fontScale: 1.3 });
    const zoom = () =>
      app.page.evaluate(() => (window as unknown as { torvaneNative: { TextZoom: { webViewTextZoom: number } } }).torvaneNative.TextZoom.webViewTextZoom);
    await expect.poll(zoom).toBe(130);
    // The reader makes the font huge in the system's settings and comes back to the app.
    await app.page.evaluate(() => {
      const native = (window as unknown as { torvaneNative: { TextZoom: { fontScale: number }; App: { events: { notify(e: string, d: unknown): void } } } }).torvaneNative;
      native.TextZoom.fontScale = 2.4;
      native.App.events.notify('resume', {});
    });
    await expect.poll(zoom).toBe(200);
    expect(app.consoleErrors.filter((line) => line.includes('text size'))).toEqual([]);
  });

  test('a font size changed in the phone\'s settings applies at once, the open article and its place kept', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE, content: 'lectura.json' });
    await app.openList();
    await app.row(1).tap();
    await dismissNativeInterstitial(app);
    await expect(app.readerTitle).toHaveText('Primero');
    await app.scrollBody(0.5);
    // The reader notes the place in the frame after the scroll.
    await app.page.clock.runFor(100);
    const place = await placeInArticle(app);
    expect(place.paragraph).not.toBe('Párrafo 1. ');
    await markRun(app);

    // From the quick settings, the app on screen: the text grows where the reader is.
    await app.changeFontScale(1.5);
    await expect.poll(() => webViewZoom(app)).toBe(150);
    expect(await sameRun(app)).toBe(true);
    await expect(app.readerTitle).toHaveText('Primero');
    expect(await placeInArticle(app)).toEqual(place);

    // From the phone's settings, the app in the background: it is there when the reader comes back.
    await app.nativeDo('pause');
    await app.changeFontScale(1.15);
    await app.nativeDo('resume');
    await expect.poll(() => webViewZoom(app)).toBe(115);
    expect(await sameRun(app)).toBe(true);
    await expect(app.readerTitle).toHaveText('Primero');
    expect(await placeInArticle(app)).toEqual(place);
    expect(app.errors).toEqual([]);
  });

  test('a return after Android ended the process in the background comes back to the same screens and place, without an interstitial', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE, content: 'lectura.json' });
    await app.openList();
    await app.row(1).tap();
    expect(await dismissNativeInterstitial(app)).toBe(true);
    await expect(app.readerTitle).toHaveText('Primero');
    await app.letAdsLoad();
    await app.scrollBody(0.5);
    const place = await placeInArticle(app);
    expect(place.paragraph).not.toBe('Párrafo 1. ');
    // The reader switches to another app; while it is in the background, Android ends it.
    await app.nativeDo('pause');
    // What the pause writes lands before the end: a phone ends a process long after its pause.
    await expect.poll(async () => (await app.native()).files[PROGRESS_FILE]).toContain('"ultimo":"0"');
    await expect.poll(async () => (await app.native()).files[SCREENS_FILE]).toContain('finalPan');
    const settings = (await app.native()).files[SETTINGS_FILE];
    await app.endProcessAndReturn();

    await expect(app.readerTitle).toHaveText('Primero');
    await expect(app.page.locator('.page')).toHaveCount(3);
    await expect.poll(() => placeInArticle(app)).toEqual(place);
    // No interstitial at this start, and the counter where the ended run had stored it.
    await app.letAdsLoad();
    expect((await app.native()).calls).not.toContain('showInterstitial');
    expect((await app.native()).files[SETTINGS_FILE]).toBe(settings);
    await expectBannerOverTopStrip(app);

    // The screens below are there too, and back leaves the app from home.
    await app.nativeDo('back');
    await expect(app.rows.first()).toBeVisible();
    await app.nativeDo('back');
    await expect(app.home.articles).toBeVisible();
    await app.nativeDo('back');
    await expect.poll(async () => (await app.native()).task).toBe('background');
    // Left by back at home: the next start, after another end, is at home again.
    await expect.poll(async () => (await app.native()).files[SCREENS_FILE]).toBe('{"pantallas":[]}');
    await app.endProcessAndReturn();
    await expect(app.home.articles).toBeVisible();
    await expect(app.page.locator('.page')).toHaveCount(1);
    // A start as any: its home screen raises the counter that the reader's opening had reset.
    expect(JSON.parse(settings!)).toMatchObject({ muestrainter: '0' });
    await expect.poll(async () => JSON.parse((await app.native()).files[SETTINGS_FILE]!)).toMatchObject({ muestrainter: '1' });
    expect(app.errors).toEqual([]);
  });

  test('Escuchar reads through the speech plugin with its Spanish voice, and reads on in the background', async ({ app }) => {
    await app.start({
      android: PHONE,
      safeArea: EDGE_TO_EDGE,
      androidVoices: [
        { voiceURI: 'en-us-x-sfg-local', lang: 'en-US', localService: true },
        { voiceURI: 'es-es-x-eed-local', lang: 'es-ES', localService: true },
      ],
    });
    type Tts = { spoken: { text: string; lang: string; rate: number; voice: string | null }[]; speaking: boolean; finish(): void };
    type Native = { TextToSpeech: Tts; App: { events: { notify(e: string, d: unknown): void } } };
    const tts = () =>
      app.page.evaluate(() => {
        const t = (window as unknown as { torvaneNative: Native }).torvaneNative.TextToSpeech;
        return { spoken: t.spoken, speaking: t.speaking };
      });
    await app.openList();
    await app.row(1).tap();
    await dismissNativeInterstitial(app);
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await expect.poll(async () => (await tts()).spoken).toEqual([
      { text: titles[0], lang: 'es-ES', rate: 1, voice: 'es-es-x-eed-local' },
    ]);
    await app.page.evaluate(() => (window as unknown as { torvaneNative: Native }).torvaneNative.TextToSpeech.finish());
    await expect.poll(async () => (await tts()).spoken.length).toBe(2);
    await expect(app.readerBody.locator('p').first()).toHaveClass(/leyendo/);

    // The app goes to the background: the reading goes on.
    await app.page.evaluate(() => (window as unknown as { torvaneNative: Native }).torvaneNative.App.events.notify('pause', {}));
    await app.page.evaluate(() => (window as unknown as { torvaneNative: Native }).torvaneNative.TextToSpeech.finish());
    await expect.poll(async () => (await tts()).spoken.length).toBe(3);
    await expect(app.readerBody.locator('p, h3, li').nth(1)).toHaveClass(/leyendo/);
    await app.top.getByRole('button', { name: 'Pausar' }).tap();
    await expect.poll(async () => (await tts()).speaking).toBe(false);
    await app.top.getByRole('button', { name: 'Reanudar' }).tap();
    await expect.poll(async () => (await tts()).spoken.length).toBe(4);
    await app.back.tap();
    await expect.poll(async () => (await tts()).speaking).toBe(false);
    expect(app.errors).toEqual([]);
  });

  test('an article opened while the speech engine is still binding reads aloud once it is bound', async ({ app }) => {
    await app.start({
      android: PHONE,
      safeArea: EDGE_TO_EDGE,
      speechEngine: 'binding',
      androidVoices: [{ voiceURI: 'es-es-x-eed-local', lang: 'es-ES', localService: true }],
    });
    type Tts = { spoken: { text: string }[]; voicesAsked: number; bind(): void };
    const tts = () =>
      app.page.evaluate(() => {
        const t = (window as unknown as { torvaneNative: { TextToSpeech: Tts } }).torvaneNative.TextToSpeech;
        return { spoken: t.spoken.map((s) => s.text), voicesAsked: t.voicesAsked };
      });
    await app.openList();
    await app.row(1).tap();
    await dismissNativeInterstitial(app);
    await expect(app.readerBody).toBeVisible();
    // Asked before onInit: the plugin could not list voices and knew no language.
    await expect.poll(async () => (await tts()).voicesAsked).toBeGreaterThan(0);
    const escuchar = app.top.getByRole('button', { name: 'Escuchar' });
    await app.page.evaluate(() => (window as unknown as { torvaneNative: { TextToSpeech: Tts } }).torvaneNative.TextToSpeech.bind());
    await expect(escuchar).not.toHaveAttribute('aria-disabled', 'true');
    await expect(escuchar).not.toHaveAccessibleDescription('Este dispositivo no tiene una voz en español');
    await escuchar.tap();
    await expect.poll(async () => (await tts()).spoken).toEqual([titles[0]]);
  });

  test('without a Spanish voice on the phone "Escuchar" is disabled and says why', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE, androidVoices: [{ voiceURI: 'en', lang: 'en-US', localService: true }] });
    await app.openList();
    await app.row(1).tap();
    await dismissNativeInterstitial(app);
    await expect(app.readerBody).toBeVisible();
    const escuchar = app.top.getByRole('button', { name: 'Escuchar' });
    await expect(escuchar).toHaveAttribute('aria-disabled', 'true');
    await expect(escuchar).toHaveAccessibleDescription('Este dispositivo no tiene una voz en español');
  });
});

test.describe('the daily reminder on the simulated Android platform', () => {
  type Notifications = {
    pending: Map<number, { title?: string; body?: string; schedule?: unknown; extra?: unknown; isExactNotification?: boolean }>;
    asked: number;
    exactAlarmSettingsOpened: number;
    answer: 'grant' | 'deny';
    tap(id: number): void;
  };
  const notifications = (app: App) =>
    app.page.evaluate(() => {
      const n = (window as unknown as { torvaneNative: { LocalNotifications: Notifications } }).torvaneNative.LocalNotifications;
      return { pending: [...n.pending.values()], asked: n.asked, exactAlarmSettingsOpened: n.exactAlarmSettingsOpened };
    });
  const answerWith = (app: App, answer: 'grant' | 'deny') =>
    app.page.evaluate((a) => {
      (window as unknown as { torvaneNative: { LocalNotifications: Notifications } }).torvaneNative.LocalNotifications.answer = a;
    }, answer);
  const reminderSwitch = (app: App) => app.top.getByRole('switch', { name: 'Recordatorio diario' });
  const settingsOnDisk = async (app: App) => JSON.parse((await app.native()).files[SETTINGS_FILE] ?? '{}') as Record<string, string>;

  test('turned on, it asks once, schedules one quiet daily notification naming the next unread article, and its tap opens it', async ({ app }) => {
    await app.start({ android: PHONE, content: 'busqueda.json' });
    // Nothing is asked or scheduled before the reader turns it on.
    expect(await notifications(app)).toEqual({ pending: [], asked: 0, exactAlarmSettingsOpened: 0 });
    await app.home.settings.tap();
    await expect(reminderSwitch(app)).not.toBeChecked();
    await app.top.getByLabel('Hora').fill('21:30');
    await reminderSwitch(app).tap();
    await expect(reminderSwitch(app)).toBeChecked();
    const scheduled = await notifications(app);
    expect(scheduled.asked).toBe(1);
    expect(scheduled.exactAlarmSettingsOpened).toBe(0);
    expect(scheduled.pending).toEqual([
      {
        id: 1,
        title: 'Torvane',
        body: 'AUTOESTIMA EN LA PAREJA',
        schedule: { on: { hour: 21, minute: 30 }, allowWhileIdle: false },
        isExactNotification: false,
        extra: { articulo: '0' },
      },
    ]);
    await expect.poll(async () => (await settingsOnDisk(app)).recordatorio).toBe('21:30');

    await app.page.evaluate(() =>
      (window as unknown as { torvaneNative: { LocalNotifications: Notifications } }).torvaneNative.LocalNotifications.tap(1),
    );
    await expect(app.readerTitle).toHaveText('AUTOESTIMA EN LA PAREJA');

    // Turned off, it is cancelled. (The reader opened over the settings screen.)
    await app.back.tap();
    await reminderSwitch(app).tap();
    await expect(reminderSwitch(app)).not.toBeChecked();
    await expect.poll(async () => (await notifications(app)).pending).toEqual([]);
    await expect.poll(async () => (await settingsOnDisk(app)).recordatorio).toBe('');
    expect(app.errors).toEqual([]);
  });

  test('a refused permission turns it off again and says why, scheduling nothing', async ({ app }) => {
    await app.start({ android: PHONE, content: 'busqueda.json' });
    await answerWith(app, 'deny');
    await app.home.settings.tap();
    await reminderSwitch(app).tap();
    await expect(app.page.getByRole('alert')).toHaveText('Sin permiso para notificaciones no hay recordatorio: queda desactivado.');
    await expect(reminderSwitch(app)).not.toBeChecked();
    expect(await notifications(app)).toMatchObject({ pending: [], asked: 1 });
    expect(await settingsOnDisk(app)).toEqual({ font: 'Avenir', muestrainter: '1', aliLetra: 'center' });
  });

  test('a reminder naming an article the content file no longer has opens the next unread one', async ({ app }) => {
    await app.start({ android: PHONE, content: 'busqueda.json' });
    await app.home.settings.tap();
    await reminderSwitch(app).tap();
    await expect(reminderSwitch(app)).toBeChecked();
    await app.page.evaluate(() => {
      const n = (window as unknown as { torvaneNative: { LocalNotifications: Notifications } }).torvaneNative.LocalNotifications;
      n.pending.get(1)!.extra = { articulo: '99' };
      n.tap(1);
    });
    await expect(app.readerTitle).toHaveText('AUTOESTIMA EN LA PAREJA');
  });
});

test.describe('a day on the phone: the reminder, the dialogs over the app, the screen', () => {
  type Day = Record<string, (...args: unknown[]) => unknown>;
  type Notifications = {
    pending: Map<number, { schedule?: unknown }>;
    shown: { id: number; title?: string; body?: string; channel: string; smallIcon: string }[];
    asked: number;
    answer: string;
    dialogOpen: boolean;
    permission: string;
    setPermission(state: string): void;
    answerDialog(answer: string): void;
    channelNames(): string[];
    nextAt(id: number): string | null;
  };
  type Native = {
    day: Day;
    LocalNotifications: Notifications;
    App: { events: { sent: { eventName: string; data: unknown }[] }; task: string; coveredBy: string | null };
    AppLauncher: { opened: string[] };
  };
  /** A step of the reader's day outside the page (see `day` in tests/android/host.ts). */
  const onPhone = (app: App, step: string, ...args: unknown[]) =>
    app.page.evaluate(([name, given]) => (window as unknown as { torvaneNative: Native }).torvaneNative.day[name as string]!(...(given as unknown[])), [
      step,
      args,
    ] as const);
  const notifications = (app: App) =>
    app.page.evaluate(() => {
      const n = (window as unknown as { torvaneNative: Native }).torvaneNative.LocalNotifications;
      return {
        pending: [...n.pending.keys()],
        shown: n.shown,
        asked: n.asked,
        dialogOpen: n.dialogOpen,
        permission: n.permission,
        channels: n.channelNames(),
        nextAt: n.nextAt(1),
      };
    });
  const withNotifications = (app: App, act: string, arg?: string) =>
    app.page.evaluate(
      ([what, value]) => {
        const n = (window as unknown as { torvaneNative: Native }).torvaneNative.LocalNotifications;
        if (what === 'answer') n.answer = value!;
        else if (what === 'setPermission') n.setPermission(value!);
        else n.answerDialog(value!);
      },
      [act, arg] as const,
    );
  /**
   * What the App plugin has sent since this run's page listens, in the words of its events (the
   * activity's first onResume goes out before, and no page hears it).
   */
  const appEvents = (app: App) =>
    app.page.evaluate(() =>
      (window as unknown as { torvaneNative: Native }).torvaneNative.App.events.sent
        .slice(1)
        .map(({ eventName, data }) => (eventName === 'appStateChange' ? `active ${(data as { isActive: boolean }).isActive}` : eventName)),
    );
  const reminderSwitch = (app: App) => app.top.getByRole('switch', { name: 'Recordatorio diario' });
  const settingsOnDisk = async (app: App) => JSON.parse((await app.native()).files[SETTINGS_FILE] ?? '{}') as Record<string, string>;
  const AVISO = 'Sin permiso para notificaciones no hay recordatorio: queda desactivado.';

  test('turned on, the permission dialog pauses the app under it; the reminder comes with the app\'s icon on a Spanish channel, and follows a new time zone', async ({ app }) => {
    await app.start({ android: PHONE, content: 'busqueda.json' });
    await app.home.settings.tap();
    await withNotifications(app, 'answer', 'wait');
    await app.top.getByLabel('Hora').fill('09:00');
    await reminderSwitch(app).tap();
    await expect.poll(async () => (await notifications(app)).dialogOpen).toBe(true);
    expect(await appEvents(app)).toEqual(['pause']);
    await withNotifications(app, 'answerDialog', 'grant');
    await expect(reminderSwitch(app)).toBeChecked();
    await expect.poll(() => appEvents(app)).toEqual(['pause', 'active true', 'resume']);
    // The return to the app schedules the reminder again, cancelling it first: that is done.
    await expect
      .poll(() =>
        app.page.evaluate(() => {
          const native = (window as unknown as { torvaneNative: { callLog: string[]; waitingCalls(): string[] } }).torvaneNative;
          return { schedules: native.callLog.filter((c) => c === 'LocalNotifications.schedule').length, waiting: native.waitingCalls() };
        }),
      )
      .toEqual({ schedules: 2, waiting: [] });

    const shown = await onPhone(app, 'reminderDue');
    expect(shown).toEqual({ id: 1, title: 'Torvane', body: 'AUTOESTIMA EN LA PAREJA', channel: 'Recordatorio diario', smallIcon: 'ic_stat_recordatorio' });
    expect((await notifications(app)).channels).toEqual(['Recordatorio diario']);

    // A flight from Madrid to Mexico City with the app in the background: back in it, 09:00 is 09:00 there.
    expect((await notifications(app)).nextAt).toBe('09:00');
    await onPhone(app, 'leave');
    await onPhone(app, 'changeTimeZone', -360);
    expect((await notifications(app)).nextAt).toBe('02:00');
    await onPhone(app, 'comeBack');
    await expect.poll(async () => (await notifications(app)).nextAt).toBe('09:00');
    expect(app.errors).toEqual([]);
  });

  test('revoked in the system\'s settings: at the next start the switch is off and a short message says so; turned on, it asks again', async ({ app }) => {
    await app.start({ android: PHONE, content: 'busqueda.json' });
    await app.home.settings.tap();
    await reminderSwitch(app).tap();
    await expect(reminderSwitch(app)).toBeChecked();
    await expect.poll(async () => (await settingsOnDisk(app)).recordatorio).toBe('09:00');
    // The reader goes to the system's settings and revokes the permission, which ends the app's process.
    await app.nativeDo('pause');
    await onPhone(app, 'revokeNotificationsInSettings');
    await app.endProcessAndReturn();
    await expect(app.page.getByRole('alert')).toHaveText(AVISO);
    // Back on the settings screen it was on.
    await expect(reminderSwitch(app)).not.toBeChecked();
    await expect(app.top.getByText('Sin permiso para notificaciones no hay recordatorio.')).toBeVisible();
    await expect.poll(async () => (await settingsOnDisk(app)).recordatorio).toBe('');

    await reminderSwitch(app).tap();
    await expect(reminderSwitch(app)).toBeChecked();
    // The question again, in this run of the app.
    expect((await notifications(app)).asked).toBe(1);
    await expect(app.top.getByText('Sin permiso para notificaciones no hay recordatorio.')).toHaveCount(0);
  });

  for (const [sdk, page] of [
    [36, 'android.settings.ALL_APPS_NOTIFICATION_SETTINGS'],
    [32, 'android.settings.MANAGE_ALL_APPLICATIONS_SETTINGS'],
  ] as const) {
    test(`API ${sdk}, refused for good: the settings screen offers the phone's notification settings, and once they are allowed there the reminder is on`, async ({ app }) => {
      await app.start({ android: { ...PHONE, sdk }, content: 'busqueda.json' });
      await withNotifications(app, 'setPermission', 'denied');
      await app.home.settings.tap();
      await app.top.getByLabel('Hora').fill('21:30');
      await reminderSwitch(app).tap();
      await expect(app.page.getByRole('alert')).toHaveText(AVISO);
      await expect(reminderSwitch(app)).not.toBeChecked();
      // The system showed no dialog: only its settings can give the permission.
      expect((await notifications(app)).asked).toBe(0);
      await expect(reminderSwitch(app)).toHaveAccessibleDescription('Las notificaciones de Torvane están desactivadas en los ajustes del teléfono.');
      await app.top.getByRole('button', { name: 'Abrir ajustes de notificaciones' }).tap();
      await expect.poll(() => app.page.evaluate(() => (window as unknown as { torvaneNative: Native }).torvaneNative.AppLauncher.opened)).toEqual([page]);
      expect((await app.native()).task).toBe('background');

      await onPhone(app, 'allowNotificationsInSettingsAndComeBack');
      await expect(reminderSwitch(app)).toBeChecked();
      await expect(app.top.getByRole('button', { name: 'Abrir ajustes de notificaciones' })).toHaveCount(0);
      expect((await notifications(app)).pending).toEqual([1]);
      await expect.poll(async () => (await settingsOnDisk(app)).recordatorio).toBe('21:30');
      expect(app.errors).toEqual([]);
    });
  }

  test('a tap on the reminder starts the app, which opens its article; tapped with the app in the background, it comes to the front with it', async ({ app }) => {
    await app.start({ android: PHONE, content: 'busqueda.json' });
    await app.home.settings.tap();
    await reminderSwitch(app).tap();
    await expect(reminderSwitch(app)).toBeChecked();
    // Out of the app by back; later Android ends its process, and the reminder comes.
    await app.back.tap();
    await expect(app.home.articles).toBeVisible();
    await app.nativeDo('back');
    await expect.poll(async () => (await app.native()).task).toBe('background');
    await onPhone(app, 'reminderDue');
    await onPhone(app, 'tapNotificationToStart');
    await app.endProcessAndReturn();
    await expect(app.readerTitle).toHaveText('AUTOESTIMA EN LA PAREJA');
    await expect(app.page.locator('.page')).toHaveCount(2);
    expect(await appEvents(app)).not.toContain('resume');

    await app.back.tap();
    await expect(app.home.articles).toBeVisible();
    await onPhone(app, 'leave');
    await onPhone(app, 'tapNotification');
    await expect(app.readerTitle).toHaveText('AUTOESTIMA EN LA PAREJA');
    expect((await app.native()).task).toBe('foreground');
    expect(app.errors).toEqual([]);
  });

  test('the share chooser and Play\'s review dialog cover the app: it is paused under each (the reading place written) and resumed when each goes', async ({ app }) => {
    await app.start({ android: PHONE, content: 'lectura.json' });
    await app.openList();
    await app.row(1).tap();
    await dismissNativeInterstitial(app);
    await expect(app.readerTitle).toHaveText('Primero');
    const porcentaje = async () => {
      const text = (await app.native()).files[PROGRESS_FILE];
      return text === undefined ? undefined : (JSON.parse(text) as { articulos: Record<string, { porcentaje: number }> }).articulos['0']?.porcentaje;
    };
    await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 2000);
    await app.scrollBody(0.4);
    await app.page.clock.runFor(50);
    const before = (await appEvents(app)).length;

    await app.top.getByRole('button', { name: 'Compartir' }).first().tap();
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { torvaneNative: { App: { coveredBy: string | null } } }).torvaneNative.App.coveredBy)).toBe('share chooser');
    // The pause under the chooser is a moment to keep the place: the reader may not come back.
    await expect.poll(porcentaje).toBeGreaterThanOrEqual(40);
    await app.page.evaluate(() => (window as unknown as { torvaneNative: { Share: { dismiss(): void } } }).torvaneNative.Share.dismiss());
    await expect.poll(async () => (await appEvents(app)).slice(before)).toEqual(['pause', 'active true', 'resume']);

    await app.menu.open();
    await app.menu.entry('Califícanos').tap();
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { torvaneNative: { AppReview: { dialogOpen: boolean } } }).torvaneNative.AppReview.dialogOpen)).toBe(true);
    await app.page.evaluate(() => (window as unknown as { torvaneNative: { AppReview: { closeDialog(): void } } }).torvaneNative.AppReview.closeDialog());
    await expect.poll(async () => (await appEvents(app)).slice(before)).toEqual(['pause', 'active true', 'resume', 'pause', 'active true', 'resume']);
    await expect(app.readerTitle).toHaveText('Primero');
    expect(app.errors).toEqual([]);
  });

  test('an interstitial is an activity over the app: paused under it (the place and the screens written, nothing read aloud), resumed when it is closed, and brought back without it after a process end', async ({ app }) => {
    await app.start({
      android: PHONE,
      safeArea: EDGE_TO_EDGE,
      content: 'lectura.json',
      androidVoices: [{ voiceURI: 'es-es-x-eed-local', lang: 'es-ES', localService: true }],
    });
    type Native = { App: { coveredBy: string | null }; TextToSpeech: { spoken: unknown[]; speaking: boolean } };
    const phone = () =>
      app.page.evaluate(() => {
        const native = (window as unknown as { torvaneNative: Native }).torvaneNative;
        return { coveredBy: native.App.coveredBy, spoken: native.TextToSpeech.spoken.length, speaking: native.TextToSpeech.speaking };
      });
    const files = async () => (await app.native()).files;
    await app.openList();
    await app.row(1).tap();
    await expect.poll(async () => (await phone()).coveredBy).toBe('interstitial');
    await app.nativeDo('dismiss interstitial');
    await expect(app.readerTitle).toHaveText('Primero');
    await expect.poll(async () => (await phone()).coveredBy).toBeNull();
    // Half read when the next one opens with its interstitial.
    await app.scrollBody(0.5);
    await app.page.clock.runFor(100);
    let before = (await appEvents(app)).length;
    await app.next.tap();
    await expect.poll(async () => (await phone()).coveredBy).toBe('interstitial');
    await expect.poll(async () => (await appEvents(app)).slice(before)).toEqual(['pause']);
    // Under the ad: the place in the first article and the screens, the second on top, are on disk.
    await expect
      .poll(async () => (JSON.parse((await files())[PROGRESS_FILE] ?? '{}') as { articulos?: Record<string, { porcentaje: number }> }).articulos?.['0']?.porcentaje)
      .toBeGreaterThanOrEqual(50);
    await expect.poll(async () => (await files())[SCREENS_FILE]).toContain('"finalPan","args":["assets/data/data.json","1"]');
    await app.nativeDo('dismiss interstitial');
    await expect.poll(async () => (await appEvents(app)).slice(before)).toEqual(['pause', 'active true', 'resume']);
    await expect(app.readerTitle).toHaveText('Segundo');
    await expectBannerOverTopStrip(app);

    // Read aloud when the next one opens with its interstitial: the voice stops with the article
    // covered, and the resume under the closed ad reads nothing by itself.
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await expect.poll(async () => (await phone()).speaking).toBe(true);
    await app.letAdsLoad();
    before = (await appEvents(app)).length;
    await app.next.tap();
    await expect.poll(async () => (await phone()).coveredBy).toBe('interstitial');
    await expect(app.readerTitle).toHaveText('Tercero');
    await expect.poll(async () => (await phone()).speaking).toBe(false);
    const spoken = (await phone()).spoken;
    await app.nativeDo('dismiss interstitial');
    await expect.poll(async () => (await appEvents(app)).slice(before)).toEqual(['pause', 'active true', 'resume']);
    expect(await phone()).toEqual({ coveredBy: null, spoken, speaking: false });
    await expectBannerOverTopStrip(app);

    // Once more, and the reader goes home with the ad still up; Android then ends the process.
    await app.back.tap();
    await expect(app.readerTitle).toHaveText('Segundo');
    await app.letAdsLoad();
    await app.next.tap();
    await expect.poll(async () => (await phone()).coveredBy).toBe('interstitial');
    await expect(app.readerTitle).toHaveText('Tercero');
    await onPhone(app, 'leave');
    expect((await app.native()).task).toBe('background');
    await expect.poll(async () => (await files())[SCREENS_FILE]).toContain('"finalPan","args":["assets/data/data.json","2"]');
    await app.endProcessAndReturn();
    await expect(app.readerTitle).toHaveText('Tercero');
    await expect(app.page.locator('.page')).toHaveCount(5);
    await app.letAdsLoad();
    expect((await app.native()).calls).not.toContain('showInterstitial');
    await expectBannerOverTopStrip(app);
    expect(app.errors).toEqual([]);
  });

  test('the reader leaves with the permission dialog up and changes the font size meanwhile: back, the dialog is still there, the text at the new size under it, and the app resumes once it is answered', async ({ app }) => {
    await app.start({ android: PHONE, content: 'busqueda.json' });
    await app.home.settings.tap();
    await withNotifications(app, 'answer', 'wait');
    await reminderSwitch(app).tap();
    await expect.poll(async () => (await notifications(app)).dialogOpen).toBe(true);
    await expect.poll(() => appEvents(app)).toEqual(['pause']);
    await onPhone(app, 'leave');
    await app.changeFontScale(1.3);
    await onPhone(app, 'comeBack');
    // Started again under the dialog, not resumed: the change reaches the page, the App plugin sends nothing.
    await expect.poll(() => webViewZoom(app)).toBe(130);
    expect(await appEvents(app)).toEqual(['pause', 'active false']);
    expect((await app.native()).task).toBe('foreground');
    await withNotifications(app, 'answerDialog', 'grant');
    await expect(reminderSwitch(app)).toBeChecked();
    await expect.poll(() => appEvents(app)).toEqual(['pause', 'active false', 'active true', 'resume']);
    expect(app.errors).toEqual([]);
  });

  test('a new font size while the app is in the background, and then the process ended: the new run starts at that size, the reader where it was', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE, content: 'lectura.json' });
    await app.openList();
    await app.row(1).tap();
    await dismissNativeInterstitial(app);
    await expect(app.readerTitle).toHaveText('Primero');
    await app.scrollBody(0.5);
    await app.page.clock.runFor(100);
    const place = await placeInArticle(app);
    await onPhone(app, 'leave');
    // The stopped activity has not taken the change when its process ends; the phone has.
    await app.changeFontScale(1.5);
    await expect.poll(async () => (await app.native()).files[PROGRESS_FILE]).toContain('"ultimo":"0"');
    await app.endProcessAndReturn();
    await expect.poll(() => webViewZoom(app)).toBe(150);
    await expect(app.readerTitle).toHaveText('Primero');
    await expect.poll(() => placeInArticle(app)).toEqual(place);
    expect(app.errors).toEqual([]);
  });

  test('the screen off pauses the app and stops it, the screen on resumes it where it was', async ({ app }) => {
    await app.start({ android: PHONE, content: 'busqueda.json' });
    await app.openList();
    await onPhone(app, 'screenOff');
    expect((await app.native()).task).toBe('background');
    await onPhone(app, 'screenOn');
    await expect.poll(() => appEvents(app)).toEqual(['pause', 'active false', 'active true', 'resume']);
    await expect(app.rows.first()).toBeVisible();
    await app.nativeDo('back');
    await expect(app.home.articles).toBeVisible();
  });
});
