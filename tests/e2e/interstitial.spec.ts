import { expect, test } from './fixtures';

test('on a first run the interstitial shows at the third opening of the list', async ({ app }) => {
  await app.start();
  await app.letAdsLoad();
  for (let opening = 1; opening <= 2; opening++) {
    await app.openList();
    await expect(app.interstitial).toHaveCount(0);
    await app.back.tap();
  }
  await expect.poll(async () => (await app.settings()).muestrainter).toBe('4');
  await app.home.articles.tap();
  await expect(app.interstitial).toBeVisible();
  await expect(app.interstitial.getByText('Anuncio de prueba')).toBeVisible();
  await expect.poll(async () => (await app.settings()).muestrainter).toBe('1');
  await app.interstitial.getByRole('button', { name: 'Cerrar' }).tap();
  await expect(app.interstitial).toHaveCount(0);
  await expect(app.rows.first()).toBeVisible();
});

test('opening an article shows a loaded interstitial whatever the counter says', async ({ app }) => {
  await app.start();
  await app.openList();
  await expect(app.interstitial).toHaveCount(0);
  await app.letAdsLoad();
  await app.row(1).tap();
  await expect(app.interstitial).toBeVisible();
  await expect.poll(async () => (await app.settings()).muestrainter).toBe('0');
  await app.interstitial.getByRole('button', { name: 'Cerrar' }).tap();
  // The next one loads after the dismissal.
  await app.opens(() => app.next.tap());
  await app.letAdsLoad();
  await app.next.tap();
  await expect(app.interstitial).toBeVisible();
});

test("the browser's back closes the interstitial and leaves the article under it", async ({ app }) => {
  await app.start();
  await app.openList();
  await app.letAdsLoad();
  await app.row(1).tap();
  await expect(app.interstitial).toBeVisible();
  await app.page.goBack();
  await expect(app.interstitial).toHaveCount(0);
  await expect(app.readerTitle).toBeVisible();
  // The next back is the reader's own again.
  await app.page.goBack();
  await expect(app.rows.first()).toBeVisible();
  expect(app.errors).toEqual([]);
});
