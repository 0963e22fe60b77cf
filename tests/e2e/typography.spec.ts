import { expect, test, type App } from './fixtures';

/** The browser's text size at 200 %: every rem doubles. */
async function doubleRootSize(app: App) {
  await app.page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

const settingsAt = (tamLetra: string) => JSON.stringify({ font: 'Avenir', muestrainter: '0', aliLetra: 'justify', tamLetra });

test.describe('the article type', () => {
  test('the title and the body hyphenate as Spanish, and no text breaks a word without a hyphen', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(1);
    for (const el of [app.readerTitle, app.readerBody]) {
      // The engine's dictionary until the app has put its own soft hyphens in, then only those.
      expect(['auto', 'manual']).toContain(await el.evaluate((e) => getComputedStyle(e).hyphens));
      await expect(el).toHaveAttribute('data-silabeado', '');
      await expect(el).toHaveCSS('hyphens', 'manual');
      expect(await el.evaluate((e) => e.textContent!.includes('\u00AD'))).toBe(true);
      expect(await el.evaluate((e) => e.closest('[lang]')?.getAttribute('lang'))).toBe('es');
    }
    const anywhere = await app.top.evaluate((page) =>
      [...page.querySelectorAll('*')].filter((el) => getComputedStyle(el).overflowWrap === 'anywhere').map((el) => el.className),
    );
    expect(anywhere).toEqual([]);
  });

  for (const size of ['10.0', '16.0', '30.0']) {
    test(`at size ${size} the body's headings stand out at 1.2 em at least, in their order, with more room above than below`, async ({ app }) => {
      await app.start({ content: 'titulares.json', settings: settingsAt(size) });
      await app.openList();
      await app.openReader(1);
      const px = (s: string) => Number.parseFloat(s);
      const title = px(await app.readerTitle.evaluate((e) => getComputedStyle(e).fontSize));
      expect(title).toBe(Number(size) + 2);
      const headings = await app.readerBody.evaluate((body) =>
        ['h1', 'h2', 'h3', 'h4'].map((h) => {
          const el = body.querySelector(h)!;
          const box = el.getBoundingClientRect();
          return {
            size: Number.parseFloat(getComputedStyle(el).fontSize),
            above: box.top - (el.previousElementSibling?.getBoundingClientRect().bottom ?? box.top),
            below: el.nextElementSibling!.getBoundingClientRect().top - box.bottom,
          };
        }),
      );
      const sizes = headings.map((h) => h.size);
      expect([...sizes].sort((a, b) => b - a)).toEqual(sizes);
      for (const heading of headings.slice(1)) {
        expect(heading.size).toBeGreaterThanOrEqual(1.2 * Number(size) - 0.01);
        expect(heading.above).toBeGreaterThan(1.5 * heading.below);
      }
    });
  }

  for (const interlineado of ['compacto', 'normal', 'amplio']) {
    test(`with the "${interlineado}" line spacing the room between paragraphs is three quarters of a line`, async ({ app }) => {
      await app.start({ content: 'parrafos.json', settings: JSON.stringify({ font: 'Avenir', muestrainter: '0', aliLetra: 'center', interlineado }) });
      await app.openList();
      await app.openReader(1);
      const gap = await app.readerBody.evaluate((body) => {
        const [a, b] = [...body.querySelectorAll('p')].filter((p) => p.checkVisibility() && p.textContent!.trim() !== '');
        const line = Number.parseFloat(getComputedStyle(a!).lineHeight);
        return (b!.getBoundingClientRect().top - a!.getBoundingClientRect().bottom) / line;
      });
      // The same share of a line whatever the spacing: the room grows with the line.
      expect(gap).toBeGreaterThan(0.7);
      expect(gap).toBeLessThan(0.8);
    });
  }

  test('no text the app sizes itself is under 12 px, on any screen', async ({ app }) => {
    await app.start({
      voices: [{ voiceURI: 'English', lang: 'en-US' }],
      progress: JSON.stringify({
        ultimo: '1',
        articulos: { '1': { titulo: 'Cómo se forma la autoestima en la infancia', porcentaje: 40, parrafo: 3, dentro: 0.5, leido: false } },
      }),
    });
    // The sizes the screens' own design gives: the list's "Ver más..." and the way back offline at 10.
    const designed = new Set(['Ver más...', 'Haz clic para regresar...']);
    const small = () =>
      app.top.evaluate((page, keep) => {
        const found: string[] = [];
        for (const el of page.querySelectorAll<HTMLElement>('*')) {
          const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
          if (!own || !el.checkVisibility() || el.closest('.html-root')) continue;
          const size = Number.parseFloat(getComputedStyle(el).fontSize);
          if (size < 12 && !keep.includes(el.textContent!.trim())) found.push(`${el.textContent!.trim()} ${size}`);
        }
        return found;
      }, [...designed]);
    await expect(app.page.getByRole('region', { name: 'Continuar leyendo' })).toBeVisible();
    const seen = [...(await small())];
    await app.openList();
    await expect(app.rows.first()).toContainText('min de lectura');
    seen.push(...(await small()));
    await app.openReader(1);
    await expect(app.top.locator('.escuchar__note')).toBeVisible();
    seen.push(...(await small()));
    expect(seen).toEqual([]);
  });

  test('without a Spanish voice the reader keeps no room for the speeds it will never show', async ({ app }) => {
    // Where the speeds' row would wrap to more lines than the note.
    await app.page.setViewportSize({ width: 320, height: 800 });
    await app.start({ voices: [{ voiceURI: 'English', lang: 'en-US' }] });
    await app.page.addStyleTag({ content: 'html { font-size: 150% !important; }' });
    await app.openList();
    await app.openReader(1);
    const note = app.top.locator('.escuchar__note');
    await expect(note).toBeVisible();
    const room = await app.top.locator('.escuchar').evaluate((el) => {
      const note = el.querySelector('.escuchar__note')!.getBoundingClientRect();
      const body = el.parentElement!.querySelector('.html-root')!.getBoundingClientRect();
      return body.top - note.bottom;
    });
    // The note, then the body after the read-aloud line's own margin: no band in between.
    expect(room).toBeLessThan(20);
    await expect(app.top.locator('.escuchar__hueco')).toHaveCount(0);
    // The next reader knows at once: drawn without the band from its first frame.
    await app.opens(() => app.next.tap());
    await expect(app.top.locator('.escuchar__hueco')).toHaveCount(0);
  });

  // The engine answers after the article is drawn (Chrome lists its voices late, and an engine
  // with none answers only when the wait ends): what is kept for the answer is one line, and
  // whatever the answer, no blank band is left between the divider and the body.
  for (const [engine, voices, verdict] of [
    ['no Spanish voice', [{ voiceURI: 'English', lang: 'en-US' }], 'Este dispositivo no tiene una voz en español'],
    ['a Spanish voice', [{ voiceURI: 'Castellano', lang: 'es-ES' }], 'Escuchar'],
  ] as const) {
    for (const [width, root] of [
      [412, 100],
      [320, 200],
    ] as const) {
      test(`an engine that lists ${engine} late leaves no band above the body at ${width} px and ${root} % text`, async ({ app }) => {
        await app.page.setViewportSize({ width, height: 800 });
        await app.start({ voices: [...voices], voicesLate: true });
        await app.page.addStyleTag({ content: `html { font-size: ${root}% !important; }` });
        // The page's clock is stopped, so the engine's wait cannot end by itself before the test says.
        await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
        await app.letAdsLoad();
        await app.openList();
        await app.pushes(() => app.row(1).tap());
        await app.page.clock.runFor(100);
        await app.closeInterstitial();
        await expect(app.progress).toHaveCount(0);
        /** The blank between the divider and the body: the space not taken by what is drawn. */
        const band = () =>
          app.top.locator('.escuchar').evaluate((el) => {
            const divider = el.previousElementSibling!.getBoundingClientRect();
            const body = el.parentElement!.querySelector('.html-root')!.getBoundingClientRect();
            const drawn = [...el.querySelectorAll('button, p, fieldset')]
              .filter((e) => getComputedStyle(e).visibility === 'visible' && e.getBoundingClientRect().height > 0)
              .map((e) => e.getBoundingClientRect());
            const seen = drawn.length === 0 ? 0 : Math.max(...drawn.map((r) => r.bottom)) - Math.min(...drawn.map((r) => r.top));
            return { blank: body.top - divider.bottom - seen, bodyTop: body.top };
          });
        const waiting = await band();
        // Until the answer, the room of one line of buttons at most.
        const line = await app.top.locator('.escuchar button').first().evaluate((b) => b.getBoundingClientRect().height);
        expect(waiting.blank).toBeLessThanOrEqual(line + 24);
        await app.listVoices();
        await expect(app.top.getByRole('article').getByText(verdict, { exact: true })).toBeVisible();
        const answered = await band();
        expect(answered.blank).toBeLessThanOrEqual(line);
        // The answer takes the room kept for it: the body stays where it was drawn, or moves
        // down by the few lines a wrapped note needs more than a line of buttons.
        expect(answered.bodyTop - waiting.bodyTop).toBeGreaterThanOrEqual(0);
        if (root === 100) expect(answered.bodyTop).toBe(waiting.bodyTop);
        if (verdict === 'Escuchar') {
          // The speeds come with the reading the reader started.
          await expect(app.top.getByRole('group', { name: 'Velocidad' })).toHaveCount(0);
          await app.top.getByRole('button', { name: 'Escuchar' }).tap();
          await expect(app.top.getByRole('group', { name: 'Velocidad' })).toBeVisible();
        }
      });
    }
  }

  test('at 320 px "Anterior" and "Siguiente" stand in one row', async ({ app }) => {
    await app.page.setViewportSize({ width: 320, height: 720 });
    await app.start();
    await app.openList();
    await app.openReader(2);
    const [prev, next] = await Promise.all(
      ['.nav-button--prev', '.nav-button--next'].map((q) => app.top.locator(q).evaluate((b) => b.getBoundingClientRect())),
    );
    expect(next!.top).toBe(prev!.top);
    expect(next!.left - prev!.right).toBeCloseTo(15, 1);
  });

  test('the arrows of "Anterior" and "Siguiente" grow with the browser\'s text size, as their words do', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(2);
    const ratios = () =>
      app.top
        .locator('.nav-button')
        .evaluateAll((buttons) =>
          buttons.map((b) => b.querySelector('svg')!.getBoundingClientRect().height / parseFloat(getComputedStyle(b).fontSize)),
        );
    const before = await ratios();
    await doubleRootSize(app);
    await expect.poll(() => app.top.locator('.nav-button').first().evaluate((b) => parseFloat(getComputedStyle(b).fontSize))).toBe(30);
    const after = await ratios();
    after.forEach((r, i) => expect(r).toBeCloseTo(before[i]!, 2));
  });

  test('at 200 % text on 320 px the margins give way to the text', async ({ app }) => {
    await app.page.setViewportSize({ width: 320, height: 800 });
    await app.start();
    await doubleRootSize(app);
    await app.openList();
    await app.openReader(1);
    // 32 px text: 14 characters a line between today's margins, 19 with none at all.
    expect(await app.medianLine()).toBeGreaterThanOrEqual(18);
  });

  test('at 412 px and size 16 the column keeps its margins', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(1);
    const side = await app.readerBody.evaluate((b) => {
      // Measured where the screen's slide ends.
      for (const animation of document.getAnimations()) animation.finish();
      return b.getBoundingClientRect().left;
    });
    // The card's 10 + 10, the page's 20, and the card's hairline border.
    expect(side).toBeGreaterThanOrEqual(40);
    expect(side).toBeLessThanOrEqual(41);
  });

  test('at the largest size with 200 % text on 320 px nothing scrolls sideways', async ({ app }) => {
    await app.page.setViewportSize({ width: 320, height: 800 });
    await app.start({ content: 'titulares.json', settings: settingsAt('30.0') });
    await doubleRootSize(app);
    await app.openList();
    await app.openReader(1);
    await expect(app.readerBody).toHaveCSS('font-size', '60px');
    const wide = await app.page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.finish();
      const width = document.documentElement.clientWidth;
      const out = [...document.querySelectorAll('.page:not([hidden]) *')]
        .filter((el) => el.getBoundingClientRect().right > width + 0.5)
        .map((el) => el.className || el.tagName);
      if (document.documentElement.scrollWidth > width) out.push('page');
      return out;
    });
    expect(wide).toEqual([]);
  });

  /** The body's column width with each margin choice, set through the "Aa" panel. */
  async function columns(app: App): Promise<Record<string, number>> {
    const widths: Record<string, number> = {};
    await app.aa.tap();
    await expect(app.panel).toBeVisible();
    for (const label of ['Estrechos', 'Normales', 'Anchos']) {
      await app.panel.getByRole('radio', { name: label }).tap();
      await expect(app.panel.getByRole('radio', { name: label })).toBeChecked();
      widths[label] = await app.readerBody.evaluate((b) => b.getBoundingClientRect().width);
    }
    return widths;
  }

  const NO_ROOM = 'Con este tamaño de texto no caben márgenes distintos en esta pantalla';

  test('at 320 px each margin choice gives its own column, and the panel has nothing to say', async ({ app }) => {
    await app.page.setViewportSize({ width: 320, height: 800 });
    await app.start();
    await app.openList();
    await app.openReader(1);
    const widths = await columns(app);
    expect(widths['Estrechos']! - widths['Normales']!).toBeGreaterThanOrEqual(8);
    expect(widths['Normales']! - widths['Anchos']!).toBeGreaterThanOrEqual(8);
    await expect(app.panel.getByText(NO_ROOM)).toHaveCount(0);
  });

  test('where the text leaves no room for margins, the panel says so, and stops once a smaller size gives some', async ({ app }) => {
    await app.page.setViewportSize({ width: 320, height: 800 });
    await app.start();
    await doubleRootSize(app);
    await app.openList();
    await app.openReader(1);
    const widths = await columns(app);
    expect(new Set(Object.values(widths)).size).toBe(1);
    await expect(app.panel.getByText(NO_ROOM)).toBeVisible();
    // Down to size 10 (20 px here): room again, and the note goes with the step that gives it.
    for (let i = 0; i < 3; i++) await app.panel.getByRole('button', { name: 'Reducir texto' }).tap();
    await expect(app.panel.getByText(NO_ROOM)).toHaveCount(0);
  });
});
