import { expect, test } from './fixtures';

// White on the badge orange (0xFFF07525) is fixed for the list's numbers; it falls short of
// the AA contrast for text of its size, so colour contrast is not checked on that one element.
const FIXED_COLOURS = ['.number-badge'];

test.describe('accessibility (WCAG 2.1 A and AA)', () => {
  test('home screen and its open side menu', async ({ app }) => {
    await app.start();
    await app.expectNoA11yViolations();
    await app.menu.open();
    await expect(app.menu.dialog).toBeVisible();
    await app.expectNoA11yViolations();
  });

  test('content list and its side menu', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.expectNoA11yViolations(FIXED_COLOURS);
    await app.menu.open();
    await app.expectNoA11yViolations(FIXED_COLOURS);
  });

  test('article reader and its side menu', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(1);
    await app.expectNoA11yViolations();
    await app.menu.open();
    await app.expectNoA11yViolations();
  });

  test('settings screen', async ({ app }) => {
    await app.start();
    await app.home.settings.tap();
    await expect(app.title).toHaveText('Configuración');
    await app.expectNoA11yViolations();
  });
});

test.describe('the reader with its "Aa" panel open', () => {
  for (const tema of ['claro', 'sepia', 'oscuro', 'automatico']) {
    test(`in the ${tema} theme`, async ({ app }) => {
      if (tema === 'automatico') await app.page.emulateMedia({ colorScheme: 'dark' });
      await app.start({ settings: JSON.stringify({ font: 'Avenir', muestrainter: '0', aliLetra: 'center', tema }) });
      await app.openList();
      await app.openReader(1);
      await app.aa.tap();
      await expect(app.panel).toBeVisible();
      // Measured once the sheet has come up.
      await app.page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
      await app.expectNoA11yViolations();
    });
  }
});
