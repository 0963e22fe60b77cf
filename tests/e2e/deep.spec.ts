import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

const titles = (JSON.parse(readFileSync('public/assets/data/data.json', 'utf8')) as { data: Array<{ titulo: string }> }).data.map(
  (item) => item.titulo,
);

test('a deep stack keeps the page small, and every screen its state when it comes back', async ({ app }) => {
  test.setTimeout(60_000);
  // Counted once the frame that shows a step has been painted: a screen sent deep is freed then.
  const elements = () =>
    app.page.evaluate(async () => {
      await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
      return document.getElementsByTagName('*').length;
    });
  await app.start();
  await app.openList();
  // The list's menu, open while the screens it leads to are on top.
  await app.menu.open();
  await app.pushes(() => app.menu.entry('Torvane').tap());
  await app.opens(() => app.home.articles.tap());
  await app.openReader(1);
  // Its lines where they stay: the first article too is drawn hyphenated.
  await expect(app.readerBody).toHaveAttribute('data-silabeado', '');
  // Where the first reader is left: scrolled down to its "Siguiente".
  const scroller = app.top.locator('.body--scroll');
  await app.next.scrollIntoViewIfNeeded();
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(300);

  const sizes: number[] = [];
  for (let step = 1; step < titles.length; step++) {
    await app.opens(() => app.next.tap());
    await expect(app.readerTitle).toHaveText(titles[step]!);
    sizes.push(await elements());
  }
  // Twelve readers deep: the page holds no more elements than six deep.
  expect(sizes.at(-1)!).toBeLessThanOrEqual(sizes[5]! + 40);

  for (let step = titles.length - 2; step >= 0; step--) {
    await app.back.tap();
    await expect(app.readerTitle).toHaveText(titles[step]!);
  }
  await expect(app.readerBody.locator('p').first()).toBeVisible();
  await expect.poll(() => app.top.locator('.body--scroll').evaluate((el) => el.scrollTop)).toBe(scrolled);
  await app.back.tap();
  await app.back.tap();
  // The second home screen has no "Atrás": the system's back.
  await expect(app.home.articles).toBeVisible();
  await app.page.goBack();
  await expect(app.rows).toHaveCount(titles.length);
  await expect(app.menu.dialog).toBeVisible();
  expect(app.errors).toEqual([]);
});

test('back home after 100 "Siguiente" a second time, the page holds no more than after the first', async ({ app }) => {
  test.setTimeout(240_000);
  // Only the state reached is measured, not the steps: no screen slides in to wait for.
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  await app.start({ content: 'largo.json' });
  const cdp = await app.page.context().newCDPSession(app.page);
  const held = async () => {
    // What the page does in its idle moments (the neighbours readied, the place noted) is done first.
    await app.page.clock.runFor(5000);
    // Twice: the first collection can leave finalised objects for the second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    return { heap: usedSize, nodes };
  };
  const pages = app.page.locator('.page');
  const road = async (steps: number) => {
    await app.openList();
    await app.openReader(1);
    for (let step = 1; step <= steps; step++) {
      await app.opens(() => app.next.tap());
      await expect(app.readerTitle).toHaveText(`Artículo ${step + 1}`);
    }
    // The home screen, the list and the readers.
    await expect(pages).toHaveCount(steps + 3);
    // Back through every screen, as the system's back goes.
    for (let left = steps + 2; left >= 1; left--) {
      await app.page.keyboard.press('Escape');
      await expect(pages).toHaveCount(left);
    }
    await expect(app.home.quote).toBeVisible();
  };
  // The home screen as first drawn, before any road: it is freed while deep and drawn again.
  const home = await held();
  // The same road first: the code that reading runs and what it keeps for every article read
  // (its place, its picture, its sanitised body) are then on both sides of the comparison, and
  // what is left over is what each screen leaks: 5 KB a screen at most.
  await road(100);
  const before = await held();
  await road(100);
  const after = await held();
  expect(after.heap - before.heap).toBeLessThan(512 * 1024);
  expect(after.nodes).toBeLessThan(before.nodes + 100);
  // Nor more than at the start: the home screen's first drawing (some sixty elements) is not
  // kept once it has been freed and drawn again.
  expect(after.nodes).toBeLessThan(home.nodes + 20);
  expect(app.errors).toEqual([]);
});
