import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecycleService } from './definitions';

export interface AppPauseLike {
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The App plugin sends "pause" from the activity's onPause (AppPlugin.handleOnPause), each
 * time the app leaves the foreground, a dialog over it included (the permission question, the
 * share chooser); it is not kept for a listener that comes later. "resume" comes from onResume
 * once the app has been paused, and so after each of those.
 */
export function createAndroidLifecycle(app: AppPauseLike): LifecycleService {
  return {
    onBackground(listener) {
      app.addListener('pause', listener).catch((error: unknown) => {
        console.error('The pause listener could not be registered', error);
      });
    },
    onForeground(listener) {
      app.addListener('resume', listener).catch((error: unknown) => {
        console.error('The resume listener could not be registered', error);
      });
    },
  } satisfies LifecycleService;
}
