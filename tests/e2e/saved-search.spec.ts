import { SAVED_FILE } from '../../src/app/state/config';
import { expect, test, type App } from './fixtures';

// tests/fixtures/busqueda.json: five articles whose titles and bodies hold the same words
// with and without accents and capitals; "Cartas a uno mismo" (4) has them in its body only.
const content = 'busqueda.json';

const bookmark = (app: App) => app.top.getByRole('banner').getByRole('button', { name: 'Guardar' });
const savedFilter = (app: App) => app.top.getByRole('button', { name: 'Guardados' });
const searchButton = (app: App) => app.top.getByRole('banner').getByRole('button', { name: 'Buscar' });
const field = (app: App) => app.top.getByRole('searchbox', { name: 'Buscar en los artículos' });
const result = (app: App) => app.top.locator('.list-result');
/** The shown rows' numbers, in order. */
const numbers = (app: App) => app.rows.locator('.number-badge').allTextContents();

test.describe('saved articles', () => {
  test('an article saved, the app started again: "Guardados" shows it with its number, and nothing else', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    await app.openReader(3);
    await expect(bookmark(app)).toHaveAttribute('aria-pressed', 'false');
    await bookmark(app).tap();
    await expect(bookmark(app)).toHaveAttribute('aria-pressed', 'true');
    await expect(app.top.getByRole('status').locator('.snackbar')).toHaveText('Guardado');
    await expect.poll(() => app.savedFile()).toBe('{"guardados":[{"id":"2","titulo":"El niño interior"}]}');

    await app.reload();
    await app.openList();
    await expect(app.rows).toHaveCount(5);
    await savedFilter(app).tap();
    await expect(savedFilter(app)).toHaveAttribute('aria-pressed', 'true');
    expect(await numbers(app)).toEqual(['3']);
    await expect(result(app)).toHaveText('Guardados: 1 artículo');
    // Its reader knows it is saved; unsaving it there empties the filter on return.
    await app.openReader(3);
    await expect(bookmark(app)).toHaveAttribute('aria-pressed', 'true');
    await bookmark(app).tap();
    await expect(bookmark(app)).toHaveAttribute('aria-pressed', 'false');
    await app.page.goBack();
    await expect(app.rows).toHaveCount(0);
    await expect(result(app)).toHaveText(/Aún no has guardado ningún artículo/);
    await savedFilter(app).tap();
    await expect(app.rows).toHaveCount(5);
    expect(JSON.parse((await app.settingsFile())!)).not.toHaveProperty('guardados');
    expect(app.errors).toEqual([]);
  });

  test('a first start, the list and a reader opened write no saved-articles file, and the settings keep their three keys', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    await savedFilter(app).tap();
    await expect(result(app)).toHaveText(/Aún no has guardado ningún artículo/);
    await savedFilter(app).tap();
    await app.openReader(1);
    await app.page.goBack();
    expect(await app.savedFile()).toBeNull();
    expect(await app.settingsFile()).toBe('{"font":"Avenir","muestrainter":"0","aliLetra":"center"}');
  });

  test('a saved article the content file no longer has is kept through later saves, and shows nowhere', async ({ app }) => {
    const gone = { id: '9', titulo: 'Un artículo que ya no está' };
    await app.start({ content, saved: JSON.stringify({ guardados: [gone] }) });
    await app.openList();
    await savedFilter(app).tap();
    await expect(app.rows).toHaveCount(0);
    await expect(result(app)).toHaveText(/Aún no has guardado ningún artículo/);
    await savedFilter(app).tap();
    await app.openReader(1);
    await bookmark(app).tap();
    await expect
      .poll(async () => JSON.parse((await app.savedFile()) ?? '{}').guardados)
      .toEqual([{ id: '0', titulo: 'AUTOESTIMA EN LA PAREJA' }, gone]);
  });

  test('a save the storage refuses is tried again, then undone on the bookmark and said, never "Guardado"', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    await app.openReader(3);
    await app.refuseStorage('full', 'now', SAVED_FILE);
    await bookmark(app).tap();
    await expect(app.page.getByRole('alert').filter({ hasText: 'No se pudo guardar el cambio' })).toHaveCount(0);
    // Each retry waits on the faked clock, and the next is set only once the one before has failed.
    const refused = app.page.getByRole('alert').filter({ hasText: 'No se pudo guardar el cambio' });
    await expect
      .poll(async () => {
        await app.page.clock.runFor(500);
        return refused.count();
      })
      .toBe(1);
    await expect(bookmark(app)).toHaveAttribute('aria-pressed', 'false');
    await expect(app.top.getByRole('status').getByText('Guardado', { exact: true })).toHaveCount(0);
    expect(await app.savedFile()).toBeNull();

    // Storage back: the next tap saves it, and says so.
    await app.refuseStorage('none');
    await bookmark(app).tap();
    await expect(app.top.getByRole('status').locator('.snackbar')).toHaveText('Guardado');
    await expect.poll(() => app.savedFile()).toBe('{"guardados":[{"id":"2","titulo":"El niño interior"}]}');
  });

  test('a saved-articles file with a byte-order mark or a stray end still lists them, and the next save keeps them', async ({ app }) => {
    const kept = { id: '4', titulo: 'Un artículo guardado antes' };
    await app.start({ content, saved: `\uFEFF${JSON.stringify({ guardados: [kept] })}\n\u0000` });
    await app.openList();
    await app.openReader(1);
    await bookmark(app).tap();
    await expect(app.top.getByRole('status').locator('.snackbar')).toHaveText('Guardado');
    await expect
      .poll(async () => JSON.parse((await app.savedFile()) ?? '{}').guardados)
      .toEqual([{ id: '0', titulo: 'AUTOESTIMA EN LA PAREJA' }, kept]);
  });

  test('a saved-articles file that cannot be read is kept aside and the reader told; a save keeps the copy', async ({ app }) => {
    const broken = '{"guardados":[{"id":"4","titulo":"Uno"},';
    await app.start({ content, saved: broken });
    await expect(app.page.getByRole('alert').filter({ hasText: 'No se pudo leer la lista de Guardados' })).toHaveCount(1);
    await app.openList();
    await app.openReader(1);
    await bookmark(app).tap();
    await expect.poll(() => app.savedFile()).toBe('{"guardados":[{"id":"0","titulo":"AUTOESTIMA EN LA PAREJA"}]}');
    expect(await app.page.evaluate(() => localStorage.getItem('articulos-guardados.ilegible.json'))).toBe(broken);
  });

  test('a page for an id the file does not have offers nothing to save', async ({ app }) => {
    // hueco.json has no article "5".
    await app.start({ content: 'hueco.json' });
    await app.openList();
    await app.openReader(5);
    await expect(bookmark(app)).toHaveCount(1);
    await app.opens(() => app.next.tap());
    await expect(app.readerTitle).toHaveText('Elemento no encontrado');
    await expect(bookmark(app)).toHaveCount(0);
  });
});

test.describe('search in the list', () => {
  test('with and without accents or capitals finds the same rows, keeps their numbers and marks the words', async ({ app }) => {
    await app.start({ content });
    await app.openList();
    await searchButton(app).tap();
    await expect(field(app)).toBeFocused();
    await expect(searchButton(app)).toHaveAttribute('aria-expanded', 'true');

    for (const [query, found] of [
      ['autoestima', ['1', '4']],
      ['AUTOESTIMA', ['1', '4']],
      ['perdida', ['2', '4']],
      ['pérdida', ['2', '4']],
      ['nino', ['3', '4']],
      ['NIÑO', ['3', '4']],
      ['nino interior', ['3']],
    ] as const) {
      await field(app).fill(query);
      await expect.poll(() => numbers(app), { message: query }).toEqual(found);
    }
    // The title's word is marked as it is written; a body-only find shows where it was found.
    await field(app).fill('nino');
    await expect(app.row(3).locator('mark')).toHaveText(['niño']);
    await expect(app.row(4).locator('.list-row__snippet mark')).toHaveText(['nino']);
    await expect(result(app)).toHaveText('2 artículos');
    await app.expectNoA11yViolations(['.number-badge']);

    // A row found opens its own article.
    await app.openReader(4);
    await expect(app.readerTitle).toHaveText('Cartas a uno mismo');
    await app.page.goBack();
    await expect(field(app)).toHaveValue('nino');
    expect(await numbers(app)).toEqual(['3', '4']);
  });

  test('nothing matched says so; the saved filter and the search narrow together', async ({ app }) => {
    await app.start({ content, saved: JSON.stringify({ guardados: [{ id: '1', titulo: 'Sanar una pérdida' }] }) });
    await app.openList();
    await searchButton(app).tap();
    await field(app).fill('gato');
    await expect(app.rows).toHaveCount(0);
    await expect(result(app)).toHaveText('Ningún artículo coincide con la búsqueda.');
    await field(app).fill('perdida');
    await savedFilter(app).tap();
    expect(await numbers(app)).toEqual(['2']);
    await field(app).fill('nino');
    await expect(result(app)).toHaveText('Ningún artículo coincide con la búsqueda.');
    await field(app).fill('');
    expect(await numbers(app)).toEqual(['2']);
  });

  test('typed before the file is searched: the first rows at once, a late find in a body after, the count only at the end', async ({ app }) => {
    // busqueda-larga.json: 60 articles; the first 45 have "calma" in their titles, the last in its body only.
    await app.start({ content: 'busqueda-larga.json' });
    await app.openList();
    await searchButton(app).tap();
    // With the page's clock stopped, the rest of the file waits: what shows is the key's own answer.
    await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
    await field(app).fill('calma');
    await expect(result(app)).toHaveText('20 artículos hasta ahora; buscando…');
    await expect(result(app)).toHaveAttribute('aria-busy', 'true');
    expect(await numbers(app)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));

    await app.page.clock.resume();
    await expect(result(app)).toHaveText('46 artículos');
    await expect(result(app)).toHaveAttribute('aria-busy', 'false');
    await expect(app.rows).toHaveCount(46);
    expect((await numbers(app)).slice(-2)).toEqual(['45', '60']);
    await expect(app.row(60).locator('.list-row__snippet mark')).toHaveText(['CALMA']);

    // Other words typed while a search goes on: only theirs are found, then and after.
    await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
    await field(app).fill('rato');
    await expect(result(app)).toHaveText('20 artículos hasta ahora; buscando…');
    await field(app).fill('cartas');
    await expect(result(app)).toHaveText('1 artículo');
    expect(await numbers(app)).toEqual(['60']);
    await app.page.clock.runFor(1000);
    await expect(result(app)).toHaveText('1 artículo');
    expect(await numbers(app)).toEqual(['60']);
    expect(app.errors).toEqual([]);
  });

  for (const how of ['Escape', 'back'] as const) {
    test(`${how} closes the search first, with every row back, then the list`, async ({ app }) => {
      await app.start({ content });
      await app.openList();
      await searchButton(app).tap();
      await field(app).fill('nino');
      await expect(app.rows).toHaveCount(2);
      if (how === 'Escape') await app.page.keyboard.press('Escape');
      else await app.page.goBack();
      await expect(field(app)).toHaveCount(0);
      await expect(app.rows).toHaveCount(5);
      await expect(searchButton(app)).toBeFocused();
      await expect(searchButton(app)).toHaveAttribute('aria-expanded', 'false');
      // The field's caret goes with it, not left behind in the list.
      expect(await app.page.evaluate(() => getSelection()!.type)).toBe('None');
      if (how === 'Escape') await app.page.keyboard.press('Escape');
      else await app.page.goBack();
      await expect(app.home.articles).toBeVisible();
    });
  }
});
