import { expect, test, type App } from './fixtures';

const SHY = '\u00AD';
const JUSTIFIED = JSON.stringify({ font: 'Avenir', muestrainter: '0', aliLetra: 'justify' });

/**
 * Opens the first article, hyphenated: the hyphenator comes with the reader's warm-up, and the
 * first article waits for it.
 */
async function openHyphenated(app: App): Promise<void> {
  await app.openList();
  await app.openReader(1);
  await expect
    .poll(async () => {
      await app.page.clock.runFor(100);
      return app.readerBody.evaluate((body) => body.hasAttribute('data-silabeado') && body.textContent!.includes('\u00AD'));
    })
    .toBe(true);
}

/**
 * The hyphenator's code late, as over a network that failed and came back: refused until an
 * article has been drawn without it, then held until the returned function lets it come. The
 * reader then hyphenates the article in idle time.
 */
async function lateHyphenator(app: App): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await app.page.route('**/static/silabeo-*.js', async (route) => {
    if ((await app.readerBody.count()) === 0) return route.abort('internetdisconnected');
    await released;
    return route.continue();
  });
  return release;
}

/**
 * The word gaps of the body's justified lines (every line of a block but its last): how many
 * lines have a gap wider than twice the font's space, and the widest gap in em. A gap is the
 * room from the end of one word to the start of the next on the same line.
 */
function gaps(app: App): Promise<{ lines: number; wide: number; widest: number }> {
  return app.readerBody.evaluate((body) => {
    for (const animation of document.getAnimations()) animation.finish();
    const BLOCKS = 'p, li, h1, h2, h3, h4, h5, h6, blockquote';
    const ctx = document.createElement('canvas').getContext('2d')!;
    const range = document.createRange();
    let lines = 0;
    let wide = 0;
    let widest = 0;
    for (const block of body.querySelectorAll<HTMLElement>(BLOCKS)) {
      if (block.querySelector(BLOCKS)) continue;
      const style = getComputedStyle(block);
      if (style.textAlign !== 'justify') continue;
      ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const space = ctx.measureText(' ').width;
      const em = Number.parseFloat(style.fontSize);
      const chars: { c: string; rect: DOMRect | undefined }[] = [];
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let i = 0; i < node.data.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          chars.push({ c: node.data[i]!, rect: range.getClientRects()[0] });
        }
      }
      const ink = (i: number) => chars[i]!.rect !== undefined && !/[\s\u00AD]/u.test(chars[i]!.c);
      const middle = (r: DOMRect) => Math.round(r.top + r.height / 2);
      const tops: number[] = [];
      chars.forEach((ch, i) => {
        if (ink(i) && !tops.some((t) => Math.abs(t - middle(ch.rect!)) < 3)) tops.push(middle(ch.rect!));
      });
      tops.sort((a, b) => a - b);
      const line = (r: DOMRect) => tops.findIndex((t) => Math.abs(t - middle(r)) < 3);
      const widestOn = tops.map(() => 0);
      chars.forEach((ch, i) => {
        if (ch.c !== ' ') return;
        let before = i - 1;
        while (before >= 0 && !ink(before)) before--;
        let after = i + 1;
        while (after < chars.length && !ink(after)) after++;
        if (before < 0 || after >= chars.length) return;
        const l = line(chars[before]!.rect!);
        if (l !== line(chars[after]!.rect!)) return;
        widestOn[l] = Math.max(widestOn[l]!, chars[after]!.rect!.left - chars[before]!.rect!.right);
      });
      for (const gap of widestOn.slice(0, -1)) {
        lines += 1;
        if (gap > 2 * space) wide += 1;
        widest = Math.max(widest, gap / em);
      }
    }
    return { lines, wide, widest };
  });
}

test.describe('hyphenation done by the app', () => {
  test('the first article stays where it was first drawn: its body, "Siguiente" and "Atrás" do not move as it is hyphenated', async ({ app }) => {
    await app.start();
    // Every layout of the reader's article after its first, noted as it happens (a resize
    // observer runs after layout, before that frame's paint): the body's height and where the
    // buttons the finger aims at lie in the article.
    await app.page.evaluate(() => {
      const noted: string[] = [];
      (window as unknown as { noted: string[] }).noted = noted;
      const note = (box: Element) => {
        const top = box.getBoundingClientRect().top;
        const at = (name: string) => {
          const button = [...box.querySelectorAll('button')].find((b) => b.textContent!.trim() === name);
          return button ? Math.round(button.getBoundingClientRect().top - top) : null;
        };
        noted.push(JSON.stringify({ body: Math.round(box.querySelector('.html-root')!.getBoundingClientRect().height), siguiente: at('Siguiente'), atras: at('Atrás') }));
      };
      const watched = new WeakSet<Element>();
      new MutationObserver(() => {
        const box = document.querySelector('.page:not([hidden]) .reader__box');
        if (!box?.querySelector('.html-root') || watched.has(box)) return;
        watched.add(box);
        const sizes = new ResizeObserver(() => note(box));
        sizes.observe(box);
        sizes.observe(box.querySelector('.html-root')!);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await app.openList();
    await app.openReader(1);
    await expect(app.readerBody).toHaveAttribute('data-silabeado', '');
    expect(await app.readerBody.textContent()).toContain(SHY);
    // Whatever idle time still brings.
    for (let i = 0; i < 20; i++) await app.page.clock.runFor(100);
    const noted = await app.page.evaluate(() => (window as unknown as { noted: string[] }).noted);
    expect(noted.length).toBeGreaterThan(0);
    expect(new Set(noted)).toEqual(new Set([noted[0]]));
    expect(app.errors).toEqual([]);
  });

  // Before the app hyphenated, 48 % of these lines had a gap over twice a space at 412 px
  // (widest 1.29 em), and 74 % at 200 % on 320 px (widest 5.46 em).
  for (const { width, root, share, widest } of [
    { width: 412, root: 100, share: 0.25, widest: 1 },
    { width: 320, root: 200, share: 0.62, widest: 2.5 },
  ]) {
    test(`justified at ${width} px and ${root} % text, few lines open wide gaps between words`, async ({ app }) => {
      await app.page.setViewportSize({ width, height: 915 });
      await app.start({ settings: JUSTIFIED });
      if (root !== 100) await app.page.addStyleTag({ content: `html { font-size: ${root}% !important; }` });
      await openHyphenated(app);
      for (const el of [app.readerTitle, app.readerBody]) await expect(el).toHaveCSS('hyphens', 'manual');
      const measured = await gaps(app);
      expect(measured.lines).toBeGreaterThan(40);
      expect(measured.wide / measured.lines).toBeLessThan(share);
      expect(measured.widest).toBeLessThan(widest);
    });
  }

  test('the title is hyphenated too, and a body heading in a justified body lines up at the start', async ({ app }) => {
    await app.page.setViewportSize({ width: 320, height: 915 });
    await app.start({ content: 'titulares.json', settings: JUSTIFIED });
    await app.page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await openHyphenated(app);
    expect(await app.readerTitle.textContent()).toContain(SHY);
    await expect(app.readerBody.locator('h3').first()).toHaveCSS('text-align', 'start');
    await expect(app.readerBody.locator('p').first()).toHaveCSS('text-align', 'justify');
  });

  test('hyphenated late while the reader is down in the article, the paragraph at the top stays there', async ({ app }) => {
    await app.page.setViewportSize({ width: 320, height: 700 });
    await app.start({ settings: JUSTIFIED });
    // The engine's own scroll anchoring off: the place is the app's to keep, as in a WebView without it.
    await app.page.addStyleTag({ content: 'html { font-size: 200% !important; } .body { overflow-anchor: none; }' });
    const allow = await lateHyphenator(app);
    await app.openList();
    await app.openReader(1);
    expect(await app.readerBody.getAttribute('data-silabeado')).toBeNull();
    const paragraph = app.readerBody.locator('p').nth(6);
    const offset = () =>
      paragraph.evaluate((p) => {
        for (const animation of document.getAnimations()) animation.finish();
        const scroller = p.closest('.body')!;
        return p.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      });
    await paragraph.evaluate((p) => p.scrollIntoView({ block: 'start' }));
    const before = await offset();
    const height = await app.readerBody.evaluate((b) => b.getBoundingClientRect().height);
    allow();
    await expect
      .poll(async () => {
        await app.page.clock.runFor(100);
        return app.readerBody.evaluate((body) => body.hasAttribute('data-silabeado'));
      })
      .toBe(true);
    // The text was laid out again, shorter, and the view followed its paragraph.
    expect(await app.readerBody.evaluate((b) => b.getBoundingClientRect().height)).toBeLessThan(height - 20);
    expect(Math.abs((await offset()) - before)).toBeLessThanOrEqual(2);
  });

  test('hyphenated late, words the reader holds selected keep their selection: the text waits for it to go', async ({ app }) => {
    await app.start({ settings: JUSTIFIED });
    const allow = await lateHyphenator(app);
    await app.openList();
    await app.openReader(1);
    const paragraph = app.readerBody.locator('p').first();
    await paragraph.evaluate((p) => getSelection()!.selectAllChildren(p));
    allow();
    for (let i = 0; i < 15; i++) await app.page.clock.runFor(100);
    expect(await app.page.evaluate(() => getSelection()!.toString().length)).toBeGreaterThan(100);
    expect(await app.readerBody.getAttribute('data-silabeado')).toBeNull();
    await app.page.evaluate(() => getSelection()!.removeAllRanges());
    await expect
      .poll(async () => {
        await app.page.clock.runFor(100);
        return app.readerBody.getAttribute('data-silabeado');
      })
      .toBe('');
  });

  test('the next article is hyphenated as it opens, with no wait', async ({ app }) => {
    await app.start({ settings: JUSTIFIED });
    await openHyphenated(app);
    await app.opens(() => app.next.tap());
    // The clock has not moved: no idle time has come since the tap.
    expect(await app.readerBody.evaluate((body) => body.textContent!.includes('\u00AD'))).toBe(true);
    expect(await app.readerTitle.getAttribute('data-silabeado')).toBe('');
  });

  test('what is copied, spoken, marked and shared is the text without soft hyphens', async ({ app }) => {
    await app.start({ settings: JUSTIFIED, voices: [{ voiceURI: 'Castellano', lang: 'es-ES' }] });
    await openHyphenated(app);
    const paragraph = app.readerBody.locator('p').first();
    const drawn = (await paragraph.textContent())!;
    expect(drawn).toContain(SHY);
    const written = drawn.replaceAll(SHY, '');

    const copied = await paragraph.evaluate((p) => {
      getSelection()!.selectAllChildren(p);
      const data = new DataTransfer();
      p.dispatchEvent(new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true }));
      return { text: data.getData('text/plain'), html: data.getData('text/html') };
    });
    expect(copied.text).toBe(written);
    expect(copied.html).not.toContain(SHY);
    expect(copied.html).toContain('<strong>autoestima</strong>');
    await app.page.evaluate(() => getSelection()!.removeAllRanges());

    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await app.finishSpeaking();
    await expect.poll(async () => (await app.speech()).spoken.length).toBe(2);
    const { spoken } = await app.speech();
    for (const { text } of spoken) expect(text).not.toContain(SHY);
    expect(spoken[1]!.text).toBe(written);
    // A word that is hyphenated on the page, reported where the spoken text has it.
    const word = 'opinión';
    expect(drawn).not.toContain(word);
    await app.speakWord(written.indexOf(word));
    await expect
      .poll(() =>
        app.page.evaluate(() => {
          const highlight = CSS.highlights.get('palabra-leida');
          const range = highlight ? ([...highlight][0] as Range | undefined) : undefined;
          return range?.toString().replaceAll('\u00AD', '') ?? null;
        }),
      )
      .toBe(word);
    await app.top.getByRole('button', { name: 'Detener' }).tap();
  });
});
