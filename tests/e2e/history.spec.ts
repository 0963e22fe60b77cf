import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

const titles = (JSON.parse(readFileSync('public/assets/data/data.json', 'utf8')) as { data: Array<{ titulo: string }> }).data.map(
  (item) => item.titulo,
);

// Chromium keeps 50 history entries: a stack deeper than that must still go back one screen at a time.
test('"Atrás" and the browser back each pop one screen on a stack deeper than the history', async ({ app }) => {
  test.setTimeout(120_000);
  await app.start();
  await app.openList();
  await app.openReader(1);
  const steps = 52;
  for (let step = 0; step < steps; step++) {
    await app.opens(() => (step % 2 === 0 ? app.next : app.previous).tap());
    await expect(app.readerTitle).toHaveText(titles[(step + 1) % 2]!);
  }
  const pages = app.page.locator('.page');
  const total = steps + 3;
  await expect(pages).toHaveCount(total);

  // The browser's back first, then "Atrás" down to the list.
  for (let left = total - 1; left >= total - 10; left--) {
    await app.page.goBack();
    await expect(pages).toHaveCount(left);
  }
  for (let left = total - 11; left >= 2; left--) {
    await app.back.tap();
    await expect(pages).toHaveCount(left);
  }
  await expect(app.rows).toHaveCount(titles.length);
  await app.back.tap();
  await expect(app.home.articles).toBeVisible();
  await expect(pages).toHaveCount(1);
  expect(app.errors).toEqual([]);
});

test("the browser's Forward does nothing to the stack", async ({ app }) => {
  await app.start();
  await app.openList();
  await app.openReader(1);
  await app.back.tap();
  await expect(app.rows).toHaveCount(titles.length);
  await app.page.goForward();
  await app.page.clock.runFor(100);
  await expect(app.rows).toHaveCount(titles.length);
  await expect(app.page.locator('.page')).toHaveCount(2);

  await app.page.goBack();
  await expect(app.home.articles).toBeVisible();
  await app.page.goForward();
  await app.page.clock.runFor(100);
  await expect(app.home.articles).toBeVisible();
  await expect(app.page.locator('.page')).toHaveCount(1);
  // The stack and the history still agree: a new screen, then back, is home again.
  await app.openList();
  await app.page.goBack();
  await expect(app.home.articles).toBeVisible();
  expect(app.errors).toEqual([]);
});
