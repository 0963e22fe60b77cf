/*
 * Checks the layout from phones to wide tablets, and use by keyboard and mouse. Most tests set the
 * viewport before starting the app, open the list and an article, and then measure what is drawn.
 * shownScreens reports the visible screens and topBlock and bodyLinesInView say which part of the
 * article is in view, so the tests compare positions and not pictures. The two-pane layout is
 * drawn from the same stack of screens as on a phone, so back must undo the same steps at any
 * width. Resizing must keep both the page and the reading place.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type App } from './fixtures';

// Tablets, foldables and phones on their side: at 840 px and wider the reader on top is drawn
// beside the list it was opened from; below, the page stack as on a phone.

const titles = (JSON.parse(readFileSync('public/assets/data/data.json', 'utf8')) as { data: { titulo: string }[] }).data.map(
  (item) => item.titulo,
);

/**
 * A viewport size and the number of panes expected in it.
 */
interface View {
  width: number;
  height: number;
  /** List and article side by side. */
  panes: 1 | 2;
}

/**
 * The widths 800 and 840 sit on either side of the switch to two panes. Both tall and low heights
 * are used at 840 and 1280, to show that height has no say in it.
 */
const VIEWS: readonly View[] = [
  { width: 600, height: 960, panes: 1 },
  { width: 600, height: 360, panes: 1 },
  { width: 800, height: 1280, panes: 1 },
  { width: 840, height: 1200, panes: 2 },
  { width: 840, height: 600, panes: 2 },
  { width: 1280, height: 1600, panes: 2 },
  { width: 1280, height: 800, panes: 2 },
];

/**
 * Used in test titles, so each size in a list needs its own width and height to keep the titles
 * distinct.
 */
const named = (v: { width: number; height: number }) => `${v.width} x ${v.height} (${v.width > v.height ? 'landscape' : 'portrait'})`;

/** The screens drawn, as the reader sees them: each one's kind and where it lies. */
function shownScreens(app: App) {
  // Screens come in document order, which puts the list before the reader. Hidden ones are left
  // out, and the edges are those of each screen's title bar, rounded to whole pixels. A shown page
  // without a title bar would make this throw.
  return app.page.evaluate(() => {
    // Where a screen's slide ends.
    for (const animation of document.getAnimations()) animation.finish();
    // The reader is tested for first, so a screen with an article's title or body counts as a
    // reader whatever else it holds.
    return [...document.querySelectorAll<HTMLElement>('.page:not([hidden])')].map((page) => {
      const bar = page.querySelector('.title-bar')!.getBoundingClientRect();
      return {
        kind: page.querySelector('.html-root, .reader__title') ? 'reader' : page.querySelector('.list-row--article') ? 'list' : 'other',
        left: Math.round(bar.left),
        right: Math.round(bar.right),
        inert: page.inert,
      };
    });
  });
}

/** Index of the body's block at the top of the reader's view. */
function topBlock(app: App): Promise<number> {
  // Finds the first paragraph whose bottom lies more than half a pixel under the top edge, so one
  // that is partly scrolled away still counts. The index stays comparable when a new width breaks
  // the lines differently, which a scroll offset would not. It is -1 when no paragraph qualifies.
  return app.scroller.evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    const blocks = [...scroller.querySelectorAll('.html-root p')];
    return blocks.findIndex((p) => p.getBoundingClientRect().bottom > top + 0.5);
  });
}

/**
 * Callbacks of requestAnimationFrame run before their frame is painted. Waiting for a second one
 * lets a whole frame pass, so handlers of a scroll just made have had their turn.
 */
const nextFrames = (app: App) =>
  app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** A mark in the page that a reload would take away. */
async function markPage(app: App) {
  await app.page.evaluate(() => ((window as unknown as { sinRecargar: boolean }).sinRecargar = true));
}
/**
 * Gives false after a reload, because a new document starts with a fresh window object.
 */
const stillSamePage = (app: App) => app.page.evaluate(() => (window as unknown as { sinRecargar?: boolean }).sinRecargar === true);

/**
 * Works with one pane or two: the row is looked for in the list pane or in the top screen, and the
 * first match is taken. The space after the number in the pattern keeps row 1 from matching row
 * 13.
 */
async function openReaderFromList(app: App, row: number) {
  await app.opens(() => app.listPane.or(app.top).first().getByRole('button', { name: new RegExp(`^${row} `) }).tap());
  await expect(app.progress).toHaveCount(0);
}

test.describe('every size: the panes and the measure', () => {
  for (const view of VIEWS) {
    test(`${named(view)}: ${view.panes === 2 ? 'list and article side by side' : 'one screen at a time'}, lines of at most 80 characters`, async ({
      app,
    }) => {
      // The size is set before the start, so the first layout is already the one under test.
      await app.page.setViewportSize(view);
      await app.start();
      await app.openList();
      await app.openReader(1);
      await expect(app.readerTitle).toHaveText(titles[0]!);
      const screens = await shownScreens(app);
      if (view.panes === 2) {
        expect(screens.map((s) => s.kind)).toEqual(['list', 'reader']);
        const [list, reader] = screens;
        // Side by side, the list on the left, neither over the other, both taking taps.
        expect(list!.left).toBe(0);
        // One pixel of overlap is allowed, because both edges were rounded separately.
        expect(list!.right).toBeLessThanOrEqual(reader!.left + 1);
        expect(reader!.right).toBe(view.width);
        // In a stack the covered screen would be inert. Here the list has to go on taking taps
        // while the article is open.
        expect(screens.every((s) => !s.inert)).toBe(true);
        await expect(app.listPane.getByRole('button', { name: /^1 / })).toBeVisible();
      } else {
        expect(screens.map((s) => s.kind)).toEqual(['reader']);
        expect(screens[0]).toMatchObject({ left: 0, right: view.width });
      }
      // One banner strip, across the whole width, at the bottom.
      const strips = await app.page.evaluate(() =>
        [...document.querySelectorAll('.page:not([hidden]) .bottom-bar')]
          .map((bar) => bar.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.height > 0)
          .map((r) => ({ left: r.left, width: r.width, bottom: r.bottom })),
      );
      // Bars without any area are dropped first, so two panes that each drew a strip would give
      // two entries and fail.
      expect(strips).toEqual([{ left: 0, width: view.width, bottom: view.height }]);
      const median = await app.medianLine();
      expect(median).toBeLessThanOrEqual(80);
      // Capped, not squeezed: within the readable 45 to 75, and near the cap where there is room.
      expect(median).toBeGreaterThanOrEqual(view.width >= 1280 || view.panes === 1 ? 60 : 45);
      expect(app.errors).toEqual([]);
    });
  }

  test('at 1280 x 800 the margins of "Aa" still make the measure narrower or wider within the cap', async ({ app }) => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.start();
    await app.openList();
    await app.openReader(1);
    await app.aa.tap();
    // The sheet is a phone's width, centred, not a strip across the whole screen.
    await app.page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    const sheet = (await app.panel.boundingBox())!;
    expect(sheet.width).toBeLessThanOrEqual(640);
    // 640 is the middle of the 1280 px viewport.
    expect(Math.abs(sheet.x + sheet.width / 2 - 640)).toBeLessThanOrEqual(1);
    const medians: Record<string, number> = {};
    // Goes from one extreme to the other and then to the middle, so "normales" is measured after a
    // real change and not as the state found at the start.
    for (const [margenes, label] of [
      ['estrechos', 'Estrechos'],
      ['anchos', 'Anchos'],
      ['normales', 'Normales'],
    ] as const) {
      await app.panel.getByRole('radio', { name: label }).check();
      await expect(app.top.locator('.reader')).toHaveClass(new RegExp(`reader--${margenes}`));
      medians[margenes] = await app.medianLine();
    }
    expect(medians.estrechos).toBeLessThanOrEqual(80);
    // A gap of more than 3 characters is asked for, so that a chance difference in where lines
    // break does not pass as a wider measure.
    expect(medians.estrechos).toBeGreaterThan(medians.normales! + 3);
    expect(medians.normales).toBeGreaterThan(medians.anchos! + 3);
    expect(medians.anchos).toBeGreaterThanOrEqual(50);
  });

  test('home, list and settings are a centred column on a wide screen', async ({ app }) => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const avance = { porcentaje: 40, parrafo: 3, dentro: 0.5, leido: false };
    // The progress is seeded so that the home screen draws its "Continuar leyendo" card, which is
    // one of the boxes measured. Article ids count from zero here: '1' goes with titles[1], the
    // second row.
    await app.start({ progress: JSON.stringify({ ultimo: '1', articulos: { '1': { titulo: titles[1], ...avance } } }) });
    await expect(app.page.getByRole('region', { name: 'Continuar leyendo' })).toBeVisible();
    // Ends running animations before measuring, since a screen still sliding in would report a
    // shifted centre.
    const column = (selector: string) =>
      app.top.locator(selector).first().evaluate((el) => {
        for (const animation of document.getAnimations()) animation.finish();
        const r = el.getBoundingClientRect();
        return { width: r.width, centre: r.left + r.width / 2 };
      });
    for (const box of [await column('.home__main'), await column('.home__quote'), await column('.continuar')]) {
      expect(box.width).toBeLessThanOrEqual(640);
      // Centres from 632 to 648 px pass.
      expect(Math.abs(box.centre - 640)).toBeLessThanOrEqual(8);
    }
    await app.openList();
    const list = await column('.list-box');
    expect(list.width).toBeLessThanOrEqual(640);
    expect(Math.abs(list.centre - 640)).toBeLessThanOrEqual(8);
    await app.back.tap();
    await app.home.settings.tap();
    await expect(app.title).toHaveText('Configuración');
    const settings = await column('.settings');
    expect(settings.width).toBeLessThanOrEqual(640);
    expect(Math.abs(settings.centre - 640)).toBeLessThanOrEqual(8);
  });
});

test.describe('two panes: the same page stack, drawn side by side', () => {
  for (const view of [
    { width: 840, height: 600 },
    { width: 1280, height: 800 },
  ]) {
    test(`${named(view)}: a row opens its article on the right, the steps stay there, and back closes the right pane's article before the list`, async ({
      app,
    }) => {
      await app.page.setViewportSize(view);
      await app.start();
      // At this width an open list does not reserve an empty pane; the second one appears with the
      // first article.
      await app.openList();
      // The list alone: one screen, no pane beside it.
      expect((await shownScreens(app)).map((s) => s.kind)).toEqual(['list']);
      await openReaderFromList(app, 1);
      await expect(app.readerTitle).toHaveText(titles[0]!);
      // From the keyboard: focus goes to the article that opened, as on a phone.
      await app.listPane.getByRole('button', { name: /^4 / }).focus();
      await app.opens(() => app.page.keyboard.press('Enter'));
      await expect(app.readerTitle).toHaveText(titles[3]!);
      await expect(app.readerTitle).toBeFocused();
      expect((await shownScreens(app)).map((s) => s.kind)).toEqual(['list', 'reader']);

      await app.opens(() => app.next.tap());
      await expect(app.readerTitle).toHaveText(titles[4]!);
      // "Anterior" opens one more reader on the stack and does not pop the last one, as the steps
      // back below show.
      await app.opens(() => app.previous.tap());
      await expect(app.readerTitle).toHaveText(titles[3]!);
      expect((await shownScreens(app)).map((s) => s.kind)).toEqual(['list', 'reader']);
      // Five screens: home, the list and three readers; the covered ones hidden and inert.
      await expect(app.page.locator('.page')).toHaveCount(6);

      // Back pops one screen, as on a phone: the readers one by one, the list last.
      for (const title of [titles[4]!, titles[3]!, titles[0]!]) {
        await app.back.tap();
        await expect(app.readerTitle).toHaveText(title);
        expect((await shownScreens(app)).map((s) => s.kind)).toEqual(['list', 'reader']);
      }
      // Escape does the work of the back button here: it closes the last reader and leaves the
      // list alone.
      await app.page.keyboard.press('Escape');
      await expect(app.readerTitle).toHaveCount(0);
      expect((await shownScreens(app)).map((s) => s.kind)).toEqual(['list']);
      // Back on the list, focus is on the row that opened the first article.
      await expect(app.row(1)).toBeFocused();
      await app.back.tap();
      await expect(app.home.articles).toBeVisible();
      expect(app.errors).toEqual([]);
    });
  }

  test('the rows beside the article show the progress of the one left, at the next article opened', async ({ app }) => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.start({ content: 'lectura.json' });
    await app.openList();
    await openReaderFromList(app, 1);
    await app.scrollBody(0.5);
    await nextFrames(app);
    const first = app.listPane.getByRole('button', { name: /^1 / });
    // The row beside the open article is not kept up to date during the scroll. Opening the next
    // article is what brings its progress in.
    await expect(first).not.toContainText('Llevas un');
    await openReaderFromList(app, 2);
    await expect(first).toContainText(/Llevas un \d+ %/);
  });

  test('the list beside the article keeps its own menu; an entry it opens is a screen of its own, and back returns to both panes', async ({
    app,
  }) => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.start();
    await app.openList();
    await openReaderFromList(app, 2);
    // Both panes have a button of this name, so it is looked up in the list's pane.
    await app.listPane.getByRole('button', { name: 'Abrir menú' }).tap();
    await expect(app.menu.dialog).toBeVisible();
    await app.pushes(() => app.menu.entry('Configuración').tap());
    await expect(app.title).toHaveText('Configuración');
    // Settings covers both panes, although list and reader are still open under it.
    expect((await shownScreens(app)).map((s) => s.kind)).toEqual(['other']);
    await app.back.tap();
    // The menu stays open over the list it belongs to, as on a phone.
    await expect(app.menu.dialog).toBeVisible();
    await app.page.keyboard.press('Escape');
    await expect(app.menu.dialog).toBeHidden();
    expect((await shownScreens(app)).map((s) => s.kind)).toEqual(['list', 'reader']);
    await expect(app.readerTitle).toHaveText(titles[1]!);
  });
});

test.describe('a fold, a rotation, another window beside: no reload, the same article at the same place', () => {
  // Two pairs go from one pane to two, and the last from two to one. Each test also makes the way
  // back, so both directions are covered for every pair.
  for (const [from, to] of [
    [
      { width: 600, height: 960 },
      { width: 1280, height: 800 },
    ],
    [
      { width: 800, height: 1280 },
      { width: 1280, height: 800 },
    ],
    [
      { width: 1280, height: 800 },
      { width: 412, height: 915 },
    ],
  ] as const) {
    test(`${named(from)} to ${named(to)} and back`, async ({ app }) => {
      await app.page.setViewportSize(from);
      await app.start({ content: 'lectura.json' });
      await app.openList();
      await app.openReader(1);
      await expect(app.readerTitle).toHaveText('Primero');
      await app.scrollBody(0.5);
      await nextFrames(app);
      const place = await topBlock(app);
      // Guards the test itself: near the start of the article, a lost place would look the same as
      // a kept one.
      expect(place).toBeGreaterThan(5);
      await markPage(app);

      for (const view of [to, from]) {
        // The viewport changes under the running page, with nothing reopened, so whatever is right
        // afterwards was kept or restored by the app.
        await app.page.setViewportSize(view);
        // The root answers the width query in the frame after the resize.
        const panes = view.width >= 840 ? ['list', 'reader'] : ['reader'];
        await expect.poll(async () => (await shownScreens(app)).map((s) => s.kind)).toEqual(panes);
        await expect(app.readerTitle).toHaveText('Primero');
        // Put back by the reader's observer, before the frame laid out anew is painted.
        await expect.poll(() => topBlock(app)).toBe(place);
        expect(await stillSamePage(app)).toBe(true);
      }
      expect(app.errors).toEqual([]);
    });
  }

  test('a covered reader comes back after a resize at the place it was left', async ({ app }) => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.start({ content: 'lectura.json' });
    await app.openList();
    await app.openReader(1);
    await app.scrollBody(0.6);
    await nextFrames(app);
    const place = await topBlock(app);
    // A click of its own: a tap would first scroll the article down to the button.
    await app.opens(() => app.next.evaluate((button: HTMLElement) => button.click()));
    await expect(app.readerTitle).toHaveText('Segundo');
    // The resize happens while "Primero" is covered, so its place cannot be corrected on screen at
    // that moment. It has to be right once going back uncovers it.
    await app.page.setViewportSize({ width: 600, height: 960 });
    await expect.poll(async () => (await shownScreens(app)).map((s) => s.kind)).toEqual(['reader']);
    await app.page.goBack();
    await expect(app.readerTitle).toHaveText('Primero');
    await expect.poll(() => topBlock(app)).toBe(place);
  });
});

test.describe('a phone on its side', () => {
  for (const view of [
    { width: 915, height: 412 },
    { width: 800, height: 360 },
  ]) {
    test(`${named(view)}: compact bars and the adaptive banner's height for that screen leave the article most of it`, async ({ app }) => {
      await app.page.setViewportSize(view);
      await app.start();
      await app.letAdsLoad();
      await app.openList();
      await app.openReader(1);
      await app.letAdsLoad();
      const heights = await app.page.evaluate(() => {
        // Takes the last visible page, which is the reader: at 915 px the list is visible beside
        // it and comes first.
        const shown = [...document.querySelectorAll('.page:not([hidden])')].at(-1)!;
        const h = (el: Element | null) => el?.getBoundingClientRect().height ?? 0;
        return { bar: h(shown.querySelector('.title-bar')), body: h(shown.querySelector('main')), strip: h(shown.querySelector('.bottom-bar')) };
      });
      expect(heights.bar).toBe(48);
      // The service keeps the anchored banner within 15 % of the screen's height.
      expect(heights.strip).toBeGreaterThanOrEqual(50);
      // For a height of 412 the limit is 61 px, from 61.8 rounded down; for 360 it is 54 px. The
      // floor of 50 would count on screens lower than 334 px.
      expect(heights.strip).toBeLessThanOrEqual(Math.max(50, Math.floor(view.height * 0.15)));
      // That is 288.4 px of 412, or 252 px of 360, for the scrolling part between the bars.
      expect(heights.body).toBeGreaterThanOrEqual(view.height * 0.7);
    });
  }
});

/** Lines of the body wholly on screen, between the bars, as the reader sees them at the top. */
function bodyLinesInView(app: App): Promise<number> {
  // Walks the text nodes of the body, skipping blank ones, and takes one rectangle per line
  // fragment from a range around each. Fragments of the same line, such as a word in bold, share a
  // rounded top and count once in the set. A line cut by either edge is left out, with half a
  // pixel of tolerance.
  return app.scroller.evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    const body = scroller.querySelector('.html-root')!;
    const tops = new Set<number>();
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent!.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width > 0 && r.top >= view.top - 0.5 && r.bottom <= view.bottom + 0.5) tops.add(Math.round(r.top));
      }
    }
    return tops.size;
  });
}

test.describe('a phone on its side: the first screen holds lines of the article', () => {
  // The read-aloud line differs between the two cases, a button or a longer notice, and so takes a
  // different amount of room above the article.
  const voices = {
    'no Spanish voice': [{ voiceURI: 'English', lang: 'en-US' }],
    'a Spanish voice': [{ voiceURI: 'Castellano', lang: 'es-ES' }],
  };
  for (const view of [
    { width: 915, height: 412 },
    { width: 740, height: 360 },
  ]) {
    // At the larger letter size fewer lines fit, so one is enough there. With two screens and two
    // voice lists this makes eight tests.
    for (const [tamLetra, lines] of [
      ['16.0', 2],
      ['30.0', 1],
    ] as const) {
      for (const [engine, list] of Object.entries(voices)) {
        test(`${named(view)} at size ${tamLetra}, ${engine}: at least ${lines} of the body's lines without scrolling`, async ({ app }) => {
          await app.page.setViewportSize(view);
          await app.start({ voices: list, settings: JSON.stringify({ font: 'Avenir', muestrainter: '0', aliLetra: 'center', tamLetra }) });
          await app.letAdsLoad();
          await app.openList();
          await app.openReader(1);
          await app.letAdsLoad();
          // The read-aloud line as it is drawn for this engine, and the picture in its place.
          await expect(app.top.getByRole('article').getByText(engine === 'a Spanish voice' ? 'Escuchar' : 'Este dispositivo no tiene una voz en español', { exact: true })).toBeVisible();
          // Waits until the browser has finished with the picture, because the lines are counted
          // once and a late change of layout would falsify the count.
          await expect(app.top.locator('.reader__picture')).toHaveJSProperty('complete', true);
          // The count is worth something only from the very top, so opening the article must not
          // have scrolled it.
          expect(await app.scroller.evaluate((s) => s.scrollTop)).toBe(0);
          expect(await bodyLinesInView(app)).toBeGreaterThanOrEqual(lines);
          // The head is all there: the title and the picture wholly on screen too.
          const head = await app.scroller.evaluate((s) => {
            const view = s.getBoundingClientRect();
            return ['.reader__title', '.reader__picture'].map((q) => {
              const r = s.querySelector(q)!.getBoundingClientRect();
              return r.top >= view.top && r.bottom <= view.bottom;
            });
          });
          expect(head).toEqual([true, true]);
        });
      }
    }
  }

  test('a phone held upright keeps the picture under the title', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.openReader(1);
    const [title, picture] = await Promise.all([app.readerTitle.boundingBox(), app.top.locator('.reader__picture').boundingBox()]);
    // The picture starts no higher than where the title ends, so the two are stacked and not side
    // by side.
    expect(picture!.y).toBeGreaterThanOrEqual(title!.y + title!.height);
  });
});

test.describe('a keyboard', () => {
  test('page and arrow keys scroll the article from the bars too, where the browser scrolls nothing', async ({ app }) => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.start({ content: 'lectura.json' });
    await app.openList();
    await app.openReader(1);
    // Reads the position anew on each call, as the polls below need.
    const scrolled = () => app.scroller.evaluate((s) => s.scrollTop);
    const view = await app.scroller.evaluate((s) => s.clientHeight);
    // Focus in the article's own bar, outside its scrolling body (which the browser scrolls itself).
    await app.top.getByRole('button', { name: 'Compartir' }).focus();

    // The first key brings the keys' code with it, and is answered.
    await app.page.keyboard.press('PageDown');
    // A page step must cover more than 80 % of the visible height; its exact size is left open.
    await expect.poll(scrolled).toBeGreaterThan(view * 0.8);
    const paged = await scrolled();
    await app.page.keyboard.press('ArrowDown');
    // An arrow key moves the article by exactly 40 px, and the opposite arrow must undo it to the
    // pixel.
    await expect.poll(scrolled).toBe(paged + 40);
    await app.page.keyboard.press('ArrowUp');
    await expect.poll(scrolled).toBe(paged);
    await app.page.keyboard.press('End');
    // The largest scroll position is the content's height less the visible height.
    await expect.poll(scrolled).toBe(await app.scroller.evaluate((s) => s.scrollHeight - s.clientHeight));
    await app.page.keyboard.press('PageUp');
    await expect.poll(scrolled).toBeLessThan(await app.scroller.evaluate((s) => s.scrollHeight - s.clientHeight));
    await app.page.keyboard.press('Home');
    await expect.poll(scrolled).toBe(0);
    // Scrolling from the bar leaves focus where it was, so the reader can go on using the bar.
    await expect(app.top.getByRole('button', { name: 'Compartir' })).toBeFocused();

    // From the list's bar beside it, the keys move the article too.
    await app.listPane.getByRole('button', { name: 'Buscar' }).focus();
    // The article was brought back to 0 by Home, so any movement now comes from this key. The list
    // must stay at its own top.
    await app.page.keyboard.press('PageDown');
    await expect.poll(scrolled).toBeGreaterThan(view * 0.8);
    expect(await app.listPane.locator('main').evaluate((s) => s.scrollTop)).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test('Ctrl+F and "/" open the search of the list on screen, "/" is typed in a field, Escape closes the search first', async ({ app }) => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.start();
    // On the home screen there is no search to open.
    await app.page.keyboard.press('/');
    await app.openList();
    const field = app.page.getByRole('searchbox', { name: 'Buscar en los artículos' });
    await app.page.keyboard.press('Control+f');
    await expect(field).toBeFocused();
    // The slash at the end shows that the shortcut gives way inside a field and is typed as text.
    await app.page.keyboard.type('autoestima/');
    await expect(field).toHaveValue('autoestima/');
    await app.page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    // Closing the search hands focus back to the button that opens it.
    await expect(app.top.getByRole('button', { name: 'Buscar' })).toBeFocused();

    // Beside an article: the search opens in the list, and its Escape closes it, not the article.
    await openReaderFromList(app, 2);
    await app.page.keyboard.press('/');
    await expect(field).toBeFocused();
    await app.page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    await expect(app.readerTitle).toHaveText(titles[1]!);
    // Ctrl+F with the search open goes back into its field.
    await app.page.keyboard.press('Control+f');
    await expect(field).toBeFocused();
    // Focus is moved out of the field on purpose, so the next Ctrl+F has to bring it back and not
    // open a second search.
    await app.readerTitle.focus();
    await app.page.keyboard.press('Control+f');
    await expect(field).toBeFocused();
    await expect(app.page.getByRole('searchbox')).toHaveCount(1);
    expect(app.errors).toEqual([]);
  });

  test('"/" opens the search on a phone\'s list too, and Escape with no panel open goes back', async ({ app }) => {
    await app.start();
    await app.openList();
    await app.page.keyboard.press('/');
    const field = app.page.getByRole('searchbox', { name: 'Buscar en los artículos' });
    await expect(field).toBeFocused();
    // The first Escape is spent on the search; the second, with nothing left to close, leaves the
    // list for the home screen.
    await app.page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    await app.page.keyboard.press('Escape');
    await expect(app.home.articles).toBeVisible();
  });

  test('Tab reaches every control of both panes, each with a visible ring', async ({ app }) => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.start();
    await app.openList();
    await openReaderFromList(app, 2);
    // Controls are recorded by pane and name, so repeated rounds add nothing new. The array next
    // to it collects those focused without a visible ring.
    const reached = new Set<string>();
    const rings: string[] = [];
    // Round the page more than once: about thirty stops.
    for (let i = 0; i < 70; i++) {
      await app.page.keyboard.press('Tab');
      const focused = await app.page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Between two rounds focus can rest on the body or on nothing; such a stop is skipped.
        if (!el || el === document.body) return null;
        const pane = el.closest('.page--lista') ? 'list' : el.closest('.page--lector') ? 'reader' : 'other';
        const style = getComputedStyle(el);
        // Prefers the label given for assistive technology and falls back on the visible text,
        // with white space collapsed and the result cut to 40 characters.
        const name = (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return { key: `${pane}: ${name}`, ring: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2 };
      });
      if (!focused) continue;
      reached.add(focused.key);
      if (!focused.ring) rings.push(focused.key);
    }
    for (const control of [
      'list: Abrir menú',
      'list: Buscar',
      'list: Compartir',
      'list: Guardados',
      `list: 1 ${titles[0]!}`,
      `list: 13 ${titles[12]!}`.slice(0, 46),
      'list: Atrás',
      'reader: Abrir menú',
      'reader: Aa: texto',
      'reader: Compartir',
      'reader: Anterior',
      'reader: Siguiente',
      'reader: Atrás',
    ]) {
      // A prefix is enough, so a control whose name goes on with further text still matches. The
      // control is passed as the message, to show which one was missed.
      expect([...reached].filter((key) => key.startsWith(control)), control).not.toEqual([]);
    }
    expect(rings).toEqual([]);
  });
});

test.describe('a mouse', () => {
  // Playwright refuses tap without touch support, so this group uses hover and click.
  test.use({ hasTouch: false, isMobile: false });

  test('a control under the pointer is marked, and the mark goes with it', async ({ app }) => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.start();
    const card = app.home.articles;
    // The hover mark is drawn as a background image, so "none" means the control is unmarked.
    const layer = () => card.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(await layer()).toBe('none');
    await card.hover();
    await expect.poll(layer).not.toBe('none');
    // Moves the pointer off the card; the mark must go without a click or a change of focus.
    await app.page.mouse.move(5, 400);
    await expect.poll(layer).toBe('none');
    await app.pushes(() => card.click());
    const row = app.top.getByRole('button', { name: /^1 / });
    await row.hover();
    await expect.poll(() => row.evaluate((el) => getComputedStyle(el).backgroundImage)).not.toBe('none');
  });
});

test.describe('accessibility with two panes (WCAG 2.1 A and AA)', () => {
  for (const tema of ['claro', 'sepia', 'oscuro', 'automatico']) {
    test(`in the ${tema} theme`, async ({ app }) => {
      // The automatic theme follows the system's colour scheme, so a dark one is emulated before
      // the start.
      if (tema === 'automatico') await app.page.emulateMedia({ colorScheme: 'dark' });
      await app.page.setViewportSize({ width: 1280, height: 800 });
      await app.start({ settings: JSON.stringify({ font: 'Avenir', muestrainter: '0', aliLetra: 'center', tema }) });
      await app.expectNoA11yViolations();
      await app.openList();
      await openReaderFromList(app, 1);
      // Slides and fades are ended first, since contrast measured halfway through a fade would not
      // be that of the finished screen.
      await app.page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
      // The list's numbers are white on the fixed orange badge (see the a11y spec).
      await app.expectNoA11yViolations(['.number-badge']);
    });
  }
});
