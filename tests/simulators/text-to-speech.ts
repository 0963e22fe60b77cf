// The TextToSpeech plugin's native side.
// Follows @capacitor-community/text-to-speech 8.0.2: android/.../TextToSpeechPlugin.java and
// TextToSpeech.java, over Android's TextToSpeech. The plugin makes the engine at load; it binds
// to the engine's service and calls onInit later. Until then (`engine: 'binding'`) the plugin's
// `initializationStatus` is still its initial 0, which is SUCCESS, so `isAvailable()` holds:
// speak gets to `isLanguageAvailable`, which answers LANG_NOT_SUPPORTED while not bound, and
// rejects "This language is not supported."; stop resolves; getSupportedVoices loops over a null
// `getVoices()` and rejects; isLanguageSupported answers false. After a failed onInit
// (`'failed'`) speak and stop answer "unavailable". Once bound (`'ready'`): speak rejects "This
// language is not supported." for a language the engine lacks; getSupportedVoices lists the
// voices sorted by name, and `voice` is an index into that list.
//
// The engine's queue is its own: it lives in the speech service, not in the page, and goes on
// whether or not the page's script runs. `queueStrategy` 1 (QUEUE_ADD) puts the text at the end
// of it; anything else (QUEUE_FLUSH, the default) first calls the plugin's stop(), which empties
// the engine's queue and forgets every pending call without settling it (their promises stay
// pending for good). Each call resolves when its own utterance is done (onDone) and rejects
// "Failed to read text." on onError, after which the engine goes on with the next. Word starts
// come as one plugin-wide "onRangeStart" event ({ start, end, spokenWord }) that names no
// utterance; only the utterance being spoken sends them. Rate, language and voice are taken at
// each call (setSpeechRate, setLanguage, setVoice, then speak copies the engine's parameters).
// The reader's ear is the test: it ends the text being spoken (finish) and reports words (word).
import { pluginError, PluginEvents, type Listener } from './native';

export type SpeechEngine = 'binding' | 'ready' | 'failed';

const UNAVAILABLE = 'Not yet initialized or not available on this device.';
const NOT_SUPPORTED = 'This language is not supported.';
const FAILED = 'Failed to read text.';
/** TextToSpeech.QUEUE_ADD. */
const QUEUE_ADD = 1;

export interface SimulatedVoice {
  voiceURI: string;
  lang: string;
  localService: boolean;
}

interface Utterance {
  text: string;
  lang: string;
  rate: number;
  voice: string | null;
  resolve(): void;
  reject(error: Error): void;
}

export class TextToSpeechSimulator {
  readonly events = new PluginEvents();
  /** Every text the engine began to speak, in order, with its language, speed and voice name. */
  readonly spoken: { text: string; lang: string; rate: number; voice: string | null }[] = [];
  private readonly voices: SimulatedVoice[];
  /** The engine's queue: the utterance being spoken first. */
  private readonly queue: Utterance[] = [];

  constructor(
    voices: SimulatedVoice[] = [],
    public engine: SpeechEngine = 'ready',
    /** Languages the engine speaks with its default voice beyond those it lists (some list none). */
    private readonly langs: readonly string[] = [],
  ) {
    this.voices = [...voices].sort((a, b) => (a.voiceURI < b.voiceURI ? -1 : a.voiceURI > b.voiceURI ? 1 : 0));
  }

  /** Whether the engine is speaking (something is in its queue). */
  get speaking(): boolean {
    return this.queue.length > 0;
  }

  /** The texts waiting in the engine's queue after the one being spoken. */
  get queued(): string[] {
    return this.queue.slice(1).map((u) => u.text);
  }

  addListener(eventName: string, listener: Listener) {
    return this.events.addListener(eventName, listener);
  }

  speak(options: { text?: string; lang?: string; rate?: number; voice?: number; queueStrategy?: number }): Promise<void> {
    if (this.engine === 'failed') return Promise.reject(pluginError(UNAVAILABLE, 'UNAVAILABLE'));
    const lang = options.lang ?? 'en-US';
    if (!this.supports(lang)) return Promise.reject(pluginError(NOT_SUPPORTED));
    if (options.queueStrategy !== QUEUE_ADD) this.clear();
    const text = options.text ?? '';
    const voice = options.voice !== undefined && options.voice >= 0 ? (this.voices[options.voice]?.voiceURI ?? null) : null;
    return new Promise((resolve, reject) => {
      this.queue.push({ text, lang, rate: options.rate ?? 1, voice, resolve, reject });
      if (this.queue.length === 1) this.begin();
    });
  }

  stop(): Promise<void> {
    if (this.engine === 'failed') return Promise.reject(pluginError(UNAVAILABLE, 'UNAVAILABLE'));
    this.clear();
    return Promise.resolve();
  }

  /** How often the page asked for the voices. */
  voicesAsked = 0;

  getSupportedVoices(): Promise<{ voices: (SimulatedVoice & { name: string; default: boolean })[] }> {
    this.voicesAsked += 1;
    if (this.engine !== 'ready') {
      return Promise.reject(pluginError("Attempt to invoke interface method 'java.util.Iterator java.util.Set.iterator()' on a null object reference"));
    }
    return Promise.resolve({ voices: this.voices.map((v) => ({ ...v, name: v.lang, default: false })) });
  }

  isLanguageSupported(options: { lang?: string }): Promise<{ supported: boolean }> {
    return Promise.resolve({ supported: this.supports(options.lang ?? '') });
  }

  /** The engine's service is bound: onInit(SUCCESS). */
  bind(): void {
    this.engine = 'ready';
  }

  /** The engine reaches the end of the text it speaks (onDone), and begins the next in its queue. */
  finish(): void {
    const done = this.queue.shift();
    done?.resolve();
    if (this.queue.length > 0) this.begin();
  }

  /** The engine fails on the text it speaks (onError), and goes on with the next. */
  fail(): void {
    const failed = this.queue.shift();
    failed?.reject(pluginError(FAILED));
    if (this.queue.length > 0) this.begin();
  }

  /** The engine starts the word at `start` of the text it speaks. */
  word(start: number): void {
    const text = this.queue[0]?.text;
    if (text === undefined) return;
    const end = text.indexOf(' ', start) < 0 ? text.length : text.indexOf(' ', start);
    this.events.notify('onRangeStart', { start, end, spokenWord: text.slice(start, end) });
  }

  private begin(): void {
    const { text, lang, rate, voice } = this.queue[0]!;
    this.spoken.push({ text, lang, rate, voice });
  }

  /** tts.stop() and requests.clear(): the queue goes, and no pending call is ever settled. */
  private clear(): void {
    this.queue.length = 0;
  }

  private supports(lang: string): boolean {
    if (this.engine !== 'ready') return false;
    const wanted = lang.toLowerCase();
    const tags = [...this.voices.map((v) => v.lang), ...this.langs].map((tag) => tag.toLowerCase());
    return tags.some((tag) => tag === wanted || tag.split('-')[0] === wanted);
  }
}
