import { expect, HOME_MENU_WITH_PRIVACY_OPTIONS, test } from './fixtures';

test.describe('consent before ads (the demo consent of a reader in the EU)', () => {
  test('the form comes first; the banner follows the answer; the menu gets the privacy options', async ({ app }) => {
    await app.start({ demoConsent: true });
    await expect(app.consentForm).toBeVisible();
    await expect(app.consentForm.getByRole('button')).toHaveText(['Consentir', 'No consentir']);
    // Well past the demo ads' load time: nothing has been requested while the form is up.
    await app.letAdsLoad();
    await expect(app.banner).toHaveCount(0);

    await app.consentForm.getByRole('button', { name: 'No consentir' }).tap();
    await expect(app.consentForm).toHaveCount(0);
    await app.letAdsLoad();
    await expect(app.banner).toBeVisible();

    await app.menu.open();
    await expect(app.menu.dialog.getByRole('button')).toHaveText(HOME_MENU_WITH_PRIVACY_OPTIONS);
    await app.menu.entry('Opciones de privacidad').tap();
    await expect(app.consentForm).toBeVisible();
    await app.consentForm.getByRole('button', { name: 'Consentir', exact: true }).tap();
    await expect(app.consentForm).toHaveCount(0);
    await expect(app.menu.dialog).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test("the browser's back is no answer: the form and the screen under it stay", async ({ app }) => {
    await app.start({ demoConsent: true });
    await expect(app.consentForm).toBeVisible();
    await app.page.goBack();
    await expect(app.consentForm).toBeVisible();
    await expect(app.home.quote).toBeVisible();
    await app.consentForm.getByRole('button', { name: 'Consentir', exact: true }).tap();
    await expect(app.consentForm).toHaveCount(0);
    await app.menu.open();
    await app.page.goBack();
    await expect(app.menu.dialog).toBeHidden();
    await expect(app.home.quote).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test('the form passes the accessibility checks, and after it the reader reads as before', async ({ app }) => {
    await app.start({ demoConsent: true });
    await expect(app.consentForm).toBeVisible();
    await app.expectNoA11yViolations();
    await app.consentForm.getByRole('button', { name: 'Consentir', exact: true }).tap();
    await app.openList();
    await expect(app.rows.first()).toBeVisible();
  });
});
