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
  // Radio groups, as the settings' other one-of-many choices are.
  await app.top.getByRole('radiogroup', { name: 'Interlineado' }).getByRole('radio', { name: 'Compacto' }).check();
  await app.top.getByRole('radiogroup', { name: 'Márgenes del artículo' }).getByRole('radio', { name: 'Estrechos' }).check();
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

test.describe('the "Aa" panel at 200 % text on 320 px', () => {
  async function openLarge(app: App) {
    await app.page.setViewportSize({ width: 320, height: 800 });
    await app.start();
    await app.page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await app.openList();
    await app.openReader(1);
    await openPanel(app);
  }

  test('its choices fill their rows, two and more to a row, each label whole on its line', async ({ app }) => {
    await openLarge(app);
    const groups = await app.panel.locator('.opciones').evaluateAll((sets) =>
      sets.map((set) => {
        for (const animation of document.getAnimations()) animation.finish();
        const options = [...set.querySelectorAll<HTMLElement>('.opcion')];
        const rows = new Set(options.map((o) => Math.round(o.getBoundingClientRect().top)));
        const broken = options.filter((o) => {
          const label = [...o.querySelectorAll('span')].find((el) => !el.classList.contains('opcion__face'))!;
          if (label.classList.contains('visually-hidden')) return false;
          const lh = Number.parseFloat(getComputedStyle(label).lineHeight) || Number.parseFloat(getComputedStyle(label).fontSize) * 1.3;
          return label.getBoundingClientRect().height > 1.5 * lh || label.scrollWidth > label.clientWidth + 1;
        });
        return { name: set.querySelector('legend')?.textContent, options: options.length, rows: rows.size, broken: broken.length };
      }),
    );
    for (const group of groups) {
      expect(group.broken, group.name!).toBe(0);
      if (group.options >= 3) expect(group.rows, group.name!).toBeLessThan(group.options);
    }
  });

  test("the size buttons' glyphs grow with the text, as their label does", async ({ app }) => {
    await openLarge(app);
    const [glyph, label] = await app.panel.locator('.sheet__size').evaluate((row) => [
      row.querySelector('svg')!.getBoundingClientRect().width,
      Number.parseFloat(getComputedStyle(row.querySelector('.sheet__size-value')!).fontSize),
    ]);
    // At 100 % the glyph is 24 px beside a 14 px label: the same proportion at 200 %.
    expect(glyph).toBeGreaterThanOrEqual(label * (24 / 14) - 1);
  });

  test('its header, with "Cerrar", stays in sight while the choices scroll', async ({ app }) => {
    await openLarge(app);
    const close = app.panel.getByRole('button', { name: 'Cerrar' });
    const seen = await app.panel.evaluate((sheet) => {
      // Where the sheet's slide in ends.
      for (const animation of document.getAnimations()) animation.finish();
      sheet.scrollTop = sheet.scrollHeight;
      const view = sheet.getBoundingClientRect();
      const button = [...sheet.querySelectorAll('button')].find((b) => b.textContent === 'Cerrar')!;
      const box = button.getBoundingClientRect();
      // What is drawn at the button's middle is the button: nothing scrolled over it.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return { scrolled: sheet.scrollTop > 0, inside: box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5, hit: hit === button || button.contains(hit) };
    });
    expect(seen).toEqual({ scrolled: true, inside: true, hit: true });
    await close.tap();
    await expect(app.panel).toHaveCount(0);
  });
});
