/** A voice of the speech engine, as the engine names it. */
export interface SpeechVoice {
  /** The engine's handle on the voice (a voice URI, or a voice index on Android). */
  readonly id: string;
  /** Its BCP 47 language tag, such as "es-ES". */
  readonly lang: string;
}

/** How one spoken text ended. */
export type SpeakEnd =
  /** It was spoken to its end. */
  | 'done'
  /** `stop()` or a later `speak()` cut it short. */
  | 'stopped'
  /** The app went to the background, and speaking stopped with it. */
  | 'interrupted';

export interface SpeakOptions {
  readonly voice: SpeechVoice;
  /** 1 is the engine's normal speed. */
  readonly rate: number;
  /** Called as each word starts, with its offset in the text, where the engine tells. */
  readonly onWord?: (offset: number) => void;
}

/** The system's text-to-speech engine. */
export interface SpeechService {
  /** The voice to read Spanish with: Spain's first, else any Spanish one; null where none or no engine. */
  spanishVoice(): Promise<SpeechVoice | null>;
  /** Speaks one text, cutting off whatever was being spoken. Rejects when the engine fails. */
  speak(text: string, options: SpeakOptions): Promise<SpeakEnd>;
  /** Stops speaking; a pending `speak` resolves with 'stopped'. */
  stop(): Promise<void>;
}

/** A voice as an engine lists it, before the choice. */
export interface ListedVoice extends SpeechVoice {
  /** False for a voice that needs the network. */
  readonly local: boolean;
}

const normalTag = (lang: string) => lang.replace(/_/g, '-').toLowerCase();

/**
 * Spain's Spanish first, then any Spanish; within each, voices that work offline first; the
 * engine's order otherwise. Engines write "es-ES", "es_ES" or "es-es" alike.
 */
export function chooseSpanishVoice(voices: readonly ListedVoice[]): SpeechVoice | null {
  const rank = (voice: ListedVoice) => {
    const tag = normalTag(voice.lang);
    const language = tag === 'es-es' ? 0 : tag === 'es' || tag.startsWith('es-') ? 2 : null;
    return language === null ? null : language + (voice.local ? 0 : 1);
  };
  let best: ListedVoice | null = null;
  let bestRank = Infinity;
  for (const voice of voices) {
    const r = rank(voice);
    if (r !== null && r < bestRank) {
      best = voice;
      bestRank = r;
    }
  }
  return best ? { id: best.id, lang: best.lang } : null;
}
