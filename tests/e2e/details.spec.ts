/*
 * Checks small points of look and accessibility in the running app: what is drawn, which roles and
 * names the elements expose, and what the share button leaves on the clipboard. Each test takes a
 * fresh `app` from the fixture, calls `start` before anything else, and goes on to the list or the
 * settings where it needs them. Locators hang from `app.top`, so they look in the screen on top of
 * the stack. What no role or style tells is measured from a screenshot's pixels.
 */
import { expect, test } from './fixtures';

test.describe('the details a reader notices', () => {
  test('the search field draws one clear button, its own', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.top.getByRole('banner').getByRole('button', { name: 'Buscar' }).tap();
    const field = app.top.getByRole('searchbox', { name: 'Buscar en los artículos' });
    await field.fill('autoestima');
    // Collapses the selection to the start, so neither a highlight nor the caret lies in the part
    // measured below.
    await field.evaluate((input) => (input as HTMLInputElement).setSelectionRange(0, 0));
    // The engine draws its clear button at the field's end, where the short word leaves nothing.
    const png = (await field.screenshot()).toString('base64');
    // The screenshot crosses into the page as base64 text, and the page's own canvas decodes it to
    // pixels.
    const inked = await app.page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data: px, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      // Four bytes a pixel, row by row, with alpha left out: in an image 300 wide, x = 10, y = 4
      // starts at byte (4 * 300 + 10) * 4 = 4840.
      const at = (x: number, y: number) => [px[(y * width + x) * 4]!, px[(y * width + x) * 4 + 1]!, px[(y * width + x) * 4 + 2]!];
      const ground = at(width >> 1, 4);
      let ink = 0;
      // The last third, inside the rounded border.
      for (let y = 8; y < height - 8; y++) {
        // With a width of 300, this covers columns 198 to 275.
        for (let x = Math.floor(width * 0.66); x < width - 24; x++) {
          const c = at(x, y);
          // The channel differences are summed: 20 on each gives 60 and is still ground, 21 on
          // each gives 63 and counts as ink.
          if (Math.abs(c[0]! - ground[0]!) + Math.abs(c[1]! - ground[1]!) + Math.abs(c[2]! - ground[2]!) > 60) ink++;
        }
      }
      return ink;
    }, png);
    expect(inked).toBe(0);
    await expect(app.top.getByRole('button', { name: 'Cerrar la búsqueda' })).toBeVisible();
  });

  test('no result and no saved article draw no empty card', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.top.getByRole('banner').getByRole('button', { name: 'Buscar' }).tap();
    await app.top.getByRole('searchbox', { name: 'Buscar en los artículos' }).fill('xilófono');
    // The message is awaited first, because a count of zero would pass at once on a screen not yet
    // drawn.
    await expect(app.top.getByText('Ningún artículo coincide con la búsqueda.')).toBeVisible();
    // Matches a card with no child element. The locator is resolved anew at each use, so it serves
    // for the saved articles too.
    const empty = app.top.locator('.card:not(:has(*))');
    await expect(empty).toHaveCount(0);
    await app.page.keyboard.press('Escape');
    await app.top.getByRole('button', { name: 'Guardados' }).tap();
    await expect(app.top.getByText(/Aún no has guardado ningún artículo/u)).toBeVisible();
    await expect(empty).toHaveCount(0);
  });

  test('the daily reminder is drawn as a switch', async ({ app }) => {
    await app.page.context().grantPermissions(['notifications']);
    await app.start();
    await app.opens(() => app.home.settings.tap());
    const reminder = app.top.getByRole('switch', { name: 'Recordatorio diario' });
    const look = async () =>
      reminder.evaluate((input) => {
        const box = input.getBoundingClientRect();
        // The shape is judged by ratio: a square 20 by 20 checkbox fails `wide`, since 20 is less
        // than 30.
        return { appearance: getComputedStyle(input).appearance, wide: box.width >= 1.5 * box.height, tall: box.height >= 20 };
      });
    expect(await look()).toEqual({ appearance: 'none', wide: true, tall: true });
    const off = await reminder.evaluate((input) => getComputedStyle(input).backgroundColor);
    await reminder.tap();
    await expect(reminder).toBeChecked();
    // On, it looks otherwise.
    expect(await reminder.evaluate((input) => getComputedStyle(input).backgroundColor)).not.toBe(off);
  });

  test('every one-of-many choice of the settings is a radio group', async ({ app }) => {
    await app.start();
    await app.opens(() => app.home.settings.tap());
    for (const name of ['Interlineado', 'Márgenes del artículo']) {
      await expect(app.top.getByRole('radiogroup', { name, exact: true })).toHaveCount(1);
    }
    // The role is matched exactly, so a `radiogroup` does not count as a `group` here.
    await expect(app.top.getByRole('group', { name: 'Interlineado', exact: true })).toHaveCount(0);
  });

  test("the list's rows are a list, each named by its number and title and described by its reading time", async ({ app }) => {
    await app.start();
    await app.openList();
    const list = app.top.getByRole('list').filter({ has: app.page.locator('.list-row--article') });
    // `count()` does not wait; it relies on `openList` having seen the progress bar go.
    await expect(list.getByRole('listitem')).toHaveCount(await app.rows.count());
    await expect(app.row(1)).toHaveAccessibleName('1 ¿Qué es la autoestima?');
    await expect(app.row(1)).toHaveAccessibleDescription(/^\d+ min de lectura$/u);
    // The badges' white on orange is the screens' own design.
    await app.expectNoA11yViolations(['.number-badge']);
  });

  test("the banner strip is named as the advertisement it is, not the page's footer", async ({ app }) => {
    await app.start();
    await expect(app.top.getByRole('contentinfo')).toHaveCount(0);
    const strip = app.top.getByRole('complementary', { name: 'Publicidad' });
    await expect(strip).toContainText('Anuncio de prueba');
  });

  test('"Compartir" in a browser without Web Share copies the link', async ({ app }) => {
    await app.start();
    // Runs after `start`, whose init script puts a recording `share` in place; that one is
    // configurable, so it can be replaced here.
    await app.page.evaluate(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: async (text: string) => void w.__copied.push(text) },
      });
    });
    await app.top.getByRole('banner').getByRole('button', { name: 'Compartir' }).tap();
    // Polled, since the copy may land after the tap returns. The one-element array also fails a
    // link copied twice.
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { __copied: string[] }).__copied))
      .toEqual([expect.stringMatching(/\/store\/apps\/details\?id=/u)]);
  });
});
