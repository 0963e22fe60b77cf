/*
 * Drives the app through the life of a highlight: made from a selection or a long press, drawn in
 * the article, given a note, removed, listed, exported, and found again in changed content. Each
 * test starts the app through the `app` fixture, often with content, a highlights file or an
 * Android shell of its own, then opens the reader or the list. Results are checked on two sides,
 * the marks on the page and the JSON stored under `HIGHLIGHTS_FILE`. Tests that begin with stored
 * highlights build them with `kept`, the others make them through `highlight`, which relies on
 * `select`.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { highlightsFile } from '../../bench/content.mjs';
import { HIGHLIGHTS_FILE } from '../../src/app/state/subrayados';
import { expect, test, type App } from './fixtures';

/**
 * The path is resolved from this module's own URL, so it does not depend on the directory the
 * tests are run from.
 */
const readFixture = (name: string) => readFileSync(fileURLToPath(new URL(`../fixtures/${name}`, import.meta.url)), 'utf8');

// tests/fixtures/subrayados.json: "Cuidarse por dentro" (row 1) has fifteen paragraphs, the
// second "Cada día me trato con cariño y paciencia…", the last "Al final, lo que más importa…".
// subrayados-nuevo.json is the same file later: a paragraph added before them, "cariño" now
// "ternura", and "Los límites protegen lo que valoras." gone.
const content = 'subrayados.json';

/**
 * Both helpers give locators, which look the page up again at every use, so the same call serves
 * before and after a reload and can also be expected to have count 0.
 */
const bar = (app: App) => app.top.getByRole('region', { name: 'Cita' });
/**
 * Marks come in document order, which is not the order of creation or of the "Subrayados" list.
 */
const marks = (app: App) => app.readerBody.locator('mark.subrayado');

/**
 * Selects `words` in the paragraph of the reader's body that holds them, as a reader's fingers
 * would: wherever the reader has put soft hyphens into them.
 */
async function select(app: App, words: string): Promise<void> {
  // `evaluate` demands exactly one matching paragraph, so words that occur in two paragraphs fail
  // here instead of selecting in the wrong one.
  await app.readerBody.locator('p', { hasText: words }).evaluate((p, w) => {
    const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      // The node's letters without soft hyphens, and where each is in its data.
      const places = [...node.data].flatMap((c, i) => (c === '\u00AD' ? [] : [i]));
      // `at` counts letters without soft hyphens and `places` turns it back into an offset in the
      // data. With "pa", a soft hyphen and "ciencia", looking for "ciencia" gives `at` 2 and
      // `places[2]` 3, so the range starts after the hyphen; its last letter is `places[8]`, which
      // is 9, and the range ends at 10.
      const at = places.map((i) => node.data[i]).join('').indexOf(w);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, places[at]!);
      // A range's end is exclusive, hence the 1 added to the last letter's place. Soft hyphens
      // between the first and last letter stay inside the range.
      range.setEnd(node, places[at + w.length - 1]! + 1);
      // `addRange` does nothing while the selection already holds a range, so an earlier selection
      // has to be cleared first.
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
      return;
    }
    // The words must lie within a single text node. An existing mark splits the paragraph's text,
    // so words that cross the edge of one end up here rather than being selected in part.
    throw new Error(`no "${w}" in one text of the paragraph`);
  }, words);
}

/** Highlights `words` in the open article through the quotation bar. */
async function highlight(app: App, words: string): Promise<void> {
  // Counted before anything is selected, because the last step waits for the number to rise above
  // it. Words that add no new mark would therefore make this helper time out.
  const before = await marks(app).count();
  await select(app, words);
  await bar(app).getByRole('button', { name: 'Subrayar' }).tap();
  await expect(bar(app)).toHaveCount(0);
  // The text is matched whole, so "Subrayado quitado" would not pass. When two highlights are made
  // in a row the first one's message could still be showing, which is why the count of marks is
  // awaited as well.
  await expect(app.top.getByRole('status').locator('.snackbar')).toHaveText('Subrayado');
  await expect.poll(() => marks(app).count()).toBeGreaterThan(before);
}

/**
 * A file that does not exist reads as an empty list, so this cannot tell "never written" from
 * "emptied". Tests that care about the difference ask `app.file` directly.
 */
const highlights = async (app: App) => JSON.parse((await app.file(HIGHLIGHTS_FILE)) ?? '{"subrayados":[]}').subrayados as Array<Record<string, unknown>>;

test.describe('highlights in the reader', () => {
  test('words selected and highlighted are drawn as a highlight, and stay through a restart and every setting of the "Aa" panel', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    await app.openReader(1);
    await select(app, 'me trato con cariño');
    await expect(bar(app).getByRole('button', { name: 'Subrayar' })).toBeVisible();
    await expect(bar(app).getByRole('button', { name: 'Compartir como imagen' })).toBeVisible();
    // `highlight` selects the words again itself; the selection made above serves to check the
    // bar's two buttons before either is used.
    await highlight(app, 'me trato con cariño');
    await expect(marks(app)).toHaveText(['me trato con cariño']);
    await expect(marks(app)).toHaveAttribute('aria-description', 'Subrayado');
    const kept = await highlights(app);
    // Paragraphs and articles are counted from 0 in the file, while `openReader` counts rows from
    // 1: row 1 is `articulo` '0', and its second paragraph is `parrafo` 1. `objectContaining`
    // leaves out the fields that are not named, such as the id and the time of creation.
    expect(kept).toEqual([
      expect.objectContaining({ articulo: '0', titulo: 'Cuidarse por dentro', exacto: 'me trato con cariño', sufijo: expect.stringMatching(/^ y paciencia/), parrafo: 1, nota: '' }),
    ]);
    // Nothing of it goes into the settings file.
    expect(await app.settings()).toEqual({ font: 'Avenir', muestrainter: '0', aliLetra: 'center' });

    // The highlight now has to come from storage, since the reload throws away whatever the page
    // held in memory.
    await app.reload();
    await app.openList();
    await app.openReader(1);
    await expect(marks(app)).toHaveText(['me trato con cariño']);

    await app.aa.tap();
    await expect(app.panel).toBeVisible();
    await app.panel.getByRole('button', { name: 'Ampliar texto' }).tap();
    await app.panel.getByRole('radio', { name: 'Justificar' }).tap();
    // The family, the line spacing and the margins as well.
    await app.panel.getByRole('radio', { name: 'Consola' }).check();
    await app.panel.getByRole('radio', { name: 'Amplio' }).check();
    await app.panel.getByRole('radio', { name: 'Anchos' }).check();
    // Escape has to close just the panel here: the checks that follow still need the reader open
    // behind it.
    await app.page.keyboard.press('Escape');
    await expect(app.panel).toHaveCount(0);
    await expect(marks(app)).toHaveText(['me trato con cariño']);
    await expect(app.readerBody).toHaveCSS('text-align', 'justify');
    await expect(app.readerBody).toHaveCSS('font-family', /Consola/);
    // The paragraph is read aloud and kept as it was: its text has not changed.
    await expect(app.readerBody.locator('p').nth(1)).toHaveText('Cada día me trato con cariño y paciencia, también cuando me equivoco.');
    expect(app.errors).toEqual([]);
  });
});

/** A highlight as the file keeps it, anchored by its words alone. */
function kept(id: string, articulo: string, titulo: string, exacto: string, parrafo: number, creado: number, nota = '') {
  // The fields must be those the app itself writes, no more and no fewer: the note test compares a
  // stored highlight with this object through `toEqual`. An empty `nota` stands for a highlight
  // without a note.
  return { id, articulo, titulo, exacto, prefijo: '', sufijo: '', parrafo, nota, creado };
}
/**
 * `Date.UTC` counts months from 0, so the 2 is March. The tests add milliseconds to this fixed
 * time to decide which highlight is newer, whatever the machine's time zone.
 */
const T0 = Date.UTC(2025, 2, 3, 10);

test.describe('highlights beside the reader\'s other marks', () => {
  test('a long press on a paragraph highlights the whole of it', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    await app.openReader(1);
    const paragraph = app.readerBody.locator('p').nth(2);
    const box = (await paragraph.boundingBox())!;
    // The finger goes down in the middle of the width and at most 10 px below the paragraph's top:
    // a box 16 px high gives 8, one 60 px high gives 10. That keeps it near the first line however
    // tall the paragraph is.
    const finger = await app.finger({ x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 10) });
    // The page's clock is moved on by hand while the finger is still down, so the press grows long
    // without a real wait. Lifting before this would end the press too early.
    await app.page.clock.runFor(600);
    await finger.lift();
    await bar(app).getByRole('button', { name: 'Subrayar' }).tap();
    await expect(marks(app)).toHaveText(['Los límites protegen lo que valoras.']);
    await expect.poll(async () => (await highlights(app)).map((s) => s.exacto)).toEqual(['Los límites protegen lo que valoras.']);
  });

  test('read aloud marks its words through a highlight, at their own places', async ({ app }) => {
    await app.start({ content, voices: [{ voiceURI: 'Castellano', lang: 'es-ES' }] });
    await app.openList();
    await app.openReader(1);
    // The highlight is made before the reading starts so that the words checked below fall on both
    // sides of its edges: "trato" before the mark, "cariño" inside it and "también" after it.
    await highlight(app, 'con cariño y');
    const marked = () =>
      app.page.evaluate(() => {
        // The word being read is a range in the CSS highlight registry, not an element, so no
        // locator can find it. The registry has no such entry, or an empty one, while no word is
        // marked, and the result is then null.
        const range = [...(CSS.highlights.get('palabra-leida') ?? [])][0] as Range | undefined;
        return range ? range.toString().replaceAll('\u00AD', '') : null;
      });
    const paragraph = 'Cada día me trato con cariño y paciencia, también cuando me equivoco.';
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await expect.poll(async () => (await app.speech()).spoken.length).toBeGreaterThan(0);
    // The title, then the first paragraph: the engine goes on to the second, which holds the highlight.
    while (!(await app.speech()).spoken.at(-1)?.text.includes('me trato')) await app.finishSpeaking();
    const spoken = (await app.speech()).spoken.at(-1)!.text;
    for (const word of ['cariño', 'también', 'trato']) {
      // The engine reports a word by its offset in the utterance. If the utterance is the
      // paragraph as it stands, "trato" is at 12, "cariño" at 22 and "también" at 42. Ending on
      // "trato" also makes the marked word move backwards.
      await app.speakWord(spoken.indexOf(word));
      await expect.poll(marked).toBe(word);
    }
    await expect(app.readerBody.locator('p').nth(1)).toHaveText(paragraph);
    await expect(marks(app)).toHaveText(['con cariño y']);
  });
});

test.describe('a highlight tapped', () => {
  test('offers "Nota" and "Quitar": the note is kept, said to a screen reader, and shown with it; "Quitar" takes it out', async ({ app }) => {
    await app.start({ content, files: { [HIGHLIGHTS_FILE]: JSON.stringify({ subrayados: [kept('a', '0', 'Cuidarse por dentro', 'Los límites protegen', 2, T0)] }) } });
    await app.openList();
    await app.openReader(1);
    await expect(marks(app)).toHaveText(['Los límites protegen']);
    await marks(app).tap();
    // A tap on a mark brings up the same bar as a selection, but without the button that would
    // highlight the words again.
    await expect(bar(app).getByRole('button', { name: 'Subrayar' })).toHaveCount(0);
    await bar(app).getByRole('button', { name: 'Nota' }).tap();
    const dialog = app.page.getByRole('dialog', { name: 'Nota' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Tu nota sobre este subrayado' })).toBeFocused();
    await app.page.keyboard.type('Decir que no sin culpa.');
    await dialog.getByRole('button', { name: 'Guardar' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(app.top.getByRole('status').locator('.snackbar')).toHaveText('Nota guardada');
    await expect(marks(app)).toHaveAttribute('aria-description', 'Subrayado. Nota: Decir que no sin culpa.');
    await expect(marks(app)).toBeFocused();
    // The whole object is compared, so saving a note may change nothing but `nota`: the id, the
    // anchor and the time of creation have to survive.
    expect(await highlights(app)).toEqual([{ ...kept('a', '0', 'Cuidarse por dentro', 'Los límites protegen', 2, T0), nota: 'Decir que no sin culpa.' }]);

    // Tapped again, the bar shows the note over its buttons.
    await marks(app).tap();
    await expect(bar(app)).toContainText('Decir que no sin culpa.');
    await bar(app).getByRole('button', { name: 'Quitar' }).tap();
    await expect(marks(app)).toHaveCount(0);
    await expect(app.top.getByRole('status').locator('.snackbar')).toHaveText('Subrayado quitado');
    // Polled, so that the write to the file may land after the mark has already left the page.
    await expect.poll(() => highlights(app)).toEqual([]);
    await expect(app.readerBody.locator('p').nth(2)).toHaveText('Los límites protegen lo que valoras.');
  });

  test('reached and changed by keyboard alone: Enter on it, its note written, back and Escape close what opened', async ({ app }) => {
    await app.start({ content, files: { [HIGHLIGHTS_FILE]: JSON.stringify({ subrayados: [kept('a', '0', 'Cuidarse por dentro', 'Los límites protegen', 2, T0)] }) } });
    await app.openList();
    await app.openReader(1);
    // One stop for it in the tab order, on the mark itself.
    await expect(marks(app)).toHaveAttribute('tabindex', '0');
    await marks(app).focus();
    // The key goes to whatever has focus, so every Enter in this test depends on the focus check
    // before it. If focus were not on the mark, the bar would not open.
    await app.page.keyboard.press('Enter');
    const nota = bar(app).getByRole('button', { name: 'Nota' });
    await expect(nota).toBeFocused();
    await app.page.keyboard.press('Enter');
    const dialog = app.page.getByRole('dialog', { name: 'Nota' });
    await expect(dialog.getByRole('textbox')).toBeFocused();
    await app.page.keyboard.type('Escrita sin tocar la pantalla.');
    // Escape leaves the note unwritten, and focus back on the highlight.
    await app.page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(marks(app)).toBeFocused();
    // The stored note is still empty, and the reader's title just below shows that one Escape
    // closed the dialog without also leaving the article.
    expect((await highlights(app))[0]).toMatchObject({ nota: '' });
    await expect(app.readerTitle).toBeVisible();

    await app.page.keyboard.press('Enter');
    await expect(nota).toBeFocused();
    await app.page.keyboard.press('Enter');
    // The same sentence is typed again in full. Had the abandoned draft been kept, the stored note
    // would hold it twice and the exact comparisons below would fail.
    await app.page.keyboard.type('Escrita sin tocar la pantalla.');
    // The first Tab leaves the text box for a control that comes before "Guardar", the second
    // reaches "Guardar" itself. Adding a control to the dialog changes this count.
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Guardar' })).toBeFocused();
    await app.page.keyboard.press('Enter');
    await expect(marks(app)).toHaveAttribute('aria-description', 'Subrayado. Nota: Escrita sin tocar la pantalla.');
    await expect(marks(app)).toBeFocused();
    await expect.poll(async () => (await highlights(app))[0]?.nota).toBe('Escrita sin tocar la pantalla.');
  });

  test("the system's back closes the note's dialog and leaves the reader where it was", async ({ app }) => {
    await app.start({ content, android: { sdk: 36, density: 2.625 } });
    await app.openList();
    await app.openReader(1);
    await highlight(app, 'Quererse a uno mismo');
    await marks(app).tap();
    await bar(app).getByRole('button', { name: 'Nota' }).tap();
    const dialog = app.page.getByRole('dialog', { name: 'Nota' });
    await expect(dialog).toBeVisible();
    await app.nativeDo('back');
    await expect(dialog).toHaveCount(0);
    await expect(app.readerTitle).toHaveText('Cuidarse por dentro');
    await expect(marks(app)).toHaveText(['Quererse a uno mismo']);
    // The highlight reached the phone's own files, beside the progress, not the settings.
    await expect.poll(async () => JSON.parse((await app.native()).files[HIGHLIGHTS_FILE] ?? '{"subrayados":[]}').subrayados.length).toBe(1);
    // And is drawn again from them after a restart, which brings back the screens of before.
    await app.reload();
    // Unlike in the browser tests, neither the list nor the reader is opened again here: the
    // article has to return by itself.
    await expect(app.readerTitle).toHaveText('Cuidarse por dentro');
    await expect(marks(app)).toHaveText(['Quererse a uno mismo']);
    expect(app.errors).toEqual([]);
  });
});

test.describe('a new content file', () => {
  test('finds the words where they moved and with a word changed; those gone are kept and shown as "no encontrado"', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    await app.openReader(1);
    await highlight(app, 'Quererse a uno mismo');
    await highlight(app, 'me trato con cariño y paciencia');
    await highlight(app, 'Los límites protegen');
    await expect(marks(app)).toHaveCount(3);

    // The content is swapped between two loads. The old handler is removed, the new one answers
    // from the reload on, and the stored highlights still describe the old paragraphs and words.
    await app.page.unroute('**/assets/data/data.json');
    const newer = readFixture('subrayados-nuevo.json');
    await app.page.route('**/assets/data/data.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: newer }));
    await app.reload();
    await app.openList();
    await app.openReader(1);
    await expect(app.readerBody.locator('p').first()).toHaveText('Un párrafo nuevo que el archivo trae delante.');
    // The mark covers the words as they now stand, "ternura" included, although the highlight was
    // made on "cariño". The third highlight has no words left to cover, so two marks remain of the
    // three.
    await expect(marks(app)).toHaveText(['Quererse a uno mismo', 'me trato con ternura y paciencia']);
    // The paragraph highlighted first was number 0 and is now number 1, because the new one stands
    // before it.
    await expect(app.readerBody.locator('p').nth(1).locator('mark')).toHaveCount(1);

    await app.menu.open();
    await app.pushes(() => app.menu.entry('Subrayados').tap());
    const rows = app.top.locator('.nota-fila');
    await expect(rows).toHaveCount(3);
    // Newest first; the one whose words are gone is kept, and says so.
    await expect(rows.nth(0)).toContainText('Los límites protegen');
    await expect(rows.nth(0)).toContainText('no encontrado');
    await expect(rows.filter({ hasText: 'no encontrado' })).toHaveCount(1);
    // Being unable to place a highlight must not delete it, so all three are still in the file.
    expect(await highlights(app)).toHaveLength(3);
  });
});

test.describe('"Subrayados"', () => {
  const seeded = [
    kept('a', '0', 'Cuidarse por dentro', 'Quererse a uno mismo', 0, T0, 'La base de todo.'),
    kept('b', '1', 'Dormir bien', 'El descanso importa', 0, T0 + 1000),
    kept('c', '0', 'Cuidarse por dentro', 'lo que más importa', 13, T0 + 2000),
  ];

  test('lists every highlight by article, newest first, and opens an article at the highlight chosen', async ({ app }) => {
    await app.start({ content, files: { [HIGHLIGHTS_FILE]: JSON.stringify({ subrayados: seeded }) } });
    await app.menu.open();
    await app.pushes(() => app.menu.entry('Subrayados').tap());
    await expect(app.title).toHaveText('Subrayados');
    await expect(app.top.getByRole('heading', { level: 2 })).toHaveText(['Cuidarse por dentro', 'Dormir bien']);
    const rows = app.top.locator('.nota-fila');
    // Grouping by article goes before age: 'b' is a second newer than 'a' (`T0 + 1000` against
    // `T0`) yet comes last, because it belongs to the other article. "mismoNota:" runs together
    // because the text of neighbouring elements is joined without a space.
    await expect(rows).toHaveText(['lo que más importa', 'Quererse a uno mismoNota: La base de todo.', 'El descanso importa']);
    await expect(app.top.getByText('no encontrado')).toHaveCount(0);
    await expect(app.banner).toBeVisible();

    // The first row is 'c', in paragraph 13 of an article of fifteen. It lies far down, so finding
    // it in the viewport shows that the reader scrolled to it.
    await app.opens(() => rows.first().tap());
    await expect(app.readerTitle).toHaveText('Cuidarse por dentro');
    const last = marks(app).filter({ hasText: 'lo que más importa' });
    await expect(last).toBeFocused();
    await expect(last).toBeInViewport();
    // In the article the marks follow the text, so 'a' comes before 'c', the reverse of their
    // order in the list.
    await expect(marks(app)).toHaveText(['Quererse a uno mismo', 'lo que más importa']);
    // Back in the list, another article opens at its own.
    await app.back.tap();
    await app.opens(() => rows.nth(2).tap());
    await expect(app.readerTitle).toHaveText('Dormir bien');
    await expect(marks(app)).toBeFocused();
    // Opened from the list of articles, an article opens at its top as always.
    await app.back.tap();
    await app.back.tap();
    // The menu that opened "Subrayados" is open again over the home screen.
    await expect(app.menu.dialog).toBeVisible();
    await app.page.keyboard.press('Escape');
    await app.openList();
    await app.openReader(1);
    await expect(marks(app)).toHaveCount(2);
    // The article was last opened at a chosen highlight. A scroll position of 0 shows that this
    // choice is not carried over to an ordinary opening.
    await expect(app.scroller).toHaveJSProperty('scrollTop', 0);
  });

  test('"Exportar" hands them on as Markdown through the share sheet, or as a .md download without one', async ({ app }) => {
    await app.start({ content, files: { [HIGHLIGHTS_FILE]: JSON.stringify({ subrayados: seeded }) } });
    await app.menu.open();
    await app.pushes(() => app.menu.entry('Subrayados').tap());
    await app.top.getByRole('button', { name: 'Exportar' }).tap();
    // The export keeps the list's order. A highlight becomes a quotation, its note a plain
    // paragraph after it, with a blank line between blocks; the last empty string makes the text
    // end in one line break.
    const markdown = [
      '# Subrayados',
      '',
      '## Cuidarse por dentro',
      '',
      '> lo que más importa',
      '',
      '> Quererse a uno mismo',
      '',
      'La base de todo.',
      '',
      '## Dormir bien',
      '',
      '> El descanso importa',
      '',
    ].join('\n');
    await expect.poll(() => app.shared()).toEqual([{ title: 'Subrayados de Torvane', text: markdown }]);

    // `delete` removes just an object's own property, so this relies on `share` having been set on
    // `navigator` itself. The page is not reloaded, so the app has to look for `share` again at
    // the second tap.
    await app.page.evaluate(() => delete (navigator as { share?: unknown }).share);
    // The wait is set up before the tap and awaited after it; awaiting it here would block the tap
    // that causes the download.
    const download = app.page.waitForEvent('download');
    await app.top.getByRole('button', { name: 'Exportar' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe('subrayados-torvane.md');
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    expect(readFileSync(await file.path(), 'utf8')).toBe(markdown);
    await expect(app.page.getByRole('alert')).toHaveText('El archivo se ha descargado');
  });

  test('with none yet, it says how to make one, and offers no export', async ({ app }) => {
    await app.start({ content });
    await app.menu.open();
    await app.pushes(() => app.menu.entry('Subrayados').tap());
    await expect(app.top.getByText(/Aún no has subrayado nada/)).toBeVisible();
    await expect(app.top.getByRole('button', { name: 'Exportar' })).toHaveCount(0);
    // Looking at the empty list must not create the file, and `highlights` would hide that by
    // answering with an empty list either way.
    expect(await app.file(HIGHLIGHTS_FILE)).toBeNull();
  });

  test('on Android "Exportar" writes a .md file to the cache and hands it, with its text, to the Share plugin', async ({ app }) => {
    await app.start({ content, android: { sdk: 36, density: 2.625 } });
    await app.openList();
    await app.openReader(2);
    await highlight(app, 'El descanso importa');
    await app.menu.open();
    await app.pushes(() => app.menu.entry('Subrayados').tap());
    await app.top.getByRole('button', { name: 'Exportar' }).tap();
    const native = () =>
      app.page.evaluate(() => {
        type Native = { Share: { shared: unknown[] }; Filesystem: { cacheFiles(): Record<string, string>; files(): Record<string, string> } };
        const n = (window as unknown as { torvaneNative: Native }).torvaneNative;
        // What `evaluate` returns is copied out of the page, so the plugin's functions are called
        // there and plain data comes back. For the data directory the names are enough.
        return { shared: n.Share.shared, cache: n.Filesystem.cacheFiles(), data: Object.keys(n.Filesystem.files()) };
      });
    await expect.poll(async () => (await native()).shared.length).toBe(1);
    // Taken once the share has arrived, so that the cache, the share and the data directory are
    // all compared as they were at one moment.
    const seen = await native();
    const markdown = '# Subrayados\n\n## Dormir bien\n\n> El descanso importa\n';
    expect(seen.cache).toEqual({ 'compartir/subrayados-torvane.md': markdown });
    expect(seen.shared).toEqual([
      {
        title: 'Subrayados de Torvane',
        text: markdown,
        files: ['file:///data/user/0/com.torvane.autoestima/cache/compartir/subrayados-torvane.md'],
        dialogTitle: 'Compartir',
      },
    ]);
    expect(seen.data).toContain(HIGHLIGHTS_FILE);
    expect(app.errors).toEqual([]);
  });
});

test.describe('a highlights file that cannot be read', () => {
  test('is kept aside and the reader told; the next highlight is written beside the copy', async ({ app }) => {
    // The JSON breaks off inside an object, so parsing it throws. That is a different case from a
    // missing file, which means no highlights yet.
    const broken = '{"subrayados":[{"id":"a","articulo":"0",';
    await app.start({ content, files: { [HIGHLIGHTS_FILE]: broken } });
    await app.openList();
    await app.openReader(1);
    await expect(app.page.getByRole('alert').filter({ hasText: 'No se pudieron leer tus subrayados; se conserva una copia del archivo' })).toHaveCount(1);
    await expect(marks(app)).toHaveCount(0);
    expect(await app.file('subrayados.ilegible.json')).toBe(broken);
    await highlight(app, 'Quererse a uno mismo');
    await expect.poll(async () => (await highlights(app)).map((s) => s.exacto)).toEqual(['Quererse a uno mismo']);
    // Checked again after a new highlight has been saved: that write must go to the usual file and
    // leave the copy exactly as it was.
    expect(await app.file('subrayados.ilegible.json')).toBe(broken);
  });
});

test.describe('every theme passes axe with the highlights and the journal', () => {
  for (const tema of ['claro', 'sepia', 'oscuro', 'automatico']) {
    test(`${tema}: the reader with highlights, its bar and note, "Subrayados" and "Mi diario"`, async ({ app }) => {
      // Triples the test's timeout, since axe runs on several screens in a row.
      test.slow();
      // Set before the app starts, so that the automatic theme meets a dark system preference from
      // its first load.
      if (tema === 'automatico') await app.page.emulateMedia({ colorScheme: 'dark' });
      const subrayados = [
        kept('a', '0', 'Cuidarse por dentro', 'Quererse a uno mismo', 0, T0, 'La base de todo.'),
        kept('b', '0', 'Cuidarse por dentro', 'me trato con cariño', 1, T0 + 1),
        kept('c', '9', 'Uno que ya no está', 'palabras perdidas', 0, T0 + 2),
      ];
      const reflexiones = [{ id: 'r', articulo: '0', titulo: 'Cuidarse por dentro', pregunta: '¿Qué quieres recordar de lo que has leído?', texto: 'Calma.', creado: T0 }];
      await app.start({
        content,
        settings: JSON.stringify({ font: 'Avenir', muestrainter: '0', aliLetra: 'center', tema }),
        files: { [HIGHLIGHTS_FILE]: JSON.stringify({ subrayados }), 'mi-diario.json': JSON.stringify({ reflexiones }) },
      });
      await app.openList();
      await app.openReader(1);
      // Two of the three stored highlights: 'c' belongs to article '9', not to the open one, and
      // is there so that the list below has a "no encontrado" row to check.
      await expect(marks(app)).toHaveCount(2);
      await app.expectNoA11yViolations();
      await marks(app).first().tap();
      await expect(bar(app).getByRole('button', { name: 'Nota' })).toBeVisible();
      await app.expectNoA11yViolations();
      await bar(app).getByRole('button', { name: 'Nota' }).tap();
      await expect(app.page.getByRole('dialog', { name: 'Nota' })).toBeVisible();
      await app.expectNoA11yViolations();
      await app.page.keyboard.press('Escape');
      // Every new control is at least 48 px tall.
      for (const control of await app.top.locator('.reflexion button, .reflexion textarea').all()) {
        // `all()` takes the controls present at that moment without waiting, so the screen has to
        // be settled before the loop. `boundingBox` gives null for a control that is not visible,
        // and the test then fails.
        expect((await control.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }
      await app.menu.open();
      await app.pushes(() => app.menu.entry('Subrayados').tap());
      await expect(app.top.getByText('no encontrado')).toBeVisible();
      await app.expectNoA11yViolations();
      for (const control of await app.top.locator('.notas button').all()) {
        expect((await control.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }
      await app.back.tap();
      // Going back from "Subrayados" brings the menu up again, so its next entry is tapped without
      // opening it first.
      await app.pushes(() => app.menu.entry('Mi diario').tap());
      await expect(app.top.locator('article.entrada')).toHaveCount(1);
      // Editing brings the entry's text box onto the page, so both axe and the height check below
      // cover it too.
      await app.top.getByRole('button', { name: 'Editar' }).tap();
      await app.expectNoA11yViolations();
      for (const control of await app.top.locator('.notas button, .notas textarea').all()) {
        expect((await control.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }
    });
  }
});

test('the real first article with the benchmark\'s 200 highlights opens with every one drawn, its text as it was', async ({ app }) => {
  const real = readFileSync(fileURLToPath(new URL('../../public/assets/data/data.json', import.meta.url)), 'utf8');
  await app.start();
  await app.openList();
  await app.openReader(1);
  // The text as it reads, whether or not the reader has hyphenated it yet.
  const text = await app.readerBody.evaluate((body) => (body as HTMLElement).innerText.replaceAll('\u00AD', ''));
  // In the browser a file is a `localStorage` item under its own name. The running app does not
  // take part in this write, so the reload that follows is what makes it read the 200 highlights.
  await app.page.evaluate(([name, file]) => localStorage.setItem(name!, file!), [HIGHLIGHTS_FILE, highlightsFile(real, 200).text]);
  await app.reload();
  await app.openList();
  await app.openReader(1);
  // Counts different highlight ids rather than marks, so a highlight drawn in several pieces would
  // still count once.
  const drawn = await marks(app).evaluateAll((all) => new Set(all.map((m) => (m as HTMLElement).dataset.subrayado)).size);
  expect(drawn).toBe(200);
  // Each is one word of the article, alone in its mark, where the file put it.
  await expect(marks(app).first()).toHaveText(JSON.parse(highlightsFile(real, 200).text).subrayados[0].exacto);
  // Compared with the text taken before any highlight existed, with soft hyphens removed on both
  // sides, so that drawing 200 marks may not add, drop or move a character.
  expect(await app.readerBody.evaluate((body) => (body as HTMLElement).innerText.replaceAll('\u00AD', ''))).toBe(text);
});
