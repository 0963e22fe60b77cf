import { expect, test, type App } from './fixtures';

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

for (const android of [false, true]) {
  test(`the app itself is refused nothing${android ? ' in the Android build' : ''}: start, fonts, list, article, settings, ad`, async ({ app }) => {
    await app.start(android ? { android: { sdk: 36, density: 2.625 } } : {});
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

test('the inline first-paint lines run under the policy, named by their hash', async ({ app }) => {
  await app.page.route('**/static/*.js', (route) => route.abort());
  await app.page.addInitScript(() => localStorage.setItem('torvane-first-look', '{"tema":"sepia","font":"Roboto"}'));
  await app.page.goto('/');
  await expect(app.page.locator('html')).toHaveAttribute('data-tema', 'sepia');
  expect(await refusals(app)).toEqual([]);
});
