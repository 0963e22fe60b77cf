import type { PluginListenerHandle } from '@capacitor/core';
import type { AdError } from './definitions';

export function toAdError(value: unknown): AdError {
  const { code, message } = (typeof value === 'object' && value !== null ? value : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return {
    code: typeof code === 'number' ? code : -1,
    message: typeof message === 'string' ? message : String(value),
  };
}

/** Adds a listener; a refused one is dropped quietly (the plugin then sends nothing). */
export function listenTo(
  plugin: { addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle> },
  eventName: string,
  listener: (info: unknown) => void,
): Promise<PluginListenerHandle> {
  const handle = plugin.addListener(eventName, listener);
  handle.catch(() => undefined);
  return handle;
}
