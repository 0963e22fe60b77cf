/** A voice of the speech engine, as the engine names it. */
export interface SpeechVoice {
  /** The engine's handle on the voice (a voice URI, or a voice index on Android). */
  readonly id: string;
  /** Its BCP 47 language tag, such as "es-ES". */
  readonly lang: string;
  /** The engine's lasting name for it (its voice URI), to keep a choice by; "" for the engine's default voice. */
  readonly name: string;
}

/** How a queue of texts ended. */
export type SpeakEnd =
  /** Its last text was spoken to its end. */
  | 'done'
  /** `stop()` or a later `speak()` cut it short. */
  | 'stopped';

export interface SpeakOptions {
  readonly voice: SpeechVoice;
  /** 1 is the engine's normal speed. */
  readonly rate: number;
  /** Called as each word starts, with its text's place in the queue and its offset in that text, where the engine tells. */
  readonly onWord?: (index: number, offset: number) => void;
  /** Called as each text of the queue has been spoken to its end. */
  readonly onDone?: (index: number) => void;
}

/** The system's text-to-speech engine. */
export interface SpeechService {
  /** The voices to read Spanish with, the one to choose first at the head (see `rankSpanishVoices`); none where none or no engine. */
  spanishVoices(): Promise<readonly SpeechVoice[]>;
  /**
   * Speaks the texts one after another, cutting off whatever was being spoken. They are all put
   * in the engine's own queue at once, so the reading goes on to the last of them whether or
   * not the page's script runs meanwhile (a locked screen, the app frozen); what the engine
   * reports reaches the callbacks when it does. Rejects when the engine fails.
   */
  speak(texts: readonly string[], options: SpeakOptions): Promise<SpeakEnd>;
  /** Stops speaking and empties the queue; a pending `speak` resolves with 'stopped'. */
  stop(): Promise<void>;
}

/** A voice as an engine lists it, before the choice. */
export interface ListedVoice extends SpeechVoice {
  /** False for a voice that needs the network. */
  readonly local: boolean;
}

const normalTag = (lang: string) => lang.replace(/_/g, '-').toLowerCase();

/**
 * The Spanish voices, Spain's first, then any Spanish; within each, voices that work offline
 * first; the engine's order otherwise. Engines write "es-ES", "es_ES" or "es-es" alike.
 */
export function rankSpanishVoices(voices: readonly ListedVoice[]): SpeechVoice[] {
  const rank = (voice: ListedVoice) => {
    const tag = normalTag(voice.lang);
    const language = tag === 'es-es' ? 0 : tag === 'es' || tag.startsWith('es-') ? 2 : null;
    return language === null ? null : language + (voice.local ? 0 : 1);
  };
  return voices
    .map((voice, order) => ({ voice, order, rank: rank(voice) }))
    .filter((v): v is { voice: ListedVoice; order: number; rank: number } => v.rank !== null)
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .map(({ voice }) => ({ id: voice.id, lang: voice.lang, name: voice.name }));
}
