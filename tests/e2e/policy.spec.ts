import { SETTINGS_FILE } from '../../src/app/state/config';
import { expect, injectLikeCapacitor, test, type App, type StartOptions } from './fixtures';

/** Every load the page's policy refused, as the page reports it. */
async function refusals(app: App): Promise<string[]> {
  return app.page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);
}

test.beforeEach(async ({ app }) => {
  await app.page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = refused;
    document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
});

test('markup that slipped past the sanitiser reaches no other host', async ({ app }) => {
  const foreign: string[] = [];
  await app.page.route('http://lejano.example/**', (route) => {
    foreign.push(route.request().url());
    return route.fulfill({ status: 200, body: '' });
  });
  await app.start();
  await app.openList();
  await app.openReader(1);
  await expect(app.readerBody).not.toBeEmpty();
  // As if a sanitiser had let it through: put straight into the article's body.
  await app.readerBody.evaluate((body) => {
    body.insertAdjacentHTML(
      'beforeend',
      '<img src="http://lejano.example/foto.png" alt=""><div style="background-image:url(http://lejano.example/fondo.png);height:10px"></div>' +
        '<video src="http://lejano.example/v.mp4"></video><style>@font-face{font-family:L;src:url(http://lejano.example/l.woff2)}.html-root{font-family:L}</style>',
    );
    void fetch('http://lejano.example/datos').catch(() => undefined);
  });
  await expect.poll(async () => (await refusals(app)).map((line) => line.split(' ')[0]).sort()).toEqual(
    ['connect-src', 'font-src', 'img-src', 'img-src', 'media-src'],
  );
  expect(foreign).toEqual([]);
});

const ANDROID = { sdk: 36, density: 2.625 } as const;

for (const [where, options] of [
  ['', {}],
  [' in the Android build', { android: ANDROID }],
  [" in the Android build with Capacitor's script written into the page", { android: ANDROID, bridge: 'inline' }],
] as [string, StartOptions][]) {
  test(`the app itself is refused nothing${where}: start, fonts, list, article, settings, ad`, async ({ app }) => {
    await app.start(options);
    await app.openList();
    await app.openReader(1);
    await expect(app.readerBody).not.toBeEmpty();
    await app.opens(() => app.next.tap());
    await app.back.tap();
    await app.back.tap();
    await app.back.tap();
    await app.home.settings.tap();
    await app.top.getByRole('radio', { name: 'Roboto' }).tap();
    await expect.poll(() => app.page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
    await app.page.evaluate(() => document.fonts.ready);
    expect(await refusals(app)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
}

test.describe("Capacitor's script written into the page, as on a WebView without document-start scripts", () => {
  test('stands first in the head, before the policy, and so runs: the plugins answer', async ({ app }) => {
    await app.start({ android: ANDROID, bridge: 'inline' });
    // The head as served: Capacitor's inline script, then the character set, then the policy.
    const head = await app.page.evaluate(() =>
      [...document.head.children].slice(0, 3).map((el) => `${el.tagName} ${el.getAttribute('type') ?? el.getAttribute('http-equiv') ?? (el.hasAttribute('charset') ? 'charset' : '')}`),
    );
    expect(head).toEqual(['SCRIPT text/javascript', 'META charset', 'META Content-Security-Policy']);
    // Its tens of kilobytes put the character set far past the first 1,024 bytes, and Capacitor
    // names none for the page: the page's own words still read right.
    expect(await app.page.evaluate(() => [document.characterSet, document.querySelector<HTMLMetaElement>('meta[name=description]')!.content])).toEqual(['UTF-8', 'Artículos sobre autoestima.']);
    // native-bridge.js ran from it: only it gives the page a way back from the native side.
    expect(await app.page.evaluate(() => typeof (window as unknown as { Capacitor: { fromNative?: unknown } }).Capacitor.fromNative)).toBe('function');
    // And the plugins answered through it: the first start's settings are on the simulated disk.
    await expect.poll(async () => JSON.parse((await app.native()).files[SETTINGS_FILE] ?? '{}')).toEqual({
      font: 'Avenir',
      muestrainter: '1',
      aliLetra: 'center',
    });
    expect((await app.native()).calls.length).toBeGreaterThan(0);
    expect(await refusals(app)).toEqual([]);
    expect(app.consoleErrors.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test('after the policy it would be refused: a head with attributes sends it to the end of the head', async ({ app }) => {
    await app.page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const response = await route.fetch();
        const page = (await response.text()).replace('<head>', '<head data-x="1">');
        await route.fulfill({ response, body: injectLikeCapacitor(page, 'window.__injected = true;') });
      },
    );
    await app.page.goto('/');
    await expect.poll(() => refusals(app)).toEqual(['script-src-elem inline']);
    expect(await app.page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
  });
});

test('the inline first-paint lines run under the policy, named by their hash', async ({ app }) => {
  await app.page.route('**/static/*.js', (route) => route.abort());
  await app.page.addInitScript(() => localStorage.setItem('torvane-first-look', '{"tema":"sepia","font":"Roboto"}'));
  await app.page.goto('/');
  await expect(app.page.locator('html')).toHaveAttribute('data-tema', 'sepia');
  expect(await refusals(app)).toEqual([]);
});
