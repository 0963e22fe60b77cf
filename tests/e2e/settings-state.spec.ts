import { expect, test, type App } from './fixtures';

/** WCAG contrast of two computed rgb() colours. */
function contrast(a: string, b: string): number {
  const lum = (rgb: string) => {
    const [r, g, bl] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The ring that marks a chosen button, against the card it sits on. */
async function markContrast(app: App, name: string) {
  const { mark, surface } = await app.top.getByRole('radio', { name, exact: true }).evaluate((el) => ({
    mark: getComputedStyle(el.closest('.opcion')!).boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? 'none',
    surface: getComputedStyle(document.body).backgroundColor,
  }));
  return contrast(mark, surface);
}

test.describe('settings say their state', () => {
  test('the size is shown and announced, with the limits said', async ({ app }) => {
    await app.start({ settings: '{"font":"Avenir","tamLetra":"26.0"}' });
    await app.home.settings.tap();
    const status = app.top.getByRole('status').filter({ hasText: /Tamaño/ });
    const larger = app.top.getByRole('button', { name: 'Ampliar texto' });
    const smaller = app.top.getByRole('button', { name: 'Reducir texto' });
    const shown = app.top.locator('.settings__size');
    await expect(shown).toHaveText('Tamaño: 26');
    await expect(app.top.getByRole('status')).not.toContainText('Tamaño');

    await larger.tap();
    await expect(shown).toHaveText('Tamaño: 28');
    await expect(status).toHaveText('Tamaño: 28');
    await larger.tap();
    await expect(status).toHaveText('Tamaño máximo: 30');
    await larger.tap();
    await expect(status).toHaveText('Tamaño máximo: 30');
    await expect(larger).toBeEnabled();
    await expect.poll(async () => (await app.settings()).tamLetra).toBe('30.0');
    await expect(shown).toHaveText('Tamaño: 30');

    for (let i = 0; i < 10; i++) await smaller.tap();
    await expect(status).toHaveText('Tamaño mínimo: 10');
    await expect(smaller).toBeEnabled();
    await expect.poll(async () => (await app.settings()).tamLetra).toBe('10.0');
  });

  for (const tema of ['claro', 'sepia', 'oscuro']) {
    test(`${tema}: the chosen font and alignment are exposed and marked at 3:1 or more`, async ({ app }) => {
      await app.start({ settings: `{"font":"Avenir","aliLetra":"center","tema":"${tema}"}` });
      await app.home.settings.tap();
      const font = (name: string) => app.top.getByRole('radio', { name, exact: true });
      await expect(font('Avenir')).toBeChecked();
      await expect(font('Roboto')).not.toBeChecked();
      await font('Roboto').tap();
      await expect(font('Roboto')).toBeChecked();
      await expect(font('Avenir')).not.toBeChecked();
      expect(await markContrast(app, 'Roboto')).toBeGreaterThanOrEqual(3);

      await expect(app.top.getByRole('radio', { name: 'Centrar' })).toBeChecked();
      expect(await markContrast(app, 'Centrar')).toBeGreaterThanOrEqual(3);
      expect(await markContrast(app, tema === 'claro' ? 'Claro' : tema === 'sepia' ? 'Sepia' : 'Oscuro')).toBeGreaterThanOrEqual(3);
      await app.top.getByRole('radio', { name: 'Justificar' }).tap();
      await expect(app.top.getByRole('radio', { name: 'Justificar' })).toBeChecked();
      expect(await markContrast(app, 'Justificar')).toBeGreaterThanOrEqual(3);
      // Buttons not chosen carry no mark.
      await expect(app.top.locator('.opcion').filter({ has: app.page.getByRole('radio', { name: 'Centrar' }) })).toHaveCSS('box-shadow', 'none');
    });
  }
});
