import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('a first start writes the font, the counter and the alignment, in that order', async ({ app }) => {
    await app.start();
    await expect.poll(() => app.settingsFile()).toBe('{"font":"Avenir","muestrainter":"1","aliLetra":"center"}');
    expect(app.consoleErrors[0]).toBe('Error parsing local storage content');
    await expect(app.title).toHaveText('Torvane');
    await expect(app.page).toHaveTitle('Torvane');
    // The adaptive demo banner at the bottom: as wide as the screen, 50 high below 468.
    const banner = app.top.locator('.bottom-bar').getByText('Anuncio de prueba');
    await expect(banner).toBeVisible();
    expect(await banner.boundingBox()).toMatchObject({ width: 412, height: 50, y: 915 - 50 });
    expect(app.errors).toEqual([]);
  });

  for (const [what, text] of [
    ['a JSON array', '["font","Roboto"]'],
    ['text that is not JSON', '{"font":"Rob'],
    ['an empty file', ''],
  ]) {
    test(`a settings file holding ${what} starts as a first start`, async ({ app }) => {
      await app.start({ settings: text });
      await expect.poll(() => app.settingsFile()).toBe('{"font":"Avenir","muestrainter":"1","aliLetra":"center"}');
      expect(app.consoleErrors[0]).toBe('Error parsing local storage content');
    });
  }

  test('stored settings are restored, foreign members keep their place, nothing is reported', async ({ app }) => {
    await app.start({
      settings: '{"otra":"x","font":"Consola","tamLetra":"20.0","aliLetra":"justify","muestrainter":"2"}',
    });
    await expect.poll(() => app.settingsFile()).toBe(
      '{"otra":"x","font":"Consola","tamLetra":"20.0","aliLetra":"justify","muestrainter":"3"}',
    );
    const family = await app.page.locator('.app').evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toMatch(/^"?Consola"?, sans-serif$/);
    expect(app.consoleErrors).toEqual([]);
  });

  test('a settings file that starts with a byte-order mark keeps every setting', async ({ app }) => {
    await app.start({ settings: '\uFEFF{"font":"Avenir","tamLetra":"24.0","aliLetra":"left","tema":"oscuro","muestrainter":"2"}' });
    await expect.poll(() => app.settingsFile()).toBe('{"font":"Avenir","tamLetra":"24.0","aliLetra":"left","tema":"oscuro","muestrainter":"3"}');
    expect(await app.page.evaluate(() => document.documentElement.getAttribute('data-tema'))).toBe('oscuro');
    await app.home.settings.tap();
    const sample = app.top.getByText('Este es un texto de ejemplo');
    await expect(sample).toHaveCSS('font-size', '24px');
    await expect(sample).toHaveCSS('text-align', 'left');
    expect(app.consoleErrors).toEqual([]);
  });

  test('the content file is read once, while the home screen is idle, and the list uses that read', async ({ app }) => {
    const reads: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().endsWith('/assets/data/data.json')) reads.push(request.url());
    });
    await app.start();
    await app.page.clock.runFor(1500);
    await expect.poll(() => reads.length).toBe(1);
    await app.openList();
    await expect(app.rows.first()).toBeVisible();
    await app.openReader(1);
    await expect(app.readerBody).not.toBeEmpty();
    expect(reads).toHaveLength(1);
  });

  test('after the first touch the reader\'s faces are laid out out of sight at idle, and nothing of it stays', async ({ app }) => {
    await app.page.addInitScript(() => {
      const warm = { inserted: [] as boolean[], removed: 0 };
      (window as unknown as { __warm: typeof warm }).__warm = warm;
      const isSample = (node: unknown) => node instanceof HTMLElement && node.classList.contains('reader-warmup');
      // Looks at the sample as it goes in: it leaves again within the same task.
      const append = Element.prototype.append;
      Element.prototype.append = function (this: Element, ...nodes: Array<Node | string>) {
        append.apply(this, nodes);
        for (const node of nodes.filter(isSample)) {
          warm.inserted.push((node as HTMLElement).checkVisibility({ visibilityProperty: true }));
        }
      };
      new MutationObserver((records) => {
        for (const record of records) warm.removed += [...record.removedNodes].filter(isSample).length;
      }).observe(document, { childList: true, subtree: true });
    });
    await app.start();
    const warm = () => app.page.evaluate(() => (window as unknown as { __warm: unknown }).__warm);
    // The reader's code is not part of the start: nothing is warmed before the reader touches the screen.
    await app.page.clock.runFor(1500);
    expect(await warm()).toEqual({ inserted: [], removed: 0 });
    await app.home.quote.dispatchEvent('pointerdown');
    await expect
      .poll(async () => {
        await app.page.clock.runFor(500);
        return warm();
      })
      .toEqual({ inserted: [false], removed: 1 });
    await expect(app.page.getByText(/abcdefghijklmnñ/)).toHaveCount(0);
  });
});

test('the home screen shows before any script runs, and the app takes it over', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByText('la autoestima es la valoración emocional')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Torvane Ver más/ })).toBeVisible();
  await expect(page.locator('.app')).toHaveAttribute('aria-busy', 'true');
  await context.close();
});

test.describe('the first frame', () => {
  /** What the frame about to be painted shows of the home screen: its texts, and where its parts are. */
  function look() {
    const body = document.querySelector<HTMLElement>('.page main');
    const parts = [...document.querySelectorAll('.page .title-bar, .page main > *, .page .list-row')];
    return {
      busy: document.querySelector('.app')?.getAttribute('aria-busy') ?? null,
      text: body?.innerText ?? null,
      boxes: parts.map((part) => JSON.stringify(part.getBoundingClientRect())),
    };
  }

  test('is the prerendered home screen: the app draws only after it has been painted', async ({ page }) => {
    await page.addInitScript(`(${String(() => {
      // The first animation frame's callbacks run before that frame is painted.
      requestAnimationFrame(() => {
        (window as unknown as { __first: string | null }).__first = document.querySelector('.app')?.getAttribute('aria-busy') ?? null;
      });
    })})()`);
    await page.goto('/');
    await expect(page.locator('.app')).not.toHaveAttribute('aria-busy');
    expect(await page.evaluate(() => (window as unknown as { __first: string | null }).__first)).toBe('true');
  });

  test('the app draws over it with the same texts in the same places, and nothing shifts', async ({ page }) => {
    await page.addInitScript(`(${String(() => {
      const seen = { shifts: [] as number[] };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number }[]) seen.shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
    })})()`);
    // The app's script is held until the page without it has its fonts and pictures: the
    // font's own swap is not the app's doing.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/static/index-*.js', async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(
      () => [...document.fonts].some((face) => face.status === 'loaded') && document.fonts.status === 'loaded' && [...document.images].every((image) => image.complete),
    );
    const before = await page.evaluate(look);
    const shiftsBefore = await page.evaluate(() => (window as unknown as { __seen: { shifts: number[] } }).__seen.shifts.length);
    release();
    await expect(page.locator('.app')).not.toHaveAttribute('aria-busy');
    await page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((image) => image.complete));
    expect(await page.evaluate(look)).toEqual({ ...before, busy: null });
    expect((await page.evaluate(() => (window as unknown as { __seen: { shifts: number[] } }).__seen.shifts)).slice(shiftsBefore)).toEqual([]);
  });
});
