import { afterEach, describe, expect, it, vi } from 'vitest';
import { BINDING_PAUSES_MS, createAndroidSpeech } from './android';
import { createBrowserSpeech, type SpeechWindow } from './browser';
import { chooseSpanishVoice, type ListedVoice, type SpeechService } from './definitions';
import { createFakeSpeech } from './fake';

afterEach(() => {
  vi.useRealTimers();
});

describe('chooseSpanishVoice', () => {
  const v = (id: string, lang: string, local = true): ListedVoice => ({ id, lang, local });
  it.each([
    ['Spain first', [v('mx', 'es-MX'), v('es', 'es-ES'), v('en', 'en-US')], 'es'],
    ['any Spanish without Spain', [v('en', 'en-GB'), v('us', 'es-US')], 'us'],
    ['underscores and case as engines write them', [v('a', 'es_es')], 'a'],
    ['a bare language tag', [v('en', 'en'), v('b', 'es')], 'b'],
    ['offline before online within Spain', [v('net', 'es-ES', false), v('dev', 'es-ES')], 'dev'],
    ['Spain online before Mexico offline', [v('mx', 'es-MX'), v('net', 'es-ES', false)], 'net'],
    ['the first of equals', [v('one', 'es-ES'), v('two', 'es-ES')], 'one'],
    // Not Spanish, though the tags look close.
    ['none', [v('en', 'en-US'), v('est', 'et-EE'), v('esperanto', 'eo')], null],
    ['"es" inside another tag', [v('x', 'gl-ES'), v('y', 'eus')], null],
    ['an empty list', [], null],
  ])('%s', (_case, voices, id) => {
    expect(chooseSpanishVoice(voices)?.id ?? null).toBe(id);
  });
});

/**
 * Simulates the Web Speech API as Chromium behaves: cancel() ends the current utterance with an
 * "interrupted" error event a moment later, and boundary events carry the word's charIndex.
 */
function webSpeechWorld(voiceList: Partial<SpeechSynthesisVoice>[] = [{ voiceURI: 'Google español', lang: 'es-ES', localService: false }]) {
  type Utt = {
    text: string;
    lang: string;
    voice: SpeechSynthesisVoice | null;
    rate: number;
    onend: (() => void) | null;
    onerror: ((event: { error: string }) => void) | null;
    onboundary: ((event: { name: string; charIndex: number }) => void) | null;
  };
  const spoken: Utt[] = [];
  let speaking: Utt | null = null;
  let voices = voiceList as SpeechSynthesisVoice[];
  // Listeners as an EventTarget keeps them: a `once` listener goes after its first call.
  const voicesChanged = new Map<() => void, boolean>();
  const visibility: (() => void)[] = [];
  const speechSynthesis = {
    getVoices: vi.fn(() => voices),
    speak: vi.fn((u: Utt) => {
      spoken.push(u);
      speaking = u;
    }),
    cancel: vi.fn(() => {
      const cancelled = speaking;
      speaking = null;
      if (cancelled) queueMicrotask(() => cancelled.onerror?.({ error: 'interrupted' }));
    }),
    addEventListener: vi.fn((type: string, listener: () => void, options?: { once?: boolean }) => {
      if (type === 'voiceschanged') voicesChanged.set(listener, options?.once === true);
    }),
    removeEventListener: vi.fn((type: string, listener: () => void) => {
      if (type === 'voiceschanged') voicesChanged.delete(listener);
    }),
  };
  class Utterance {
    lang = '';
    voice: SpeechSynthesisVoice | null = null;
    rate = 1;
    onend: (() => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    onboundary: ((event: { name: string; charIndex: number }) => void) | null = null;
    constructor(readonly text: string) {}
  }
  const document = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: vi.fn((type: string, listener: () => void) => {
      if (type === 'visibilitychange') visibility.push(listener);
    }),
  };
  const win = { speechSynthesis, SpeechSynthesisUtterance: Utterance, document, setTimeout: (f: () => void, ms: number) => setTimeout(f, ms) };
  return {
    service: createBrowserSpeech(win as unknown as SpeechWindow),
    spoken,
    get speaking() {
      return speaking;
    },
    finish() {
      const u = speaking;
      speaking = null;
      u?.onend?.();
    },
    fail(error: string) {
      const u = speaking;
      speaking = null;
      u?.onerror?.({ error });
    },
    word(offset: number) {
      speaking?.onboundary?.({ name: 'word', charIndex: offset });
    },
    background() {
      document.visibilityState = 'hidden';
      for (const listener of visibility) listener();
    },
    setVoices(next: Partial<SpeechSynthesisVoice>[]) {
      voices = next as SpeechSynthesisVoice[];
      for (const [listener, once] of [...voicesChanged]) {
        if (once) voicesChanged.delete(listener);
        listener();
      }
    },
    get voicesListeners() {
      return voicesChanged.size;
    },
  };
}

/**
 * Simulates @capacitor-community/text-to-speech 8.0.2 on Android (TextToSpeechPlugin.java,
 * TextToSpeech.java) and Android's TextToSpeech under it. The plugin's `initializationStatus`
 * starts at 0, which is SUCCESS, so while the engine is still binding (before onInit) its
 * `isAvailable()` holds: speak() gets as far as `isLanguageAvailable`, which answers
 * LANG_NOT_SUPPORTED when not bound, and rejects "This language is not supported."; stop()
 * resolves; getSupportedVoices() loops over a null `getVoices()` and rejects. After an onInit
 * that failed, speak() and stop() reject as unavailable. speak() rejects "This language is not
 * supported." for a language the engine lacks; a new speak (queue flush) and stop() clear the
 * pending calls without ever settling them; getSupportedVoices lists the voices sorted by name,
 * and `voice` is an index into that list; word starts go to every "onRangeStart" listener.
 */
type Engine = 'binding' | 'ready' | 'failed';
function pluginWorld(
  options: { voices?: { voiceURI: string; lang: string; localService: boolean }[]; langs?: string[]; engine?: Engine } = {},
  /** What happens while the adapter pauses, such as the engine binding. */
  onWait: (ms: number) => void | Promise<void> = () => undefined,
) {
  const voices = [...(options.voices ?? [{ voiceURI: 'es-es-x-eea-local', lang: 'es-ES', localService: true }])].sort((a, b) =>
    a.voiceURI.localeCompare(b.voiceURI),
  );
  const langs = new Set(options.langs ?? voices.map((v) => v.lang));
  const state: { engine: Engine } = { engine: options.engine ?? 'ready' };
  let pending: { text: string; resolve: () => void; reject: (e: Error) => void } | null = null;
  const rangeListeners: ((info: { start: number; end: number; spokenWord: string }) => void)[] = [];
  const pauseListeners: (() => void)[] = [];
  const unavailable = () => Object.assign(new Error('Not yet initialized or not available on this device.'), { code: 'UNAVAILABLE' });
  const speaks = (lang: string) => state.engine === 'ready' && langs.has(lang);
  const waits: number[] = [];
  const tts = {
    speak: vi.fn((opts: { text: string; lang?: string; rate?: number; voice?: number }) => {
      if (state.engine === 'failed') return Promise.reject(unavailable());
      if (!speaks(opts.lang ?? 'en-US')) return Promise.reject(new Error('This language is not supported.'));
      // QUEUE_FLUSH: stop() first, which forgets the earlier call.
      return new Promise<void>((resolve, reject) => {
        pending = { text: opts.text, resolve, reject };
      });
    }),
    stop: vi.fn(async () => {
      if (state.engine === 'failed') throw unavailable();
      pending = null;
    }),
    getSupportedVoices: vi.fn(async () => {
      // tts.getVoices() is null while not bound: the loop throws.
      if (state.engine !== 'ready') throw new Error('Attempt to invoke interface method on a null object reference');
      return { voices: voices.map((v) => ({ ...v, name: v.lang, default: false })) };
    }),
    isLanguageSupported: vi.fn(async ({ lang }: { lang: string }) => ({ supported: speaks(lang) })),
    addListener: vi.fn(async (_event: 'onRangeStart', listener: (info: { start: number; end: number; spokenWord: string }) => void) => {
      rangeListeners.push(listener);
      return { remove: async () => undefined };
    }),
  };
  const app = {
    addListener: vi.fn(async (_event: 'pause', listener: () => void) => {
      pauseListeners.push(listener);
      return { remove: async () => undefined };
    }),
  };
  return {
    tts,
    app,
    state,
    /** The pauses the adapter took, each a turn of the test's own. */
    waits,
    service: createAndroidSpeech(tts, app, async (ms) => {
      waits.push(ms);
      await onWait(ms);
    }),
    get speaking() {
      return pending;
    },
    finish() {
      const p = pending;
      pending = null;
      p?.resolve();
    },
    fail() {
      const p = pending;
      pending = null;
      p?.reject(new Error('Failed to read text.'));
    },
    word(offset: number) {
      const text = pending?.text ?? '';
      for (const listener of rangeListeners) listener({ start: offset, end: offset + 1, spokenWord: text.slice(offset, offset + 1) });
    },
    background() {
      for (const listener of pauseListeners) listener();
    },
  };
}

interface World {
  service: SpeechService;
  /** Whether the engine itself is still speaking. */
  engineSpeaking(): boolean;
  finish(): void;
  word(offset: number): void;
  background(): void;
}

const worlds: [string, () => World][] = [
  ['browser', () => { const w = webSpeechWorld(); return { ...w, service: w.service, engineSpeaking: () => w.speaking !== null, finish: w.finish, word: w.word, background: w.background }; }],
  ['Android', () => { const w = pluginWorld(); return { service: w.service, engineSpeaking: () => w.speaking !== null, finish: w.finish, word: w.word, background: w.background }; }],
  ['fake', () => { const f = createFakeSpeech(); return { service: f, engineSpeaking: () => f.speaking, finish: f.finish, word: f.word, background: f.background }; }],
];

const settled = async <T>(promise: Promise<T>) => {
  let result: T | 'pending' = 'pending';
  void promise.then((r) => (result = r));
  await vi.waitFor(() => expect(result).not.toBe('pending'));
  return result;
};

describe.each(worlds)('%s speech', (_name, makeWorld) => {
  it('speaks a text to its end with a Spanish voice, telling each word', async () => {
    const world = makeWorld();
    const voice = await world.service.spanishVoice();
    expect(voice?.lang).toBe('es-ES');
    const onWord = vi.fn();
    const end = world.service.speak('Hola mundo', { voice: voice!, rate: 1.25, onWord });
    await vi.waitFor(() => expect(world.engineSpeaking()).toBe(true));
    world.word(0);
    world.word(5);
    world.finish();
    await expect(end).resolves.toBe('done');
    expect(onWord.mock.calls).toEqual([[0], [5]]);
  });

  it('stop ends the pending text as stopped, and so does a later text', async () => {
    const world = makeWorld();
    const voice = (await world.service.spanishVoice())!;
    const first = world.service.speak('uno', { voice, rate: 1 });
    const second = world.service.speak('dos', { voice, rate: 1 });
    await expect(settled(first)).resolves.toBe('stopped');
    await vi.waitFor(() => expect(world.engineSpeaking()).toBe(true));
    await world.service.stop();
    await expect(settled(second)).resolves.toBe('stopped');
    expect(world.engineSpeaking()).toBe(false);
  });

  it('going to the background interrupts the text', async () => {
    const world = makeWorld();
    const voice = (await world.service.spanishVoice())!;
    const end = world.service.speak('uno', { voice, rate: 1 });
    await vi.waitFor(() => expect(world.engineSpeaking()).toBe(true));
    world.background();
    await expect(settled(end)).resolves.toBe('interrupted');
    await vi.waitFor(() => expect(world.engineSpeaking()).toBe(false));
  });
});

describe('browser speech', () => {
  it('hands the voice, language and speed to the utterance', async () => {
    const world = webSpeechWorld();
    const voice = (await world.service.spanishVoice())!;
    void world.service.speak('Hola', { voice, rate: 0.75 });
    const [u] = world.spoken;
    expect({ text: u!.text, lang: u!.lang, voice: u!.voice?.voiceURI, rate: u!.rate }).toEqual({
      text: 'Hola',
      lang: 'es-ES',
      voice: 'Google español',
      rate: 0.75,
    });
  });

  it('waits for a voice list that comes late, and gives up after a while', async () => {
    vi.useFakeTimers();
    const late = webSpeechWorld([]);
    const answer = late.service.spanishVoice();
    late.setVoices([{ voiceURI: 'mx', lang: 'es-MX', localService: true }]);
    await expect(answer).resolves.toEqual({ id: 'mx', lang: 'es-MX' });

    const never = webSpeechWorld([]);
    const none = never.service.spanishVoice();
    await vi.advanceTimersByTimeAsync(1500);
    await expect(none).resolves.toBeNull();
  });

  it('an engine that never lists voices keeps no listener for each reader that asked', async () => {
    vi.useFakeTimers();
    const world = webSpeechWorld([]);
    for (let reader = 0; reader < 21; reader++) {
      const none = world.service.spanishVoice();
      await vi.advanceTimersByTimeAsync(1500);
      await expect(none).resolves.toBeNull();
    }
    expect(world.voicesListeners).toBe(0);
    // Readers that ask at once wait on one listener; voices that come then answer them all.
    const answers = [world.service.spanishVoice(), world.service.spanishVoice(), world.service.spanishVoice()];
    expect(world.voicesListeners).toBe(1);
    world.setVoices([{ voiceURI: 'es', lang: 'es-ES', localService: true }]);
    await expect(Promise.all(answers)).resolves.toEqual(Array(3).fill({ id: 'es', lang: 'es-ES' }));
    expect(world.voicesListeners).toBe(0);
  });

  it('without speech synthesis there is no voice', async () => {
    const document = { visibilityState: 'visible', addEventListener: () => undefined };
    const service = createBrowserSpeech({ document, setTimeout } as unknown as SpeechWindow);
    await expect(service.spanishVoice()).resolves.toBeNull();
  });

  it('an engine error rejects', async () => {
    const world = webSpeechWorld();
    const voice = (await world.service.spanishVoice())!;
    const end = world.service.speak('Hola', { voice, rate: 1 });
    world.fail('synthesis-failed');
    await expect(end).rejects.toThrow('synthesis-failed');
  });
});

describe('Android speech', () => {
  it('speaks with the index of the chosen voice in the plugin list', async () => {
    const world = pluginWorld({
      voices: [
        { voiceURI: 'en-us-x-sfg-local', lang: 'en-US', localService: true },
        { voiceURI: 'es-us-x-esd-local', lang: 'es-US', localService: true },
        { voiceURI: 'es-es-x-eee-network', lang: 'es-ES', localService: false },
      ],
    });
    const voice = await world.service.spanishVoice();
    expect(voice).toEqual({ id: '1', lang: 'es-ES' });
    void world.service.speak('Hola', { voice: voice!, rate: 1.5 });
    await vi.waitFor(() => expect(world.tts.speak).toHaveBeenCalledWith({ text: 'Hola', lang: 'es-ES', rate: 1.5, voice: 1 }));
  });

  it('an engine that lists no voices but speaks Spanish uses its default voice', async () => {
    const world = pluginWorld({ voices: [], langs: ['es'] });
    const voice = await world.service.spanishVoice();
    expect(voice).toEqual({ id: '', lang: 'es' });
    void world.service.speak('Hola', { voice: voice!, rate: 1 });
    await vi.waitFor(() => expect(world.tts.speak).toHaveBeenCalledWith({ text: 'Hola', lang: 'es', rate: 1 }));
  });

  it.each([
    ['an engine without Spanish, at once', { voices: [{ voiceURI: 'en', lang: 'en-US', localService: true }] }, []],
    ['an engine that never binds, after its pauses', { engine: 'failed' as const }, BINDING_PAUSES_MS],
    ['an engine still binding for good, after its pauses', { engine: 'binding' as const }, BINDING_PAUSES_MS],
  ])('%s gives no voice', async (_case, options, pauses) => {
    const world = pluginWorld(options);
    await expect(world.service.spanishVoice()).resolves.toBeNull();
    expect(world.waits).toEqual(pauses);
  });

  it.each([
    ['after the first pause', 1],
    ['after the last pause', BINDING_PAUSES_MS.length],
  ])('an engine still binding when the reader opens an article gives its Spanish voice once bound, %s', async (_case, boundAfter) => {
    let waited = 0;
    const world = pluginWorld({ engine: 'binding' }, () => {
      waited += 1;
      if (waited === boundAfter) world.state.engine = 'ready';
    });
    const voice = await world.service.spanishVoice();
    expect(voice).toEqual({ id: '0', lang: 'es-ES' });
    expect(world.waits).toEqual(BINDING_PAUSES_MS.slice(0, boundAfter));
    void world.service.speak('Hola', { voice: voice!, rate: 1 });
    await vi.waitFor(() => expect(world.speaking?.text).toBe('Hola'));
  });

  it('a failed utterance rejects; stop before the engine is ready does not', async () => {
    const world = pluginWorld();
    const voice = (await world.service.spanishVoice())!;
    const end = world.service.speak('Hola', { voice, rate: 1 });
    await vi.waitFor(() => expect(world.speaking).not.toBeNull());
    world.fail();
    await expect(end).rejects.toThrow('Failed to read text.');

    for (const engine of ['binding', 'failed'] as const) {
      world.state.engine = engine;
      await expect(world.service.stop()).resolves.toBeUndefined();
    }
  });

  it('registers the word listener once for many texts', async () => {
    const world = pluginWorld();
    const voice = (await world.service.spanishVoice())!;
    void world.service.speak('uno', { voice, rate: 1 });
    void world.service.speak('dos', { voice, rate: 1 });
    await vi.waitFor(() => expect(world.tts.speak).toHaveBeenCalledTimes(1));
    expect(world.tts.addListener).toHaveBeenCalledOnce();
    // The first text was cut before it reached the engine.
    expect(world.tts.speak).toHaveBeenCalledWith(expect.objectContaining({ text: 'dos' }));
  });
});
