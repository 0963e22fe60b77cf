import { expect, test } from './fixtures';

// Bodies that try to take the page over: names that shadow the document, boxes and dialogs over
// the controls, pictures from other hosts and lines wider than the screen.
for (const native of [true, false]) {
  const sanitiser = native ? "the engine's own sanitiser" : 'DOMPurify, where the engine has none';

  test.describe(`hostile bodies through ${sanitiser}`, () => {
    test.beforeEach(async ({ app }) => {
      if (!native) await app.page.addInitScript(() => delete (window as { Sanitizer?: unknown }).Sanitizer);
    });

    test('names that shadow the document neither break "Siguiente" nor hide the ad', async ({ app }) => {
      await app.start({ content: 'hostil.json' });
      expect(await app.page.evaluate(() => typeof (window as { Sanitizer?: unknown }).Sanitizer)).toBe(native ? 'function' : 'undefined');
      await app.openList();
      await app.openReader(1);
      await expect(app.readerBody).toContainText('fin');
      expect(await app.page.evaluate(() => [typeof document.createElementNS, document.body.localName])).toEqual(['function', 'body']);
      await app.opens(() => app.next.tap());
      await expect(app.readerTitle).toHaveText('Cajas que cubren');
      await app.back.tap();
      await expect(app.readerTitle).toHaveText('Nombres que tapan');
      expect(app.errors).toEqual([]);
    });

    test('a body covers no control, fetches from no other host and scrolls nothing sideways', async ({ app }) => {
      const foreign: string[] = [];
      await app.page.route('http://lejano.example/**', (route) => {
        foreign.push(route.request().url());
        return route.abort();
      });
      await app.start({ content: 'hostil.json' });
      await app.openList();
      await app.openReader(2);
      await expect(app.readerBody).toContainText('tapa');
      await expect(app.readerBody).toContainText('encima');
      const menuButton = app.top.getByRole('button', { name: 'Abrir menú' });
      for (const control of [menuButton, app.next, app.back]) {
        await control.scrollIntoViewIfNeeded();
        const hit = await control.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const found = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return found !== null && el.contains(found);
        });
        expect(hit).toBe(true);
      }
      await expect(app.top.locator('dialog[open], [style*="position"]')).toHaveCount(0);
      const scroller = app.top.locator('.body--scroll');
      expect(await scroller.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
      expect(await app.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
      await app.page.clock.runFor(500);
      expect(foreign).toEqual([]);
      await app.opens(() => app.next.tap());
      await expect(app.readerTitle).toHaveText('Después');
    });

    test('a body loads no address through a variable, draws no permission button, is not editable and meets no app rule', async ({ app }) => {
      const foreign: string[] = [];
      await app.page.route('http://lejano.example/**', (route) => {
        foreign.push(route.request().url());
        return route.abort();
      });
      await app.start({ content: 'hostil.json' });
      await app.openList();
      await app.openReader(4);
      await expect(app.readerBody).toContainText('variable');
      await expect(app.readerBody).toContainText('clase');
      await expect(app.readerBody.locator('geolocation, usermedia, permission, [contenteditable]')).toHaveCount(0);
      await expect(app.readerBody).not.toContainText('Ubicación');
      await app.readerBody.getByText('editable').tap();
      expect(await app.page.evaluate(() => document.activeElement?.closest('.html-root') ?? null)).toBeNull();
      // The home screen's card rule makes room under a frame that holds a ".continuar".
      const room = await app.top.locator('.body').evaluate((el) => getComputedStyle(el, '::after').content);
      expect(room).toBe('none');
      await app.page.clock.runFor(500);
      expect(foreign).toEqual([]);
    });
  });
}
