// The TextToSpeech plugin's native side.
// Follows @capacitor-community/text-to-speech 8.0.2: android/.../TextToSpeechPlugin.java and
// TextToSpeech.java, over Android's TextToSpeech. The plugin makes the engine at load; it binds
// to the engine's service and calls onInit later. Until then (`engine: 'binding'`) the plugin's
// `initializationStatus` is still its initial 0, which is SUCCESS, so `isAvailable()` holds:
// speak gets to `isLanguageAvailable`, which answers LANG_NOT_SUPPORTED while not bound, and
// rejects "This language is not supported."; stop resolves; getSupportedVoices loops over a null
// `getVoices()` and rejects; isLanguageSupported answers false. After a failed onInit
// (`'failed'`) speak and stop answer "unavailable". Once bound (`'ready'`): speak rejects "This
// language is not supported." for a language the engine lacks; speak flushes the queue and stop
// clears the pending calls, neither settling them (their promises stay pending);
// getSupportedVoices lists the voices sorted by name, and `voice` is an index into that list;
// word starts reach every "onRangeStart" listener. The reader's ear is the test: it ends the text
// being spoken (finish) and reports words (word).
import { pluginError, PluginEvents, type Listener } from './native';

export type SpeechEngine = 'binding' | 'ready' | 'failed';

const UNAVAILABLE = 'Not yet initialized or not available on this device.';
const NOT_SUPPORTED = 'This language is not supported.';

export interface SimulatedVoice {
  voiceURI: string;
  lang: string;
  localService: boolean;
}

export class TextToSpeechSimulator {
  readonly events = new PluginEvents();
  /** Every text the engine was given, with its language, speed and voice name. */
  readonly spoken: { text: string; lang: string; rate: number; voice: string | null }[] = [];
  private readonly voices: SimulatedVoice[];
  private pending: { text: string; resolve(): void } | null = null;

  constructor(
    voices: SimulatedVoice[] = [],
    public engine: SpeechEngine = 'ready',
  ) {
    this.voices = [...voices].sort((a, b) => (a.voiceURI < b.voiceURI ? -1 : a.voiceURI > b.voiceURI ? 1 : 0));
  }

  get speaking(): boolean {
    return this.pending !== null;
  }

  addListener(eventName: string, listener: Listener) {
    return this.events.addListener(eventName, listener);
  }

  speak(options: { text?: string; lang?: string; rate?: number; voice?: number }): Promise<void> {
    if (this.engine === 'failed') return Promise.reject(pluginError(UNAVAILABLE, 'UNAVAILABLE'));
    const lang = options.lang ?? 'en-US';
    if (!this.supports(lang)) return Promise.reject(pluginError(NOT_SUPPORTED));
    const text = options.text ?? '';
    const voice = options.voice !== undefined && options.voice >= 0 ? (this.voices[options.voice]?.voiceURI ?? null) : null;
    this.spoken.push({ text, lang, rate: options.rate ?? 1, voice });
    return new Promise((resolve) => {
      this.pending = { text, resolve };
    });
  }

  stop(): Promise<void> {
    if (this.engine === 'failed') return Promise.reject(pluginError(UNAVAILABLE, 'UNAVAILABLE'));
    this.pending = null;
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

  /** The engine reaches the end of the text it speaks. */
  finish(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve();
  }

  /** The engine starts the word at `start` of the text it speaks. */
  word(start: number): void {
    const text = this.pending?.text ?? '';
    const end = text.indexOf(' ', start) < 0 ? text.length : text.indexOf(' ', start);
    this.events.notify('onRangeStart', { start, end, spokenWord: text.slice(start, end) });
  }

  private supports(lang: string): boolean {
    if (this.engine !== 'ready') return false;
    const wanted = lang.toLowerCase();
    return this.voices.some((v) => v.lang.toLowerCase() === wanted || v.lang.toLowerCase().split('-')[0] === wanted);
  }
}
