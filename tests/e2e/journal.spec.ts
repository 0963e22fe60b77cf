/*
 * Follows a reflection from the card under an article to the "Mi diario" screen and to the
 * journal's file. The helpers split the work: reflect writes through the card of the open article,
 * openJournal goes through the menu, and journal reads the stored file, so a test can compare what
 * is drawn with what is kept. Tests that need existing entries seed the file before the app
 * starts. The rest cover refused writes, an unreadable file, a restart, the loss of the connection
 * and the Android process being ended.
 */
import { PREGUNTAS } from '../../src/app/rules/reflexion';
import { SCREENS_FILE } from '../../src/app/state/config';
import { JOURNAL_FILE } from '../../src/app/state/diario';
import { expect, test, type App } from './fixtures';

// tests/fixtures/subrayados.json: "Cuidarse por dentro" (row 1), "Dormir bien" (row 2), "Sanar una pérdida" (row 3).
const content = 'subrayados.json';

const card = (app: App) => app.top.getByRole('region', { name: '¿Qué te llevas de este artículo?' });
const entries = (app: App) => app.top.locator('article.entrada');
/**
 * A missing file counts as an empty journal, so callers can compare lists without handling null.
 * Tests that care whether the file exists ask app.file directly.
 */
const journal = async (app: App) => JSON.parse((await app.file(JOURNAL_FILE)) ?? '{"reflexiones":[]}').reflexiones as Array<Record<string, unknown>>;
/**
 * Months count from zero, so this is 3 March 2025 at 10:00 UTC. The hour keeps the calendar day
 * the same in time zones from UTC-10 to UTC+13, which the written dates below depend on.
 */
const T0 = Date.UTC(2025, 2, 3, 10);

/**
 * Builds an entry in the stored shape. The question is fixed to the first of the list, so the
 * exported text can be predicted.
 */
function reflexion(id: string, articulo: string, titulo: string, texto: string, creado: number) {
  return { id, articulo, titulo, pregunta: PREGUNTAS[0]!, texto, creado };
}

/**
 * Needs a screen with the menu on top. It returns once the title is there and no progress
 * indicator is left, so entries can be counted straight away. The menu stays open underneath:
 * after going back, a test has to press Escape to close it.
 */
async function openJournal(app: App): Promise<void> {
  await app.menu.open();
  await app.pushes(() => app.menu.entry('Mi diario').tap());
  await expect(app.title).toHaveText('Mi diario');
  await expect(app.progress).toHaveCount(0);
}

/** Writes `texto` in the open article's card and keeps it. */
async function reflect(app: App, texto: string): Promise<void> {
  // The emptied field is part of the proof: the text leaves it when the reflection is kept, and
  // returns to it when the write fails.
  await card(app).getByRole('textbox').fill(texto);
  await card(app).getByRole('button', { name: 'Guardar en mi diario' }).tap();
  await expect(app.top.getByRole('status').locator('.snackbar')).toHaveText('Guardado en Mi diario');
  await expect(card(app).getByRole('textbox')).toHaveValue('');
}

test.describe('a reflection after the article', () => {
  test('is asked for after the body, above "Anterior" and "Siguiente", and kept in "Mi diario" through a restart and offline', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    await app.openReader(1);
    await expect(card(app)).toBeVisible();
    // Where it lies: after the body, before the card of what comes next and the buttons.
    const order = await app.top.locator('.reader__box').evaluate((box) =>
      [...box.children].map((el) => el.className.split(' ')[0]).filter((c) => ['html-root', 'reflexion', 'next-card', 'reader__nav'].includes(c!)),
    );
    // The list holds just these four class names, in document order, so other elements in the box
    // do not disturb the comparison.
    expect(order).toEqual(['html-root', 'reflexion', 'next-card', 'reader__nav']);
    // The question is read from the screen, not assumed, because any of PREGUNTAS may be asked.
    // The later checks of the file and the journal compare with this same text.
    const pregunta = (await card(app).locator('label').textContent())!;
    expect(PREGUNTAS).toContain(pregunta);
    await expect(card(app).getByRole('textbox', { name: pregunta })).toBeVisible();
    // With nothing written there is nothing to keep.
    await expect(card(app).getByRole('button', { name: 'Guardar en mi diario' })).toBeDisabled();
    // No streaks, counts or reminders anywhere near it.
    await expect(card(app)).toHaveText(`¿Qué te llevas de este artículo?${pregunta}Guardar en mi diario`);

    // The spaces at both ends are there to be trimmed; the line break inside must survive, in the
    // file and on the screen.
    await reflect(app, '  Hablarme con más calma.\nSin prisa.  ');
    expect(await journal(app)).toEqual([
      expect.objectContaining({ articulo: '0', titulo: 'Cuidarse por dentro', pregunta, texto: 'Hablarme con más calma.\nSin prisa.' }),
    ]);
    // The reflection goes to its own file and leaves the settings as they were.
    expect(await app.settings()).toEqual({ font: 'Avenir', muestrainter: '0', aliLetra: 'center' });

    await app.reload();
    await openJournal(app);
    await expect(entries(app)).toHaveCount(1);
    // Back returns to the screen under the journal with its menu still open, and Escape closes
    // that menu, so openJournal can start over.
    await app.back.tap();
    await app.page.keyboard.press('Escape');
    // Without a connection it is all there: it needs no content.
    await app.page.context().setOffline(true);
    await openJournal(app);
    await expect(entries(app)).toHaveCount(1);
    await expect(entries(app).first()).toContainText('Cuidarse por dentro');
    await expect(entries(app).first()).toContainText(pregunta);
    await expect(entries(app).first().locator('.entrada__texto')).toHaveText('Hablarme con más calma.\nSin prisa.');
    // Its article's name opens it.
    await app.opens(() => entries(app).first().getByRole('button', { name: 'Cuidarse por dentro' }).tap());
    await expect(app.readerTitle).toHaveText('Cuidarse por dentro');
    await expect(app.readerBody).toHaveText('Por favor conecta el dispositivo a Internet');
    // An article not read, for want of a connection, asks nothing.
    await expect(card(app)).toHaveCount(0);
  });

  test('what could not be written goes back into the field and is said', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    await app.openReader(2);
    // The refusal names the journal's file and is set after the article has opened, so reading the
    // article is not what fails.
    await app.refuseStorage('full', 'now', JOURNAL_FILE);
    await card(app).getByRole('textbox').fill('Acostarme antes.');
    await card(app).getByRole('button', { name: 'Guardar en mi diario' }).tap();
    const refused = app.page.getByRole('alert').filter({ hasText: 'No se pudo guardar el cambio' });
    await expect
      .poll(async () => {
        // Each attempt moves the page's clock on by 500 ms, so that timers standing between the
        // tap and the alert can fire. Waiting in real time alone would not drive them.
        await app.page.clock.runFor(500);
        return refused.count();
      })
      .toBe(1);
    await expect(card(app).getByRole('textbox')).toHaveValue('Acostarme antes.');
    // Null, not an empty journal: the refused write left no file behind.
    expect(await app.file(JOURNAL_FILE)).toBeNull();
  });

  test('on Android it reaches the phone\'s files, and shows in "Mi diario" after a restart without a connection', async ({ app }) => {
    await app.start({ content, android: { sdk: 36, density: 2.625 } });
    await app.openList();
    await app.openReader(3);
    await reflect(app, 'Darme tiempo.');
    // Waits for the text in the native files before the reload; reloading sooner could overtake
    // the write.
    await expect
      .poll(async () => JSON.parse((await app.native()).files[JOURNAL_FILE] ?? '{"reflexiones":[]}').reflexiones.map((r: { texto: string }) => r.texto))
      .toEqual(['Darme tiempo.']);
    await app.reload();
    // Here the connection is cut through the fake native Network plugin, not through the browser
    // context as in the test above.
    await app.page.evaluate(() => (window as unknown as { torvaneNative: { Network: { set(type: string): void } } }).torvaneNative.Network.set('none'));
    await openJournal(app);
    await expect(entries(app)).toHaveCount(1);
    await expect(entries(app).first()).toContainText('Sanar una pérdida');
    await expect(entries(app).first()).toContainText('Darme tiempo.');
  });
});

test('on Android "Mi diario" open when the system ends the app comes back, over the screens below it', async ({ app }) => {
  await app.start({ content, android: { sdk: 36, density: 2.625 } });
  await app.openList();
  await app.openReader(2);
  await reflect(app, 'Volver a leerlo.');
  await openJournal(app);
  await app.nativeDo('pause');
  // The list of open screens must have reached its file before the process ends, since the restart
  // has nothing else to rebuild them from.
  await expect.poll(async () => (await app.native()).files[SCREENS_FILE]).toContain('diario');
  await app.endProcessAndReturn();
  await expect(app.title).toHaveText('Mi diario');
  await expect(entries(app)).toHaveCount(1);
  await expect(entries(app).first()).toContainText('Volver a leerlo.');
  // The reader is under the restored journal, so the whole stack came back and not just its top
  // screen.
  await app.nativeDo('back');
  await expect(app.readerTitle).toHaveText('Dormir bien');
});

test.describe('"Mi diario"', () => {
  // Stored oldest first, one day apart, so the newest-first order on screen has to come from
  // sorting or reversing. Entry c is T0 plus two days, hence 5 March.
  const seeded = [
    reflexion('a', '0', 'Cuidarse por dentro', 'Uno', T0),
    reflexion('b', '1', 'Dormir bien', 'Dos', T0 + 86_400_000),
    reflexion('c', '2', 'Sanar una pérdida', 'Tres', T0 + 2 * 86_400_000),
  ];

  test('lists the reflections newest first; each is edited or deleted on its own', async ({ app }) => {
    await app.start({ content, files: { [JOURNAL_FILE]: JSON.stringify({ reflexiones: seeded }) } });
    await openJournal(app);
    await expect(entries(app).locator('.entrada__texto')).toHaveText(['Tres', 'Dos', 'Uno']);
    await expect(entries(app).first()).toContainText('5 de marzo de 2025');

    // The locator is resolved again at each use: it means whichever entry is second at that
    // moment. That is "Dos" until the first entry is deleted below.
    const second = entries(app).nth(1);
    await second.getByRole('button', { name: 'Editar' }).tap();
    const field = second.getByRole('textbox', { name: 'Tu reflexión' });
    await expect(field).toBeFocused();
    await field.fill('Dos, mejor dicho.');
    await second.getByRole('button', { name: 'Guardar' }).tap();
    await expect(second.locator('.entrada__texto')).toHaveText('Dos, mejor dicho.');
    // Focus returns to the button that started the edit, so a keyboard user does not lose their
    // place.
    await expect(second.getByRole('button', { name: 'Editar' })).toBeFocused();
    await expect.poll(async () => (await journal(app)).find((r) => r.id === 'b')?.texto).toBe('Dos, mejor dicho.');

    // Escape leaves an edit unsaved, and the screen open.
    await second.getByRole('button', { name: 'Editar' }).tap();
    await second.getByRole('textbox').fill('No quiero esto.');
    await app.page.keyboard.press('Escape');
    await expect(second.getByRole('textbox')).toHaveCount(0);
    await expect(second.locator('.entrada__texto')).toHaveText('Dos, mejor dicho.');
    await expect(app.title).toHaveText('Mi diario');

    await entries(app).first().getByRole('button', { name: 'Borrar' }).tap();
    await expect(entries(app).locator('.entrada__texto')).toHaveText(['Dos, mejor dicho.', 'Uno']);
    await expect(app.top.getByRole('status').locator('.snackbar')).toHaveText('Reflexión borrada');
    // The ids are sorted because the order inside the file is not what is being checked.
    await expect.poll(async () => (await journal(app)).map((r) => r.id).sort()).toEqual(['a', 'b']);
  });

  test('"Borrar todo" asks first: "Cancelar" keeps them, the answer takes them all out', async ({ app }) => {
    await app.start({ content, files: { [JOURNAL_FILE]: JSON.stringify({ reflexiones: seeded }) } });
    await openJournal(app);
    const ask = app.page.getByRole('alertdialog', { name: '¿Borrar todo tu diario?' });
    await app.top.getByRole('button', { name: 'Borrar todo' }).tap();
    await expect(ask).toBeVisible();
    // Focus starts on the answer that deletes nothing, so a stray Enter does no harm.
    await expect(ask.getByRole('button', { name: 'Cancelar' })).toBeFocused();
    await app.expectNoA11yViolations();
    await ask.getByRole('button', { name: 'Cancelar' }).tap();
    await expect(ask).toHaveCount(0);
    await expect(entries(app)).toHaveCount(3);
    await expect(app.top.getByRole('button', { name: 'Borrar todo' })).toBeFocused();
    // Escape is "Cancelar" too, and leaves the screen open.
    await app.top.getByRole('button', { name: 'Borrar todo' }).tap();
    await app.page.keyboard.press('Escape');
    await expect(ask).toHaveCount(0);
    await expect(entries(app)).toHaveCount(3);
    expect(await journal(app)).toHaveLength(3);

    await app.top.getByRole('button', { name: 'Borrar todo' }).tap();
    // Looked up inside the dialog, because the screen behind it has a button of the same name.
    await ask.getByRole('button', { name: 'Borrar todo' }).tap();
    await expect(entries(app)).toHaveCount(0);
    await expect(app.top.getByText(/Aún no has escrito nada/)).toBeVisible();
    await expect(app.top.getByRole('button', { name: 'Exportar' })).toHaveCount(0);
    // The file stays, holding an empty list; it is not removed.
    await expect.poll(() => app.file(JOURNAL_FILE)).toBe('{"reflexiones":[]}');
  });

  test('"Exportar" hands the journal on as Markdown', async ({ app }) => {
    // Takes entries a and b. They come out newest first, so "Dormir bien" of 4 March precedes
    // "Cuidarse por dentro" of 3 March. The last empty string in the expected lines gives the text
    // its final line break.
    await app.start({ content, files: { [JOURNAL_FILE]: JSON.stringify({ reflexiones: seeded.slice(0, 2) }) } });
    await openJournal(app);
    await app.top.getByRole('button', { name: 'Exportar' }).tap();
    const markdown = [
      '# Mi diario',
      '',
      '## Dormir bien',
      '',
      `*4 de marzo de 2025 · ${PREGUNTAS[0]}*`,
      '',
      'Dos',
      '',
      '## Cuidarse por dentro',
      '',
      `*3 de marzo de 2025 · ${PREGUNTAS[0]}*`,
      '',
      'Uno',
      '',
    ].join('\n');
    await expect.poll(() => app.shared()).toEqual([{ title: 'Mi diario de Torvane', text: markdown }]);
  });

  test('a journal file that cannot be read is kept aside and the reader told; the next reflection is written beside the copy', async ({ app }) => {
    // Cut off in the middle of a string, as an interrupted write would leave it, so JSON.parse
    // throws.
    const broken = '{"reflexiones":[{"id":"a","texto":"Lo que escribí';
    await app.start({ content, files: { [JOURNAL_FILE]: broken } });
    await openJournal(app);
    await expect(app.page.getByRole('alert')).toHaveText('No se pudo leer tu diario; se conserva una copia del archivo');
    await expect(entries(app)).toHaveCount(0);
    expect(await app.file('mi-diario.ilegible.json')).toBe(broken);
    await app.back.tap();
    await app.page.keyboard.press('Escape');
    await app.openList();
    await app.openReader(2);
    await reflect(app, 'Nuevo.');
    await expect.poll(async () => (await journal(app)).map((r) => r.texto)).toEqual(['Nuevo.']);
    // Writing the new journal must not touch the copy, which is the one place the old text still
    // exists.
    expect(await app.file('mi-diario.ilegible.json')).toBe(broken);
  });
});
