/*
 * Drives conectarMandos and VozAlta together through fakes and checks both ends of the link.
 * Button presses and system interruptions enter through the fake media session; the outcome is
 * read from its playback, metadata and actions, and from the state of the reading. Several readers
 * can share one session, which is how the handover of the controls from one reading to another is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { createFakeMediaSession } from '../../platform/media/fake';
import { createFakeSpeech } from '../../platform/speech/fake';
import { conectarMandos } from './mandos';
import { VozAlta } from './voz_alta';

const VOZ = { id: 'es', lang: 'es-ES', name: 'es' };
const PARRAFOS = ['Título', 'Uno.', 'Dos.', 'Tres.'];

/**
 * The owner of the controls is a module variable in mandos.ts, so it outlives a test that ends
 * while still reading. A new world is not disturbed by it: its VozAlta is another object, so it
 * takes ownership at its first change to a state other than "parada".
 */
function world() {
  const media = createFakeMediaSession();
  const lector = (titulo: string) => {
    const speech = createFakeSpeech();
    const vozAlta = new VozAlta(speech, VOZ, 1);
    const soltar = conectarMandos(media, vozAlta, { titulo: () => titulo, app: 'Torvane', seccion: 'Contenido' });
    return { speech, vozAlta, soltar };
  };
  return { media, lector };
}

describe('the system\'s media controls', () => {
  it('know nothing until a reading starts; then name it and take its buttons, and let go when it stops', () => {
    const { media, lector } = world();
    const { vozAlta } = lector('Uno');
    expect([media.playback, media.actions]).toEqual(['none', []]);
    vozAlta.leer(PARRAFOS);
    expect(media.metadata).toEqual({ title: 'Uno', artist: 'Torvane', album: 'Contenido' });
    expect(media.playback).toBe('playing');
    expect([...media.actions].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);
    vozAlta.pausar();
    expect(media.playback).toBe('paused');
    vozAlta.detener();
    expect([media.playback, media.actions]).toEqual(['none', []]);
  });

  it('their buttons pause, play, step by paragraph and stop the reading', () => {
    const { media, lector } = world();
    const { vozAlta, speech } = lector('Uno');
    vozAlta.leer(PARRAFOS);
    const steps: [string, unknown][] = [];
    for (const action of ['pause', 'play', 'nexttrack', 'nexttrack', 'previoustrack', 'stop'] as const) {
      media.press(action);
      // After "stop" the paragraph is -1 but the last spoken text is still "Uno.", because
      // stopping speaks nothing new.
      steps.push([action, [vozAlta.estado, vozAlta.actual, speech.spoken.at(-1)?.text]]);
    }
    expect(steps).toEqual([
      ['pause', ['en-pausa', 0, 'Título']],
      ['play', ['leyendo', 0, 'Título']],
      ['nexttrack', ['leyendo', 1, 'Uno.']],
      ['nexttrack', ['leyendo', 2, 'Dos.']],
      ['previoustrack', ['leyendo', 1, 'Uno.']],
      ['stop', ['parada', -1, 'Uno.']],
    ]);
    expect(media.playback).toBe('none');
  });

  it('belong to the last reading that started; a reader that goes does not take them from another', () => {
    const { media, lector } = world();
    const primero = lector('Uno');
    const segundo = lector('Dos');
    primero.vozAlta.leer(PARRAFOS);
    segundo.vozAlta.leer(PARRAFOS);
    expect(media.metadata?.title).toBe('Dos');
    // The first reader no longer owns the controls, so its release returns before it touches the
    // session. Without that check the second reading would lose its buttons while still being
    // read.
    primero.soltar();
    expect(media.playback).toBe('playing');
    media.press('pause');
    expect([primero.vozAlta.estado, segundo.vozAlta.estado]).toEqual(['leyendo', 'en-pausa']);
    // The reader going lets them go; stopping its reading is the reader's own step.
    segundo.soltar();
    expect([media.playback, media.actions]).toEqual(['none', []]);
  });

  it.each([
    ['a call pauses, and its end resumes', ['pause', 'resume'], 'leyendo'],
    ['another app\'s sound for good pauses, and nothing resumes it', ['stop', 'resume'], 'en-pausa'],
    ['unplugged headphones during a call: the end of the call resumes nothing', ['pause', 'stop', 'resume'], 'en-pausa'],
  ] as const)('%s', (_case, interruptions, estado) => {
    const { media, lector } = world();
    const { vozAlta } = lector('Uno');
    vozAlta.leer(PARRAFOS);
    // In the third row "pause" marks the reading as paused by a call, "stop" clears that mark, and
    // "resume" then finds nothing to take up.
    for (const interruption of interruptions) media.interrupt(interruption);
    expect(vozAlta.estado).toBe(estado);
  });

  it('the reader\'s own pause during a call is kept when the call ends, and a call over a paused reading resumes nothing', () => {
    const { media, lector } = world();
    const { vozAlta } = lector('Uno');
    vozAlta.leer(PARRAFOS);
    media.interrupt('pause');
    // The reading is already paused here; what the press changes is the pending resume, which it
    // clears.
    media.press('pause');
    media.interrupt('resume');
    expect(vozAlta.estado).toBe('en-pausa');
    media.interrupt('pause');
    media.interrupt('resume');
    expect(vozAlta.estado).toBe('en-pausa');
  });
});
