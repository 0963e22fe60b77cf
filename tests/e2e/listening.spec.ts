/*
 * Tests reading aloud in two settings: the Android build over a simulated phone, and the browser
 * build with simulated voices. Each test opens the first article, starts the reading with
 * "Escuchar", then drives the speech engine by hand, ending a text or announcing a word, and
 * compares what was spoken with the paragraphs on screen. On the phone the screen goes off in
 * between, so the tests also tell apart what the page does and what the engine and the service do
 * without it. State that settles later is polled, and time passes on the page's fake clock.
 */
import { readFileSync } from 'node:fs';
import { PROGRESS_FILE } from '../../src/app/state/config';
import { expect, test, type App } from './fixtures';

// Listening on the phone: the Android build over the simulated host, with the screen going off
// and the cached-apps freezer stopping the page's script a moment later.
const PHONE = { sdk: 36, density: 2.625, navigationBarPx: 126 };
/**
 * In CSS pixels the bottom inset is the phone's navigation bar: 126 / 2.625 = 48. A change to
 * either number in PHONE has to be carried over here.
 */
const EDGE_TO_EDGE = { top: 24, bottom: 48 };
const SPANISH = [{ voiceURI: 'es-es-x-eed-local', lang: 'es-ES', localService: true }];

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 * Expected titles and ids come from the same data as the article, so editing the content does not
 * break them.
 */
const data = JSON.parse(readFileSync('public/assets/data/data.json', 'utf8')) as { data: { id: string; titulo: string }[] };
const first = data.data[0]!;

/**
 * Opening an article on the phone requests an interstitial, which may or may not be showing
 * afterwards. The poll waits for the request to be logged. Checking earlier could miss an
 * interstitial that then covers the reader.
 */
async function openFirstArticle(app: App): Promise<void> {
  await app.openList();
  await app.row(1).tap();
  await expect.poll(async () => (await app.native()).calls.filter((c) => c === 'showInterstitial').length).toBeGreaterThan(0);
  if ((await app.native()).interstitial) await app.nativeDo('dismiss interstitial');
  await expect(app.readerBody).toBeVisible();
}

/** The paragraphs read aloud after the title, as the reader shows them. */
const paragraphs = (app: App) => app.readerBody.locator('p, h3, li');

/**
 * Before the first save there is no file, so an empty progress is used instead. Callers that poll
 * an article's field then see undefined and try again, where parsing a missing text would throw.
 */
async function progressOnPhone(app: App): Promise<{ ultimo: string | null; articulos: Record<string, { parrafo: number; leido: boolean }> }> {
  return JSON.parse((await app.native()).files[PROGRESS_FILE] ?? '{"ultimo":null,"articulos":{}}');
}

test.describe('listening with the screen off', () => {
  test('a frozen page: the engine reads the article to its end, and coming back the marks and the progress are where the voice is', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE, androidVoices: SPANISH, freezer: 'always' });
    await openFirstArticle(app);
    // innerText keeps the soft hyphens that allow line breaks, but the engine receives the text
    // without them. They are removed so that the two can be compared exactly, here and in the
    // tests below.
    const texts = await paragraphs(app).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replaceAll('\u00AD', '')));
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    // spoken lists the texts the engine has begun, including the current one, while queued holds
    // those still waiting.
    await expect.poll(async () => (await app.engine()).spoken.map((s) => s.text)).toEqual([first.titulo]);
    // Every paragraph is in the engine's queue before it ends the first text.
    await expect.poll(async () => (await app.engine()).queued).toEqual(texts);
    await app.engineDo('finish');
    // The mark shows that the page has handled the end of the title. Turning the screen off before
    // that would freeze it in an earlier state.
    await expect(paragraphs(app).first()).toHaveClass(/leyendo/);

    await app.screenOff();
    // The result tells whether the page was frozen: true here, and false in the tests where the
    // media service keeps it running.
    expect(await app.momentPasses()).toBe(true);
    // The page's script runs no more: what is left to read is the engine's own.
    for (let i = 1; i < texts.length; i++) await app.engineDo('finish');
    const heard = await app.engine();
    // The title's end had already started paragraph 0, so the loop runs from 1 and stops inside
    // the last paragraph. With 5 paragraphs, 4 endings leave the fifth being spoken, which is why
    // speaking is still true.
    expect(heard.spoken.map((s) => s.text)).toEqual([first.titulo, ...texts]);
    expect(heard.speaking).toBe(true);
    const last = texts.at(-1)!;
    // Gives the offset where the last word starts: in "una dos tres" the last space is at 7, so
    // the word is at 8. A text without spaces gives -1 + 1 = 0, its beginning.
    const word = last.lastIndexOf(' ') + 1;
    await app.engineDo({ word });

    await app.screenOn();
    await expect(paragraphs(app).last()).toHaveClass(/leyendo/);
    // Exactly one mark may remain: the paragraph that was marked when the page froze must have
    // lost its own.
    await expect(app.top.locator('.leyendo')).toHaveCount(1);
    await expect(app.top.getByRole('button', { name: 'Pausar' })).toBeVisible();
    // What was heard is where the reader left off: "Continuar leyendo" opens at the last paragraph.
    await expect.poll(async () => (await progressOnPhone(app)).articulos[first.id]?.parrafo).toBe(texts.length - 1);
    expect((await progressOnPhone(app)).ultimo).toBe(first.id);

    // The last paragraph ends: the article has been read to its end.
    await app.engineDo('finish');
    await expect(app.top.getByRole('button', { name: 'Escuchar' })).toBeVisible();
    await expect.poll(async () => (await progressOnPhone(app)).articulos[first.id]?.leido).toBe(true);
    // Reaching the end sets leido but leaves parrafo at the last paragraph, counted from 0.
    expect((await progressOnPhone(app)).articulos[first.id]?.parrafo).toBe(texts.length - 1);
    expect(app.errors).toEqual([]);
  });
});

test.describe('the phone\'s media controls', () => {
  test('the system names the article; its pause, play, next and stop act on the reading with the screen off, the app kept running by the service', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE, androidVoices: SPANISH });
    await openFirstArticle(app);
    const texts = await paragraphs(app).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replaceAll('\u00AD', '')));
    // Nothing is being read yet, so no session takes the key. pressMedia returns whether the press
    // was taken, and the same key gives true once a reading is paused.
    expect(await app.pressMedia('play')).toBe(false);
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    // toMatchObject ignores further fields of the session, but the buttons array must match whole
    // and in order.
    await expect.poll(() => app.mediaSession()).toMatchObject({
      service: true,
      title: first.titulo,
      artist: 'Torvane',
      album: 'Contenido',
      playbackState: 'playing',
      buttons: ['previoustrack', 'pause', 'nexttrack', 'stop'],
    });

    await app.screenOff();
    // The foreground service keeps the freezer off the app: its page runs on.
    expect(await app.momentPasses()).toBe(false);
    expect(await app.pressMedia('pause')).toBe(true);
    await expect.poll(async () => (await app.engine()).speaking).toBe(false);
    // Pausing swaps pause for play in the same position, and the other buttons stay.
    await expect.poll(async () => (await app.mediaSession()).buttons).toEqual(['previoustrack', 'play', 'nexttrack', 'stop']);
    expect(await app.pressMedia('play')).toBe(true);
    await expect.poll(async () => (await app.engine()).speaking).toBe(true);
    expect(await app.pressMedia('nexttrack')).toBe(true);
    // The title was being read, so "next" leads to paragraph 0, and the queue is then the
    // paragraphs after it.
    await expect.poll(async () => (await app.engine()).spoken.at(-1)?.text).toBe(texts[0]);
    await expect.poll(async () => (await app.engine()).queued).toEqual(texts.slice(1));
    // A headset's one button.
    expect(await app.pressMedia('play-pause')).toBe(true);
    await expect.poll(async () => (await app.mediaSession()).playbackState).toBe('paused');

    await app.screenOn();
    await expect(app.top.getByRole('button', { name: 'Reanudar' })).toBeVisible();
    await expect(paragraphs(app).first()).toHaveClass(/leyendo/);
    expect(await app.pressMedia('stop')).toBe(true);
    await expect(app.top.getByRole('button', { name: 'Escuchar' })).toBeVisible();
    // Stopping also ends the service that kept the app from being frozen.
    await expect.poll(async () => (await app.mediaSession()).service).toBe(false);
    expect((await app.mediaSession()).crashes).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test('the sleep timer ends the reading at the chosen time with the screen off, at a sentence\'s end', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE, androidVoices: SPANISH });
    await openFirstArticle(app);
    const texts = await paragraphs(app).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replaceAll('\u00AD', '')));
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    // The title must end only when the paragraphs are queued, so that the engine has something to
    // go on to.
    await expect.poll(async () => (await app.engine()).queued).toEqual(texts);
    await app.engineDo('finish');
    await expect(paragraphs(app).first()).toHaveClass(/leyendo/);
    const timer = app.top.getByRole('group', { name: 'Temporizador' });
    await timer.getByRole('radio', { name: '10 min' }).tap();
    await expect(timer.getByRole('radio', { name: '10 min' })).toBeChecked();
    // The hour depends on the clock, so only the form of the message is checked.
    await expect(app.top.getByRole('status').filter({ hasText: 'La lectura' })).toHaveText(/^La lectura se detendrá a las \d\d:\d\d$/);

    await app.screenOff();
    expect(await app.momentPasses()).toBe(false);
    // Ten minutes in milliseconds, run on the fake clock without waiting. The reading does not
    // stop at this point, because it still has to reach a sentence's end.
    await app.page.clock.runFor(10 * 60_000);
    // Time is up within the first sentence: its words go on, and the next sentence's first ends it.
    await app.engineDo({ word: texts[0]!.indexOf('opinión') });
    expect((await app.engine()).speaking).toBe(true);
    // The offset where the second sentence starts. It serves twice: as the word that ends the
    // reading, and as the place where it must resume.
    const next = texts[0]!.indexOf('Esa opinión');
    await app.engineDo({ word: next });
    await expect.poll(async () => (await app.engine()).speaking).toBe(false);
    await expect.poll(async () => (await app.mediaSession()).playbackState).toBe('paused');

    await app.screenOn();
    await expect(app.top.getByRole('button', { name: 'Reanudar' })).toBeVisible();
    // A timer that has run out goes back to "No", so the reading resumed below starts without one.
    await expect(timer.getByRole('radio', { name: 'No' })).toBeChecked();
    await app.top.getByRole('button', { name: 'Reanudar' }).tap();
    // Resuming speaks the rest of the paragraph from the stop, beginning with "Esa opinión", and
    // not the whole paragraph again.
    await expect.poll(async () => (await app.engine()).spoken.at(-1)?.text).toBe(texts[0]!.slice(next));
  });

  test('a call pauses the reading and its end resumes it; another app\'s music and unplugged headphones pause it for good', async ({ app }) => {
    await app.start({ android: PHONE, safeArea: EDGE_TO_EDGE, androidVoices: SPANISH });
    await openFirstArticle(app);
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await expect.poll(async () => (await app.engine()).speaking).toBe(true);
    const pausar = app.top.getByRole('button', { name: 'Pausar' });
    const reanudar = app.top.getByRole('button', { name: 'Reanudar' });

    await app.audio('callStarts');
    await expect(reanudar).toBeVisible();
    await app.audio('callEnds');
    await expect(pausar).toBeVisible();
    // The reading comes back without a tap once the call ends, and the engine is asked as well as
    // the button.
    await expect.poll(async () => (await app.engine()).speaking).toBe(true);

    await app.audio('otherAppPlays');
    await expect(reanudar).toBeVisible();
    // After another app's music only the reader's own tap takes the reading up again. It must be
    // running once more before the headphones are unplugged, or that pause would prove nothing.
    await reanudar.tap();
    await expect(pausar).toBeVisible();
    await app.audio('unplug');
    await expect(reanudar).toBeVisible();
    expect((await app.engine()).speaking).toBe(false);
  });
});


test.describe('listening in the browser build', () => {
  // Two regional Spanish voices, told apart by voiceURI. With no choice saved, the reading uses
  // the es-ES one.
  const VOICES = [
    { voiceURI: 'Castellano', lang: 'es-ES' },
    { voiceURI: 'Mexicano', lang: 'es-MX' },
  ];

  /** The handlers the page gave navigator.mediaSession, kept so the test can press the system's buttons. */
  async function keepMediaHandlers(app: App): Promise<void> {
    // An init script runs before the page's own scripts, so this helper has to be called before
    // the app starts. Wrapped later, handlers already registered would be missing from the record.
    await app.page.addInitScript(() => {
      const handlers: Record<string, (() => void) | null> = {};
      (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
      const session = navigator.mediaSession;
      // The native method needs its session as this and throws when called detached, hence the
      // bind.
      const set = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        // A handler the app clears is recorded as null, so a later press on it does nothing, as
        // with the system's button. The call is still passed on to the browser.
        handlers[action] = handler as (() => void) | null;
        set(action, handler);
      };
    });
  }
  // The function runs in the page and cannot see variables of the test, so the action is passed as
  // an argument. A press with no handler is silent: the test has to check its effect.
  const press = (app: App, action: string) =>
    app.page.evaluate((a) => (window as unknown as { __mediaHandlers: Record<string, (() => void) | null> }).__mediaHandlers[a]?.(), action);
  const shown = (app: App) =>
    app.page.evaluate(() => {
      // Copies the fields into a plain object that can be sent back from the page. When there is
      // no metadata each field becomes null, which is what the check after "stop" expects.
      const { metadata, playbackState } = navigator.mediaSession;
      return { title: metadata?.title ?? null, artist: metadata?.artist ?? null, album: metadata?.album ?? null, playbackState };
    });

  test('the Media Session names the article, and its pause, play, next, previous and stop act on the reading', async ({ app }) => {
    await keepMediaHandlers(app);
    await app.start({ voices: VOICES });
    await app.openList();
    await app.openReader(1);
    const texts = await paragraphs(app).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replaceAll('\u00AD', '')));
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await expect.poll(() => shown(app)).toEqual({ title: first.titulo, artist: 'Torvane', album: 'Contenido', playbackState: 'playing' });
    await press(app, 'pause');
    await expect(app.top.getByRole('button', { name: 'Reanudar' })).toBeVisible();
    expect((await shown(app)).playbackState).toBe('paused');
    await press(app, 'play');
    await expect(app.top.getByRole('button', { name: 'Pausar' })).toBeVisible();
    // The title is being read, so the first press leads to paragraph 0 and the second to paragraph
    // 1.
    await press(app, 'nexttrack');
    await press(app, 'nexttrack');
    await expect(paragraphs(app).nth(1)).toHaveClass(/leyendo/);
    // Into the paragraph, "previous" starts it again; at its start, it goes to the one before.
    await app.speakWord(4);
    // The count is taken before the press because the text alone cannot show a restart: paragraph
    // 1 was already the last one spoken.
    const spoken = (await app.speech()).spoken.length;
    await press(app, 'previoustrack');
    await expect.poll(async () => (await app.speech()).spoken.length).toBe(spoken + 1);
    expect((await app.speech()).spoken.at(-1)?.text).toBe(texts[1]);
    await expect(paragraphs(app).nth(1)).toHaveClass(/leyendo/);
    await press(app, 'previoustrack');
    await expect(paragraphs(app).first()).toHaveClass(/leyendo/);
    expect((await app.speech()).spoken.at(-1)?.text).toBe(texts[0]);
    await press(app, 'stop');
    await expect(app.top.getByRole('button', { name: 'Escuchar' })).toBeVisible();
    // After "stop" nothing of the article may stay in the system's controls.
    expect(await shown(app)).toEqual({ title: null, artist: null, album: null, playbackState: 'none' });
  });

  test('the reader steps back and on by sentence and by paragraph with named buttons, which pass axe', async ({ app }) => {
    await app.start({ voices: VOICES });
    await app.openList();
    await app.openReader(1);
    const texts = await paragraphs(app).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replaceAll('\u00AD', '')));
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    // Ends the title, so that the steps below start from paragraph 0.
    await app.finishSpeaking();
    await expect(paragraphs(app).first()).toHaveClass(/leyendo/);
    const steps = app.top.getByRole('group', { name: 'Moverse por la lectura' });
    // The second sentence's offset within paragraph 0. Stepping to a sentence speaks the paragraph
    // from that offset on, hence the slice expected below.
    const second = texts[0]!.indexOf('Esa opinión');
    await steps.getByRole('button', { name: 'Frase siguiente' }).tap();
    await expect.poll(async () => (await app.speech()).spoken.at(-1)?.text).toBe(texts[0]!.slice(second));
    // Offsets count from the start of the text being spoken, now "Esa opinión…", so 4 is the start
    // of "opinión". From inside the sentence, "Frase anterior" returns to that sentence's own
    // start, not to the one before.
    await app.speakWord(4);
    await steps.getByRole('button', { name: 'Frase anterior' }).tap();
    await expect.poll(async () => (await app.speech()).spoken.at(-1)?.text).toBe(texts[0]!.slice(second));
    await steps.getByRole('button', { name: 'Párrafo siguiente' }).tap();
    await expect(paragraphs(app).nth(1)).toHaveClass(/leyendo/);
    await steps.getByRole('button', { name: 'Párrafo anterior' }).tap();
    await expect(paragraphs(app).first()).toHaveClass(/leyendo/);
    for (const button of await steps.getByRole('button').all()) {
      const box = (await button.boundingBox())!;
      // Both sides must reach 48 CSS pixels: a button of 48 by 40 fails.
      expect([box.width, box.height].every((side) => side >= 48)).toBe(true);
    }
    // By keyboard too: a key on a focused button steps.
    await steps.getByRole('button', { name: 'Párrafo siguiente' }).focus();
    await app.page.keyboard.press('Enter');
    await expect(paragraphs(app).nth(1)).toHaveClass(/leyendo/);
    await app.expectNoA11yViolations();
  });

  test('the sleep timer runs on the page clock and ends the reading at a sentence\'s end', async ({ app }) => {
    await app.start({ voices: VOICES });
    await app.openList();
    await app.openReader(1);
    const texts = await paragraphs(app).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replaceAll('\u00AD', '')));
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await app.finishSpeaking();
    const timer = app.top.getByRole('group', { name: 'Temporizador' });
    await timer.getByRole('radio', { name: '20 min' }).tap();
    await app.page.clock.runFor(20 * 60_000);
    // With the twenty minutes over, the word that opens the second sentence is what ends the
    // reading.
    await app.speakWord(texts[0]!.indexOf('Esa opinión'));
    await expect(app.top.getByRole('button', { name: 'Reanudar' })).toBeVisible();
    expect((await app.speech()).speaking).toBe(false);
    await expect(timer.getByRole('radio', { name: 'No' })).toBeChecked();
    // The choice is the reading's own: nothing of it goes to the settings file.
    expect(Object.keys(await app.settings())).not.toContain('temporizador');
  });

  test('a choice of Spanish voice in the "Aa" panel reads on with it, and is kept in the settings once made', async ({ app }) => {
    // The English voice is there to be left out: the panel must offer only the two Spanish ones.
    await app.start({ voices: [...VOICES, { voiceURI: 'English', lang: 'en-US' }] });
    await app.openList();
    await app.openReader(1);
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await expect.poll(async () => (await app.speech()).spoken.at(-1)?.voice).toBe('Castellano');
    // The text is compared exactly, key order included, to show that listening alone writes no voz
    // entry.
    expect(await app.settingsFile()).toBe('{"font":"Avenir","muestrainter":"0","aliLetra":"center"}');
    await app.aa.tap();
    const voz = app.panel.getByRole('group', { name: 'Voz' });
    await expect(voz.getByRole('radio')).toHaveCount(2);
    await expect(voz.getByRole('radio', { name: 'España' })).toBeChecked();
    await voz.getByRole('radio', { name: 'México' }).tap();
    await expect(voz.getByRole('radio', { name: 'México' })).toBeChecked();
    // The title was still being read, so the change of voice speaks the title again with the new
    // one.
    await expect.poll(async () => (await app.speech()).spoken.at(-1)).toMatchObject({ text: first.titulo, voice: 'Mexicano', lang: 'es-MX' });
    await expect.poll(async () => (await app.settings()).voz).toBe('Mexicano');
    await app.expectNoA11yViolations();

    // The choice has to outlive the page: after the reload the reading must start with the saved
    // voice, not with the one used when nothing is saved.
    await app.reload();
    await app.openList();
    await app.openReader(1);
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await expect.poll(async () => (await app.speech()).spoken.at(-1)?.voice).toBe('Mexicano');
  });
});
