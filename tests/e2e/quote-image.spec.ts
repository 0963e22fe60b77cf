import { expect, test, type App } from './fixtures';

/** Records the words every canvas draws, before the app starts. */
async function recordDrawing(app: App): Promise<void> {
  await app.page.addInitScript(() => {
    const w = window as unknown as { __drawn: string[]; __inks: [string, string][] };
    w.__drawn = [];
    w.__inks = [];
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number) {
      w.__drawn.push(text);
      w.__inks.push([text, String(this.fillStyle)]);
      fillText.call(this, text, x, y);
    };
  });
}

const drawn = (app: App) => app.page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn.join(' '));

/** What the last shared file is: its name, type and size, its picture's size and how much of it is not the card's ground. */
function lastSharedPicture(app: App) {
  return app.page.evaluate(async () => {
    const shared = (window as unknown as { __shared: { files?: File[] }[] }).__shared;
    const file = shared.at(-1)?.files?.[0];
    if (!file) return null;
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    // The ground is the colour in the card's top right corner.
    const ground = [...data.slice((bitmap.width - 1) * 4, bitmap.width * 4)];
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (Math.abs(data[i]! - ground[0]!) + Math.abs(data[i + 1]! - ground[1]!) + Math.abs(data[i + 2]! - ground[2]!) > 60) inked++;
    }
    const signature = [...new Uint8Array(await file.slice(0, 8).arrayBuffer())];
    return { name: file.name, type: file.type, bytes: file.size, width: bitmap.width, height: bitmap.height, inked: inked / (data.length / 4), ground, signature };
  });
}

/** Rests a finger on `target` past the long press, then lifts it. */
async function longPress(app: App, target: ReturnType<App['page']['locator']>): Promise<void> {
  const box = (await target.boundingBox())!;
  const finger = await app.finger({ x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 10) });
  await app.page.clock.runFor(600);
  await finger.lift();
}

const bar = (app: App) => app.top.getByRole('region', { name: 'Cita' });
const shareAsPicture = (app: App) => bar(app).getByRole('button', { name: 'Compartir como imagen' });
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test.describe('a quotation shared as a picture', () => {
  test('a long press on a home quotation hands a PNG of its words, the app name and the theme to Web Share', async ({ app }) => {
    await recordDrawing(app);
    await app.start({ settings: '{"font":"Avenir","muestrainter":"0","aliLetra":"center","tema":"oscuro"}' });
    await app.page.evaluate(() => {
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: { files?: File[] }) => Boolean(data.files) });
    });
    await longPress(app, app.home.quote);
    await expect(shareAsPicture(app)).toBeVisible();
    await app.expectNoA11yViolations();
    await shareAsPicture(app).tap();
    await expect.poll(async () => (await app.shared()).length).toBe(1);
    await expect(bar(app)).toHaveCount(0);

    const picture = (await lastSharedPicture(app))!;
    expect(picture).toMatchObject({ name: 'cita-torvane.png', type: 'image/png', width: 1080, signature: PNG });
    expect(picture.height).toBeGreaterThanOrEqual(1080);
    expect(picture.bytes).toBeGreaterThan(5000);
    // Words were drawn: a good part of the card is ink, not ground; and the ground is the dark theme's.
    expect(picture.inked).toBeGreaterThan(0.02);
    expect(picture.ground.slice(0, 3).reduce((a, b) => a + b)).toBeLessThan(3 * 80);
    const words = await drawn(app);
    expect(words).toContain('la autoestima es la valoración');
    expect(words).toContain('Torvane');
    // The text-only share of the title bar is untouched.
    await app.top.getByRole('banner').getByRole('button', { name: 'Compartir' }).tap();
    await expect.poll(async () => (await app.shared()).at(-1)).toEqual({ text: expect.stringContaining('https://') });
    expect(app.errors).toEqual([]);
  });

  test('words selected in an article are drawn with its title, and saved as a download where Web Share takes no files', async ({ app }) => {
    await recordDrawing(app);
    await app.start({ content: 'busqueda.json' });
    await app.openList();
    await app.openReader(4);
    await app.readerBody.locator('p').evaluate((p) => {
      const range = document.createRange();
      // The words as they read, wherever the reader has put soft hyphens into them.
      const text = p.firstChild as Text;
      let end = 0;
      for (let letters = 0; letters < 'Escribir ayuda tras una'.length; end++) if (text.data[end] !== '\u00AD') letters++;
      range.setStart(text, 0);
      range.setEnd(text, end);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    await expect(shareAsPicture(app)).toBeVisible();
    const download = app.page.waitForEvent('download');
    await shareAsPicture(app).tap();
    expect((await download).suggestedFilename()).toBe('cita-torvane.png');
    const words = await drawn(app);
    expect(words).toContain('“Escribir ayuda tras una”');
    expect(words).toContain('Cartas a uno mismo');
    expect(words).toContain('Torvane');
    expect(await app.shared()).toEqual([]);
    await expect(app.page.getByRole('alert')).toHaveText('La imagen se ha descargado');
  });

  test('a long press on a paragraph of one unbroken 10,000-letter word draws its card at once, cut short', async ({ app }) => {
    await recordDrawing(app);
    const palabra = 'abcdefghij'.repeat(1000);
    const content = { inicia: '0', final: '0', data: [{ id: '0', titulo: 'Una palabra', imagen: 'ic_launcher.png', contenido: `<p>${palabra}</p>` }] };
    await app.page.route('**/assets/data/data.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(content) }));
    await app.start();
    await app.openList();
    await app.openReader(1);
    await longPress(app, app.readerBody.locator('p'));
    const download = app.page.waitForEvent('download', { timeout: 10_000 });
    await shareAsPicture(app).tap();
    // The whole paragraph letter by letter took half a minute; a cut one by halves, a moment.
    expect((await download).suggestedFilename()).toBe('cita-torvane.png');
    const words = await drawn(app);
    expect(words.startsWith('“abcdefghij')).toBe(true);
    // Cut short, and saying so: "…" where the words stop.
    expect(words).toMatch(/…”? Una palabra Torvane$/u);
    expect(words.length).toBeLessThan(800);
    expect(app.errors).toEqual([]);
  });

  test('a selection that goes away takes the bar with it; a swipe is no long press', async ({ app }) => {
    await app.start({ content: 'busqueda.json' });
    await app.openList();
    await app.openReader(4);
    const paragraph = app.readerBody.locator('p');
    await paragraph.evaluate((p) => getSelection()!.selectAllChildren(p));
    await expect(bar(app)).toBeVisible();
    await app.page.evaluate(() => getSelection()!.removeAllRanges());
    await expect(bar(app)).toHaveCount(0);

    const box = (await paragraph.boundingBox())!;
    const finger = await app.finger({ x: box.x + 20, y: box.y + 5 });
    await finger.moveTo({ x: box.x + 20, y: box.y + 60 });
    await app.page.clock.runFor(600);
    await finger.lift();
    await expect(bar(app)).toHaveCount(0);
    // Its own button closes it.
    await longPress(app, paragraph);
    await bar(app).getByRole('button', { name: 'Cerrar' }).tap();
    await expect(bar(app)).toHaveCount(0);
  });

  test('on Android the PNG is written to the cache and its file: URL handed to the Share plugin', async ({ app }) => {
    await app.start({ android: { sdk: 36, density: 2.625 }, content: 'busqueda.json' });
    await app.openList();
    await app.openReader(2);
    await longPress(app, app.readerBody.locator('p'));
    await shareAsPicture(app).tap();
    const native = () =>
      app.page.evaluate(() => {
        type Native = { Share: { shared: { files?: string[] }[] }; Filesystem: { cacheFiles(): Record<string, string>; files(): Record<string, string> } };
        const n = (window as unknown as { torvaneNative: Native }).torvaneNative;
        const cache = n.Filesystem.cacheFiles();
        const png = cache['compartir/cita-torvane.png'];
        return {
          shared: n.Share.shared,
          signature: png ? [...atob(png).slice(0, 8)].map((c) => c.charCodeAt(0)) : null,
          bytes: png ? atob(png).length : 0,
          data: Object.keys(n.Filesystem.files()),
        };
      });
    await expect.poll(async () => (await native()).shared.length, { timeout: 15000 }).toBe(1);
    const seen = await native();
    expect(seen.shared).toEqual([{ files: ['file:///data/user/0/com.torvane.autoestima/cache/compartir/cita-torvane.png'], dialogTitle: 'Compartir' }]);
    expect(seen.signature).toEqual(PNG);
    expect(seen.bytes).toBeGreaterThan(5000);
    // Nothing beside the settings: no saved-articles file, no picture.
    expect(seen.data.filter((name) => name.includes('cita') || name.includes('guardados'))).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

test.describe('the quotation bar', () => {
  /** Whether the paragraph is marked: drawn on another ground than the text around it. */
  const marked = (target: ReturnType<App['page']['locator']>) =>
    target.evaluate((el) => getComputedStyle(el).backgroundColor !== getComputedStyle(el.parentElement!).backgroundColor);

  test('back and Escape close the bar alone, from the frame it appears in; the reader stays', async ({ app }) => {
    await app.start({ content: 'busqueda.json' });
    await app.openList();
    await app.openReader(4);
    const paragraph = app.readerBody.locator('p');
    const title = (await app.readerTitle.textContent())!;
    expect(await marked(paragraph)).toBe(false);
    await longPress(app, paragraph);
    await expect(bar(app)).toBeVisible();
    // The paragraph it will share is marked while the bar is open.
    expect(await marked(paragraph)).toBe(true);
    await app.page.keyboard.press('Escape');
    await expect(bar(app)).toHaveCount(0);
    expect(await marked(paragraph)).toBe(false);
    await expect(app.readerTitle).toHaveText(title);

    await longPress(app, paragraph);
    await expect(bar(app)).toBeVisible();
    await app.page.goBack();
    await expect(bar(app)).toHaveCount(0);
    await expect(app.readerTitle).toHaveText(title);
    await expect(app.page.locator('.page')).toHaveCount(3);

    // Open and closed within one frame: the key that comes with the bar is the bar's.
    await longPress(app, paragraph);
    await app.page.evaluate(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    });
    await expect(bar(app)).toHaveCount(0);
    await expect(app.readerTitle).toHaveText(title);
    // With the bar gone, back leaves the article as ever.
    await app.page.keyboard.press('Escape');
    await expect(app.rows.first()).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test('on the home screen, where back has no screen to leave, Escape and back still close the bar', async ({ app }) => {
    await app.start();
    await longPress(app, app.home.quote);
    await expect(bar(app)).toBeVisible();
    await app.page.keyboard.press('Escape');
    await expect(bar(app)).toHaveCount(0);
    await longPress(app, app.home.quote);
    await expect(bar(app)).toBeVisible();
    await app.page.goBack();
    await expect(bar(app)).toHaveCount(0);
    await expect(app.home.quote).toBeVisible();
  });

  test('its own "Cerrar" gives focus back to the text it was opened on', async ({ app }) => {
    await app.start({ content: 'busqueda.json' });
    await app.openList();
    await app.openReader(4);
    const paragraph = app.readerBody.locator('p');
    await longPress(app, paragraph);
    await bar(app).getByRole('button', { name: 'Cerrar' }).focus();
    await app.page.keyboard.press('Enter');
    await expect(bar(app)).toHaveCount(0);
    await expect(paragraph).toBeFocused();
    expect(await marked(paragraph)).toBe(false);
    // A selection's bar gives it to the paragraph the selection is in.
    await paragraph.evaluate((p) => getSelection()!.selectAllChildren(p));
    await expect(bar(app)).toBeVisible();
    await bar(app).getByRole('button', { name: 'Cerrar' }).tap();
    await expect(paragraph).toBeFocused();
    await app.expectNoA11yViolations();
  });

  test("a bar left open under another screen does not take that screen's back", async ({ app }) => {
    await app.start({ content: 'busqueda.json' });
    await app.openList();
    await app.openReader(3);
    await longPress(app, app.readerBody.locator('p'));
    await expect(bar(app)).toBeVisible();
    await app.opens(() => app.next.tap());
    const title = (await app.readerTitle.textContent())!;
    await app.page.keyboard.press('Escape');
    // One screen back: the reader the bar was on, with no bar.
    await expect(app.readerTitle).not.toHaveText(title);
    await expect(app.page.locator('.page')).toHaveCount(3);
    await expect(bar(app)).toHaveCount(0);
  });
});

test.describe('the quotation card', () => {
  /** The box of the card's ink right of its accent band, and the ground's colour. */
  function inkBox(app: App) {
    return app.page.evaluate(async () => {
      const shared = (window as unknown as { __shared: { files?: File[] }[] }).__shared;
      const bitmap = await createImageBitmap(shared.at(-1)!.files![0]!);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      const at = (x: number, y: number) => [...data.slice((y * width + x) * 4, (y * width + x) * 4 + 3)];
      const ground = at(width - 1, 0);
      // The band: the columns from the left edge that are not the ground.
      let band = 0;
      const away = (c: number[]) => Math.abs(c[0]! - ground[0]!) + Math.abs(c[1]! - ground[1]!) + Math.abs(c[2]! - ground[2]!);
      while (band < width && away(at(band, height >> 1)) > 60) band++;
      let top = height;
      let bottom = -1;
      let left = width;
      let right = -1;
      for (let y = 0; y < height; y++) {
        for (let x = band + 2; x < width; x++) {
          const i = (y * width + x) * 4;
          if (Math.abs(data[i]! - ground[0]!) + Math.abs(data[i + 1]! - ground[1]!) + Math.abs(data[i + 2]! - ground[2]!) <= 60) continue;
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
      return { width, height, band, top, bottom: height - 1 - bottom, left: left - band, right: width - 1 - right, ground };
    });
  }

  const contrast = (a: number[], b: number[]) => {
    const lum = ([r, g, bl]: number[]) => {
      const f = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(bl!);
    };
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const rgb = (css: string) => {
    const hex = /^#([0-9a-f]{6})$/iu.exec(css)?.[1];
    if (hex) return [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    return css.match(/\d+/gu)!.slice(0, 3).map(Number);
  };

  for (const tema of ['claro', 'sepia', 'oscuro']) {
    test(`in the ${tema} theme a home quotation fills the card, centred, in one pair of marks, and the name reads at 4.5:1`, async ({ app }) => {
      await recordDrawing(app);
      await app.start({ settings: JSON.stringify({ font: 'Avenir', muestrainter: '0', aliLetra: 'center', tema }) });
      await app.page.evaluate(() => {
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: { files?: File[] }) => Boolean(data.files) });
      });
      const quote = app.top.getByText(/¿Por qué es importante la autoestima/u);
      await longPress(app, quote);
      await shareAsPicture(app).tap();
      await expect.poll(async () => (await app.shared()).length).toBe(1);

      const words = await drawn(app);
      expect(words.startsWith('“¿Por qué')).toBe(true);
      expect(words).toContain('llegar.”');
      expect(words).not.toMatch(/[“”]"|"[“”]/u);

      const box = await inkBox(app);
      expect(box.height).toBe(box.width);
      // Before: the words at the top, about 60 % of the square empty below them.
      expect((box.height - box.top - box.bottom) / box.height).toBeGreaterThan(0.7);
      expect(Math.abs(box.top - box.bottom)).toBeLessThan(box.height * 0.05);
      expect(Math.abs(box.left - box.right)).toBeLessThan(box.width * 0.05);
      expect(Math.min(box.top, box.bottom, box.left, box.right)).toBeGreaterThan(60);

      const inks = await app.page.evaluate(() => (window as unknown as { __inks: [string, string][] }).__inks);
      const name = inks.find(([text]) => text === 'Torvane')!;
      expect(contrast(rgb(name[1]), box.ground)).toBeGreaterThanOrEqual(4.5);
      for (const [, ink] of inks) expect(contrast(rgb(ink), box.ground)).toBeGreaterThanOrEqual(4.5);
    });
  }
});
