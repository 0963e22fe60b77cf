import type { SpeakEnd, SpeakOptions, SpeechService, SpeechVoice } from './definitions';

export interface FakeSpeech extends SpeechService {
  /** Every text the engine began to speak, in order, with the options of its queue. */
  readonly spoken: { text: string; options: SpeakOptions }[];
  /** The voices `spanishVoices` answers; none for a phone without one. */
  setVoices(voices: readonly SpeechVoice[]): void;
  /** Ends the text being spoken, as the engine does at its end, and begins the next of the queue. */
  finish(): void;
  /** The engine reaches a word at `offset` of the text being spoken. */
  word(offset: number): void;
  /** Whether a text is being spoken. */
  readonly speaking: boolean;
  /** The texts waiting after the one being spoken. */
  readonly queued: readonly string[];
}

export function createFakeSpeech(): FakeSpeech {
  const spoken: { text: string; options: SpeakOptions }[] = [];
  let voices: readonly SpeechVoice[] = [{ id: 'es-ES-1', lang: 'es-ES', name: 'es-ES-1' }];
  // The engine's queue: what is left of it, and how far into it the engine is.
  let current: { texts: readonly string[]; at: number; settle(end: SpeakEnd): void; options: SpeakOptions } | null = null;

  const end = (how: SpeakEnd) => {
    const speaking = current;
    current = null;
    speaking?.settle(how);
  };
  const begin = () => {
    if (current) spoken.push({ text: current.texts[current.at]!, options: current.options });
  };

  return {
    spoken,
    get speaking() {
      return current !== null;
    },
    get queued() {
      return current ? current.texts.slice(current.at + 1) : [];
    },
    setVoices(next) {
      voices = next;
    },
    finish() {
      const queue = current;
      if (!queue) return;
      queue.options.onDone?.(queue.at);
      queue.at += 1;
      if (queue.at < queue.texts.length) begin();
      else end('done');
    },
    word(offset) {
      if (current) current.options.onWord?.(current.at, offset);
    },
    async spanishVoices() {
      return voices;
    },
    speak(texts, options) {
      end('stopped');
      if (texts.length === 0) return Promise.resolve('done');
      return new Promise<SpeakEnd>((resolve) => {
        current = { texts, at: 0, settle: resolve, options };
        begin();
      });
    },
    async stop() {
      end('stopped');
    },
  } satisfies FakeSpeech;
}
