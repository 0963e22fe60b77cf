/*
 * Checks on fake timers how the sleep timer ends a reading aloud. Each test takes a reading
 * already in its second paragraph, makes a choice, then moves the clock and the fake speech
 * separately, because a timed choice pauses only once its minutes are up and the sentence has
 * ended. The timer hears of stops and pauses through the reading's `cambios`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeSpeech } from '../../platform/speech/fake';
import { Temporizador } from './temporizador';
import { VozAlta } from './voz_alta';

const VOZ = { id: 'es', lang: 'es-ES', name: 'es' };
const PARRAFOS = ['Título', 'Uno uno. Dos dos.', 'Tres.'];

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T22:00:00') });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Finishing the title leaves paragraph 1 being spoken, the only one with two sentences, so a pause
 * can fall inside a paragraph.
 */
function reading() {
  const speech = createFakeSpeech();
  const vozAlta = new VozAlta(speech, VOZ, 1);
  const temporizador = new Temporizador(vozAlta);
  vozAlta.leer(PARRAFOS);
  speech.finish();
  return { speech, vozAlta, temporizador };
}

describe('the sleep timer', () => {
  it.each([
    ['10', 10],
    ['20', 20],
    ['30', 30],
    ['60', 60],
  ] as const)('%s min: at its time the reading ends at the sentence\'s end, and the timer goes', async (opcion, minutos) => {
    const { speech, vozAlta, temporizador } = reading();
    temporizador.elegir(opcion);
    expect(temporizador.vence).toBe(new Date('2025-03-01T22:00:00').getTime() + minutos * 60_000);
    await vi.advanceTimersByTimeAsync(minutos * 60_000 - 1);
    speech.word(4);
    expect(vozAlta.estado).toBe('leyendo');
    await vi.advanceTimersByTimeAsync(1);
    // Still within "Uno uno.": the sentence is read to its end.
    expect(vozAlta.estado).toBe('leyendo');
    // Offset 9 is the D of "Dos": "Uno uno." takes 0 to 7 and the space 8. The pause this brings
    // makes `alCambiar` drop the timer, since `cumplido` is set by then.
    speech.word(9);
    expect([vozAlta.estado, vozAlta.actual, speech.speaking]).toEqual(['en-pausa', 1, false]);
    expect([temporizador.opcion, temporizador.vence]).toEqual(['no', null]);
    vozAlta.reanudar();
    expect(speech.spoken.at(-1)?.text).toBe('Dos dos.');
  });

  it('"al terminar el artículo" lets the article end, then goes', async () => {
    const { speech, vozAlta, temporizador } = reading();
    temporizador.elegir('articulo');
    // `Number('articulo')` is NaN, which fails `minutos > 0`, so no clock is started.
    expect(temporizador.vence).toBeNull();
    speech.finish();
    expect([vozAlta.estado, temporizador.opcion]).toEqual(['leyendo', 'articulo']);
    speech.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect([vozAlta.estado, temporizador.opcion]).toEqual(['parada', 'no']);
  });

  it('a reading stopped before its time takes the timer with it: nothing fires later', async () => {
    const { vozAlta, temporizador } = reading();
    temporizador.elegir('10');
    vozAlta.detener();
    expect(temporizador.opcion).toBe('no');
    vozAlta.leer(PARRAFOS);
    // Eleven minutes go past the old ten-minute mark, where a timeout left running would end this
    // second reading.
    await vi.advanceTimersByTimeAsync(11 * 60_000);
    expect(vozAlta.estado).toBe('leyendo');
  });

  it('a time up while the reader has paused ends nothing, and goes', async () => {
    const { vozAlta, temporizador } = reading();
    temporizador.elegir('10');
    vozAlta.pausar();
    // A pause by the reader comes with `cumplido` still false, so the timer keeps counting.
    expect(temporizador.opcion).toBe('10');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect([vozAlta.estado, temporizador.opcion]).toEqual(['en-pausa', 'no']);
    vozAlta.reanudar();
    expect(vozAlta.estado).toBe('leyendo');
  });

  it('a new choice starts the time again; "No" takes it away', async () => {
    const { vozAlta, temporizador } = reading();
    temporizador.elegir('10');
    await vi.advanceTimersByTimeAsync(9 * 60_000);
    temporizador.elegir('10');
    await vi.advanceTimersByTimeAsync(9 * 60_000);
    // Eighteen minutes after the first choice but only nine after the second, so the first timeout
    // must have been cleared.
    expect(temporizador.opcion).toBe('10');
    temporizador.elegir('no');
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(vozAlta.estado).toBe('leyendo');
  });
});
