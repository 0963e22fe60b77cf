import { expect, test, type App } from './fixtures';

/** The browser's text size at 200 %: every rem doubles. */
async function doubleRootSize(app: App) {
  await app.page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/** Whatever of the top screen (and of an open dialog) reaches past the viewport's sides or is clipped. */
function overflowing(app: App) {
  return app.page.evaluate(() => {
    // Slides measured at their end.
    for (const animation of document.getAnimations()) animation.finish();
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) found.push(`page scrolls to ${document.documentElement.scrollWidth}`);
    const scope = [...document.querySelectorAll('.page:not([hidden]), dialog[open]')];
    for (const root of scope) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || el.closest('.bottom-bar, .visually-hidden')) continue;
        const name = `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''}`;
        if (box.left < -0.5 || box.right > width + 0.5) found.push(`${name} spans ${Math.round(box.left)}..${Math.round(box.right)}`);
        const style = getComputedStyle(el);
        if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) found.push(`${name} scrolls sideways`);
        if (el.matches('h1, h2, .list-row__title') && el.scrollHeight > el.clientHeight + 1) found.push(`${name} is cut`);
      }
    }
    return found;
  });
}

test.describe('the system text size', () => {
  test('at 200 % the reader text is twice as large', async ({ app }) => {
    await app.start();
    await doubleRootSize(app);
    await app.openList();
    await app.openReader(1);
    await expect(app.readerBody).toHaveCSS('font-size', '32px');
    await expect(app.readerTitle).toHaveCSS('font-size', '36px');
    await expect(app.title).toHaveCSS('font-size', '44px');
  });

  for (const width of [412, 320]) {
    test(`at 200 % and ${width} px every screen reflows without sideways scrolling`, async ({ app }) => {
      await app.page.setViewportSize({ width, height: 800 });
      await app.start();
      await doubleRootSize(app);
      expect(await overflowing(app), 'home').toEqual([]);
      await app.menu.open();
      expect(await overflowing(app), 'home menu').toEqual([]);
      await app.page.keyboard.press('Escape');
      await app.openList();
      expect(await overflowing(app), 'list').toEqual([]);
      await app.openReader(1);
      expect(await overflowing(app), 'reader').toEqual([]);
      await app.back.tap();
      await app.back.tap();
      // Each screen is measured once it is on top, and at 30 once the sample shows that size.
      await app.pushes(() => app.home.settings.tap());
      expect(await overflowing(app), 'settings').toEqual([]);
      for (const name of ['Ampliar texto', 'Ampliar texto', 'Ampliar texto', 'Ampliar texto', 'Ampliar texto', 'Ampliar texto', 'Ampliar texto']) {
        await app.top.getByRole('button', { name }).tap();
      }
      await expect(app.top.getByText('Este es un texto de ejemplo')).toHaveCSS('font-size', '60px');
      expect(await overflowing(app), 'settings at 30').toEqual([]);
    });
  }
});
