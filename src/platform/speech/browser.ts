import { rankSpanishVoices, type SpeakEnd, type SpeechService } from './definitions';

type SynthesisLike = Pick<SpeechSynthesis, 'speak' | 'cancel' | 'getVoices' | 'addEventListener' | 'removeEventListener'>;
type UtteranceLike = Pick<SpeechSynthesisUtterance, 'lang' | 'voice' | 'rate' | 'onend' | 'onerror' | 'onboundary'>;

export interface SpeechWindow {
  readonly speechSynthesis?: SynthesisLike;
  readonly SpeechSynthesisUtterance?: new (text: string) => UtteranceLike;
  setTimeout(handler: () => void, ms: number): unknown;
}

/** Chrome fills its voice list only after the page asks; this long at most is waited for it. */
const VOICES_WAIT_MS = 1500;

interface Speaking {
  settle(end: SpeakEnd): void;
}

/**
 * The Web Speech API. `speechSynthesis.speak` queues its utterances in the browser's engine, so
 * every text of a reading is handed over at once. A cancelled utterance ends with an
 * "interrupted" or "canceled" error.
 */
export function createBrowserSpeech(win: SpeechWindow): SpeechService {
  const synth = win.speechSynthesis;
  const Utterance = win.SpeechSynthesisUtterance;
  let current: Speaking | null = null;

  const cut = () => {
    const speaking = current;
    current = null;
    speaking?.settle('stopped');
    synth?.cancel();
  };

  // One wait at a time, whoever asks; its listener goes when it ends either way, so an engine
  // that never lists a voice does not collect one listener per reader opened.
  let waiting: Promise<void> | null = null;
  const voices = async (): Promise<SpeechSynthesisVoice[]> => {
    if (!synth) return [];
    const now = synth.getVoices();
    if (now.length > 0) return now;
    waiting ??= new Promise<void>((resolve) => {
      let over = false;
      const done = () => {
        if (over) return;
        over = true;
        synth.removeEventListener('voiceschanged', done);
        waiting = null;
        resolve();
      };
      synth.addEventListener('voiceschanged', done);
      win.setTimeout(done, VOICES_WAIT_MS);
    });
    await waiting;
    return synth.getVoices();
  };

  const findVoice = (id: string) => synth?.getVoices().find((v) => v.voiceURI === id) ?? null;

  return {
    async spanishVoices() {
      if (!synth || !Utterance) return [];
      const listed = (await voices()).map((v) => ({ id: v.voiceURI, lang: v.lang, local: v.localService, name: v.voiceURI }));
      return rankSpanishVoices(listed);
    },

    speak(texts, { voice, rate, onWord, onDone }) {
      if (!synth || !Utterance) return Promise.reject(new Error('This browser has no speech synthesis'));
      if (current) cut();
      if (texts.length === 0) return Promise.resolve('done');
      return new Promise<SpeakEnd>((resolve, reject) => {
        let settled = false;
        const speaking: Speaking = {
          settle(end) {
            if (settled) return;
            settled = true;
            resolve(end);
          },
        };
        current = speaking;
        const engineVoice = findVoice(voice.id);
        texts.forEach((text, index) => {
          const utterance = new Utterance(text);
          utterance.lang = voice.lang;
          utterance.voice = engineVoice;
          utterance.rate = rate;
          utterance.onboundary = (event) => {
            if (current === speaking && (event.name === 'word' || event.name === undefined)) onWord?.(index, event.charIndex);
          };
          utterance.onend = () => {
            if (current !== speaking) return;
            onDone?.(index);
            if (index < texts.length - 1) return;
            current = null;
            speaking.settle('done');
          };
          utterance.onerror = (event) => {
            if (current !== speaking) return;
            current = null;
            if (event.error === 'interrupted' || event.error === 'canceled') speaking.settle('stopped');
            else if (!settled) {
              settled = true;
              // The rest of the queue goes with the failed text.
              synth.cancel();
              reject(new Error(`Speech failed: ${event.error}`));
            }
          };
          synth.speak(utterance as SpeechSynthesisUtterance);
        });
      });
    },

    async stop() {
      cut();
    },
  } satisfies SpeechService;
}
