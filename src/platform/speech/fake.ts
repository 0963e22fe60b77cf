import type { SpeakEnd, SpeakOptions, SpeechService, SpeechVoice } from './definitions';

export interface FakeSpeech extends SpeechService {
  /** Every text given to `speak`, in order, with its options. */
  readonly spoken: { text: string; options: SpeakOptions }[];
  /** The voice `spanishVoice` answers; null for a phone without one. */
  setVoice(voice: SpeechVoice | null): void;
  /** Ends the text being spoken as the engine would at its end. */
  finish(): void;
  /** The engine reaches a word at `offset` of the text being spoken. */
  word(offset: number): void;
  /** The app goes to the background. */
  background(): void;
  /** Whether a text is being spoken. */
  readonly speaking: boolean;
}

export function createFakeSpeech(): FakeSpeech {
  const spoken: { text: string; options: SpeakOptions }[] = [];
  let voice: SpeechVoice | null = { id: 'es-ES-1', lang: 'es-ES' };
  let current: { settle(end: SpeakEnd): void; options: SpeakOptions } | null = null;

  const end = (how: SpeakEnd) => {
    const speaking = current;
    current = null;
    speaking?.settle(how);
  };

  return {
    spoken,
    get speaking() {
      return current !== null;
    },
    setVoice(next) {
      voice = next;
    },
    finish: () => end('done'),
    word(offset) {
      current?.options.onWord?.(offset);
    },
    background: () => end('interrupted'),
    async spanishVoice() {
      return voice;
    },
    speak(text, options) {
      end('stopped');
      spoken.push({ text, options });
      return new Promise<SpeakEnd>((resolve) => {
        current = { settle: resolve, options };
      });
    },
    async stop() {
      end('stopped');
    },
  } satisfies FakeSpeech;
}
