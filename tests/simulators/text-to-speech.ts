// The TextToSpeech plugin's native side.
// Follows @capacitor-community/text-to-speech 8.0.2: android/.../TextToSpeechPlugin.java and
// TextToSpeech.java. speak and stop answer "unavailable" until the engine has initialised; speak
// rejects "This language is not supported." for a language the engine lacks; speak flushes the
// queue and stop clears the pending calls, neither settling them (their promises stay pending);
// getSupportedVoices lists the voices sorted by name, and `voice` is an index into that list;
// word starts reach every "onRangeStart" listener. The reader's ear is the test: it ends the text
// being spoken (finish) and reports words (word).
import { pluginError, PluginEvents, type Listener } from './native';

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

  constructor(voices: SimulatedVoice[] = [], public initialised = true) {
    this.voices = [...voices].sort((a, b) => (a.voiceURI < b.voiceURI ? -1 : a.voiceURI > b.voiceURI ? 1 : 0));
  }

  get speaking(): boolean {
    return this.pending !== null;
  }

  addListener(eventName: string, listener: Listener) {
    return this.events.addListener(eventName, listener);
  }

  speak(options: { text?: string; lang?: string; rate?: number; voice?: number }): Promise<void> {
    if (!this.initialised) return Promise.reject(pluginError('Not yet initialized or not available on this device.', 'UNAVAILABLE'));
    const lang = options.lang ?? 'en-US';
    if (!this.supports(lang)) return Promise.reject(pluginError('This language is not supported.'));
    const text = options.text ?? '';
    const voice = options.voice !== undefined && options.voice >= 0 ? (this.voices[options.voice]?.voiceURI ?? null) : null;
    this.spoken.push({ text, lang, rate: options.rate ?? 1, voice });
    return new Promise((resolve) => {
      this.pending = { text, resolve };
    });
  }

  stop(): Promise<void> {
    if (!this.initialised) return Promise.reject(pluginError('Not yet initialized or not available on this device.', 'UNAVAILABLE'));
    this.pending = null;
    return Promise.resolve();
  }

  getSupportedVoices(): Promise<{ voices: (SimulatedVoice & { name: string; default: boolean })[] }> {
    if (!this.initialised) return Promise.reject(pluginError('Attempt to invoke interface method on a null object reference'));
    return Promise.resolve({ voices: this.voices.map((v) => ({ ...v, name: v.lang, default: false })) });
  }

  isLanguageSupported(options: { lang?: string }): Promise<{ supported: boolean }> {
    return Promise.resolve({ supported: this.initialised && this.supports(options.lang ?? '') });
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
    const wanted = lang.toLowerCase();
    return this.voices.some((v) => v.lang.toLowerCase() === wanted || v.lang.toLowerCase().split('-')[0] === wanted);
  }
}
