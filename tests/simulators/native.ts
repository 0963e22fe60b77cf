// What every simulated plugin shares: how a native call answers and how its events reach the page.
// Follows @capacitor/android 8.6.2: PluginCall.reject(message, code, data) and Plugin.notifyListeners,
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

/** A call the native side never answers: the page's promise stays pending for good. */
export function neverAnswered<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** The listeners of one plugin, fired in the order they were added, as Plugin.notifyListeners does. */
export class PluginEvents {
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Every event sent, in order, for tests that check what the page was told. */
  readonly sent: { eventName: string; data: unknown }[] = [];

  addListener(eventName: string, listener: Listener): Promise<ListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    return Promise.resolve({
      remove: async () => {
        set.delete(listener);
      },
    });
  }

  notify(eventName: string, data: unknown): void {
    this.sent.push({ eventName, data });
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(structuredClone(data));
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  removeAllListeners(): Promise<void> {
    this.listeners.clear();
    return Promise.resolve();
  }
}
