import { expect, test } from './fixtures';

const SPANISH = [
  { voiceURI: 'English', lang: 'en-US' },
  { voiceURI: 'Mexicano', lang: 'es-MX' },
  { voiceURI: 'Castellano', lang: 'es-ES' },
];

test.describe('read aloud', () => {
  test('reads title and paragraphs in order, marks the one read, pauses, resumes and stops on leaving', async ({ app }) => {
    await app.start({ voices: SPANISH });
    await app.openList();
    await app.openReader(1);
    const paragraphs = app.readerBody.locator('p, h3, li');
    // As spoken: the words without the soft hyphens the reader put in.
    const first = (await paragraphs.first().textContent())!.replaceAll('\u00AD', '');
    const second = (await paragraphs.nth(1).textContent())!.replaceAll('\u00AD', '');

    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await expect.poll(async () => (await app.speech()).spoken).toEqual([
      { text: '¿Qué es la autoestima?', lang: 'es-ES', rate: 1, voice: 'Castellano' },
    ]);
    await expect(app.readerTitle).toHaveClass(/leyendo/);

    await app.finishSpeaking();
    await expect.poll(async () => (await app.speech()).spoken.map((s) => s.text)).toEqual(['¿Qué es la autoestima?', first]);
    await expect(paragraphs.first()).toHaveClass(/leyendo/);
    await expect(app.readerTitle).not.toHaveClass(/leyendo/);
    await app.expectNoA11yViolations();

    await app.finishSpeaking();
    await expect(paragraphs.nth(1)).toHaveClass(/leyendo/);
    await app.speakWord(3);
    await app.top.getByRole('button', { name: 'Pausar' }).tap();
    await expect.poll(async () => (await app.speech()).speaking).toBe(false);
    await expect(paragraphs.nth(1)).toHaveClass(/leyendo/);

    // Resuming speaks on from the last word reached, at the speed chosen meanwhile.
    await app.top.getByRole('radio', { name: '1,25x' }).tap();
    await expect(app.top.getByRole('radio', { name: '1,25x' })).toBeChecked();
    await app.top.getByRole('button', { name: 'Reanudar' }).tap();
    await expect.poll(async () => (await app.speech()).spoken.at(-1)).toEqual({
      text: second.slice(3),
      lang: 'es-ES',
      rate: 1.25,
      voice: 'Castellano',
    });

    // "Siguiente" stops the reading, and the next reader starts without any.
    await app.opens(() => app.next.tap());
    await expect.poll(async () => (await app.speech()).speaking).toBe(false);
    const spokenBefore = (await app.speech()).spoken.length;
    await expect(app.top.getByRole('button', { name: 'Escuchar' })).toBeVisible();
    await app.back.tap();
    await expect(app.top.getByRole('button', { name: 'Escuchar' })).toBeVisible();
    await expect(app.top.locator('.leyendo')).toHaveCount(0);

    // Leaving by "Atrás" stops it too.
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await expect.poll(async () => (await app.speech()).speaking).toBe(true);
    await app.back.tap();
    await expect.poll(async () => (await app.speech()).speaking).toBe(false);
    expect((await app.speech()).spoken.length).toBe(spokenBefore + 1);
    expect(app.errors).toEqual([]);
  });

  test('the paragraph marked is the one spoken; empty and hidden paragraphs are neither', async ({ app }) => {
    await app.start({ voices: SPANISH, content: 'parrafos.json' });
    await app.openList();
    await app.openReader(1);
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    // What is spoken and what is marked while it is, one text after another.
    const heard: [string | undefined, string | null][] = [];
    for (let i = 0; i < 4; i++) {
      await expect.poll(async () => (await app.speech()).spoken.length).toBe(i + 1);
      await expect(app.top.locator('.leyendo')).toHaveCount(1);
      // What the reader sees marked, without the soft hyphens put in for breaking lines.
      const marked = await app.top.locator('.leyendo').evaluate((el) => (el as HTMLElement).innerText.replaceAll('\u00AD', ''));
      heard.push([(await app.speech()).spoken.at(-1)?.text, marked]);
      await app.finishSpeaking();
    }
    expect(heard).toEqual([
      ['Párrafos', 'Párrafos'],
      ['Uno.', 'Uno.'],
      ['Dos.', 'Dos.'],
      ['Tres.', 'Tres.'],
    ]);
    await expect(app.top.getByRole('button', { name: 'Escuchar' })).toBeVisible();
    expect((await app.speech()).spoken).toHaveLength(4);
  });

  test('the speed is stored only once chosen; a hidden page reads on, every paragraph already in the engine\'s queue', async ({ app }) => {
    await app.start({ voices: SPANISH });
    await app.openList();
    await app.openReader(1);
    expect(await app.settingsFile()).toBe('{"font":"Avenir","muestrainter":"0","aliLetra":"center"}');
    await app.top.getByRole('radio', { name: '0,75x' }).tap();
    await expect.poll(async () => (await app.settings()).velocidad).toBe('0.75');

    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await expect.poll(async () => (await app.speech()).spoken.at(-1)?.rate).toBe(0.75);
    // As they read: the engine is given them without the soft hyphens the reader may have put in.
    const paragraphs = await app.readerBody
      .locator('p, h3, li')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replaceAll('\u00AD', '')));
    expect((await app.speech()).queued).toEqual(paragraphs);
    await app.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await app.finishSpeaking();
    await expect(app.readerBody.locator('p').first()).toHaveClass(/leyendo/);
    await expect(app.top.getByRole('button', { name: 'Pausar' })).toBeVisible();
    expect((await app.speech()).speaking).toBe(true);
  });

  test('the paragraph read is kept in view as reading goes down the article', async ({ app }) => {
    await app.start({ voices: SPANISH });
    await app.openList();
    await app.openReader(1);
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    const paragraphs = app.readerBody.locator('p, h3, li');
    const last = (await paragraphs.count()) - 1;
    await expect(paragraphs.nth(last)).not.toBeInViewport();
    for (let i = 0; i <= last; i++) await app.finishSpeaking();
    await expect(paragraphs.nth(last)).toHaveClass(/leyendo/);
    await expect(paragraphs.nth(last)).toBeInViewport();
    await app.finishSpeaking();
    await expect(app.top.getByRole('button', { name: 'Escuchar' })).toBeVisible();
    await expect(app.top.locator('.leyendo')).toHaveCount(0);
  });

  test('dark: the controls and the marked paragraph pass axe with contrast', async ({ app }) => {
    await app.start({ voices: SPANISH, settings: '{"font":"Avenir","tema":"oscuro"}' });
    await app.openList();
    await app.openReader(1);
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await app.finishSpeaking();
    await expect(app.readerBody.locator('p').first()).toHaveClass(/leyendo/);
    await app.expectNoA11yViolations();
  });

  test('without a Spanish voice there is no control but a disabled "Escuchar"', async ({ app }) => {
    await app.start({ voices: [{ voiceURI: 'English', lang: 'en-US' }] });
    await app.openList();
    await app.openReader(1);
    await expect(app.readerBody).toBeVisible();
    await expect(app.top.getByRole('button', { name: 'Escuchar' })).toHaveAttribute('aria-disabled', 'true');
    await expect(app.top.getByRole('button', { name: 'Pausar' })).toHaveCount(0);
    await expect(app.top.getByRole('group', { name: 'Velocidad' })).toHaveCount(0);
  });
});

test.describe('the read-aloud line has its room from the first frame', () => {
  // The engine's answer comes late (Chrome lists its voices only after the page asks): nothing
  // of the article may move when it does.
  for (const [engine, voices, verdict] of [
    ['a Spanish voice', SPANISH, 'Escuchar'],
    ['no Spanish voice', [{ voiceURI: 'English', lang: 'en-US' }], 'Este dispositivo no tiene una voz en español'],
  ] as const) {
    test(`an engine that lists ${engine} late moves nothing in the article`, async ({ app }) => {
      await app.start({ voices: [...voices], voicesLate: true });
      // The page's clock is stopped, so the engine's wait cannot end by itself before the test says.
      await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
      await app.letAdsLoad();
      await app.openList();
      await app.pushes(() => app.row(1).tap());
      // The interstitial decided with the reader comes up after the next frame.
      await app.page.clock.runFor(100);
      await app.closeInterstitial();
      await expect(app.progress).toHaveCount(0);
      const paragraph = app.readerBody.locator('p').first();
      const top = () => paragraph.evaluate((p) => p.getBoundingClientRect().top);
      const before = await top();
      const next = await app.next.evaluate((b) => b.getBoundingClientRect().top);

      await app.listVoices();
      await expect(app.top.getByRole('article').getByText(verdict, { exact: true })).toBeVisible();
      expect(await top()).toBe(before);
      expect(await app.next.evaluate((b) => b.getBoundingClientRect().top)).toBe(next);
    });
  }
});
