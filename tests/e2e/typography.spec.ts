import { expect, test, type App } from './fixtures';

/** The browser's text size at 200 %: every rem doubles. */
async function doubleRootSize(app: App) {
  await app.page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

const settingsAt = (tamLetra: string) => JSON.stringify({ font: 'Avenir', muestrainter: '0', aliLetra: 'justify', tamLetra });

/**
 * How many characters the body's lines hold, the median over every line but the last of each
 * paragraph (a paragraph's last line is as short as its text leaves it).
 */
function medianLine(app: App): Promise<number> {
  return app.readerBody.evaluate((body) => {
    const counts: number[] = [];
    for (const p of body.querySelectorAll('p')) {
      const lines = new Map<number, number>();
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (!rect) continue;
          const top = Math.round(rect.top);
          lines.set(top, (lines.get(top) ?? 0) + 1);
        }
      }
      const tops = [...lines.keys()].sort((a, b) => a - b);
      for (const top of tops.slice(0, -1)) counts.push(lines.get(top)!);
    }
    counts.sort((a, b) => a - b);
    return counts[Math.floor(counts.length / 2)] ?? 0;
  });
}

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
    test(`at size ${size} the title is larger than every heading of the body, and these keep their order`, async ({ app }) => {
      await app.start({ content: 'titulares.json', settings: settingsAt(size) });
      await app.openList();
      await app.openReader(1);
      const px = (s: string) => Number.parseFloat(s);
      const title = px(await app.readerTitle.evaluate((e) => getComputedStyle(e).fontSize));
      expect(title).toBe(Number(size) + 2);
      const headings = await app.readerBody.evaluate((body) =>
        ['h1', 'h2', 'h3', 'h4'].map((h) => Number.parseFloat(getComputedStyle(body.querySelector(h)!).fontSize)),
      );
      for (const heading of headings) expect(heading).toBeLessThan(title);
      const [, h2, h3, h4] = headings as [number, number, number, number];
      expect(h2).toBeGreaterThan(h3);
      expect(h3).toBeGreaterThan(h4);
      expect(h4).toBeGreaterThanOrEqual(Number(size));
    });
  }

  test('at 200 % text on 320 px the margins give way to the text', async ({ app }) => {
    await app.page.setViewportSize({ width: 320, height: 800 });
    await app.start();
    await doubleRootSize(app);
    await app.openList();
    await app.openReader(1);
    // 32 px text: 14 characters a line between today's margins, 19 with none at all.
    expect(await medianLine(app)).toBeGreaterThanOrEqual(18);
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
});
