import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextToSpeechSimulator, type SimulatedVoice, type SpeechEngine } from '../../../tests/simulators/text-to-speech';
import { BINDING_PAUSES_MS, createAndroidSpeech, type TextToSpeechLike } from './android';
import { createBrowserSpeech, type SpeechWindow } from './browser';
import { rankSpanishVoices, type ListedVoice, type SpeakOptions, type SpeechService } from './definitions';
import { createFakeSpeech } from './fake';

afterEach(() => {
  vi.useRealTimers();
});

describe('rankSpanishVoices', () => {
  const v = (id: string, lang: string, local = true): ListedVoice => ({ id, lang, local, name: id });
  it.each([
    ['Spain first', [v('mx', 'es-MX'), v('es', 'es-ES'), v('en', 'en-US')], ['es', 'mx']],
    ['any Spanish without Spain', [v('en', 'en-GB'), v('us', 'es-US')], ['us']],
    ['underscores and case as engines write them', [v('a', 'es_es')], ['a']],
    ['a bare language tag', [v('en', 'en'), v('b', 'es')], ['b']],
    ['offline before online within Spain', [v('net', 'es-ES', false), v('dev', 'es-ES')], ['dev', 'net']],
    ['Spain online before Mexico offline', [v('mx', 'es-MX'), v('net', 'es-ES', false)], ['net', 'mx']],
    ['equals in the engine\'s order', [v('one', 'es-ES'), v('us', 'es-US'), v('two', 'es-ES'), v('mx', 'es-MX')], ['one', 'two', 'us', 'mx']],
    // Not Spanish, though the tags look close.
    ['none', [v('en', 'en-US'), v('est', 'et-EE'), v('esperanto', 'eo')], []],
    ['"es" inside another tag', [v('x', 'gl-ES'), v('y', 'eus')], []],
    ['an empty list', [], []],
  ])('%s', (_case, voices, ids) => {
    expect(rankSpanishVoices(voices).map((voice) => voice.id)).toEqual(ids);
  });
});

/**
 * Simulates the Web Speech API as Chromium behaves: `speak` queues each utterance in the
 * browser's engine; cancel() empties the queue and ends the current utterance with an
 * "interrupted" error event a moment later (the queued ones with "canceled"), and boundary
 * events carry the word's charIndex.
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
  /** Every utterance the engine began to speak. */
  const spoken: Utt[] = [];
  const queue: Utt[] = [];
  let voices = voiceList as SpeechSynthesisVoice[];
  // Listeners as an EventTarget keeps them: a `once` listener goes after its first call.
  const voicesChanged = new Map<() => void, boolean>();
  const next = () => {
    if (queue[0]) spoken.push(queue[0]);
  };
  const speechSynthesis = {
    getVoices: vi.fn(() => voices),
    speak: vi.fn((u: Utt) => {
      queue.push(u);
      if (queue.length === 1) next();
    }),
    cancel: vi.fn(() => {
      const cancelled = queue.splice(0);
      cancelled.forEach((u, i) => queueMicrotask(() => u.onerror?.({ error: i === 0 ? 'interrupted' : 'canceled' })));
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
  const win = { speechSynthesis, SpeechSynthesisUtterance: Utterance, setTimeout: (f: () => void, ms: number) => setTimeout(f, ms) };
  return {
    service: createBrowserSpeech(win as unknown as SpeechWindow),
    spoken,
    get speaking() {
      return queue.length > 0;
    },
    get queued() {
      return queue.slice(1).map((u) => u.text);
    },
    finish() {
      queue.shift()?.onend?.();
      next();
    },
    fail(error: string) {
      queue.shift()?.onerror?.({ error });
      next();
    },
    word(offset: number) {
      queue[0]?.onboundary?.({ name: 'word', charIndex: offset });
    },
    setVoices(list: Partial<SpeechSynthesisVoice>[]) {
      voices = list as SpeechSynthesisVoice[];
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

/** The Android adapter over the plugin's simulator (tests/simulators/text-to-speech.ts). */
function pluginWorld(
  options: { voices?: SimulatedVoice[]; langs?: string[]; engine?: SpeechEngine } = {},
  /** What happens while the adapter pauses, such as the engine binding. */
  onWait: (ms: number) => void | Promise<void> = () => undefined,
) {
  const tts = new TextToSpeechSimulator(
    options.voices ?? [{ voiceURI: 'es-es-x-eea-local', lang: 'es-ES', localService: true }],
    options.engine ?? 'ready',
    options.langs,
  );
  const calls: Record<string, unknown>[] = [];
  const speak = tts.speak.bind(tts);
  tts.speak = (o) => {
    calls.push(o);
    return speak(o);
  };
  const waits: number[] = [];
  const listeners = vi.spyOn(tts, 'addListener');
  return {
    tts,
    calls,
    listeners,
    waits,
    service: createAndroidSpeech(tts as unknown as TextToSpeechLike, async (ms) => {
      waits.push(ms);
      await onWait(ms);
    }),
  };
}

interface World {
  service: SpeechService;
  /** Whether the engine itself is still speaking, and what waits in its queue. */
  engineSpeaking(): boolean;
  queued(): readonly string[];
  /** The texts the engine began to speak. */
  heard(): string[];
  finish(): void;
  word(offset: number): void;
}

const worlds: [string, () => World][] = [
  [
    'browser',
    () => {
      const w = webSpeechWorld();
      return { service: w.service, engineSpeaking: () => w.speaking, queued: () => w.queued, heard: () => w.spoken.map((u) => u.text), finish: w.finish, word: w.word };
    },
  ],
  [
    'Android',
    () => {
      const { tts, service } = pluginWorld();
      return {
        service,
        engineSpeaking: () => tts.speaking,
        queued: () => tts.queued,
        heard: () => tts.spoken.map((s) => s.text),
        finish: () => tts.finish(),
        word: (offset) => tts.word(offset),
      };
    },
  ],
  [
    'fake',
    () => {
      const f = createFakeSpeech();
      return { service: f, engineSpeaking: () => f.speaking, queued: () => f.queued, heard: () => f.spoken.map((s) => s.text), finish: f.finish, word: f.word };
    },
  ],
];

const settled = async <T>(promise: Promise<T>) => {
  let result: T | 'pending' = 'pending';
  void promise.then((r) => (result = r));
  await vi.waitFor(() => expect(result).not.toBe('pending'));
  return result;
};

/** Lets every answer on its way reach the adapter. */
const turns = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe.each(worlds)('%s speech', (_name, makeWorld) => {
  it('hands every text to the engine\'s queue at once, and tells each word and each end with the text\'s place', async () => {
    const world = makeWorld();
    const [voice] = await world.service.spanishVoices();
    expect(voice?.lang).toBe('es-ES');
    const onWord = vi.fn();
    const onDone = vi.fn();
    const end = world.service.speak(['Hola mundo', 'Dos tres', 'Cuatro'], { voice: voice!, rate: 1.25, onWord, onDone });
    await vi.waitFor(() => expect(world.queued()).toEqual(['Dos tres', 'Cuatro']));
    world.word(0);
    world.word(5);
    world.finish();
    await turns();
    world.word(4);
    world.finish();
    world.finish();
    await expect(end).resolves.toBe('done');
    expect(world.heard()).toEqual(['Hola mundo', 'Dos tres', 'Cuatro']);
    expect(onWord.mock.calls).toEqual([
      [0, 0],
      [0, 5],
      [1, 4],
    ]);
    expect(onDone.mock.calls).toEqual([[0], [1], [2]]);
    expect(world.engineSpeaking()).toBe(false);
  });

  it('the engine reads on to the end with nobody to ask for the next text', async () => {
    const world = makeWorld();
    const [voice] = await world.service.spanishVoices();
    const texts = ['Uno.', 'Dos.', 'Tres.', 'Cuatro.'];
    const end = world.service.speak(texts, { voice: voice!, rate: 1 });
    await vi.waitFor(() => expect(world.engineSpeaking()).toBe(true));
    // No turn of the page's script between the engine's steps: each next text is already there.
    for (let i = 0; i < texts.length; i++) world.finish();
    expect(world.heard()).toEqual(texts);
    await expect(settled(end)).resolves.toBe('done');
  });

  it('stop empties the queue and ends the reading as stopped, and so does a later reading', async () => {
    const world = makeWorld();
    const voice = (await world.service.spanishVoices())[0]!;
    const first = world.service.speak(['uno', 'dos'], { voice, rate: 1 });
    const second = world.service.speak(['tres', 'cuatro'], { voice, rate: 1 });
    await expect(settled(first)).resolves.toBe('stopped');
    await vi.waitFor(() => expect(world.queued()).toEqual(['cuatro']));
    expect(world.heard().at(-1)).toBe('tres');
    await world.service.stop();
    await expect(settled(second)).resolves.toBe('stopped');
    expect([world.engineSpeaking(), world.queued()]).toEqual([false, []]);
  });

  it('a reading of nothing is done at once, and the engine is left alone', async () => {
    const world = makeWorld();
    const voice = (await world.service.spanishVoices())[0]!;
    await expect(settled(world.service.speak([], { voice, rate: 1 }))).resolves.toBe('done');
    expect([world.heard(), world.engineSpeaking()]).toEqual([[], false]);
  });

  it('a word or an end reported after a stop is not told', async () => {
    const world = makeWorld();
    const voice = (await world.service.spanishVoices())[0]!;
    const onWord = vi.fn();
    const onDone = vi.fn();
    void world.service.speak(['uno', 'dos'], { voice, rate: 1, onWord, onDone } satisfies SpeakOptions);
    await vi.waitFor(() => expect(world.engineSpeaking()).toBe(true));
    await world.service.stop();
    world.word(0);
    world.finish();
    await turns();
    expect([onWord.mock.calls, onDone.mock.calls]).toEqual([[], []]);
  });
});

describe('browser speech', () => {
  it('hands the voice, language and speed to each utterance', async () => {
    const world = webSpeechWorld();
    const voice = (await world.service.spanishVoices())[0]!;
    void world.service.speak(['Hola', 'Adiós'], { voice, rate: 0.75 });
    world.finish();
    expect(world.spoken.map((u) => ({ text: u.text, lang: u.lang, voice: u.voice?.voiceURI, rate: u.rate }))).toEqual([
      { text: 'Hola', lang: 'es-ES', voice: 'Google español', rate: 0.75 },
      { text: 'Adiós', lang: 'es-ES', voice: 'Google español', rate: 0.75 },
    ]);
  });

  it('waits for a voice list that comes late, and gives up after a while', async () => {
    vi.useFakeTimers();
    const late = webSpeechWorld([]);
    const answer = late.service.spanishVoices();
    late.setVoices([{ voiceURI: 'mx', lang: 'es-MX', localService: true }]);
    await expect(answer).resolves.toEqual([{ id: 'mx', lang: 'es-MX', name: 'mx' }]);

    const never = webSpeechWorld([]);
    const none = never.service.spanishVoices();
    await vi.advanceTimersByTimeAsync(1500);
    await expect(none).resolves.toEqual([]);
  });

  it('an engine that never lists voices keeps no listener for each reader that asked', async () => {
    vi.useFakeTimers();
    const world = webSpeechWorld([]);
    for (let reader = 0; reader < 21; reader++) {
      const none = world.service.spanishVoices();
      await vi.advanceTimersByTimeAsync(1500);
      await expect(none).resolves.toEqual([]);
    }
    expect(world.voicesListeners).toBe(0);
    // Readers that ask at once wait on one listener; voices that come then answer them all.
    const answers = [world.service.spanishVoices(), world.service.spanishVoices(), world.service.spanishVoices()];
    expect(world.voicesListeners).toBe(1);
    world.setVoices([{ voiceURI: 'es', lang: 'es-ES', localService: true }]);
    await expect(Promise.all(answers)).resolves.toEqual(Array(3).fill([{ id: 'es', lang: 'es-ES', name: 'es' }]));
    expect(world.voicesListeners).toBe(0);
  });

  it('without speech synthesis there is no voice', async () => {
    const service = createBrowserSpeech({ setTimeout } as unknown as SpeechWindow);
    await expect(service.spanishVoices()).resolves.toEqual([]);
  });

  it('an engine error rejects, and the rest of the queue goes with it', async () => {
    const world = webSpeechWorld();
    const voice = (await world.service.spanishVoices())[0]!;
    const end = world.service.speak(['Hola', 'Adiós'], { voice, rate: 1 });
    world.fail('synthesis-failed');
    await expect(end).rejects.toThrow('synthesis-failed');
    expect(world.speaking).toBe(false);
  });
});

describe('Android speech', () => {
  it('the first text flushes what the engine was saying, the rest are added to its queue, each with the chosen voice\'s index', async () => {
    const world = pluginWorld({
      voices: [
        { voiceURI: 'en-us-x-sfg-local', lang: 'en-US', localService: true },
        { voiceURI: 'es-us-x-esd-local', lang: 'es-US', localService: true },
        { voiceURI: 'es-es-x-eee-network', lang: 'es-ES', localService: false },
      ],
    });
    const voices = await world.service.spanishVoices();
    // The plugin sorts by name: en-us, es-es, es-us.
    expect(voices).toEqual([
      { id: '1', lang: 'es-ES', name: 'es-es-x-eee-network' },
      { id: '2', lang: 'es-US', name: 'es-us-x-esd-local' },
    ]);
    void world.service.speak(['Hola', 'Adiós'], { voice: voices[0]!, rate: 1.5 });
    await vi.waitFor(() => expect(world.calls).toHaveLength(2));
    expect(world.calls).toEqual([
      { text: 'Hola', lang: 'es-ES', rate: 1.5, queueStrategy: 0, voice: 1 },
      { text: 'Adiós', lang: 'es-ES', rate: 1.5, queueStrategy: 1, voice: 1 },
    ]);
  });

  it('an engine that lists no voices but speaks Spanish uses its default voice', async () => {
    const world = pluginWorld({ voices: [], langs: ['es'] });
    const voices = await world.service.spanishVoices();
    expect(voices).toEqual([{ id: '', lang: 'es', name: '' }]);
    void world.service.speak(['Hola'], { voice: voices[0]!, rate: 1 });
    await vi.waitFor(() => expect(world.calls).toEqual([{ text: 'Hola', lang: 'es', rate: 1, queueStrategy: 0 }]));
  });

  it('a bound engine whose voice list fails but that speaks Spanish gives its default voice at once', async () => {
    const world = pluginWorld({ voices: [], langs: ['es'] });
    world.tts.getSupportedVoices = () => Promise.reject(new Error('listing failed'));
    await expect(world.service.spanishVoices()).resolves.toEqual([{ id: '', lang: 'es', name: '' }]);
    expect(world.waits).toEqual([]);
  });

  it.each([
    ['an engine without Spanish, at once', { voices: [{ voiceURI: 'en', lang: 'en-US', localService: true }] }, []],
    ['an engine that never binds, after its pauses', { engine: 'failed' as const }, BINDING_PAUSES_MS],
    ['an engine still binding for good, after its pauses', { engine: 'binding' as const }, BINDING_PAUSES_MS],
  ])('%s gives no voice', async (_case, options, pauses) => {
    const world = pluginWorld(options);
    await expect(world.service.spanishVoices()).resolves.toEqual([]);
    expect(world.waits).toEqual(pauses);
  });

  it.each([
    ['after the first pause', 1],
    ['after the last pause', BINDING_PAUSES_MS.length],
  ])('an engine still binding when the reader opens an article gives its Spanish voice once bound, %s', async (_case, boundAfter) => {
    let waited = 0;
    const world = pluginWorld({ engine: 'binding' }, () => {
      waited += 1;
      if (waited === boundAfter) world.tts.bind();
    });
    const voices = await world.service.spanishVoices();
    expect(voices).toEqual([{ id: '0', lang: 'es-ES', name: 'es-es-x-eea-local' }]);
    expect(world.waits).toEqual(BINDING_PAUSES_MS.slice(0, boundAfter));
    void world.service.speak(['Hola'], { voice: voices[0]!, rate: 1 });
    await vi.waitFor(() => expect(world.tts.spoken.map((s) => s.text)).toEqual(['Hola']));
  });

  it('a failed utterance rejects the reading and empties the queue; stop before the engine is ready does not reject', async () => {
    const world = pluginWorld();
    const voice = (await world.service.spanishVoices())[0]!;
    const end = world.service.speak(['Hola', 'Adiós'], { voice, rate: 1 });
    await vi.waitFor(() => expect(world.tts.queued).toEqual(['Adiós']));
    world.tts.fail();
    await expect(end).rejects.toThrow('Failed to read text.');
    await vi.waitFor(() => expect(world.tts.speaking).toBe(false));

    for (const engine of ['binding', 'failed'] as const) {
      world.tts.engine = engine;
      await expect(world.service.stop()).resolves.toBeUndefined();
    }
  });

  it('a text that ended as the next reading began does not take that reading over: its words are told and stop cuts it', async () => {
    const world = pluginWorld();
    const voice = (await world.service.spanishVoices())[0]!;
    void world.service.speak(['uno'], { voice, rate: 1 });
    await vi.waitFor(() => expect(world.tts.speaking).toBe(true));
    // The engine's "done" for "uno" is on its way when the reader starts another reading.
    world.tts.finish();
    const onWord = vi.fn();
    const second = world.service.speak(['dos tres'], { voice, rate: 1, onWord });
    await vi.waitFor(() => expect(world.tts.spoken.at(-1)?.text).toBe('dos tres'));
    await turns();
    world.tts.word(4);
    expect(onWord.mock.calls).toEqual([[0, 4]]);
    await world.service.stop();
    await expect(settled(second)).resolves.toBe('stopped');
  });

  it('registers the word listener once for many readings', async () => {
    const world = pluginWorld();
    const voice = (await world.service.spanishVoices())[0]!;
    void world.service.speak(['uno'], { voice, rate: 1 });
    void world.service.speak(['dos'], { voice, rate: 1 });
    await vi.waitFor(() => expect(world.calls).toHaveLength(1));
    expect(world.listeners).toHaveBeenCalledOnce();
    // The first reading was cut before it reached the engine.
    expect(world.calls[0]).toMatchObject({ text: 'dos' });
  });
});
