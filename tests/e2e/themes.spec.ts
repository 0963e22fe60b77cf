import { SETTINGS_FILE } from '../../src/app/state/config';
import { expect, test, type App } from './fixtures';

// White on the list's orange badges stays the one colour pair below AA, in every theme.
const FIXED_COLOURS = ['.number-badge'];
const FIRST_START = '{"font":"Avenir","muestrainter":"1","aliLetra":"center"}';

/** Every screen, its side menu and the demo ads, each checked by axe with colour contrast on. */
async function everyScreenPassesAxe(app: App) {
  // Ten axe runs: more than the usual time.
  test.slow();
  await app.expectNoA11yViolations();
  await app.menu.open();
  await app.expectNoA11yViolations();
  await app.page.keyboard.press('Escape');
  await app.letAdsLoad();
  await app.openList();
  await app.expectNoA11yViolations(FIXED_COLOURS);
  await app.menu.open();
  await app.expectNoA11yViolations(FIXED_COLOURS);
  await app.page.keyboard.press('Escape');
  await app.row(1).tap();
  await expect(app.interstitial).toBeVisible();
  await app.expectNoA11yViolations();
  await app.interstitial.getByRole('button', { name: 'Cerrar' }).tap();
  await expect(app.progress).toHaveCount(0);
  await app.expectNoA11yViolations();
  await app.menu.open();
  await app.expectNoA11yViolations();
  await app.page.keyboard.press('Escape');
  await app.back.tap();
  await app.back.tap();
  await app.home.settings.tap();
  await app.expectNoA11yViolations();
}

const surface = (app: App) => app.top.locator('.frame').evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('themes', () => {
  for (const [tema, background] of [
    ['claro', 'rgb(255, 255, 255)'],
    ['sepia', 'rgb(244, 236, 216)'],
    ['oscuro', 'rgb(18, 18, 18)'],
  ] as const) {
    test(`${tema}: every screen, menu and ad passes axe with contrast`, async ({ app }) => {
      await app.start({ settings: `{"font":"Avenir","muestrainter":"1","aliLetra":"center","tema":"${tema}"}` });
      expect(await surface(app)).toBe(background);
      await everyScreenPassesAxe(app);
    });
  }

  test('automático follows the system, dark and light, and passes axe in the dark', async ({ app }) => {
    await app.page.emulateMedia({ colorScheme: 'dark' });
    await app.start({ settings: '{"font":"Avenir","tema":"automatico"}' });
    expect(await surface(app)).toBe('rgb(18, 18, 18)');
    await app.page.emulateMedia({ colorScheme: 'light' });
    expect(await surface(app)).toBe('rgb(255, 255, 255)');
    await app.page.emulateMedia({ colorScheme: 'dark' });
    await everyScreenPassesAxe(app);
  });

  test('the choice is stored only when made, shows at once and comes back at the next start', async ({ app }) => {
    await app.start();
    expect(await app.settingsFile()).toBe(FIRST_START);
    await app.home.settings.tap();
    const choice = (name: string) => app.top.getByRole('radio', { name, exact: true });
    await expect(choice('Claro')).toBeChecked();
    await choice('Oscuro').tap();
    await expect(choice('Oscuro')).toBeChecked();
    await expect(choice('Claro')).not.toBeChecked();
    expect(await surface(app)).toBe('rgb(18, 18, 18)');
    await expect.poll(() => app.settingsFile()).toBe(`${FIRST_START.slice(0, -1)},"tema":"oscuro"}`);
    await app.reload();
    expect(await surface(app)).toBe('rgb(18, 18, 18)');
  });

  test("the browser's toolbar colour follows the theme: the stored one at start, each choice, both of the system's for automático", async ({ app }) => {
    const themeColors = () =>
      app.page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'), (m) => [m.content, m.getAttribute('media') ?? '']),
      );
    await app.start({ settings: '{"font":"Avenir","muestrainter":"1","aliLetra":"center","tema":"oscuro"}' });
    await expect.poll(themeColors).toEqual([['#121212', '']]);
    await app.home.settings.tap();
    await app.top.getByRole('radio', { name: 'Sepia', exact: true }).tap();
    await expect.poll(themeColors).toEqual([['#f4ecd8', '']]);
    await app.top.getByRole('radio', { name: 'Automático', exact: true }).tap();
    await expect.poll(themeColors).toEqual([
      ['#ffffff', '(prefers-color-scheme: light)'],
      ['#121212', '(prefers-color-scheme: dark)'],
    ]);
  });

  test('the first frame is drawn in the stored theme and font, before any script runs', async ({ app }) => {
    // The app's script never arrives: what shows is the static home screen and the inline lines.
    await app.page.route('**/static/*.js', (route) => route.abort());
    await app.page.addInitScript((file) => {
      localStorage.setItem(file, '{"font":"Roboto","muestrainter":"1","aliLetra":"center","tema":"oscuro"}');
    }, SETTINGS_FILE);
    await app.page.goto('/');
    await expect(app.page.getByText('la autoestima es la valoración emocional')).toBeVisible();
    const look = await app.page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      font: getComputedStyle(document.querySelector('.home__quote')!).fontFamily,
      // The browser's toolbar too, not the white of the page's static head.
      themeColor: [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content')),
    }));
    expect(look).toEqual({ background: 'rgb(18, 18, 18)', font: 'Roboto, sans-serif', themeColor: ['#121212'] });
  });
});
