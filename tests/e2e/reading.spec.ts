import { expect, test, type App } from './fixtures';

// tests/fixtures/lectura.json: "Primero" has 40 paragraphs of 30 words (1200 words, 6 min),
// "Segundo" 201 words (2 min), "Tercero" fits in the view (1 min), "Cuarto" 400 words (2 min).
const content = 'lectura.json';

const nextFrames = (app: App) =>
  app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Scrolls the reader's body, then lets two frames pass, in which the reader notes its place. */
async function scrollBody(app: App, share: number): Promise<void> {
  await app.scrollBody(share);
  await nextFrames(app);
}

/** The paragraph at the top of the view, and how far into it the top is. */
function topParagraph(app: App) {
  return app.scroller.evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    const paragraphs = [...scroller.querySelectorAll('.html-root p')];
    const i = paragraphs.findIndex((p) => p.getBoundingClientRect().bottom > top + 0.5);
    const box = paragraphs[i]!.getBoundingClientRect();
    // Its words as they read, whether or not the reader has put soft hyphens into them yet.
    return { text: paragraphs[i]!.textContent!.replaceAll('\u00AD', '').slice(0, 12), dentro: (top - box.top) / box.height };
  });
}

/**
 * Leaves a reader by the system's back: tapping "Atrás" would first scroll the page down to
 * that button, past the end of the body, which reads the article.
 */
const leave = (app: App) => app.page.goBack();

const card = (app: App) => app.page.getByRole('region', { name: 'Continuar leyendo' });

/** Where the home screen's own pieces are, to see that nothing moved. */
const homeBoxes = (app: App) =>
  Promise.all([app.home.quote, app.home.articles, app.home.moreApps, app.home.settings].map((l) => l.boundingBox()));

test.describe('reading on', () => {
  test('half an article read, the app started again: the home screen offers to continue at the same paragraph', async ({
    app,
  }) => {
    await app.start({ content });
    const firstFrame = await homeBoxes(app);
    await app.openList();
    await app.openReader(1);
    await scrollBody(app, 0.5);
    const left = await topParagraph(app);
    // Written within a second while reading.
    await expect.poll(async () => JSON.parse((await app.progressFile()) ?? '{}').ultimo).toBe('0');
    await app.reload();

    await expect(card(app)).toBeVisible();
    await expect(card(app)).toBeInViewport({ ratio: 1 });
    await expect(card(app)).toContainText('Primero');
    await expect(card(app)).toContainText(/Llevas un (4[6-9]|5[0-4]) %/);
    await expect(card(app).locator('img')).toHaveAttribute('src', 'assets/articulos/que-es.jpg');
    // Drawn over the home screen, which moved nothing of what its first frame drew.
    expect(await homeBoxes(app)).toEqual(firstFrame);
    // The settings file is as it always was: progress lives in a file of its own.
    expect(Object.keys(await app.settings())).toEqual(['font', 'muestrainter', 'aliLetra']);

    // "Continuar" opens the article as a list row does: same screen, interstitial and counter.
    await app.letAdsLoad();
    await card(app).getByRole('button', { name: 'Continuar' }).tap();
    await expect(app.interstitial).toBeVisible();
    await expect.poll(async () => (await app.settings()).muestrainter).toBe('0');
    await app.closeInterstitial();
    await expect(app.readerTitle).toHaveText('Primero');
    const back = await topParagraph(app);
    expect(back.text).toBe(left.text);
    expect(Math.abs(back.dentro - left.dentro)).toBeLessThan(0.05);
    await leave(app);

    // The list shows how far the article got.
    await app.openList();
    await expect(app.row(1)).toContainText(/Llevas un (4[6-9]|5[0-4]) %/);
    await expect(app.row(2)).not.toContainText('Llevas');
  });

  test('after a text size change, "Continuar" still comes back to the same paragraph', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    await app.openReader(1);
    await scrollBody(app, 0.4);
    const left = await topParagraph(app);
    await expect.poll(async () => JSON.parse((await app.progressFile()) ?? '{}').ultimo).toBe('0');
    await leave(app);
    await app.back.tap();

    await app.home.settings.tap();
    const larger = app.top.getByRole('button', { name: 'Ampliar texto' });
    for (let i = 0; i < 4; i++) await larger.tap();
    await expect.poll(async () => (await app.settings()).tamLetra).toBe('24.0');
    await app.back.tap();

    await app.opens(() => card(app).getByRole('button', { name: 'Continuar' }).tap());
    await expect(app.readerBody).toHaveCSS('font-size', '24px');
    const back = await topParagraph(app);
    expect(back.text).toBe(left.text);
    expect(Math.abs(back.dentro - left.dentro)).toBeLessThan(0.05);
  });

  test('an article read to its end clears the card and shows "Leído" in the list', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    await app.openReader(1);
    await scrollBody(app, 0.3);
    await leave(app);
    await app.back.tap();
    await expect(card(app)).toContainText('Primero');

    await app.opens(() => card(app).getByRole('button', { name: 'Continuar' }).tap());
    await scrollBody(app, 1);
    await app.back.tap();
    await expect(app.home.quote).toBeVisible();
    await expect(card(app)).toHaveCount(0);

    await app.openList();
    await expect(app.row(1)).toContainText('Leído');
    await expect(app.row(1).getByText('Leído')).toBeVisible();
    // Named by its number and title, described by its time and its progress.
    await expect(app.row(1)).toHaveAccessibleName('1 Primero');
    await expect(app.row(1)).toHaveAccessibleDescription('6 min de lectura Leído');
    await expect(app.row(1)).not.toContainText('Llevas');
    // Number, title and "Ver más..." stay as they were.
    await expect(app.rows.first()).toHaveText(/^1Primero.*Ver más\.\.\.$/);
    await expect(app.row(2)).not.toContainText('Leído');

    // A body that fits in the view is read as soon as it shows.
    await app.openReader(3);
    await leave(app);
    await expect(app.row(3)).toContainText('Leído');
    await app.expectNoA11yViolations(['.number-badge']);
  });

  const avance = { porcentaje: 40, parrafo: 3, dentro: 0.5, leido: false };
  for (const [what, progress] of [
    ['at a first start', undefined],
    ['for an id the content file does not have', JSON.stringify({ ultimo: '9', articulos: { '9': { titulo: 'Noveno', ...avance } } })],
    ['for an id that now names another article', JSON.stringify({ ultimo: '1', articulos: { '1': { titulo: 'Otro', ...avance } } })],
    ['from a broken progress file', '{"ultimo":"0","articulos":{"0":'],
  ] as const) {
    test(`no card ${what}`, async ({ app }) => {
      await app.start({ content, progress });
      // The list reads the content file; by the time it is back, the card has been decided.
      await app.openList();
      await expect(app.rows).toHaveCount(4);
      await expect(app.rows.filter({ hasText: 'Llevas' })).toHaveCount(0);
      await app.back.tap();
      await nextFrames(app);
      await expect(card(app)).toHaveCount(0);
      expect(app.errors).toEqual([]);
      // Opening the list reads nothing, so writes nothing: a first start writes no progress file.
      if (progress === undefined) expect(await app.progressFile()).toBeNull();
    });
  }

  test('the card shows for the same seeded progress when the article is there', async ({ app }) => {
    await app.start({ content, progress: JSON.stringify({ ultimo: '1', articulos: { '1': { titulo: 'Segundo', ...avance } } }) });
    await expect(card(app)).toContainText('Segundo');
    await expect(card(app)).toContainText('Llevas un 40 %');
    await app.expectNoA11yViolations();
  });

  test.describe('the place is written at once on leaving, yet never within the tap', () => {
    const porcentaje = async (app: App) => JSON.parse((await app.progressFile()) ?? '{}').articulos?.['0']?.porcentaje;

    /**
     * Stops the page's clock, reads to 20 % and lets that be written, then reads on to 60 %,
     * which the file would take only when that second is over.
     */
    async function readOnWithTheClockStopped(app: App): Promise<void> {
      await app.start({ content });
      await app.openList();
      await app.openReader(1);
      // From here on only the test moves the page's time: no timer fires unless it says so.
      // Well ahead, so a busy machine cannot have passed that time already.
      await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 2000);
      await app.scrollBody(0.2);
      // The first note of a reading is written at once.
      await app.page.clock.runFor(100);
      expect(await porcentaje(app)).toBe(20);
      await app.scrollBody(0.6);
      // The scroll is measured in the next frame; the write waits out the rest of its second.
      await app.page.clock.runFor(50);
      expect(await porcentaje(app)).toBe(20);
    }

    test('leaving by back', async ({ app }) => {
      await readOnWithTheClockStopped(app);
      await leave(app);
      await expect(app.rows).toHaveCount(4);
      expect(await porcentaje(app)).toBe(20);
      // Right after the list's frame has been painted.
      await app.page.clock.runFor(50);
      expect(await porcentaje(app)).toBe(60);
    });

    test('leaving by "Siguiente"', async ({ app }) => {
      await readOnWithTheClockStopped(app);
      await app.next.tap();
      await expect(app.readerTitle).toHaveText('Segundo');
      expect(await porcentaje(app)).toBe(20);
      await app.page.clock.runFor(100);
      expect(await porcentaje(app)).toBe(60);
    });

    test('the app going to the background', async ({ app }) => {
      await readOnWithTheClockStopped(app);
      await app.page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await expect.poll(() => porcentaje(app)).toBe(60);
    });
  });

  for (const tema of ['sepia', 'oscuro']) {
    test(`the card and the marks read well in the ${tema} theme`, async ({ app }) => {
      const avance = { parrafo: 3, dentro: 0.5 };
      await app.start({
        content,
        settings: `{"font":"Avenir","tema":"${tema}"}`,
        progress: JSON.stringify({
          ultimo: '1',
          articulos: {
            '0': { titulo: 'Primero', porcentaje: 100, leido: true, ...avance },
            '1': { titulo: 'Segundo', porcentaje: 40, leido: false, ...avance },
          },
        }),
      });
      await expect(card(app)).toContainText('Segundo');
      await app.expectNoA11yViolations();
      await app.openList();
      await expect(app.row(1)).toContainText('Leído');
      await expect(app.row(2)).toContainText('Llevas un 40 %');
      await app.expectNoA11yViolations(['.number-badge']);
    });
  }

  test('reading times show under the list titles and the reader title', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    for (const [row, minutes] of [
      [1, 6],
      [2, 2],
      [3, 1],
      [4, 2],
    ]) {
      await expect(app.row(row!)).toContainText(`${minutes} min de lectura`);
    }
    await app.openReader(2);
    await expect(app.top.locator('.reader__time')).toHaveText('2 min de lectura');
    await app.expectNoA11yViolations();
  });
});

test.describe('moving between articles', () => {
  const middle = { y: 500 };

  test('a swipe to the left opens the next article and one to the right the previous, as the buttons do', async ({
    app,
  }) => {
    await app.start({ content });
    await app.openList();
    await app.openReader(2);
    await app.letAdsLoad();
    await app.swipe({ x: 320, ...middle }, { x: 80, ...middle });
    await expect(app.interstitial).toBeVisible();
    await expect.poll(async () => (await app.settings()).muestrainter).toBe('0');
    await app.closeInterstitial();
    await expect(app.readerTitle).toHaveText('Tercero');
    await expect(app.page.locator('.page')).toHaveCount(4);

    // This article is short: at the height of its title, not on the reflection's field below it.
    const title = (await app.readerTitle.boundingBox())!;
    const level = { y: Math.round(title.y + title.height / 2) };
    await app.opens(() => app.swipe({ x: 80, ...level }, { x: 320, ...level }));
    await expect(app.readerTitle).toHaveText('Segundo');
    // A new screen, as "Anterior" pushes; "Atrás" steps back through them.
    await expect(app.page.locator('.page')).toHaveCount(5);
    await app.back.tap();
    await expect(app.readerTitle).toHaveText('Tercero');
  });

  test('at the ends, from the screen edges and in a vertical scroll a swipe does nothing', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    await app.openReader(1);
    const pages = app.page.locator('.page');

    // The first article has nothing before it.
    await app.swipe({ x: 80, ...middle }, { x: 320, ...middle });
    await nextFrames(app);
    await expect(pages).toHaveCount(3);

    // A vertical scroll, even with some sideways drift, scrolls and never steps.
    await app.swipe({ x: 300, y: 750 }, { x: 200, y: 250 });
    await expect.poll(() => app.scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await nextFrames(app);
    await expect(pages).toHaveCount(3);
    await expect(app.readerTitle).toHaveText('Primero');

    // From the screen's edge: the system's back gesture, not a step.
    await app.swipe({ x: 408, ...middle }, { x: 120, ...middle });
    await nextFrames(app);
    await expect(pages).toHaveCount(3);

    // The last article has nothing after it.
    await app.back.tap();
    await app.openReader(4);
    await app.swipe({ x: 320, ...middle }, { x: 80, ...middle });
    await nextFrames(app);
    await expect(pages).toHaveCount(3);
    await expect(app.readerTitle).toHaveText('Cuarto');
  });

  test('the article follows the finger, unless motion is reduced', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    await app.openReader(2);
    const reader = app.top.locator('.reader');
    const shift = async () => {
      const finger = await app.finger({ x: 300, ...middle });
      await finger.moveTo({ x: 200, ...middle });
      const transform = await reader.evaluate((el) => getComputedStyle(el).transform);
      // Back where it started: too short a swipe to step.
      await finger.moveTo({ x: 290, ...middle });
      await finger.lift();
      return transform;
    };
    expect(await shift()).toMatch(/^matrix\(1, 0, 0, 1, -100, 0\)$/);
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await shift()).toBe('none');
    await expect(app.page.locator('.page')).toHaveCount(3);
  });

  test('the card after the body opens the next article as "Siguiente" does, and the last article has none', async ({
    app,
  }) => {
    await app.start({ content });
    await app.openList();
    await app.openReader(1);
    const next = app.top.getByRole('button', { name: /^A continuación:/ });
    await expect(next).toHaveAccessibleName('A continuación: Segundo 2 min de lectura');
    await app.letAdsLoad();
    await next.tap();
    await expect(app.interstitial).toBeVisible();
    await expect.poll(async () => (await app.settings()).muestrainter).toBe('0');
    await app.closeInterstitial();
    await expect(app.readerTitle).toHaveText('Segundo');

    await app.back.tap();
    await app.back.tap();
    await app.openReader(4);
    await expect(app.readerTitle).toHaveText('Cuarto');
    await expect(app.top.getByRole('button', { name: /^A continuación:/ })).toHaveCount(0);
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the card is in view at once, and the home screen scrolls its last row out from under it', async ({ app }) => {
    const avance = { porcentaje: 50, parrafo: 3, dentro: 0.5, leido: false };
    await app.start({ content, progress: JSON.stringify({ ultimo: '0', articulos: { '0': { titulo: 'Primero', ...avance } } }) });
    await expect(card(app)).toBeInViewport({ ratio: 1 });
    // Measured in its own face and where its slide-in ends: a face that arrives later, on a
    // busy machine, lays the card and the rows out again.
    await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await card(app).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
    await app.top.locator('main.body').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await nextFrames(app);
    const row = (await app.home.settings.boundingBox())!;
    const over = (await card(app).boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(over.y);
  });
});
