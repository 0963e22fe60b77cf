import type { Locator } from '@playwright/test';
import { expect, test, type App } from './fixtures';

/** The middle of an element, where a finger taps it. */
async function middle(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps at one point, the second as soon as the first has been handled: a double tap. */
async function doubleTap(app: App, at: { x: number; y: number }): Promise<void> {
  await app.page.touchscreen.tap(at.x, at.y);
  await app.page.touchscreen.tap(at.x, at.y);
}

/**
 * Holds the page's animations still (the DevTools protocol's timeline rate): a screen that
 * slides in then stays entering until `release()`, however slow the machine.
 */
async function holdAnimations(app: App) {
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return { release: () => cdp.send('Animation.setPlaybackRate', { playbackRate: 1 }) };
}

const pages = (app: App) => app.page.locator('.page');

test.describe('double taps', () => {
  test('on "Atrás" in a reader: the list comes back, and the row under the finger does not open', async ({ app }) => {
    await app.start();
    await app.openList();
    // The row tapped once the list takes taps: a tap aimed while it slid in met the screen's
    // guard, and Playwright's retry scrolled the list, which then came back elsewhere.
    const row = await middle(app.row(1));
    await expect.poll(() => app.page.evaluate(({ x, y }) => !document.elementFromPoint(x, y)?.classList.contains('guarda'), row)).toBe(true);
    const rows = await app.rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })));
    await app.opens(() => app.page.touchscreen.tap(row.x, row.y));
    await expect(app.progress).toHaveCount(0);
    // The first article is drawn hyphenated, at once: "Atrás" is where it stays.
    expect(await app.readerBody.getAttribute('data-silabeado')).toBe('');
    await app.back.scrollIntoViewIfNeeded();
    // A point of "Atrás" over a row of the list below, not over the line between two rows.
    const box = (await app.back.boundingBox())!;
    const y = [...Array(Math.floor(box.height) - 8).keys()]
      .map((i) => box.y + 4 + i)
      .find((at) => rows.some(({ top, bottom }) => at > top + 4 && at < bottom - 4));
    expect(y).toBeDefined();
    const at = { x: box.x + box.width / 2, y: y! };
    // From here on only the test moves the page's time, well ahead of where it is.
    await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 2000);
    await doubleTap(app, at);
    await app.page.clock.runFor(100);
    // Back on the list, and no reader opened by the second tap.
    await expect(pages(app)).toHaveCount(2);
    await expect(app.rows.first()).toBeVisible();
    // Under the finger lies a row of the list.
    expect(
      await app.page.evaluate(({ x, y }) => document.elementsFromPoint(x, y).some((el) => el.closest('.list-row--article')), at),
    ).toBe(true);

    // A moment later the list takes taps again.
    await app.page.clock.runFor(300);
    await app.row(1).tap();
    await expect(pages(app)).toHaveCount(3);
    expect(app.errors).toEqual([]);
  });

  test('on the home entry: the list slides in, and the second tap does not reach it', async ({ app }) => {
    await app.start();
    // The list drawn as it will be: its rows under the finger as soon as it comes up.
    await app.openList();
    await app.back.tap();
    await expect(pages(app)).toHaveCount(1);
    // Past the moment after a pop in which the home screen takes no tap.
    await app.page.clock.runFor(300);
    const at = await middle(app.home.articles);
    const animations = await holdAnimations(app);
    await doubleTap(app, at);
    // The list, still sliding in: the second tap has opened nothing.
    await expect(pages(app)).toHaveCount(2);
    await expect(app.rows.first()).toBeVisible();
    expect(
      await app.page.evaluate(({ x, y }) => document.elementsFromPoint(x, y).some((el) => el.closest('.list-row--article')), at),
    ).toBe(true);
    await animations.release();
    await app.row(1).tap();
    await expect(pages(app)).toHaveCount(3);
    expect(app.errors).toEqual([]);
  });

  test('two Enter presses within one frame on a row push its article once', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.row(2).focus();
    await app.opens(() => Promise.all([app.page.keyboard.press('Enter'), app.page.keyboard.press('Enter')]));
    await expect(app.readerTitle).toBeVisible();
    await app.page.clock.runFor(500);
    await expect(pages(app)).toHaveCount(3);
    expect(app.errors).toEqual([]);
  });

  test('on "Siguiente": one reader is pushed, as before', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(1);
    await app.next.scrollIntoViewIfNeeded();
    const at = await middle(app.next);
    await app.opens(() => doubleTap(app, at));
    await expect(app.readerTitle).toHaveText(/./);
    await app.page.clock.runFor(500);
    await expect(pages(app)).toHaveCount(4);
    expect(app.errors).toEqual([]);
  });
});

test.describe('what a tap leaves behind', () => {
  test('a screen pushed over another takes no caret of the one below with it', async ({ app }) => {
    await app.start();
    await app.openList();
    // A finger on the list's text first: the engine puts a caret where it lands.
    const heading = await middle(app.top.getByRole('heading', { name: 'Contenido:' }));
    await app.page.touchscreen.tap(heading.x, heading.y);
    await app.pushes(() => app.row(1).tap());
    // Left beside the covered list, the engine would place it again at every frame, through every row.
    expect(await app.page.evaluate(() => getSelection()!.rangeCount)).toBe(0);
  });
});
