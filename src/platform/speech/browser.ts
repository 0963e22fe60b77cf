import { chooseSpanishVoice, type SpeakEnd, type SpeechService, type SpeechVoice } from './definitions';

type SynthesisLike = Pick<SpeechSynthesis, 'speak' | 'cancel' | 'getVoices' | 'addEventListener' | 'removeEventListener'>;
type UtteranceLike = Pick<SpeechSynthesisUtterance, 'lang' | 'voice' | 'rate' | 'onend' | 'onerror' | 'onboundary'>;

export interface SpeechWindow {
  readonly speechSynthesis?: SynthesisLike;
  readonly SpeechSynthesisUtterance?: new (text: string) => UtteranceLike;
  readonly document: Pick<Document, 'addEventListener' | 'visibilityState'>;
  setTimeout(handler: () => void, ms: number): unknown;
}

/** Chrome fills its voice list only after the page asks; this long at most is waited for it. */
const VOICES_WAIT_MS = 1500;

interface Speaking {
  settle(end: SpeakEnd): void;
}

/** The Web Speech API. A cancelled utterance ends with an "interrupted" or "canceled" error. */
export function createBrowserSpeech(win: SpeechWindow): SpeechService {
  const synth = win.speechSynthesis;
  const Utterance = win.SpeechSynthesisUtterance;
  let current: Speaking | null = null;

  const cut = (end: SpeakEnd) => {
    const speaking = current;
    current = null;
    speaking?.settle(end);
    synth?.cancel();
  };

  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden' && current) cut('interrupted');
  });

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

  const findVoice = (voice: SpeechVoice) => synth?.getVoices().find((v) => v.voiceURI === voice.id) ?? null;

  return {
    async spanishVoice() {
      if (!synth || !Utterance) return null;
      const listed = (await voices()).map((v) => ({ id: v.voiceURI, lang: v.lang, local: v.localService }));
      return chooseSpanishVoice(listed);
    },

    speak(text, { voice, rate, onWord }) {
      if (!synth || !Utterance) return Promise.reject(new Error('This browser has no speech synthesis'));
      if (current) cut('stopped');
      return new Promise<SpeakEnd>((resolve, reject) => {
        const utterance = new Utterance(text);
        utterance.lang = voice.lang;
        utterance.voice = findVoice(voice);
        utterance.rate = rate;
        let settled = false;
        const speaking: Speaking = {
          settle(end) {
            if (settled) return;
            settled = true;
            resolve(end);
          },
        };
        utterance.onboundary = (event) => {
          if (current === speaking && (event.name === 'word' || event.name === undefined)) onWord?.(event.charIndex);
        };
        utterance.onend = () => {
          if (current === speaking) current = null;
          speaking.settle('done');
        };
        utterance.onerror = (event) => {
          if (current === speaking) current = null;
          if (event.error === 'interrupted' || event.error === 'canceled') speaking.settle('stopped');
          else if (!settled) {
            settled = true;
            reject(new Error(`Speech failed: ${event.error}`));
          }
        };
        current = speaking;
        synth.speak(utterance as SpeechSynthesisUtterance);
      });
    },

    async stop() {
      cut('stopped');
    },
  } satisfies SpeechService;
}
