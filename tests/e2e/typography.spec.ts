import { expect, test, type App } from './fixtures';

/** The browser's text size at 200 %: every rem doubles. */
async function doubleRootSize(app: App) {
  await app.page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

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
  test('at 200 % text on 320 px a line of the body holds 25 characters or more', async ({ app }) => {
    await app.page.setViewportSize({ width: 320, height: 800 });
    await app.start();
    await doubleRootSize(app);
    await app.openList();
    await app.openReader(1);
    for (const css of ['p{}', '.reader .card{margin:0;padding:0} .reader__box{padding:20px 0}', '.reader .card{margin:0 4px;padding:0} .reader__box{padding:20px 4px}', '.html-root{hyphens:auto}', '.html-root{line-break:anywhere}']) {
      await app.page.addStyleTag({ content: css });
      console.log(css, await medianLine(app), await app.readerBody.evaluate((b) => b.clientWidth));
    }
    expect(await medianLine(app)).toBeGreaterThanOrEqual(25);
  });
});
