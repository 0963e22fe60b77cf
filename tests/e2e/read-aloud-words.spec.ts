import { expect, test, type App } from './fixtures';

const SPANISH = [{ voiceURI: 'Castellano', lang: 'es-ES' }];

/** The text the reader marks as the word being read, or null without one. */
function markedWord(app: App): Promise<string | null> {
  return app.page.evaluate(() => {
    const highlight = CSS.highlights.get('palabra-leida');
    const range = highlight ? ([...highlight][0] as Range | undefined) : undefined;
    // As it reads: without the soft hyphens the reader may have put into the words.
    return range ? range.toString().replaceAll('\u00AD', '') : null;
  });
}

test.describe('read aloud, word by word', () => {
  test('the word the engine reports is marked inside the paragraph being read', async ({ app }) => {
    await app.start({ voices: SPANISH });
    await app.openList();
    await app.openReader(1);
    // The paragraph as spoken: the engine is given it without soft hyphens.
    const first = (await app.readerBody.locator('p').first().innerText())!.replaceAll('\u00AD', '');
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    // "¿Qué es la autoestima?": the title's second word.
    await app.speakWord('¿Qué '.length);
    await expect.poll(() => markedWord(app)).toBe('es');
    await app.finishSpeaking();
    await expect.poll(() => markedWord(app)).toBeNull();
    const at = first.indexOf('opinión');
    await app.speakWord(at);
    await expect.poll(() => markedWord(app)).toBe('opinión');
    // A word that came before in the same paragraph: the later one is marked, at its own place.
    const again = first.indexOf(' de ', first.indexOf(' de ') + 1) + 1;
    expect(again).toBeGreaterThan(0);
    await app.speakWord(again);
    await expect.poll(() => markedWord(app)).toBe('de');
    const markedAt = await app.readerBody.locator('p').first().evaluate((p) => {
      const word = [...CSS.highlights.get('palabra-leida')!][0] as Range;
      const before = document.createRange();
      before.setStart(p, 0);
      before.setEnd(word.startContainer, word.startOffset);
      return before.toString().replaceAll('\u00AD', '').length;
    });
    expect(markedAt).toBe(again);
    await app.top.getByRole('button', { name: 'Detener' }).tap();
    await expect.poll(() => markedWord(app)).toBeNull();
  });

  test('the view follows the word down a paragraph taller than the screen', async ({ app }) => {
    await app.start({ voices: SPANISH, settings: JSON.stringify({ font: 'Avenir', muestrainter: '0', aliLetra: 'center', tamLetra: '30.0' }) });
    await app.page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await app.openList();
    await app.openReader(1);
    // The paragraph as spoken: the engine is given it without soft hyphens.
    const first = (await app.readerBody.locator('p').first().innerText())!.replaceAll('\u00AD', '');
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await app.finishSpeaking();
    const last = first.lastIndexOf(' ') + 1;
    await app.speakWord(last);
    await expect.poll(() => markedWord(app)).toBe(first.slice(last));
    const inView = await app.scroller.evaluate((scroller) => {
      const range = [...CSS.highlights.get('palabra-leida')!][0] as Range;
      const word = range.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      return word.top >= view.top && word.bottom <= view.bottom;
    });
    expect(inView).toBe(true);
  });

  test('the speed is a named radio group that the arrow keys move through', async ({ app }) => {
    await app.start({ voices: SPANISH });
    await app.openList();
    await app.openReader(1);
    const speed = app.top.getByRole('group', { name: 'Velocidad' });
    await expect(speed.getByRole('radio')).toHaveCount(4);
    await speed.getByRole('radio', { name: '1x', exact: true }).focus();
    await app.page.keyboard.press('ArrowRight');
    await expect(speed.getByRole('radio', { name: '1,25x' })).toBeChecked();
    await expect.poll(async () => (await app.settings()).velocidad).toBe('1.25');
  });

  test('"Detener" gives focus to the button that starts reading again', async ({ app }) => {
    await app.start({ voices: SPANISH });
    await app.openList();
    await app.openReader(1);
    await app.top.getByRole('button', { name: 'Escuchar' }).tap();
    await app.top.getByRole('button', { name: 'Detener' }).tap();
    await expect(app.top.getByRole('button', { name: 'Escuchar' })).toBeFocused();
  });

  test('without a Spanish voice, "Escuchar" says why, and so does the "Aa" panel', async ({ app }) => {
    await app.start({ voices: [{ voiceURI: 'English', lang: 'en-US' }] });
    await app.openList();
    await app.openReader(1);
    const why = 'Este dispositivo no tiene una voz en español';
    const escuchar = app.top.getByRole('button', { name: 'Escuchar' });
    await expect(escuchar).toHaveAttribute('aria-disabled', 'true');
    await expect(escuchar).toHaveAccessibleDescription(why);
    await app.aa.tap();
    await expect(app.panel.getByText(why)).toBeVisible();
    await app.expectNoA11yViolations();
  });
});
