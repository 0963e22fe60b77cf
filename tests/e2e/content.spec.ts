import { expect, test } from './fixtures';

test.describe('content files that test the rules', () => {
  test('a gap in the ids leads to the not-found page, and past it', async ({ app }) => {
    await app.start({ content: 'hueco.json' });
    await app.openList();
    await expect(app.rows).toHaveCount(9);
    await app.openReader(5);
    await expect(app.readerTitle).toHaveText('Artículo de prueba 4');
    await app.opens(() => app.next.tap());
    await expect(app.readerTitle).toHaveText('Elemento no encontrado');
    await expect(app.readerBody).toHaveText('No se encontró ningún contenido con el ID: 5');
    await expect(app.top.locator('.reader__picture')).toHaveCount(0);
    await expect(app.previous).toBeEnabled();
    await app.opens(() => app.next.tap());
    await expect(app.readerTitle).toHaveText('Artículo de prueba 6');
  });

  test('items out of id order keep the file order in the list; the reader steps by id', async ({ app }) => {
    await app.start({ content: 'desorden.json' });
    await app.openList();
    await expect(app.rows).toHaveText([/^3Tercero/, /^1Primero/, /^2Segundo/]);
    await expect(app.top.locator('.divider--row')).toHaveCount(2);
    await app.openReader(3);
    await expect(app.readerTitle).toHaveText('Tercero');
    await expect(app.next).toBeDisabled();
    await app.opens(() => app.previous.tap());
    await expect(app.readerTitle).toHaveText('Segundo');
  });

  test('a broken item keeps the rows before it and shows the message for 4 seconds', async ({ app }) => {
    await app.start({ content: 'rota.json' });
    // From here on only the test moves the page's time, so the message's 4 seconds start when the list opens.
    // The pause lies well ahead of the page's clock: a busy machine may take a while between reading it and pausing.
    await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
    await app.openList();
    await expect(app.rows).toHaveCount(2);
    const message = app.top.getByRole('status');
    await expect(message).toHaveText('Error al cargar los datos');
    await app.page.clock.runFor(3400);
    await expect(message).toHaveText('Error al cargar los datos');
    await app.page.clock.runFor(600);
    await expect(message).toHaveText('');
    await expect(app.progress).toHaveCount(0);
  });

  test('a file that is not JSON shows the message and an empty card', async ({ app }) => {
    await app.start({ content: 'no-json.json' });
    await app.openList();
    await expect(app.top.getByRole('status')).toHaveText('Error al cargar los datos');
    await expect(app.rows).toHaveCount(0);
    await expect(app.back).toBeVisible();
  });

  test('a reader whose file breaks the format stops loading and offers the way back', async ({ app }) => {
    await app.start({ content: 'inicia-numero.json' });
    await app.openList();
    await app.openReader(1);
    await expect(app.top.getByRole('heading', { name: 'Error al cargar los datos' })).toBeVisible();
    await expect(app.top.getByRole('heading', { name: 'Error al cargar los datos' })).toBeFocused();
    await expect(app.progress).toHaveCount(0);
    await app.back.tap();
    await expect(app.rows).toHaveCount(3);
  });

  for (const sanitiser of ['the engine\'s own sanitiser', 'the script sanitiser, where the engine has none']) {
    test(`an article body cannot run code, embed frames or forms, or lead away: ${sanitiser}`, async ({ app }) => {
      const native = sanitiser.startsWith('the engine');
      if (!native) await app.page.addInitScript(() => delete (window as { Sanitizer?: unknown }).Sanitizer);
      await app.start({ content: 'marcado.json' });
      expect(await app.page.evaluate(() => typeof (window as { Sanitizer?: unknown }).Sanitizer)).toBe(native ? 'function' : 'undefined');
      await app.openList();
      await app.openReader(1);
      const body = app.readerBody;
      // Of its style only the alignment is kept; its id is the body's own.
      await expect(body.locator('#cuerpo-ok')).toHaveCSS('text-align', 'right');
      await expect(body.locator('#cuerpo-ok')).not.toHaveCSS('color', 'rgb(0, 128, 0)');
      await expect(body.locator('strong')).toHaveText('visible');
      await expect(body.locator('h3, ul em, blockquote')).toHaveText(['Sub', 'uno', 'cita']);
      await expect(
        body.locator('script, style, iframe, form, input, select, textarea, button, object, embed, svg, math, [onerror]'),
      ).toHaveCount(0);
      await expect(body.locator('a[href], a[target]')).toHaveCount(0);
      // Both drop a control with its text.
      await expect(body).not.toContainText('botón');
      expect(await body.evaluate((root) => [...root.childNodes].some((node) => node.nodeType === Node.COMMENT_NODE))).toBe(false);
      await body.getByText('enlace').tap();
      await body.getByText('js').tap();
      await app.page.clock.runFor(100);
      expect(await app.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
      expect(await app.opened()).toEqual([]);
      await expect(app.readerTitle).toHaveText('Marcado peligroso');
    });
  }
});

test('a long list draws its first rows at once and every row soon after', async ({ app }) => {
  await app.start({ content: 'largo.json' });
  await app.openList();
  await expect(app.rows.first()).toContainText('1Artículo 1');
  await expect(app.rows).toHaveCount(300);
  await expect(app.rows.last()).toContainText('300Artículo 300');
  await expect(app.top.locator('.divider--row')).toHaveCount(299);
  // Every row gets its reading time, whether it was counted before the list opened or after.
  await expect(app.top.getByText(/^\d+ min de lectura$/)).toHaveCount(300);
  await app.opens(() => app.rows.last().tap());
  await expect(app.readerTitle).toHaveText('Artículo 300');
});

test('a picture keeps its room while it loads, then follows its own proportions', async ({ app }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await app.page.route('**/assets/articulos/*.jpg', async (route) => {
    await held;
    await route.continue();
  });
  await app.start();
  await app.openList();
  await app.openReader(1);
  const picture = app.top.locator('.reader__picture');
  // Rounded: the screen may still be sliding in, which leaves fractions of a pixel.
  const size = async () => {
    const box = (await picture.boundingBox())!;
    return { width: Math.round(box.width), height: Math.round(box.height) };
  };
  const textTop = async () => Math.round((await app.readerBody.boundingBox())!.y);
  expect(await size()).toEqual({ width: 150, height: 100 });
  const before = await textTop();
  release();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await size()).toEqual({ width: 150, height: 100 });
  expect(await textTop()).toBe(before);

  // A square picture is 150 high once it has arrived.
  await app.start({ content: 'marcado.json' });
  await app.openList();
  await app.openReader(1);
  await expect.poll(async () => (await size()).height).toBe(150);
});


test('a content request that never answers fails after 10 seconds, and the next opening asks afresh', async ({ app }) => {
  const held: Array<() => Promise<void>> = [];
  await app.page.route('**/assets/data/data.json', (route) => void held.push(() => route.abort()));
  await app.start();
  await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
  await app.home.articles.tap();
  await expect(app.progress).toBeVisible();
  await app.page.clock.runFor(10_500);
  await expect(app.top.getByRole('status')).toHaveText('Error al cargar los datos');
  await expect(app.progress).toHaveCount(0);

  await app.page.unroute('**/assets/data/data.json');
  await app.back.tap();
  // The moment after a pop in which the home screen takes no tap.
  await app.page.clock.runFor(300);
  await app.openList();
  await expect(app.rows.first()).toBeVisible();
  expect(app.errors).toEqual([]);
});
