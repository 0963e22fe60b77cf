import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

const content = JSON.parse(readFileSync('public/assets/data/data.json', 'utf8')) as {
  data: Array<{ id: string; titulo: string; imagen: string }>;
};
const titles = content.data.map((item) => item.titulo);

test('from home to an article, three steps on and back again', async ({ app }) => {
  await app.start();
  await expect(app.home.articles).toBeVisible();
  await app.openList();
  await expect(app.rows).toHaveCount(titles.length);
  await expect(app.rows.first()).toContainText(`1${titles[0]}`);
  await expect(app.rows.last()).toContainText(`${titles.length}${titles.at(-1)}`);

  await app.openReader(1);
  await expect(app.readerTitle).toHaveText(titles[0]!);
  await expect(app.previous).toBeDisabled();
  await expect(app.readerBody.locator('p').first()).toBeVisible();

  for (let step = 1; step <= 3; step++) {
    await app.opens(() => app.next.tap());
    await expect(app.readerTitle).toHaveText(titles[step]!);
  }
  await expect(app.page.locator('.page')).toHaveCount(6);

  for (let step = 2; step >= 0; step--) {
    await app.back.tap();
    await expect(app.readerTitle).toHaveText(titles[step]!);
  }
  // The reader under article 3 still steps from its own article, not from the one loaded last.
  await app.opens(() => app.next.tap());
  await expect(app.readerTitle).toHaveText(titles[1]!);
  await app.back.tap();

  await app.back.tap();
  await expect(app.rows).toHaveCount(titles.length);
  await app.back.tap();
  await expect(app.home.articles).toBeVisible();
  await expect(app.page.locator('.page')).toHaveCount(1);
  await expect(app.top.getByRole('button', { name: 'Atrás', exact: true })).toHaveCount(0);
  expect(app.errors).toEqual([]);
});

test('the browser back pops the top screen only', async ({ app }) => {
  await app.start();
  await app.openList();
  await app.openReader(2);
  await expect(app.readerTitle).toHaveText(titles[1]!);
  await app.page.goBack();
  await expect(app.rows).toHaveCount(titles.length);
  await app.page.goBack();
  await expect(app.home.articles).toBeVisible();
});

test('the browser back on the home screen closes its side menu and stays in the app', async ({ app }) => {
  await app.start();
  await app.menu.open();
  await expect(app.menu.dialog).toBeVisible();
  await app.page.goBack();
  await expect(app.menu.dialog).toBeHidden();
  await expect(app.home.quote).toBeVisible();
  // Once more, with a screen in between: the home entry is still there.
  await app.openList();
  await app.page.goBack();
  await app.menu.open();
  await app.page.goBack();
  await expect(app.menu.dialog).toBeHidden();
  await expect(app.home.quote).toBeVisible();
  expect(app.errors).toEqual([]);
});

test('a back pressed the moment the menu is tapped closes the menu, with no frame in between', async ({ app }) => {
  await app.start();
  // The page's clock stands still: nothing the page waits a frame or a timer for happens,
  // so the menu must be open, and closable by back and Escape, as soon as the tap is answered.
  await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
  await app.menu.tapButton();
  await expect(app.menu.dialog).toBeVisible();
  await app.page.goBack();
  await expect(app.menu.dialog).toBeHidden();
  await expect(app.home.quote).toBeVisible();
  await app.menu.tapButton();
  await app.page.keyboard.press('Escape');
  await expect(app.menu.dialog).toBeHidden();
  await app.page.clock.resume();
  await app.openList();
  await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
  await app.menu.tapButton();
  await app.page.goBack();
  await expect(app.menu.dialog).toBeHidden();
  await expect(app.rows.first()).toBeVisible();
  expect(app.errors).toEqual([]);
});

test('the "Aa" panel, like the menu, is closable by back from the moment it shows', async ({ app }) => {
  await app.start();
  await app.openList();
  await app.openReader(1);
  await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
  await app.aa.tap();
  await expect(app.panel).toBeVisible();
  await app.page.goBack();
  await expect(app.panel).toHaveCount(0);
  await expect(app.readerTitle).toBeVisible();
  await app.aa.tap();
  await app.page.keyboard.press('Escape');
  await expect(app.panel).toHaveCount(0);
  await expect(app.readerTitle).toBeVisible();
  expect(app.errors).toEqual([]);
});

test('the last article has "Siguiente" disabled and "Anterior" opening the one before', async ({ app }) => {
  await app.start();
  await app.openList();
  await app.openReader(titles.length);
  await expect(app.next).toBeDisabled();
  await app.opens(() => app.previous.tap());
  await expect(app.readerTitle).toHaveText(titles.at(-2)!);
});

test("a reader fetches its neighbours' pictures while idle, before any tap", async ({ app }) => {
  const pictures = content.data.map((item) => item.imagen.split('/').pop()!);
  const requested = new Set<string>();
  app.page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop()!;
    if (pictures.includes(name)) requested.add(name);
  });
  const seen = () => pictures.filter((name) => requested.has(name));

  await app.start();
  await app.openList();
  await app.openReader(1);
  await app.page.clock.runFor(1500);
  // The first article has no previous one: its own picture and the next one's, nothing else.
  await expect.poll(seen).toEqual([pictures[0], pictures[1]]);

  await app.opens(() => app.next.tap());
  await expect(app.readerTitle).toHaveText(titles[1]!);
  await expect(app.top.locator('.reader__picture')).toHaveJSProperty('complete', true);
  await app.page.clock.runFor(1500);
  await expect.poll(seen).toEqual([pictures[0], pictures[1], pictures[2]]);
  expect(app.errors).toEqual([]);
});
