import type { PluginListenerHandle } from '@capacitor/core';
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { MediaAction, MediaInterruption, MediaPlayback, MediaSessionService } from './definitions';

export type MediaSessionLike = Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler'>;

/** A change of the audio focus the app's own AudioFocus plugin reports (AudioFocusPlugin.java). */
type AudioFocusChange = 'loss' | 'transient-loss' | 'gain' | 'noisy';

/** The app's own AudioFocus plugin: Android's audio focus, and the headphones being unplugged. */
export interface AudioFocusLike {
  request(): Promise<{ granted: boolean }>;
  abandon(): Promise<void>;
  addListener(eventName: 'change', listener: (event: { change: AudioFocusChange }) => void): Promise<PluginListenerHandle>;
}

const INTERRUPTION: Record<AudioFocusChange, MediaInterruption> = {
  'transient-loss': 'pause',
  gain: 'resume',
  loss: 'stop',
  noisy: 'stop',
};

const report = (what: string) => (error: unknown) => console.error(`The media session could not ${what}`, error);

/**
 * @capgo/capacitor-media-session (8.0.31): a MediaSessionCompat in a foreground service of type
 * mediaPlayback, which the plugin starts at the first 'playing' or 'paused' and stops at 'none'
 * (and when the activity stops with neither). Its notification offers a button for each action
 * with a handler (play only while paused, pause only while playing); a handler is a kept call
 * the plugin answers at each press, so each action is registered once and its presses go to
 * whatever handler is set now. The plugin asks for no audio focus: the app's AudioFocus plugin
 * holds it from the first 'playing' to 'none', and reports its changes and unplugged headphones.
 */
export function createAndroidMediaSession(plugin: MediaSessionLike, focus: AudioFocusLike): MediaSessionService {
  const handlers = new Map<MediaAction, () => void>();
  const registered = new Set<MediaAction>();
  const listeners: ((interruption: MediaInterruption) => void)[] = [];
  let state: MediaPlayback = 'none';
  // Asked for and held; lost for good to another app (asked for again at the next "playing");
  // or given back.
  let focused: 'held' | 'lost' | 'none' = 'none';
  const tell = (interruption: MediaInterruption) => {
    for (const listener of listeners) listener(interruption);
  };

  focus
    .addListener('change', ({ change }) => {
      if (focused === 'none') return;
      if (change === 'loss') focused = 'lost';
      tell(INTERRUPTION[change]);
    })
    .catch(report('hear the audio focus'));

  return {
    setMetadata({ title, artist, album }) {
      plugin.setMetadata({ title, artist, album }).catch(report('name what plays'));
    },
    setPlaybackState(next) {
      if (next === state) return;
      state = next;
      plugin.setPlaybackState({ playbackState: next }).catch(report('tell what plays'));
      if (next === 'playing' && focused !== 'held') {
        focused = 'held';
        focus.request().then(
          ({ granted }) => {
            // Refused during a call: the sound is another app's for now.
            if (granted || focused !== 'held') return;
            focused = 'lost';
            tell('stop');
          },
          report('ask for the audio focus'),
        );
      } else if (next === 'none' && focused !== 'none') {
        focused = 'none';
        focus.abandon().catch(report('give the audio focus back'));
      }
    },
    setActionHandler(action, handler) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      if (registered.has(action)) return;
      registered.add(action);
      plugin.setActionHandler({ action }, () => handlers.get(action)?.()).catch(report(`take its "${action}" button`));
    },
    onInterruption(listener) {
      listeners.push(listener);
    },
  } satisfies MediaSessionService;
}
