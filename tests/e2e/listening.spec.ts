import { readFileSync } from 'node:fs';
import { PROGRESS_FILE } from '../../src/app/state/config';
import { expect, test, type App } from './fixtures';

// Listening on the phone: the Android build over the simulated host, with the screen going off
// and the cached-apps freezer stopping the page's script a moment later.
const PHONE = { sdk: 36, density: 2.625, navigationBarPx: 126 };
const EDGE_TO_EDGE = { top: 24, bottom: 48 };
const SPANISH = [{ voiceURI: 'es-es-x-eed-local', lang: 'es-ES', localService: true }];

const data = JSON.parse(readFileSync('public/assets/data/data.json', 'utf8')) as { data: { id: string; titulo: string }[] };
const first = data.data[0]!;

async function openFirstArticle(app: App): Promise<void> {
  await app.openList();
  await app.row(1).tap();
  await expect.poll(async () => (await app.native()).calls.filter((c) => c === 'showInterstitial').length).toBeGreaterThan(0);
  if ((await app.native()).interstitial) await app.nativeDo('dismiss interstitial');
  await expect(app.readerBody).toBeVisible();
}

/** The paragraphs read aloud after the title, as the reader shows them. */
const paragraphs = (app: App) => app.readerBody.locator('p, h3, li');

async function progressOnPhone(app: App): Promise<{ ultimo: string | null; articulos: Record<string, { parrafo: number; leido: boolean }> }> {
  return JSON.parse((await app.native()).files[PROGRESS_FILE] ?? '{"ultimo":null,"articulos":{}}');
}

test.describe('listening with the screen off', () => {
  test('a frozen page: the engine reads the article to its end, and coming back the marks and the progress are where the voice is', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE, androidVoices: SPANISH, freezer: 'always' });
    await openFirstArticle(app);
    const texts = await paragraphs(app).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText));
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await expect.poll(async () => (await app.engine()).spoken.map((s) => s.text)).toEqual([first.titulo]);
    await app.engineDo('finish');
    await expect(paragraphs(app).first()).toHaveClass(/leyendo/);

    await app.screenOff();
    expect(await app.momentPasses()).toBe(true);
    // The page's script runs no more: what is left to read is the engine's own.
    for (let i = 1; i < texts.length; i++) await app.engineDo('finish');
    const heard = await app.engine();
    expect(heard.spoken.map((s) => s.text)).toEqual([first.titulo, ...texts]);
    expect(heard.speaking).toBe(true);
    const last = texts.at(-1)!;
    const word = last.lastIndexOf(' ') + 1;
    await app.engineDo({ word });

    await app.screenOn();
    await expect(paragraphs(app).last()).toHaveClass(/leyendo/);
    await expect(app.top.locator('.leyendo')).toHaveCount(1);
    await expect(app.top.getByRole('button', { name: 'Pausar' })).toBeVisible();
    // What was heard is where the reader left off: "Continuar leyendo" opens at the last paragraph.
    await expect.poll(async () => (await progressOnPhone(app)).articulos[first.id]?.parrafo).toBe(texts.length - 1);
    expect((await progressOnPhone(app)).ultimo).toBe(first.id);

    // The last paragraph ends: the article has been read to its end.
    await app.engineDo('finish');
    await expect(app.top.getByRole('button', { name: 'Escuchar' })).toBeVisible();
    await expect.poll(async () => (await progressOnPhone(app)).articulos[first.id]?.leido).toBe(true);
    expect((await progressOnPhone(app)).articulos[first.id]?.parrafo).toBe(texts.length - 1);
    expect(app.errors).toEqual([]);
  });
});
