import { expect, test } from './fixtures';

const SAMPLE = 'Este es un texto de ejemplo para probar las configuraciones del texto en la aplicación.';

test.describe('settings', () => {
  test('each size step is stored at once, and the limits hold', async ({ app }) => {
    await app.start();
    await app.home.settings.tap();
    await expect(app.title).toHaveText('Configuración');
    const sample = app.top.getByText(SAMPLE);
    const larger = app.top.getByRole('button', { name: 'Ampliar texto' });
    const smaller = app.top.getByRole('button', { name: 'Reducir texto' });
    await expect(sample).toHaveCSS('font-size', '16px');
    for (const size of [18, 20, 22, 24, 26]) {
      await larger.tap();
      await expect(sample).toHaveCSS('font-size', `${size}px`);
      await expect.poll(async () => (await app.settings()).tamLetra).toBe(`${size}.0`);
    }
    for (let i = 0; i < 3; i++) await larger.tap();
    await expect(sample).toHaveCSS('font-size', '30px');
    await expect.poll(async () => (await app.settings()).tamLetra).toBe('30.0');
    for (let i = 0; i < 11; i++) await smaller.tap();
    await expect(sample).toHaveCSS('font-size', '10px');
    await expect.poll(async () => (await app.settings()).tamLetra).toBe('10.0');
    await expect(smaller).toBeEnabled();
  });

  test('an odd stored size lands on the limit', async ({ app }) => {
    await app.start({ settings: '{"tamLetra":"29"}' });
    await app.home.settings.tap();
    await app.top.getByRole('button', { name: 'Ampliar texto' }).tap();
    await expect(app.top.getByText(SAMPLE)).toHaveCSS('font-size', '30px');
    await expect.poll(async () => (await app.settings()).tamLetra).toBe('30.0');
  });

  test('alignment and font are restored after a restart', async ({ app }) => {
    await app.start();
    await app.home.settings.tap();
    await app.top.getByRole('radio', { name: 'Justificar' }).tap();
    await expect(app.top.getByText(SAMPLE)).toHaveCSS('text-align', 'justify');
    await app.top.getByRole('radio', { name: 'Roboto' }).tap();
    await expect.poll(() => app.settings()).toMatchObject({ aliLetra: 'justify', font: 'Roboto' });

    await app.reload();
    await expect(app.page.locator('.app')).toHaveCSS('font-family', /^"?Roboto"?, sans-serif$/);
    await app.home.settings.tap();
    await expect(app.top.getByText(SAMPLE)).toHaveCSS('text-align', 'justify');
    await expect(app.top.getByRole('radio', { name: 'Justificar' })).toBeChecked();
    await app.back.tap();
    await app.openList();
    await app.openReader(1);
    await expect(app.readerBody).toHaveCSS('text-align', 'justify');
  });

  test('a font change keeps every open screen and its state, and shows everywhere', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(3);
    const title = await app.readerTitle.textContent();
    await app.menu.open();
    await app.menu.entry('Contenido:').tap();
    await expect(app.progress).toHaveCount(0);
    await app.menu.open();
    await app.menu.entry('Configuración').tap();
    await app.top.getByRole('radio', { name: 'Consola' }).tap();
    await expect(app.page.locator('.app')).toHaveCSS('font-family', /^"?Consola"?, sans-serif$/);
    await expect(app.title).toHaveText('Configuración');

    await app.back.tap();
    // The list below is as it was left: rows loaded, its side menu still open.
    await expect(app.menu.dialog).toBeVisible();
    await expect(app.rows.first()).toHaveCSS('font-family', /^"?Consola"?, sans-serif$/);
    await app.page.keyboard.press('Escape');
    await expect(app.menu.dialog).toBeHidden();
    await app.back.tap();
    await expect(app.readerTitle).toHaveText(title!);
    await expect(app.page.locator('.page')).toHaveCount(3);
    await expect.poll(async () => (await app.settings()).font).toBe('Consola');
  });

  test('a reader covered while the settings change shows the new ones when it comes back', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(1);
    await expect(app.readerBody).toHaveCSS('font-size', '16px');
    // The reader's menu opens a list; that list's menu opens the settings.
    await app.menu.open();
    await app.menu.entry('Contenido:').tap();
    await expect(app.progress).toHaveCount(0);
    await app.menu.open();
    await app.menu.entry('Configuración').tap();
    for (let i = 0; i < 3; i++) await app.top.getByRole('button', { name: 'Ampliar texto' }).tap();
    await app.top.getByRole('radio', { name: 'Alinear a la derecha' }).tap();
    await app.top.getByRole('radio', { name: 'Roboto' }).tap();
    await expect.poll(() => app.settings()).toMatchObject({ tamLetra: '22.0', aliLetra: 'right', font: 'Roboto' });
    await app.back.tap();
    await app.page.keyboard.press('Escape');
    await expect(app.menu.dialog).toBeHidden();
    await app.back.tap();
    await expect(app.readerBody).toHaveCSS('font-size', '22px');
    await expect(app.readerBody).toHaveCSS('text-align', 'right');
    await expect(app.readerTitle).toHaveCSS('font-size', '24px');
    await expect(app.readerBody).toHaveCSS('font-family', /^"?Roboto"?, sans-serif$/);
  });

  test('a size change reaches the readers opened afterwards', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(1);
    await expect(app.readerBody).toHaveCSS('font-size', '16px');
    await expect(app.readerTitle).toHaveCSS('font-size', '18px');
    // Settings from the home menu of a list, then back to the reader.
    await app.back.tap();
    await app.menu.open();
    await app.menu.entry('Configuración').tap();
    for (let i = 0; i < 7; i++) await app.top.getByRole('button', { name: 'Ampliar texto' }).tap();
    await app.back.tap();
    await expect(app.menu.dialog).toBeVisible();
    await app.page.keyboard.press('Escape');
    await app.openReader(1);
    await expect(app.readerBody).toHaveCSS('font-size', '30px');
    await expect(app.readerTitle).toHaveCSS('font-size', '32px');
  });
});

test('the daily reminder is offered only where the browser can notify', async ({ app }) => {
  await app.page.addInitScript(() => {
    delete (window as { Notification?: unknown }).Notification;
  });
  await app.start();
  await app.home.settings.tap();
  await expect(app.top.getByText('Configuración del texto:')).toBeVisible();
  await expect(app.top.getByRole('switch', { name: 'Recordatorio diario' })).toHaveCount(0);
});
