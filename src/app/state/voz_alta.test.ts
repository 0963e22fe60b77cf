import { describe, expect, it, vi } from 'vitest';
import { createFakeSpeech } from '../../platform/speech/fake';
import { VozAlta } from './voz_alta';

const VOZ = { id: 'es', lang: 'es-ES' };

function reading(parrafos = ['Título', 'Uno dos tres', 'Cuatro']) {
  const speech = createFakeSpeech();
  const cambio = vi.fn();
  const vozAlta = new VozAlta(speech, VOZ, 1, cambio);
  vozAlta.leer(parrafos);
  const texts = () => speech.spoken.map((s) => s.text);
  /** Lets the reading loop take its next step. */
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { speech, vozAlta, texts, tick, cambio };
}

describe('read-aloud', () => {
  it('reads the paragraphs in order and stops after the last', async () => {
    const { speech, vozAlta, texts, tick } = reading();
    expect([vozAlta.estado, vozAlta.actual]).toEqual(['leyendo', 0]);
    for (const expected of [1, 2]) {
      speech.finish();
      await tick();
      expect(vozAlta.actual).toBe(expected);
    }
    speech.finish();
    await tick();
    expect(texts()).toEqual(['Título', 'Uno dos tres', 'Cuatro']);
    expect([vozAlta.estado, vozAlta.actual]).toEqual(['parada', -1]);
    expect(speech.speaking).toBe(false);
  });

  it('a blank text is passed over, and the place still counts in the list given', async () => {
    const { speech, vozAlta, texts, tick } = reading(['Título', '', 'Uno.', ' ', 'Dos.']);
    const places: number[] = [vozAlta.actual];
    for (let i = 0; i < 2; i++) {
      speech.finish();
      await tick();
      places.push(vozAlta.actual);
    }
    // Each place is the index of the text being spoken then.
    expect(texts()).toEqual(['Título', 'Uno.', 'Dos.']);
    expect(places).toEqual([0, 2, 4]);
  });

  it('each word reached is told with its paragraph and its offset in the whole paragraph', async () => {
    const { speech, vozAlta, tick } = reading();
    const heard: Array<[number, number]> = [];
    vozAlta.onPalabra = (parrafo, offset) => heard.push([parrafo, offset]);
    speech.finish();
    await tick();
    speech.word(4);
    vozAlta.pausar();
    vozAlta.reanudar();
    // The resumed text starts at "dos": its word 4 is "tres", 8 into the paragraph.
    speech.word(4);
    expect(heard).toEqual([
      [1, 4],
      [1, 8],
    ]);
  });

  it('speaks the words without the soft hyphens put in for breaking lines, and counts offsets in that text', async () => {
    const { speech, vozAlta, texts, tick } = reading(['Au\u00ADto\u00ADes\u00ADti\u00ADma', 'La va\u00ADlo\u00ADra\u00ADción emo\u00ADcio\u00ADnal']);
    const heard: Array<[number, number]> = [];
    vozAlta.onPalabra = (parrafo, offset) => heard.push([parrafo, offset]);
    speech.finish();
    await tick();
    speech.word(14);
    vozAlta.pausar();
    vozAlta.reanudar();
    expect(texts()).toEqual(['Autoestima', 'La valoración emocional', 'emocional']);
    expect(heard).toEqual([[1, 14]]);
  });

  it('a pause keeps the place; resuming speaks on from the last word', async () => {
    const { speech, vozAlta, texts, tick } = reading();
    speech.finish();
    await tick();
    speech.word(4);
    vozAlta.pausar();
    await tick();
    expect([vozAlta.estado, vozAlta.actual, speech.speaking]).toEqual(['en-pausa', 1, false]);
    vozAlta.reanudar();
    expect(texts()).toEqual(['Título', 'Uno dos tres', 'dos tres']);
    // A word reported in the resumed text counts from the paragraph's start.
    speech.word(4);
    vozAlta.pausar();
    vozAlta.reanudar();
    expect(texts().at(-1)).toBe('tres');
    speech.finish();
    await tick();
    expect(texts().at(-1)).toBe('Cuatro');
  });

  it('going to the background pauses; stop forgets the place', async () => {
    const { speech, vozAlta, tick } = reading();
    speech.background();
    await tick();
    expect([vozAlta.estado, vozAlta.actual]).toEqual(['en-pausa', 0]);
    vozAlta.reanudar();
    expect(speech.speaking).toBe(true);
    vozAlta.detener();
    await tick();
    expect([vozAlta.estado, vozAlta.actual, speech.speaking]).toEqual(['parada', -1, false]);
    // A finish that arrives late does not move anything.
    speech.finish();
    await tick();
    expect(vozAlta.actual).toBe(-1);
  });

  it('a new speed applies at once, from the current word', async () => {
    const { speech, vozAlta, tick } = reading();
    speech.finish();
    await tick();
    speech.word(8);
    vozAlta.cambiarVelocidad(1.5);
    expect(speech.spoken.at(-1)).toMatchObject({ text: 'tres', options: { rate: 1.5 } });
    speech.finish();
    await tick();
    expect(speech.spoken.at(-1)).toMatchObject({ text: 'Cuatro', options: { rate: 1.5 } });
    expect(vozAlta.actual).toBe(2);
  });

  it('an engine failure stops the reading', async () => {
    const { speech, vozAlta, tick } = reading();
    speech.speak = () => Promise.reject(new Error('Failed to read text.'));
    speech.finish();
    await tick();
    await tick();
    expect([vozAlta.estado, vozAlta.actual]).toEqual(['parada', -1]);
  });
});
