import type { PluginListenerHandle } from '@capacitor/core';
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { chooseSpanishVoice, type SpeakEnd, type SpeechService, type SpeechVoice } from './definitions';

export type TextToSpeechLike = Pick<
  TextToSpeechPlugin,
  'speak' | 'stop' | 'getSupportedVoices' | 'isLanguageSupported' | 'addListener'
>;

export interface PauseLike {
  addListener(eventName: 'pause', listener: () => void): Promise<PluginListenerHandle>;
}

/** Languages asked for when the engine lists no voices: its default voice then speaks them. */
const FALLBACK_LANGS = ['es-ES', 'es'];

/**
 * The pauses before asking a speech engine that is still binding again, in ms (about 8 s in
 * all): the plugin makes Android's TextToSpeech at load, which binds to the engine's service
 * and calls onInit some time later; until then `getVoices()` is null (the plugin's loop throws)
 * and every language reads as not supported, and the plugin tells nothing when binding ends.
 */
export const BINDING_PAUSES_MS = [250, 500, 1000, 2000, 4000];

/**
 * The community text-to-speech plugin. Its `stop()`, and a new `speak()` (which flushes the
 * queue), drop the pending call without settling it, so this adapter settles it itself. Word
 * starts come as one plugin-wide "onRangeStart" event, for the utterance being spoken.
 */
export function createAndroidSpeech(
  tts: TextToSpeechLike,
  app: PauseLike,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): SpeechService {
  let current: { settle(end: SpeakEnd): void; onWord?: (offset: number) => void } | null = null;
  let listening: Promise<unknown> | null = null;

  const cut = (end: SpeakEnd) => {
    const speaking = current;
    current = null;
    speaking?.settle(end);
  };

  const stopEngine = () =>
    tts.stop().catch(() => {
      // Not initialised yet: nothing can be speaking.
    });

  app
    .addListener('pause', () => {
      if (!current) return;
      cut('interrupted');
      void stopEngine();
    })
    .catch((error: unknown) => console.error('The pause listener could not be registered', error));

  const listenToWords = () => {
    listening ??= tts
      .addListener('onRangeStart', ({ start }) => current?.onWord?.(start))
      .catch((error: unknown) => console.error('The word listener could not be registered', error));
    return listening;
  };

  return {
    async spanishVoice(): Promise<SpeechVoice | null> {
      for (let attempt = 0; ; attempt += 1) {
        const answer = await askForSpanish(tts);
        // A list of voices means the engine is bound: its answer holds. Without one it may
        // still be binding, and "no Spanish" then means nothing yet.
        if (answer.voice || answer.listed || attempt >= BINDING_PAUSES_MS.length) return answer.voice;
        await wait(BINDING_PAUSES_MS[attempt]!);
      }
    },

    speak(text, { voice, rate, onWord }) {
      cut('stopped');
      let settled = false;
      let resolveEnd: (end: SpeakEnd) => void = () => undefined;
      let rejectEnd: (error: Error) => void = () => undefined;
      const ended = new Promise<SpeakEnd>((resolve, reject) => {
        resolveEnd = resolve;
        rejectEnd = reject;
      });
      const speaking = {
        onWord,
        settle(end: SpeakEnd) {
          if (settled) return;
          settled = true;
          resolveEnd(end);
        },
      };
      // Taken at once, so that a stop or another speak during the wait below cuts this one.
      current = speaking;
      const index = voice.id === '' ? undefined : Number(voice.id);
      void listenToWords().then(() => {
        if (current !== speaking) return;
        tts.speak({ text, lang: voice.lang, rate, ...(index === undefined ? {} : { voice: index }) }).then(
          () => {
            if (current === speaking) current = null;
            speaking.settle('done');
          },
          (error: unknown) => {
            if (current === speaking) current = null;
            if (settled) return;
            settled = true;
            rejectEnd(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
      return ended;
    },

    async stop() {
      cut('stopped');
      await stopEngine();
    },
  } satisfies SpeechService;
}

/** One asking of the engine: the voice it has for Spanish, and whether it could list its voices. */
async function askForSpanish(tts: TextToSpeechLike): Promise<{ voice: SpeechVoice | null; listed: boolean }> {
  let listed = false;
  try {
    const { voices } = await tts.getSupportedVoices();
    listed = true;
    // The plugin's voice number is the index in this list (sorted by name on its side).
    const chosen = chooseSpanishVoice(voices.map((v, index) => ({ id: String(index), lang: v.lang, local: v.localService })));
    if (chosen) return { voice: chosen, listed };
  } catch {
    // Not bound yet, or an engine that fails to list its voices yet speaks a language: asked below.
  }
  for (const lang of FALLBACK_LANGS) {
    try {
      if ((await tts.isLanguageSupported({ lang })).supported) return { voice: { id: '', lang }, listed };
    } catch {
      return { voice: null, listed };
    }
  }
  return { voice: null, listed };
}
