import type { QueueStrategy, TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { rankSpanishVoices, type SpeakEnd, type SpeechService, type SpeechVoice } from './definitions';

export type TextToSpeechLike = Pick<
  TextToSpeechPlugin,
  'speak' | 'stop' | 'getSupportedVoices' | 'isLanguageSupported' | 'addListener'
>;

/** Languages asked for when the engine lists no voices: its default voice then speaks them. */
const FALLBACK_LANGS = ['es-ES', 'es'];

/** TextToSpeech.QUEUE_FLUSH and QUEUE_ADD, as the plugin passes them on. */
const FLUSH = 0 as QueueStrategy;
const ADD = 1 as QueueStrategy;

/**
 * The pauses before asking a speech engine that is still binding again, in ms (about 8 s in
 * all): the plugin makes Android's TextToSpeech at load, which binds to the engine's service
 * and calls onInit some time later; until then `getVoices()` is null (the plugin's loop throws)
 * and every language reads as not supported, and the plugin tells nothing when binding ends.
 */
export const BINDING_PAUSES_MS = [250, 500, 1000, 2000, 4000];

/**
 * The community text-to-speech plugin. Every text of a reading goes to the engine at once: the
 * first flushes whatever it was saying, the rest are added to its queue (QUEUE_ADD), so the
 * speech service reads on to the last with no step of the page's script. Each call settles when
 * its own text is done; the plugin's `stop()`, and a flushing `speak()`, drop the pending calls
 * without settling them, so this adapter settles the reading itself. Word starts come as one
 * plugin-wide "onRangeStart" event that names no text: the engine sends them only for the text
 * it speaks, and every answer and event reaches the page in the order sent (one channel, held
 * while the page is frozen and delivered after), so a word belongs to the first text not yet done.
 */
export function createAndroidSpeech(
  tts: TextToSpeechLike,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): SpeechService {
  let current: { settle(end: SpeakEnd): void; onWord?: (index: number, offset: number) => void; at: number } | null = null;
  let listening: Promise<unknown> | null = null;

  const cut = () => {
    const speaking = current;
    current = null;
    speaking?.settle('stopped');
  };

  const stopEngine = () =>
    tts.stop().catch(() => {
      // Not initialised yet: nothing can be speaking.
    });

  const listenToWords = () => {
    listening ??= tts
      .addListener('onRangeStart', ({ start }) => {
        const speaking = current;
        speaking?.onWord?.(speaking.at, start);
      })
      .catch((error: unknown) => console.error('The word listener could not be registered', error));
    return listening;
  };

  return {
    async spanishVoices(): Promise<readonly SpeechVoice[]> {
      for (let attempt = 0; ; attempt += 1) {
        const answer = await askForSpanish(tts);
        // A list of voices means the engine is bound: its answer holds. Without one it may
        // still be binding, and "no Spanish" then means nothing yet.
        if (answer.voices.length > 0 || answer.listed || attempt >= BINDING_PAUSES_MS.length) return answer.voices;
        await wait(BINDING_PAUSES_MS[attempt]!);
      }
    },

    speak(texts, { voice, rate, onWord, onDone }) {
      cut();
      if (texts.length === 0) return Promise.resolve('done');
      let settled = false;
      let resolveEnd: (end: SpeakEnd) => void = () => undefined;
      let rejectEnd: (error: Error) => void = () => undefined;
      const ended = new Promise<SpeakEnd>((resolve, reject) => {
        resolveEnd = resolve;
        rejectEnd = reject;
      });
      const speaking = {
        onWord,
        at: 0,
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
        texts.forEach((text, at) => {
          const options = { text, lang: voice.lang, rate, queueStrategy: at === 0 ? FLUSH : ADD };
          tts.speak(index === undefined ? options : { ...options, voice: index }).then(
            () => {
              if (current !== speaking) return;
              speaking.at = at + 1;
              onDone?.(at);
              if (at < texts.length - 1) return;
              current = null;
              speaking.settle('done');
            },
            (error: unknown) => {
              if (current !== speaking) return;
              // The rest of the queue goes with the failed text.
              current = null;
              void stopEngine();
              if (settled) return;
              settled = true;
              rejectEnd(error instanceof Error ? error : new Error(String(error)));
            },
          );
        });
      });
      return ended;
    },

    async stop() {
      cut();
      await stopEngine();
    },
  } satisfies SpeechService;
}

/** One asking of the engine: its voices for Spanish, and whether it could list its voices. */
async function askForSpanish(tts: TextToSpeechLike): Promise<{ voices: SpeechVoice[]; listed: boolean }> {
  let listed = false;
  try {
    const { voices } = await tts.getSupportedVoices();
    listed = true;
    // The plugin's voice number is the index in this list (sorted by name on its side).
    const ranked = rankSpanishVoices(voices.map((v, index) => ({ id: String(index), lang: v.lang, local: v.localService, name: v.voiceURI })));
    if (ranked.length > 0) return { voices: ranked, listed };
  } catch {
    // Not bound yet, or an engine that fails to list its voices yet speaks a language: asked below.
  }
  for (const lang of FALLBACK_LANGS) {
    try {
      if ((await tts.isLanguageSupported({ lang })).supported) return { voices: [{ id: '', lang, name: '' }], listed };
    } catch {
      return { voices: [], listed };
    }
  }
  return { voices: [], listed };
}
