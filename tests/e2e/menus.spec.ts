import { APP_ID, DEVELOPER_ID } from '../../src/app/state/config';
import { linkPrivacidad } from '../../src/app/state/actions';
import { expect, HOME_MENU, test } from './fixtures';

const SHARE_TEXT = `https://play.google.com/store/apps/details?id=${APP_ID}`;
const MORE_APPS = `https://play.google.com/store/apps/dev?id=${DEVELOPER_ID}`;
/** The highlights and the journal, after each menu's own entries. */
const NOTAS = ['🖍️Subrayados', '📔Mi diario'];

test.describe('side menus and outbound actions', () => {
  test('the home menu: share, rate, more apps, privacy, settings, then highlights and journal', async ({ app }) => {
    await app.start();
    await app.menu.open();
    await expect(app.menu.dialog).toBeVisible();
    const labels = await app.menu.dialog.getByRole('button').allTextContents();
    expect(labels).toEqual(['Comparte', '⭐Califícanos', '📲Más aplicaciones', '🖊️Política de privacidad', '🛠️Configuración', ...NOTAS]);
    expect(labels).toEqual(HOME_MENU);

    await app.menu.entry('Comparte').tap();
    await app.menu.entry('Califícanos').tap();
    await app.menu.entry('Más aplicaciones').tap();
    await app.menu.entry('Política de privacidad').tap();
    expect(await app.shared()).toEqual([{ text: SHARE_TEXT }]);
    expect(await app.opened()).toEqual([
      [MORE_APPS, '_blank', 'noopener'],
      [linkPrivacidad, '_blank', 'noopener'],
    ]);
    // Rating has no review flow in a browser: nothing changes, the menu stays open.
    await expect(app.menu.dialog).toBeVisible();

    await app.menu.entry('Configuración').tap();
    await expect(app.title).toHaveText('Configuración');
    await app.back.tap();
    await expect(app.menu.dialog).toBeVisible();
    await app.page.keyboard.press('Escape');
    await expect(app.menu.dialog).toBeHidden();
    expect(app.errors).toEqual([]);
  });

  test('the home rows do what the menu entries of the same names do', async ({ app }) => {
    await app.start();
    await app.home.moreApps.tap();
    expect(await app.opened()).toEqual([[MORE_APPS, '_blank', 'noopener']]);
    await app.home.settings.tap();
    await expect(app.title).toHaveText('Configuración');
  });

  test('the list menu opens a second home screen, and back returns to the list with its menu open', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.menu.open();
    const labels = await app.menu.dialog.getByRole('button').allTextContents();
    expect(labels).toEqual(['📖Torvane', '⭐Califícanos', '📲Más aplicaciones', '🛠️Configuración', ...NOTAS]);
    await app.menu.entry('Más aplicaciones').tap();
    expect(await app.opened()).toEqual([[MORE_APPS, '_blank', 'noopener']]);

    await app.menu.entry('Torvane').tap();
    await expect(app.home.articles).toBeVisible();
    await expect(app.page.locator('.page')).toHaveCount(3);
    // The second home screen ran its start steps: the counter moved on from the stored 2.
    await expect.poll(async () => (await app.settings()).muestrainter).toBe('3');
    await app.page.goBack();
    await expect(app.menu.dialog).toBeVisible();
    await expect(app.rows.first()).toBeVisible();

    await app.menu.entry('Configuración').tap();
    await expect(app.title).toHaveText('Configuración');
  });

  test('back with a menu open closes the menu, and the screen and its banner come back', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.letAdsLoad();
    const banner = app.top.locator('.bottom-bar').getByText('Anuncio de prueba');
    await expect(banner).toBeVisible();

    await app.menu.open();
    await expect(app.menu.dialog).toBeVisible();
    // The native banner is drawn over the page on a phone: under a menu it must be hidden.
    await expect(banner).toBeHidden();

    await app.page.goBack();
    await expect(app.menu.dialog).toBeHidden();
    await expect(app.rows.first()).toBeVisible();
    await expect(app.page.locator('.page')).toHaveCount(2);
    await expect(banner).toBeVisible();

    // The screen's history entry is still there: the next back pops the list.
    await app.page.goBack();
    await expect(app.home.articles).toBeVisible();
    await expect(app.page.locator('.page')).toHaveCount(1);
  });

  test('the reader menu opens a fresh list above the reader', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(2);
    const title = await app.readerTitle.textContent();
    await app.menu.open();
    const labels = await app.menu.dialog.getByRole('button').allTextContents();
    expect(labels).toEqual(['🔖Contenido:', '⭐Califícanos', '📲Más aplicaciones', ...NOTAS]);
    await app.menu.entry('Contenido:').tap();
    await expect(app.progress).toHaveCount(0);
    await expect(app.rows.first()).toBeVisible();
    await app.back.tap();
    await expect(app.menu.dialog).toBeVisible();
    await app.page.keyboard.press('Escape');
    await expect(app.readerTitle).toHaveText(title!);
  });

  test('the title bar shares the same text on every screen; settings has a back control and no menu', async ({ app }) => {
    await app.start();
    const share = () => app.top.getByRole('button', { name: 'Compartir' }).tap();
    await share();
    await app.openList();
    await share();
    await app.openReader(1);
    await share();
    await app.back.tap();
    await app.back.tap();
    await app.pushes(() => app.home.settings.tap());
    await share();
    expect(await app.shared()).toEqual(Array(4).fill({ text: SHARE_TEXT }));
    await expect(app.top.getByRole('button', { name: 'Abrir menú' })).toHaveCount(0);
    await expect(app.progress).toHaveCount(0);
    await app.top.getByRole('button', { name: 'Volver' }).tap();
    await expect(app.home.articles).toBeVisible();
  });

  test('a link that no application opens leaves the app as it was', async ({ app }) => {
    await app.start();
    await app.page.evaluate(() => {
      window.open = () => {
        throw new Error('no application');
      };
    });
    await app.home.moreApps.tap();
    await expect.poll(() => app.errors).toEqual(['Could not launch']);
    await expect(app.home.articles).toBeVisible();
    await app.home.articles.tap();
    await expect(app.rows.first()).toBeVisible();
  });
});
