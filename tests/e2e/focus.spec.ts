import { expect, test, type App } from './fixtures';

const focused = (app: App) => app.page.evaluate(() => {
  const el = document.activeElement;
  return el ? `${el.tagName.toLowerCase()}: ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}` : null;
});

test.describe('focus and page titles', () => {
  test('a push focuses the new heading and names the screen; back returns focus to the opener', async ({ app }) => {
    await app.start();
    await expect(app.page).toHaveTitle('Torvane');

    await app.home.articles.focus();
    await app.page.keyboard.press('Enter');
    await expect(app.progress).toHaveCount(0);
    await expect(app.page).toHaveTitle('Contenido · Torvane');
    await expect.poll(() => focused(app)).toBe('h2: Contenido:');

    await app.row(1).focus();
    await app.opens(() => app.page.keyboard.press('Enter'));
    await expect(app.page).toHaveTitle('¿Qué es la autoestima? · Torvane');
    await expect(app.readerTitle).toBeFocused();

    await app.next.focus();
    await app.opens(() => app.page.keyboard.press('Enter'));
    await expect(app.readerTitle).toHaveText('Cómo se forma la autoestima en la infancia');
    await expect(app.readerTitle).toBeFocused();

    // Escape goes back as the back button does.
    await app.page.keyboard.press('Escape');
    await expect(app.readerTitle).toHaveText('¿Qué es la autoestima?');
    await expect(app.next).toBeFocused();
    await expect(app.page).toHaveTitle('¿Qué es la autoestima? · Torvane');

    await app.back.tap();
    await expect(app.row(1)).toBeFocused();
    await expect(app.page).toHaveTitle('Contenido · Torvane');
    await app.page.keyboard.press('Escape');
    await expect(app.home.articles).toBeFocused();
    await expect(app.page).toHaveTitle('Torvane');
    // Escape on the home screen stays in the app.
    await app.page.keyboard.press('Escape');
    await expect(app.home.quote).toBeVisible();

    await app.home.settings.focus();
    await app.page.keyboard.press('Enter');
    await expect(app.page).toHaveTitle('Configuración · Torvane');
    await expect(app.title).toBeFocused();
    await app.back.tap();
    await expect(app.home.settings).toBeFocused();
    expect(app.errors).toEqual([]);
  });

  test('a closed menu gives focus back to its button, or to the entry after its screen', async ({ app }) => {
    await app.start();
    const menuButton = app.top.getByRole('button', { name: 'Abrir menú' });
    await menuButton.focus();
    await app.page.keyboard.press('Enter');
    await expect(app.menu.dialog).toBeVisible();
    await app.page.keyboard.press('Escape');
    await expect(app.menu.dialog).toBeHidden();
    await expect(menuButton).toBeFocused();

    await app.page.keyboard.press('Enter');
    await app.menu.entry('Configuración').focus();
    await app.page.keyboard.press('Enter');
    await expect(app.title).toHaveText('Configuración');
    await expect(app.title).toBeFocused();
    await app.page.keyboard.press('Escape');
    await expect(app.menu.dialog).toBeVisible();
    await expect(app.menu.entry('Configuración')).toBeFocused();
    // The menu then closes first, and the page's own Escape does not also pop anything.
    await app.page.keyboard.press('Escape');
    await expect(app.menu.dialog).toBeHidden();
    await expect(menuButton).toBeFocused();
  });

  test('closing the interstitial gives focus back to the heading it covered', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.letAdsLoad();
    await app.row(1).focus();
    await app.page.keyboard.press('Enter');
    await expect(app.interstitial).toBeVisible();
    await app.interstitial.getByRole('button', { name: 'Cerrar' }).focus();
    await app.page.keyboard.press('Enter');
    await expect(app.interstitial).toHaveCount(0);
    await expect(app.readerTitle).toBeFocused();
  });

  test('the article scrolls from the keyboard', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(1);
    // The banner first: its arrival makes the scroll area shorter.
    await app.letAdsLoad();
    await expect(app.top.locator('.bottom-bar .ad-view')).toBeVisible();
    // And the line that says this browser has no Spanish voice, which comes once the engine has
    // had its time to list one: the article is then as it stays.
    await expect(app.top.getByRole('article').getByText('Este dispositivo no tiene una voz en español')).toBeVisible();
    const body = app.top.locator('main');
    // A key pressed while the last key's smooth scroll is still running, even in its last frame
    // at the place it was sent to, is lost: each key waits for the scroll before it to end.
    await body.evaluate((el) => {
      const w = window as unknown as { __scrolling: boolean };
      w.__scrolling = false;
      el.addEventListener('scroll', () => (w.__scrolling = true));
      el.addEventListener('scrollend', () => (w.__scrolling = false));
    });
    /** Where the article rests: -1 while it scrolls. */
    const restingTop = () =>
      body.evaluate((el) => ((window as unknown as { __scrolling: boolean }).__scrolling ? -1 : el.scrollTop));
    const restsAtBottom = () =>
      body.evaluate(
        (el) =>
          !(window as unknown as { __scrolling: boolean }).__scrolling &&
          el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      );
    // Laid out in its own faces first: a face that arrives during a scroll lays the article out
    // again, and a smooth scroll can end short of where the key sent it.
    await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expect(app.readerTitle).toBeFocused();
    // Each key's scroll is waited for where it ends, not for a time.
    await app.page.keyboard.press('PageDown');
    await expect.poll(restingTop).toBeGreaterThan(100);
    await app.page.keyboard.press('End');
    await expect.poll(restsAtBottom).toBe(true);
    await app.page.keyboard.press('Home');
    await expect.poll(restingTop).toBe(0);
    // Tab also reaches the scroll area itself.
    await app.top.getByRole('button', { name: 'Compartir' }).focus();
    await app.page.keyboard.press('Tab');
    await expect(body).toBeFocused();
    await app.page.keyboard.press('ArrowDown');
    await expect.poll(restingTop).toBeGreaterThan(0);
  });
});
