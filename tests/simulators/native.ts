// What every simulated plugin shares: how a native call answers and how its events reach the page.
// Follows @capacitor/android 8.6.3: PluginCall.reject(message, code, data) and Plugin.notifyListeners,
// as native-bridge.js hands them to the page (an Error carrying `code` and `data`).

export type Listener = (data: unknown) => void;

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** A rejected plugin call as the page receives it. */
export function pluginError(message: string, code?: string, data?: unknown): Error & { code?: string; data?: unknown } {
  const error = new Error(message) as Error & { code?: string; data?: unknown };
  if (code !== undefined) error.code = code;
  if (data !== undefined) error.data = data;
  return error;
}

/**
 * The app's activity as other activities come over it (the App simulator is one): a translucent
 * one (a dialog, the share chooser) pauses it, its end resumes it, another app's hides it.
 */
export interface CoveredActivity {
  /** A translucent activity starts over the app's: onPause. */
  cover(by: string): void;
  /** The covering activity finishes: onResume, after the answer it gave. */
  uncover(): void;
  /** Another app's activity hides the app's: onStop. */
  stop(): void;
  /** Runs `step` as the reader comes back to the app, before its onResume (an activity's result). */
  whenBack(step: () => void): void;
}

/** A call the native side never answers: the page's promise stays pending for good. */
export function neverAnswered<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** The listeners of one plugin, fired in the order they were added, as Plugin.notifyListeners does. */
export class PluginEvents {
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Events sent with nobody listening that wait for a listener (see `notifyRetained`). */
  private readonly retained = new Map<string, unknown[]>();
  /** Every event sent, in order, for tests that check what the page was told. */
  readonly sent: { eventName: string; data: unknown }[] = [];
  /** How an event reaches the page: at once, or as a message queued behind the others. */
  deliver: (send: () => void) => void = (send) => send();

  addListener(eventName: string, listener: Listener): Promise<ListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    const kept = this.retained.get(eventName);
    this.retained.delete(eventName);
    for (const data of kept ?? []) this.notify(eventName, data);
    return Promise.resolve({
      remove: async () => {
        set.delete(listener);
      },
    });
  }

  notify(eventName: string, data: unknown): void {
    this.sent.push({ eventName, data });
    const copy = structuredClone(data);
    this.deliver(() => {
      for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(structuredClone(copy));
    });
  }

  /**
   * notifyListeners(eventName, data, true): with no listener yet the event is kept, and sent to
   * the first listener added for it (Plugin.sendRetainedArgumentsForEvent), then forgotten.
   */
  notifyRetained(eventName: string, data: unknown): void {
    if (this.count(eventName) > 0) {
      this.notify(eventName, data);
      return;
    }
    this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), data]);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  removeAllListeners(): Promise<void> {
    this.listeners.clear();
    return Promise.resolve();
  }
}

/** A small seeded generator (mulberry32): the same seed gives the same order of native work. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Where native work waits on a phone: Capacitor's plugin thread ("CapacitorPlugins", one Handler
 * for every plugin call), the UI thread's looper (runOnUiThread, SDK callbacks), the ad network
 * (answers in any order, after any time), a pool of worker threads (coroutines on an I/O
 * dispatcher: tasks finish in any order) and the messages to the page (postMessage, delivered in
 * the order they were sent). Each queue keeps its own order; which queue moves next is drawn
 * from a seeded generator, so every interleaving the threads allow can come up and replays
 * from its seed.
 */
export type NativeQueue = 'plugin' | 'ui' | 'network' | 'io' | 'page';

export class NativeThreads {
  private readonly queues: Record<NativeQueue, (() => void)[]> = { plugin: [], ui: [], network: [], io: [], page: [] };
  private readonly random: () => number;
  /** Steps taken, for a failing run's report. */
  steps = 0;

  constructor(readonly seed: number) {
    this.random = seededRandom(seed);
  }

  /** Told of every task posted, for a host that runs the threads from its own loop. */
  onPost: (() => void) | null = null;

  post(queue: NativeQueue, task: () => void): void {
    this.queues[queue].push(task);
    this.onPost?.();
  }

  get idle(): boolean {
    return Object.values(this.queues).every((q) => q.length === 0);
  }

  /** Runs one task: the head of a queue drawn at random, or any network answer or worker's task (they race). */
  step(): boolean {
    const ready = (Object.keys(this.queues) as NativeQueue[]).filter((name) => this.queues[name].length > 0);
    if (ready.length === 0) return false;
    const name = ready[Math.floor(this.random() * ready.length)]!;
    const queue = this.queues[name];
    const at = name === 'network' || name === 'io' ? Math.floor(this.random() * queue.length) : 0;
    const [task] = queue.splice(at, 1);
    this.steps += 1;
    task!();
    return true;
  }

  /** Runs every task waiting in one queue now, in its order (a test that fixes an interleaving). */
  run(queue: NativeQueue): void {
    const tasks = this.queues[queue].splice(0);
    for (const task of tasks) task();
  }

  /** A number in [0, 1) from the same generator, for outcomes the run decides. */
  draw(): number {
    return this.random();
  }
}
