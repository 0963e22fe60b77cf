import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecycleService } from './definitions';

export interface AppPauseLike {
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The App plugin sends "pause" from the activity's onPause (AppPlugin.handleOnPause), each
 * time the app leaves the foreground (a dialog over it included: the permission question, the
 * share chooser, Play's review), and "resume" from onResume once it has been paused; neither
 * is kept for a listener that comes later. A new process has never been paused, so its start
 * sends no "resume".
 */
export function createAndroidLifecycle(app: AppPauseLike): LifecycleService {
  const listen = (eventName: 'pause' | 'resume', listener: () => void) =>
    app.addListener(eventName, listener).catch((error: unknown) => {
      console.error(`The ${eventName} listener could not be registered`, error);
    });
  return {
    onBackground(listener) {
      void listen('pause', listener);
    },
    onForeground(listener) {
      void listen('resume', listener);
    },
    // Android ends background processes to free memory, most often on phones with little.
    mayEndInBackground: true,
  } satisfies LifecycleService;
}
