import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecycleService } from './definitions';

export interface AppPauseLike {
  addListener(eventName: 'pause', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The App plugin sends "pause" from the activity's onPause (AppPlugin.handleOnPause), each
 * time the app leaves the foreground; it is not kept for a listener that comes later.
 */
export function createAndroidLifecycle(app: AppPauseLike): LifecycleService {
  return {
    onBackground(listener) {
      app.addListener('pause', listener).catch((error: unknown) => {
        console.error('The pause listener could not be registered', error);
      });
    },
  } satisfies LifecycleService;
}
