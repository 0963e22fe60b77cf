/*
 * Drives `VozAlta` through a fake speech engine and checks its state, its place and the texts the
 * engine was given. `reading` starts a reading and returns probes on it; a test then plays the
 * engine with `finish` and `word`, calls the public methods, and compares the outcome.
 * `lateEngine` replaces `speak` and `stop` so that a superseded call can still report. Reports of
 * words and finished texts act synchronously, while the end or failure of a whole queue comes
 * through a promise, so tests of those wait one timer turn before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SpeakEnd, SpeakOptions } from '../../platform';
import { createFakeSpeech } from '../../platform/speech/fake';
import { VozAlta, type EstadoVozAlta } from './voz_alta';

const VOZ = { id: 'es', lang: 'es-ES', name: 'es' };

/** Notes each word the reading reaches, as [paragraph, offset]. */
function oirPalabras(vozAlta: VozAlta, heard: Array<[number, number]>): void {
  // The cell goes back to null when a reading stops, so the notice may carry no word; the check
  // keeps such notices out of the list.
  vozAlta.palabra.subscribe(() => {
    const palabra = vozAlta.palabra.get();
    if (palabra) heard.push([palabra.parrafo, palabra.offset]);
  });
}

/**
 * The listeners are attached before `leer`, which reports the first paragraph synchronously;
 * attached later, `lugares` would lack its opening [0, false].
 */
function reading(parrafos = ['Título', 'Uno dos tres', 'Cuatro']) {
  const speech = createFakeSpeech();
  const cambio = vi.fn();
  const vozAlta = new VozAlta(speech, VOZ, 1);
  vozAlta.cambios.subscribe(cambio);
  const lugares: Array<[number, boolean]> = [];
  vozAlta.onLugar = (parrafo, alFinal) => lugares.push([parrafo, alFinal]);
  vozAlta.leer(parrafos);
  // A function, not a stored array: `spoken` grows as the engine moves on, so the texts are
  // collected afresh at each call.
  const texts = () => speech.spoken.map((s) => s.text);
  /** Lets the reading take in what the engine reported. */
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { speech, vozAlta, texts, tick, cambio, lugares };
}

/** Two paragraphs of sentences after the title. */
const FRASES = ['Título', 'Uno uno. Dos dos. Tres tres.', 'Cuatro. Cinco cinco.'];

describe('read-aloud', () => {
  it('hands every paragraph to the engine at once, follows it through them, and stops after the last', async () => {
    const { speech, vozAlta, texts, tick, lugares } = reading();
    expect([vozAlta.estado, vozAlta.actual]).toEqual(['leyendo', 0]);
    // The title is already being spoken, so only the other two texts are waiting.
    expect(speech.queued).toEqual(['Uno dos tres', 'Cuatro']);
    for (const expected of [1, 2]) {
      speech.finish();
      expect(vozAlta.actual).toBe(expected);
    }
    // The last text's own "done" changes nothing, as no index follows it. The stop comes from the
    // resolved `speak` promise, hence the tick before the state is read.
    speech.finish();
    await tick();
    expect(texts()).toEqual(['Título', 'Uno dos tres', 'Cuatro']);
    expect([vozAlta.estado, vozAlta.actual]).toEqual(['parada', -1]);
    expect(speech.speaking).toBe(false);
    // Each paragraph reached, and the last once heard to its end.
    expect(lugares).toEqual([
      [0, false],
      [1, false],
      [2, false],
      [2, true],
    ]);
  });

  it('a blank text is passed over, and the place still counts in the list given', async () => {
    const { speech, vozAlta, texts } = reading(['Título', '', 'Uno.', ' ', 'Dos.']);
    const places: number[] = [vozAlta.actual];
    for (let i = 0; i < 2; i++) {
      // The queue holds three texts with indices [0, 2, 4], so finishing queue item 0 moves the
      // place to 2, and item 1 to 4.
      speech.finish();
      places.push(vozAlta.actual);
    }
    // Each place is the index of the text being spoken then.
    expect(texts()).toEqual(['Título', 'Uno.', 'Dos.']);
    expect(places).toEqual([0, 2, 4]);
  });

  it('each word reached is told with its paragraph and its offset in the whole paragraph', () => {
    const { speech, vozAlta } = reading();
    const heard: Array<[number, number]> = [];
    oirPalabras(vozAlta, heard);
    speech.finish();
    // Offset 4 in "Uno dos tres" is "dos"; the pause keeps it, and resuming hands over "dos tres"
    // with 4 as the base for its offsets.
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

  it('speaks the words without the soft hyphens put in for breaking lines, and counts offsets in that text', () => {
    const { speech, vozAlta, texts } = reading(['Au\u00ADto\u00ADes\u00ADti\u00ADma', 'La va\u00ADlo\u00ADra\u00ADción emo\u00ADcio\u00ADnal']);
    const heard: Array<[number, number]> = [];
    oirPalabras(vozAlta, heard);
    expect(speech.queued).toEqual(['La valoración emocional']);
    speech.finish();
    // In the cleaned text "emocional" starts at 14. In the text as given, three soft hyphens come
    // before it and it would start at 17, so cutting that text at 14 would resume inside
    // "valoración".
    speech.word(14);
    vozAlta.pausar();
    vozAlta.reanudar();
    expect(texts()).toEqual(['Autoestima', 'La valoración emocional', 'emocional']);
    // Resuming alone adds no entry: a word is told only when the engine reports one.
    expect(heard).toEqual([[1, 14]]);
  });

  it('a pause keeps the place; resuming speaks on from the last word, with the rest after it', () => {
    const { speech, vozAlta, texts } = reading();
    speech.finish();
    speech.word(4);
    vozAlta.pausar();
    expect([vozAlta.estado, vozAlta.actual, speech.speaking]).toEqual(['en-pausa', 1, false]);
    vozAlta.reanudar();
    expect(texts()).toEqual(['Título', 'Uno dos tres', 'dos tres']);
    // Resuming builds a whole new queue, so the paragraphs after the current one are handed over
    // again.
    expect(speech.queued).toEqual(['Cuatro']);
    // A word reported in the resumed text counts from the paragraph's start.
    speech.word(4);
    vozAlta.pausar();
    vozAlta.reanudar();
    expect(texts().at(-1)).toBe('tres');
    // The base offset applies only to the first text of a queue; the paragraph after it is spoken
    // from its beginning.
    speech.finish();
    expect(texts().at(-1)).toBe('Cuatro');
  });

  it('stop forgets the place, and what the engine reports after it moves nothing', async () => {
    const { speech, vozAlta, tick } = reading();
    // Stopping raises the run number, and callbacks made for an earlier number return without
    // touching the place.
    vozAlta.detener();
    expect([vozAlta.estado, vozAlta.actual, speech.speaking]).toEqual(['parada', -1, false]);
    speech.finish();
    await tick();
    expect(vozAlta.actual).toBe(-1);
  });

  it('a new speed or voice applies at once, from the current word', () => {
    const { speech, vozAlta } = reading();
    speech.finish();
    speech.word(8);
    // Changing the speed while reading starts a new queue from the last word: offset 8 of "Uno dos
    // tres" leaves "tres".
    vozAlta.cambiarVelocidad(1.5);
    expect(speech.spoken.at(-1)).toMatchObject({ text: 'tres', options: { rate: 1.5 } });
    const mexico = { id: 'mx', lang: 'es-MX', name: 'mx' };
    // No word has been reported since the speed change, so the place is still 8 and "tres" is
    // spoken once more, now with both settings.
    vozAlta.cambiarVoz(mexico);
    expect(speech.spoken.at(-1)).toMatchObject({ text: 'tres', options: { rate: 1.5, voice: mexico } });
    speech.finish();
    expect(speech.spoken.at(-1)).toMatchObject({ text: 'Cuatro', options: { rate: 1.5, voice: mexico } });
    expect(vozAlta.actual).toBe(2);
  });

  it('an engine failure stops the reading', async () => {
    const speech = createFakeSpeech();
    // The rejection is handled after `leer` has returned, so the reading is briefly "leyendo" and
    // is stopped only during the wait below.
    speech.speak = () => Promise.reject(new Error('Failed to read text.'));
    const vozAlta = new VozAlta(speech, VOZ, 1);
    vozAlta.leer(['Título', 'Uno']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([vozAlta.estado, vozAlta.actual]).toEqual(['parada', -1]);
  });

  it('every change is told to those who listen, until they stop', () => {
    const { speech, vozAlta } = reading();
    const oyente = vi.fn();
    // Subscribed once the reading is under way, so its start is not counted. The finished title
    // and the pause make the two calls; the resume comes after `dejar`.
    const dejar = vozAlta.cambios.subscribe(oyente);
    speech.finish();
    vozAlta.pausar();
    dejar();
    vozAlta.reanudar();
    expect(oyente).toHaveBeenCalledTimes(2);
  });
});

/**
 * An engine whose older readings still report after a newer call: a "done" or a word already
 * on its way when the reader paused, stopped or changed the speed, and the old call's end.
 */
function lateEngine() {
  const calls: { texts: readonly string[]; options: SpeakOptions; end(how: SpeakEnd): void }[] = [];
  const speech = createFakeSpeech();
  // The promise stays pending until the test calls `end`, so the test decides when the old queue
  // is over.
  speech.speak = (texts, options) => new Promise<SpeakEnd>((end) => calls.push({ texts, options, end }));
  // Stopping neither settles the old promise nor silences its callbacks, which leaves the run
  // number as the only thing that can turn late reports away.
  speech.stop = async () => undefined;
  return { speech, calls };
}

describe('an older reading that reports late moves nothing', () => {
  // Each row gives the action, the state and paragraph expected after it, and the texts of the
  // newest `speak` call; a stop makes no second call, so its list is empty.
  it.each<[string, (v: VozAlta) => void, EstadoVozAlta, number, string[]]>([
    ['a pause', (v) => v.pausar(), 'en-pausa', 1, ['dos tres', 'Cuatro']],
    ['a stop', (v) => v.detener(), 'parada', -1, []],
    ['a speed change', (v) => v.cambiarVelocidad(1.5), 'leyendo', 1, ['dos tres', 'Cuatro']],
  ])('after %s', async (_case, accion, estado, actual, rest) => {
    const { speech, calls } = lateEngine();
    const vozAlta = new VozAlta(speech, VOZ, 1);
    const palabras: Array<[number, number]> = [];
    oirPalabras(vozAlta, palabras);
    vozAlta.leer(['Título', 'Uno dos tres', 'Cuatro']);
    const old = calls[0]!;
    // Finishing the title moves the place to paragraph 1, and word 4 sets it at "dos"; the action
    // then supersedes this queue.
    old.options.onDone?.(0);
    old.options.onWord?.(1, 4);
    accion(vozAlta);
    // Taken before the late reports, so that the comparison below shows they changed nothing.
    const visto = [vozAlta.estado, vozAlta.actual];
    // What the old reading had on its way arrives now.
    old.options.onWord?.(1, 8);
    old.options.onDone?.(1);
    old.options.onWord?.(2, 0);
    old.options.onDone?.(2);
    old.end('done');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(visto).toEqual([estado, actual]);
    expect([vozAlta.estado, vozAlta.actual]).toEqual(visto);
    expect(palabras).toEqual([[1, 4]]);
    // Resumed, the reading goes on from the last word the current reading reached.
    if (estado === 'en-pausa') vozAlta.reanudar();
    // After a pause, "dos tres" proves that the late word at 8 was ignored; had it counted, the
    // resumed text would be "tres".
    expect(calls.length > 1 ? calls.at(-1)!.texts : []).toEqual(rest);
  });
});

describe('stepping through a reading', () => {
  type Paso = 'siguienteFrase' | 'anteriorFrase' | 'siguienteParrafo' | 'anteriorParrafo';
  // Where the voice is (paragraph, last word reached), the step, and where it reads on from.
  it.each<[string, number, number, Paso, number, string]>([
    ['next sentence, within the paragraph', 1, 4, 'siguienteFrase', 1, 'Dos dos. Tres tres.'],
    ['next sentence from the last one goes to the next paragraph', 1, 18, 'siguienteFrase', 2, 'Cuatro. Cinco cinco.'],
    ['back in a sentence: its start', 1, 13, 'anteriorFrase', 1, 'Dos dos. Tres tres.'],
    ['back at a sentence\'s start: the one before', 1, 9, 'anteriorFrase', 1, 'Uno uno. Dos dos. Tres tres.'],
    ['back at a paragraph\'s first sentence: the last of the one before', 2, 0, 'anteriorFrase', 1, 'Tres tres.'],
    ['next paragraph', 1, 9, 'siguienteParrafo', 2, 'Cuatro. Cinco cinco.'],
    ['back in a paragraph: its start', 2, 8, 'anteriorParrafo', 2, 'Cuatro. Cinco cinco.'],
    ['back at a paragraph\'s start: the one before', 2, 0, 'anteriorParrafo', 1, 'Uno uno. Dos dos. Tres tres.'],
    ['back at the title\'s start: the title again', 0, 0, 'anteriorParrafo', 0, 'Título'],
  ])('%s', (_case, parrafo, palabra, paso, actual, texto) => {
    const { speech, vozAlta, texts } = reading(FRASES);
    // One finished text per paragraph brings the voice to the start of `parrafo`, as `FRASES` has
    // no blank ones.
    for (let i = 0; i < parrafo; i++) speech.finish();
    if (palabra > 0) speech.word(palabra);
    vozAlta[paso]();
    expect([vozAlta.estado, vozAlta.actual, texts().at(-1)]).toEqual(['leyendo', actual, texto]);
  });

  it('the next paragraph from the last one changes nothing', () => {
    const { speech, vozAlta } = reading(FRASES);
    speech.finish();
    speech.finish();
    // With no paragraph to go to, the step must not start a new queue either: that would speak the
    // last paragraph again from the place, and the count would rise.
    const before = speech.spoken.length;
    vozAlta.siguienteParrafo();
    expect([vozAlta.actual, speech.spoken.length]).toEqual([2, before]);
  });

  it('a step while paused moves the place and stays paused; resuming reads from there', () => {
    const { speech, vozAlta, texts, lugares } = reading(FRASES);
    speech.finish();
    vozAlta.pausar();
    // The place moves from 0 to 9 without a call to the engine; the new offset shows only in the
    // text cut for the resume.
    vozAlta.siguienteFrase();
    expect([vozAlta.estado, vozAlta.actual, speech.speaking]).toEqual(['en-pausa', 1, false]);
    expect(lugares.at(-1)).toEqual([1, false]);
    vozAlta.reanudar();
    expect(texts().at(-1)).toBe('Dos dos. Tres tres.');
  });

  it('stopped, a step does nothing', () => {
    const { speech, vozAlta } = reading(FRASES);
    vozAlta.detener();
    // Stopped, the place is -1; a step that counted from there could set a paragraph while nothing
    // is being read.
    vozAlta.siguienteFrase();
    vozAlta.anteriorParrafo();
    expect([vozAlta.estado, vozAlta.actual, speech.speaking]).toEqual(['parada', -1, false]);
  });
});

describe('ending at a sentence\'s end', () => {
  it('pauses as the next sentence\'s first word starts, with the place there', () => {
    const { speech, vozAlta } = reading(FRASES);
    speech.finish();
    speech.word(4);
    // From offset 4 the next sentence starts at 9, which becomes the limit: a word at or past it
    // pauses the reading instead of being told as reached.
    expect(vozAlta.acabarTrasFrase()).toBe(true);
    // "uno." ends the sentence; the engine starts "Dos".
    speech.word(9);
    expect([vozAlta.estado, vozAlta.actual, speech.speaking]).toEqual(['en-pausa', 1, false]);
    vozAlta.reanudar();
    expect(speech.spoken.at(-1)?.text).toBe('Dos dos. Tres tres.');
  });

  it('in a paragraph\'s last sentence, or with an engine that reports no words, at the paragraph\'s end', () => {
    const { speech, vozAlta } = reading(FRASES);
    speech.finish();
    expect(vozAlta.acabarTrasFrase()).toBe(true);
    // No word was reported, so the limit at 9 was never met. A finished text also pauses while a
    // limit is set, with the place at the start of the next paragraph, here 2. In a last sentence
    // the limit is Infinity, and the same path applies.
    speech.finish();
    expect([vozAlta.estado, vozAlta.actual, speech.speaking]).toEqual(['en-pausa', 2, false]);
  });

  it('not reading, there is nothing to end', () => {
    const { vozAlta } = reading(FRASES);
    vozAlta.pausar();
    // Only a reading in progress can be given a limit; paused or stopped, the call returns false
    // and sets none.
    expect(vozAlta.acabarTrasFrase()).toBe(false);
    vozAlta.detener();
    expect(vozAlta.acabarTrasFrase()).toBe(false);
  });
});
