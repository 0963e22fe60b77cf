import { expect, test, type App } from './fixtures';

// Code the browser build fetches only when it is first needed: a fetch that fails (no network)
// is said to the reader, and the next tap fetches it again.

const NO_SE_PUDO = 'No se pudo abrir. Comprueba la conexión.';
const message = (app: App) => app.top.getByRole('alert');
const searchButton = (app: App) => app.top.getByRole('banner').getByRole('button', { name: 'Buscar' });
const field = (app: App) => app.top.getByRole('searchbox', { name: 'Buscar en los artículos' });

/** Fails every request for the chunk named `name` until the returned function lets them through. */
async function refuse(app: App, name: string): Promise<{ asked: () => number; allow: () => Promise<void> }> {
  const pattern = `**/static/${name}-*.js`;
  let asked = 0;
  await app.page.route(pattern, (route) => {
    asked += 1;
    return route.abort('internetdisconnected');
  });
  return { asked: () => asked, allow: () => app.page.unroute(pattern) };
}

test('the list first opened offline: its search opens once the connection is back', async ({ app }) => {
  await app.start();
  await app.page.context().setOffline(true);
  await app.openList();
  await expect(app.top.getByRole('button', { name: /No hay conexión a Internet/ })).toBeVisible();
  await app.back.tap();
  await app.page.context().setOffline(false);
  await app.openList();
  await searchButton(app).tap();
  await expect(field(app)).toBeFocused();
  await field(app).fill('autoestima');
  await expect(app.rows.first()).toBeVisible();
  expect(app.errors).toEqual([]);
});

const cases: Array<{
  what: string;
  chunk: string;
  /** From the start to the screen the tap is made on. */
  reach: (app: App) => Promise<void>;
  tap: (app: App) => Promise<void>;
  said: string;
  /** What the tap shows once its code came. */
  opened: (app: App) => Promise<void>;
}> = [
  {
    what: "the list's search",
    chunk: 'busqueda',
    reach: (app) => app.openList(),
    tap: (app) => searchButton(app).tap(),
    said: NO_SE_PUDO,
    opened: async (app) => {
      await expect(field(app)).toBeFocused();
      await field(app).fill('autoestima');
      await expect(app.rows.first()).toBeVisible();
    },
  },
  {
    what: 'the settings screen',
    chunk: 'configuracion',
    reach: async () => undefined,
    tap: (app) => app.home.settings.tap(),
    said: NO_SE_PUDO,
    opened: (app) => expect(app.title).toHaveText('Configuración'),
  },
  {
    what: 'the settings screen from a side menu',
    chunk: 'configuracion',
    reach: (app) => app.openList(),
    tap: async (app) => {
      await app.menu.open();
      await app.menu.entry('Configuración').tap();
    },
    said: NO_SE_PUDO,
    opened: (app) => expect(app.title).toHaveText('Configuración'),
  },
  {
    what: 'the "Aa" panel',
    chunk: 'panel_texto',
    reach: async (app) => {
      await app.openList();
      await app.openReader(1);
    },
    tap: (app) => app.aa.tap(),
    said: NO_SE_PUDO,
    opened: (app) => expect(app.panel).toBeVisible(),
  },
  {
    what: 'the quotation card',
    chunk: 'cita_dibujo',
    reach: (app) =>
      app.page.evaluate(() => {
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: { files?: File[] }) => Boolean(data.files) });
      }),
    tap: async (app) => {
      const box = (await app.home.quote.boundingBox())!;
      const finger = await app.finger({ x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 10) });
      await app.page.clock.runFor(600);
      await finger.lift();
      await app.top.getByRole('region', { name: 'Cita' }).getByRole('button', { name: 'Compartir como imagen' }).tap();
    },
    said: 'No se pudo compartir la imagen',
    opened: (app) => expect.poll(async () => (await app.shared()).length).toBe(1),
  },
];

for (const { what, chunk, reach, tap, said, opened } of cases) {
  test(`${what}: a tap whose code cannot come says so; the next one, once it can, opens it`, async ({ app }) => {
    const chunkFetch = await refuse(app, chunk);
    await app.start();
    await reach(app);
    await tap(app);
    await expect(message(app)).toHaveText(said);
    // Not under a side menu, where it would be neither seen nor heard.
    await expect(app.menu.dialog).toHaveCount(0);
    expect(chunkFetch.asked()).toBeGreaterThan(0);
    // The message goes after a while, as the app's other messages do.
    await app.page.clock.runFor(4000);
    await expect(message(app)).toBeEmpty();
    // Still refused: a second tap tries again, and says so again.
    const before = chunkFetch.asked();
    await tap(app);
    await expect(message(app)).toHaveText(said);
    expect(chunkFetch.asked()).toBeGreaterThan(before);
    await chunkFetch.allow();
    await tap(app);
    await opened(app);
    expect(app.errors).toEqual([]);
  });
}
