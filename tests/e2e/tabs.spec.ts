import { expect, test } from './fixtures';

test("two tabs that change the settings keep each other's changes", async ({ app, context }) => {
  await app.start();
  await expect.poll(() => app.settingsFile()).toBe('{"font":"Avenir","muestrainter":"1","aliLetra":"center"}');
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.locator('.app')).not.toHaveAttribute('aria-busy');

  await app.home.settings.tap();
  await app.top.getByRole('radio', { name: 'Justificar' }).tap();
  await expect.poll(async () => (await app.settings()).aliLetra).toBe('justify');

  const top = other.locator('.page:not([hidden])');
  await top.getByRole('button', { name: /^Configuración Ver más/ }).tap();
  await other.locator('.page:not([hidden])').getByRole('button', { name: 'Ampliar texto' }).tap();
  await expect.poll(async () => (await app.settings()).tamLetra).toBe('18.0');
  expect((await app.settings()).aliLetra).toBe('justify');
  await other.close();
});
