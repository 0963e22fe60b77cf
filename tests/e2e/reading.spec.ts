import { expect, test } from './fixtures';

test('probe', async ({ app }) => {
  await app.start({ content: 'lectura.json', progress: JSON.stringify({ ultimo: '0', articulos: { '0': { titulo: 'Primero', porcentaje: 50, parrafo: 3, dentro: 0.5, leido: false } } }) });
  await expect(app.page.getByRole('region', { name: 'Continuar leyendo' })).toBeVisible();
  await app.page.screenshot({ path: '/tmp/d14-home.png' });
  await app.openList();
  await app.page.screenshot({ path: '/tmp/d14-list.png' });
  await app.openReader(1);
  await app.scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await app.page.screenshot({ path: '/tmp/d14-reader-end.png' });
  await app.scroller.evaluate((el) => (el.scrollTop = 0));
  await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await app.page.screenshot({ path: '/tmp/d14-reader.png' });
});
