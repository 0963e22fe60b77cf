import { expect, test } from './fixtures';

const SIN_ALMACEN = 'La configuración no se puede guardar en este dispositivo';
const NO_GUARDADA = 'No se pudo guardar la configuración';

test.describe('storage that refuses the app', () => {
  for (const storage of ['full', 'denied'] as const) {
    test(`with storage ${storage === 'full' ? 'full' : 'denied'}, the app starts, says so once and keeps the settings for the session`, async ({ app }) => {
      await app.start({ storage });
      const alert = app.page.getByRole('alert').filter({ hasText: SIN_ALMACEN });
      await expect(alert).toHaveCount(1);
      await app.page.clock.runFor(4000);
      await expect(alert).toHaveCount(0);

      await app.home.settings.tap();
      await app.top.getByRole('button', { name: 'Ampliar texto' }).tap();
      await app.top.getByRole('radio', { name: 'Justificar' }).tap();
      const sample = app.top.getByText('Este es un texto de ejemplo');
      await expect(sample).toHaveCSS('font-size', '18px');
      await expect(sample).toHaveCSS('text-align', 'justify');
      await app.back.tap();
      await app.openList();
      await expect(app.rows.first()).toBeVisible();
      await expect(app.page.getByRole('alert').filter({ hasText: /configuración/ })).toHaveCount(0);
      expect(app.errors).toEqual([]);
    });
  }

  test('the Android build on a phone with a full disk starts all the same and says so once', async ({ app }) => {
    await app.start({ android: { sdk: 36, density: 2.625 }, storage: 'full' });
    await expect(app.page.getByRole('alert').filter({ hasText: SIN_ALMACEN })).toHaveCount(1);
    await app.home.settings.tap();
    await app.top.getByRole('button', { name: 'Ampliar texto' }).tap();
    await expect(app.top.getByText('Este es un texto de ejemplo')).toHaveCSS('font-size', '18px');
    expect((await app.native()).files).toEqual({});
    expect(app.errors).toEqual([]);
  });

  test('a write that fails after start-up is said once, and the next change saves everything', async ({ app }) => {
    await app.start();
    await app.home.settings.tap();
    const larger = app.top.getByRole('button', { name: 'Ampliar texto' });
    const alert = app.page.getByRole('alert').filter({ hasText: NO_GUARDADA });
    await expect.poll(() => app.settingsFile()).toContain('"muestrainter":"1"');

    await app.refuseStorage('full');
    await larger.tap();
    await expect(alert).toHaveText(NO_GUARDADA);
    await app.page.clock.runFor(4000);
    await expect(alert).toHaveCount(0);
    await larger.tap();
    await app.page.clock.runFor(100);
    await expect(alert).toHaveCount(0);
    await expect(app.top.getByText('Este es un texto de ejemplo')).toHaveCSS('font-size', '20px');
    expect((await app.settings()).tamLetra).toBeUndefined();

    await app.refuseStorage('none');
    await app.top.getByRole('radio', { name: 'Centrar' }).tap();
    await expect.poll(async () => (await app.settings()).tamLetra).toBe('20.0');
    expect(app.errors).toEqual([]);
  });
});
