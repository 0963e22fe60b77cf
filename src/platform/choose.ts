import { createBrowserPlatform } from './browser';
import type { Platform } from './index';

type MaybeCapacitorWindow = Window & { Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * The Capacitor runtime marks the native app on the window before any script runs. The
 * Android platform is imported only there, so the browser build carries no plugin code.
 */
export async function choosePlatform(win: Window): Promise<Platform> {
  if ((win as MaybeCapacitorWindow).Capacitor?.isNativePlatform?.() === true) {
    return (await import('./android')).createAndroidPlatform();
  }
  return createBrowserPlatform(win);
}
