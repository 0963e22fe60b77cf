import { expect, test } from './fixtures';

const NOTICE = 'Por favor conecta el dispositivo a Internet';

test.describe('without a connection', () => {
  test('the list shows one row that leads back (offline mode)', async ({ app }) => {
    await app.start();
    await app.page.context().setOffline(true);
    await app.openList();
    const row = app.top.getByRole('button', { name: /No hay conexión a Internet/ });
    await expect(row).toContainText('Haz clic para regresar...');
    await expect(app.rows).toHaveCount(0);
    await row.tap();
    await expect(app.home.articles).toBeVisible();
  });

  test('a Bluetooth-only connection counts as none', async ({ app }) => {
    await app.start({ connectionType: 'bluetooth' });
    await app.openList();
    await expect(app.top.getByRole('button', { name: /No hay conexión a Internet/ })).toBeVisible();
  });

  test('a reader shows the title and the notice instead of the body, and still steps', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.page.context().setOffline(true);
    await app.openReader(1);
    await expect(app.readerTitle).not.toBeEmpty();
    await expect(app.readerBody).toHaveText(NOTICE);
    await expect(app.readerBody.locator('p')).toHaveCSS('text-align', 'center');
    await app.opens(() => app.next.tap());
    await expect(app.readerBody).toHaveText(NOTICE);

    // The verdict comes afresh with every load.
    await app.page.context().setOffline(false);
    await app.opens(() => app.next.tap());
    await expect(app.readerBody).not.toHaveText(NOTICE);
  });

  test('a reader on a Bluetooth-only connection shows the notice', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.setConnectionType('bluetooth');
    await app.openReader(2);
    await expect(app.readerBody).toHaveText(NOTICE);
    await app.setConnectionType('wifi');
    await app.opens(() => app.next.tap());
    await expect(app.readerBody).not.toHaveText(NOTICE);
  });
});
