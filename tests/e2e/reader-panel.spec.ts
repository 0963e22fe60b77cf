import { expect, test, type App } from './fixtures';

async function openPanel(app: App) {
  await expect(app.aa).toHaveAttribute('aria-expanded', 'false');
  await app.aa.tap();
  await expect(app.panel).toBeVisible();
  await expect(app.aa).toHaveAttribute('aria-expanded', 'true');
}

/** Which of the body's paragraphs is at the top of the view, and how far into it. */
function topParagraph(app: App) {
  return app.scroller.evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    const blocks = [...scroller.querySelectorAll('.html-root p')];
    const i = blocks.findIndex((b) => b.getBoundingClientRect().bottom > top);
    const box = blocks[i]!.getBoundingClientRect();
    return { i, into: (top - box.top) / box.height };
  });
}

test.describe('the reader\'s "Aa" panel', () => {
  test('every choice changes the open article at once and is there again after a restart', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(1);
    const normalWidth = await app.readerBody.evaluate((b) => b.clientWidth);
    await openPanel(app);
    // The article stays in sight above the sheet.
    await expect(app.readerTitle).toBeInViewport();

    await app.panel.getByRole('button', { name: 'Ampliar texto' }).tap();
    await expect(app.readerBody).toHaveCSS('font-size', '18px');
    await expect(app.readerTitle).toHaveCSS('font-size', '20px');
    await expect(app.panel.getByRole('status')).toHaveText('Tamaño: 18');

    await app.panel.getByRole('radio', { name: 'Consola' }).check();
    await expect(app.readerBody).toHaveCSS('font-family', /^"?Consola/);

    await app.panel.getByRole('radio', { name: 'Justificar' }).check();
    await expect(app.readerBody).toHaveCSS('text-align', 'justify');

    await app.panel.getByRole('radio', { name: 'Amplio' }).check();
    await expect(app.readerBody).toHaveCSS('line-height', `${18 * 1.8}px`);

    await app.panel.getByRole('radio', { name: 'Estrechos' }).check();
    const narrowMargins = await app.readerBody.evaluate((b) => b.clientWidth);
    expect(narrowMargins).toBeGreaterThan(normalWidth);
    await app.panel.getByRole('radio', { name: 'Anchos' }).check();
    const wideMargins = await app.readerBody.evaluate((b) => b.clientWidth);
    expect(wideMargins).toBeLessThan(normalWidth);

    await app.panel.getByRole('radio', { name: 'Oscuro' }).check();
    await expect(app.page.locator('html')).toHaveAttribute('data-tema', 'oscuro');

    await expect.poll(() => app.settings()).toMatchObject({
      tamLetra: '18.0',
      font: 'Consola',
      aliLetra: 'justify',
      interlineado: 'amplio',
      margenes: 'anchos',
      tema: 'oscuro',
    });

    await app.reload();
    await app.openList();
    await app.openReader(1);
    await expect(app.readerBody).toHaveCSS('font-size', '18px');
    await expect(app.readerBody).toHaveCSS('font-family', /^"?Consola/);
    await expect(app.readerBody).toHaveCSS('text-align', 'justify');
    await expect(app.readerBody).toHaveCSS('line-height', `${18 * 1.8}px`);
    expect(await app.readerBody.evaluate((b) => b.clientWidth)).toBe(wideMargins);
    await expect(app.page.locator('html')).toHaveAttribute('data-tema', 'oscuro');
    await openPanel(app);
    for (const name of ['Consola', 'Justificar', 'Amplio', 'Anchos', 'Oscuro']) {
      await expect(app.panel.getByRole('radio', { name })).toBeChecked();
    }
    await expect(app.panel.getByText('Tamaño: 18')).toBeVisible();
  });

  test('the paragraph at the top stays at the top when the size changes', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(1);
    await app.scrollBody(0.5);
    const before = await topParagraph(app);
    await openPanel(app);
    for (let i = 0; i < 4; i++) await app.panel.getByRole('button', { name: 'Ampliar texto' }).tap();
    await expect(app.readerBody).toHaveCSS('font-size', '24px');
    const after = await topParagraph(app);
    expect(after.i).toBe(before.i);
    expect(Math.abs(after.into - before.into)).toBeLessThan(0.1);
    await app.panel.getByRole('radio', { name: 'Compacto' }).check();
    await app.panel.getByRole('radio', { name: 'Roboto' }).check();
    await expect(app.readerBody).toHaveCSS('line-height', "31.2px");
    await app.page.evaluate(() => document.fonts.ready);
    expect((await topParagraph(app)).i).toBe(before.i);
  });

  for (const how of ['Escape', 'back', 'outside', 'Cerrar'] as const) {
    test(`closed by ${how}, it gives focus back to "Aa" and the reader stays`, async ({ app }) => {
      await app.start();
      await app.openList();
      await app.openReader(1);
      await openPanel(app);
      await app.panel.getByRole('button', { name: 'Ampliar texto' }).tap();
      if (how === 'Escape') await app.page.keyboard.press('Escape');
      else if (how === 'back') await app.page.goBack();
      else if (how === 'outside') await app.page.touchscreen.tap(200, 150);
      else await app.panel.getByRole('button', { name: 'Cerrar' }).tap();
      await expect(app.panel).toHaveCount(0);
      await expect(app.aa).toBeFocused();
      await expect(app.aa).toHaveAttribute('aria-expanded', 'false');
      await expect(app.readerBody).toHaveCSS('font-size', '18px');
      await expect(app.readerTitle).toBeVisible();
      // The back that closed the panel did not close the reader; the next one does.
      await app.page.goBack();
      await expect(app.rows.first()).toBeVisible();
    });
  }

  test('opening, changing and closing it shows no interstitial and writes only what was set', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(1);
    // An interstitial is loaded and waiting: nothing in the panel may show it.
    await app.letAdsLoad();
    const before = await app.settings();
    await openPanel(app);
    await app.page.keyboard.press('Escape');
    await expect(app.panel).toHaveCount(0);
    expect(await app.settings()).toEqual(before);
    await openPanel(app);
    await app.panel.getByRole('button', { name: 'Reducir texto' }).tap();
    await app.panel.getByRole('radio', { name: 'Compacto' }).check();
    await app.page.keyboard.press('Escape');
    await expect(app.panel).toHaveCount(0);
    await app.letAdsLoad();
    await expect(app.interstitial).toHaveCount(0);
    await expect.poll(() => app.settings()).toEqual({ ...before, tamLetra: '14.0', interlineado: 'compacto' });
  });

  test('its one-of-many choices are named radio groups that the arrow keys move through', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(1);
    await openPanel(app);
    for (const [group, count] of [['Fuente', 4], ['Alineación', 4], ['Interlineado', 3], ['Márgenes', 3], ['Tema', 4]] as const) {
      await expect(app.panel.getByRole('group', { name: group }).getByRole('radio')).toHaveCount(count);
    }
    await app.panel.getByRole('radio', { name: 'Normal', exact: true }).focus();
    await app.page.keyboard.press('ArrowRight');
    await expect(app.panel.getByRole('radio', { name: 'Amplio' })).toBeChecked();
    await expect(app.panel.getByRole('radio', { name: 'Amplio' })).toBeFocused();
    await expect(app.readerBody).toHaveCSS('line-height', `${16 * 1.8}px`);
    await app.page.keyboard.press('ArrowLeft');
    await app.page.keyboard.press('ArrowLeft');
    await expect(app.panel.getByRole('radio', { name: 'Compacto' })).toBeChecked();
    await expect.poll(async () => (await app.settings()).interlineado).toBe('compacto');
  });
});

test('the settings screen offers the line spacing and the margins too, and the reader follows them', async ({ app }) => {
  await app.start();
  await app.home.settings.tap();
  await expect(app.title).toHaveText('Configuración');
  await app.top.getByRole('group', { name: 'Interlineado' }).getByRole('radio', { name: 'Compacto' }).check();
  await app.top.getByRole('group', { name: 'Márgenes del artículo' }).getByRole('radio', { name: 'Estrechos' }).check();
  await expect(app.top.getByText('Este es un texto de ejemplo')).toHaveCSS('line-height', `${16 * 1.3}px`);
  await expect.poll(async () => (await app.settings()).interlineado).toBe('compacto');
  expect((await app.settings()).margenes).toBe('estrechos');
  await app.back.tap();
  await app.openList();
  await app.openReader(1);
  await expect(app.readerBody).toHaveCSS('line-height', `${16 * 1.3}px`);
  await expect(app.top.locator('.reader')).toHaveClass(/reader--estrechos/);
  await app.aa.tap();
  await expect(app.panel.getByRole('radio', { name: 'Compacto' })).toBeChecked();
  await expect(app.panel.getByRole('radio', { name: 'Estrechos' })).toBeChecked();
});

test('the highly legible font is fetched only once it is chosen, in the panel or in the settings', async ({ app }) => {
  const fetched: string[] = [];
  app.page.on('request', (request) => {
    if (/atkinson/i.test(request.url())) fetched.push(request.url());
  });
  await app.start();
  await app.openList();
  await app.openReader(1);
  await app.aa.tap();
  await expect(app.panel.getByRole('radio', { name: 'Hiperlegible' })).toBeVisible();
  expect(fetched).toEqual([]);
  await app.panel.getByRole('radio', { name: 'Hiperlegible' }).check();
  await expect(app.readerBody).toHaveCSS('font-family', /^"?Hiperlegible/);
  await expect.poll(() => fetched.length).toBeGreaterThan(0);
  expect(await app.page.evaluate(() => document.fonts.load('16px Hiperlegible').then((faces) => faces.length))).toBeGreaterThan(0);
  await expect.poll(async () => (await app.settings()).font).toBe('Hiperlegible');

  await app.page.keyboard.press('Escape');
  await app.back.tap();
  await app.back.tap();
  await app.home.settings.tap();
  await expect(app.top.getByRole('radio', { name: 'Hiperlegible' })).toBeChecked();
  await app.top.getByRole('radio', { name: 'Roboto' }).tap();
  await expect.poll(async () => (await app.settings()).font).toBe('Roboto');
  await app.top.getByRole('radio', { name: 'Hiperlegible' }).tap();
  await expect(app.top.getByText('Este es un texto de ejemplo')).toHaveCSS('font-family', /^"?Hiperlegible/);
});

test('a reader below the settings shows the line spacing and margins chosen there once it is back on top', async ({ app }) => {
  await app.start();
  await app.openList();
  await app.openReader(1);
  await app.menu.open();
  await app.opens(() => app.menu.entry('Contenido:').tap());
  await expect(app.rows.first()).toBeVisible();
  await app.menu.open();
  await app.menu.entry('Configuración').tap();
  await expect(app.title).toHaveText('Configuración');
  await app.top.getByRole('radio', { name: 'Amplio' }).tap();
  await app.top.getByRole('radio', { name: 'Estrechos' }).tap();
  // Back to the list, whose menu shows again; back closes it, and back again to the reader.
  await app.page.goBack();
  await expect(app.menu.dialog).toBeVisible();
  await app.page.goBack();
  await expect(app.menu.dialog).toHaveCount(0);
  await app.page.goBack();
  await expect(app.readerBody).toHaveCSS('line-height', `${16 * 1.8}px`);
  await expect(app.top.locator('.reader')).toHaveClass(/reader--estrechos/);
  // Its own menu shows again over it, as it was left; back closes it. Then the panel, drawn
  // again ahead of the tap once the reader is on top, shows the choices of now.
  await expect(app.menu.dialog).toBeVisible();
  await app.page.goBack();
  await expect(app.menu.dialog).toHaveCount(0);
  await expect(app.top.locator('dialog.sheet:not([open])')).toHaveCount(1);
  await openPanel(app);
  await expect(app.panel.getByRole('radio', { name: 'Amplio' })).toBeChecked();
  await expect(app.panel.getByRole('radio', { name: 'Estrechos' })).toBeChecked();
});

test('the panel waits drawn and closed in the top reader alone, so a deep stack holds one', async ({ app }) => {
  await app.start();
  await app.openList();
  await app.openReader(1);
  const sheets = app.page.locator('dialog.sheet');
  const waiting = app.top.locator('dialog.sheet:not([open])');
  await expect(waiting).toHaveCount(1);
  for (let step = 0; step < 3; step++) {
    await app.opens(() => app.next.tap());
    await expect(waiting).toHaveCount(1);
    await expect(sheets).toHaveCount(1);
  }
  await openPanel(app);
  await expect(app.panel.getByRole('radio', { name: 'Avenir' })).toBeChecked();
});
