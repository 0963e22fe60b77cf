/*
 * Measures how the top bar's title is laid out on narrow screens and with enlarged text. Layouts
 * are collected screen by screen along one walk and judged together at the end, with the screen's
 * name as the failure message.
 */
import { expect, test, type App } from './fixtures';

/**
 * How the top bar draws its title: the words each on one line (none broken inside), whether
 * all of it shows, and its size in px.
 */
function titleLayout(app: App) {
  return app.title.evaluate((h1) => {
    for (const animation of document.getAnimations()) animation.finish();
    const text = h1.querySelector('.title-bar__text') ?? h1;
    const range = document.createRange();
    const broken: string[] = [];
    // Words are looked for inside single text nodes, so a word split between two nodes is checked
    // as separate pieces.
    const walker = document.createTreeWalker(h1, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (const word of node.data.matchAll(/\S+/gu)) {
        const tops = new Set<number>();
        for (let i = word.index; i < word.index + word[0].length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (rect) tops.add(Math.round(rect.top + rect.height / 2));
        }
        // Characters on one line share a vertical middle. A word with middles at 30 and 58 has two
        // entries in the set, so it was broken across lines.
        if (tops.size > 1) broken.push(word[0]);
      }
    }
    return {
      broken,
      whole: text.scrollWidth <= text.clientWidth + 1 && h1.scrollWidth <= h1.clientWidth + 1,
      fontSize: Number.parseFloat(getComputedStyle(text).fontSize),
    };
  });
}

// The tightest case, 320 px at 200 %, leaves the text roughly the room of 160 px at normal size.
for (const { width, root } of [
  { width: 320, root: 150 },
  { width: 360, root: 200 },
  { width: 320, root: 200 },
  { width: 412, root: 100 },
]) {
  test(`at ${width} px and ${root} % text no screen's title breaks inside a word, and each shows whole`, async ({ app }) => {
    await app.page.setViewportSize({ width, height: 800 });
    await app.start();
    await app.page.addStyleTag({ content: `html { font-size: ${root}% !important; }` });
    const seen: Record<string, unknown> = {};
    const look = async (screen: string, title: string) => {
      // Home, list and reader share one title, so this check tells the settings screen apart but
      // not those three from one another.
      await expect(app.title).toHaveAccessibleName(title);
      seen[screen] = await titleLayout(app);
    };
    await look('home', 'Torvane');
    await app.openList();
    await look('list', 'Torvane');
    await app.openReader(1);
    await look('reader', 'Torvane');
    await app.back.tap();
    await app.back.tap();
    await app.opens(() => app.home.settings.tap());
    await look('settings', 'Configuración');
    for (const [screen, layout] of Object.entries(seen)) {
      expect(layout, screen).toMatchObject({ broken: [], whole: true });
      // Made smaller to fit, never below the smallest size the app draws.
      expect((layout as { fontSize: number }).fontSize, screen).toBeGreaterThanOrEqual(12);
    }
    // With room to spare it keeps the bar's own size.
    if (root === 100) expect((seen['home'] as { fontSize: number }).fontSize).toBe(22);
  });
}
