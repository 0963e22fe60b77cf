import { expect, test, type App } from './fixtures';

const field = (app: App) => app.top.getByRole('searchbox', { name: 'Buscar en los artículos' });
const result = (app: App) => app.top.locator('.list-result');
/** The shown rows' numbers, in order. */
const numbers = (app: App) => app.rows.locator('.number-badge').allTextContents();

async function openSearch(app: App): Promise<void> {
  await app.openList();
  await app.top.getByRole('banner').getByRole('button', { name: 'Buscar' }).tap();
  await expect(field(app)).toBeFocused();
}

const serve = (app: App, data: object[]) =>
  app.page.route('**/assets/data/data.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ inicia: '0', final: String(data.length - 1), data }) }),
  );

const article = (id: number, titulo: string, contenido: string) => ({ id: String(id), titulo, imagen: 'ic_launcher.png', contenido });

// The reader sees "Visible" and nothing else of the first body: its other words sit in what the
// sanitiser takes out or the page does not draw.
const BODIES = [
  article(
    0,
    'Uno',
    '<p>Visible<span hidden=""> lejano</span></p><button>botonera</button><svg><text>grafico</text></svg><p hidden>escondido</p>' +
      '<textarea>borrador</textarea><select><option>opcional</option></select>' +
      '<video src="assets/v.mp4">reproductor</video>',
  ),
  article(1, 'Dos', '<p>Cuidar la auto&shy;estima cada día.</p>'),
  article(2, 'Tres', '<p>Una auto\u200bestima y un cora\u2060zón.</p>'),
  article(3, 'Cuatro', '<p>Cuesta 5&nbsp;&euro; y &laquo;nada&raquo; m&aacute;s.</p>'),
];

for (const native of [true, false]) {
  test(`the search reads a body as it is drawn, through ${native ? "the engine's sanitiser" : 'DOMPurify'}`, async ({ app }) => {
    if (!native) await app.page.addInitScript(() => delete (window as { Sanitizer?: unknown }).Sanitizer);
    await serve(app, BODIES);
    await app.start();
    expect(await app.page.evaluate(() => typeof (window as { Sanitizer?: unknown }).Sanitizer)).toBe(native ? 'function' : 'undefined');
    await openSearch(app);
    for (const [query, found] of [
      ['visible', ['1']],
      ['botonera', []],
      ['grafico', []],
      ['escondido', []],
      ['lejano', []],
      ['borrador', []],
      ['opcional', []],
      ['reproductor', []],
      // Written with a soft hyphen or a zero-width space, found as the reader reads it.
      ['autoestima', ['2', '3']],
      ['corazon', ['3']],
      // Typed with one, found the same.
      ['auto\u00adestima', ['2', '3']],
      ['€', ['4']],
      ['«nada»', ['4']],
      ['mas', ['4']],
    ] as const) {
      await field(app).fill(query);
      await expect(result(app), query).toHaveAttribute('aria-busy', 'false');
      expect(await numbers(app), query).toEqual(found);
    }
    // The piece shown under a title is what the reader would read there.
    await field(app).fill('visible');
    // Read exactly: Playwright's own text checks drop zero-width spaces.
    const exactly = (row: number, what: string) => app.row(row).locator(`.list-row__snippet${what}`).allTextContents();
    await expect.poll(() => exactly(1, '')).toEqual(['Visible']);
    await field(app).fill('autoestima');
    await expect.poll(() => exactly(2, ' mark')).toEqual(['auto\u00adestima']);
    expect(await exactly(3, ' mark')).toEqual(['auto\u200bestima']);
    await field(app).fill('€');
    await expect.poll(() => exactly(4, '')).toEqual(['Cuesta 5 € y «nada» más.']);
    expect(await exactly(4, ' mark')).toEqual(['€']);
    expect(app.errors).toEqual([]);
  });
}

test('a title of a megabyte: each key answers in a short task, and its row shows and marks a line of it', async ({ app }) => {
  const huge = `${'autoestima sana '.repeat(65_536)}y al final, calma`;
  await app.page.addInitScript(() => {
    // Long tasks on the engine's own clock (the test's clock moves performance.now()).
    const tasks: number[] = [];
    (window as unknown as { __tasks: number[] }).__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await serve(app, [article(0, 'Corto', '<p>Nada que ver.</p>'), article(1, huge, '<p>Otra cosa.</p>'), article(2, 'Sana', '<p>La autoestima.</p>')]);
  await app.start();
  await openSearch(app);
  const title = app.row(2).locator('.list-row__title');
  expect((await title.textContent())!.length).toBeLessThan(200);
  await app.page.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks.length = 0));
  await field(app).pressSequentially('autoestima');
  await expect(result(app)).toHaveText('2 artículos');
  expect(await numbers(app)).toEqual(['2', '3']);
  const marks = await title.locator('mark').count();
  expect(marks).toBeGreaterThan(0);
  expect(marks).toBeLessThan(20);
  expect((await title.textContent())!.length).toBeLessThan(200);
  expect(await title.textContent()).toMatch(/^autoestima sana .*…$/);
  // A word only in the part of the title the row leaves out: the piece of it where it is.
  await field(app).fill('calma');
  await expect(result(app)).toHaveText('1 artículo');
  await expect(app.row(2).locator('.list-row__snippet')).toHaveText('…autoestima sana y al final, calma');
  await expect(app.row(2).locator('.list-row__snippet mark')).toHaveText(['calma']);
  const longest = await app.page.evaluate(() => Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks));
  expect(longest).toBeLessThan(200);
});
