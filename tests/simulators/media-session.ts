// The media session plugin's native side, and the system's media controls that press its buttons.
// Follows @capgo/capacitor-media-session 8.0.31: android/.../MediaSessionPlugin.java,
// MediaSessionService.java and MediaSessionCallback.java.
//   - setPlaybackState "playing" or "paused" starts the service (ContextCompat.startForegroundService,
//     then bind; the service calls startForeground with type mediaPlayback and makes the
//     MediaSessionCompat); "none" unbinds it, which stops it. A start while the app is not on
//     screen throws ForegroundServiceStartNotAllowedException (Android 12+) on the plugin thread,
//     which Bridge.callPluginMethod rethrows: the app crashes and the call is never answered.
//   - setMetadata keeps title, artist and album and passes them on to a running service.
//   - setActionHandler is a kept call (RETURN_CALLBACK): each press of that button answers it
//     again with { action }; a call without a callback (Capacitor's dangling id) takes the
//     button away. The notification and the session offer a button for each action with a
//     handler, play only while paused and pause only while playing (MediaSessionService.update).
//   - handleOnStop stops the service when the state is neither; the state cannot be that while
//     the service runs, so it is not modelled.
// The buttons exist only while the service (and so the session) does.
import { neverAnswered } from './native';

export type Playback = 'none' | 'paused' | 'playing';
type Action = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack' | 'seekto' | 'stop';
/** What the reader presses: a notification or lock screen button, a headset's one button, a watch's. */
export type MediaButton = Action | 'play-pause';

/** MediaSessionService.possibleActions, in the order the notification shows them. */
const POSSIBLE: readonly Action[] = ['previoustrack', 'seekbackward', 'play', 'pause', 'seekforward', 'nexttrack', 'seekto', 'stop'];

export class MediaSessionSimulator {
  title = '';
  artist = '';
  album = '';
  playbackState: Playback = 'none';
  /** The foreground service of type mediaPlayback, with its session and notification. */
  service = false;
  readonly crashes: string[] = [];
  private readonly handlers = new Map<Action, (data: unknown) => void>();

  constructor(private readonly onScreen: () => boolean) {}

  setMetadata(options: { title?: string; artist?: string; album?: string }): Promise<void> {
    this.title = options.title ?? this.title;
    this.artist = options.artist ?? this.artist;
    this.album = options.album ?? this.album;
    return Promise.resolve();
  }

  setPlaybackState(options: { playbackState?: Playback }): Promise<void> {
    this.playbackState = options.playbackState ?? this.playbackState;
    const active = this.playbackState === 'playing' || this.playbackState === 'paused';
    if (!this.service && active) {
      if (!this.onScreen()) {
        this.crashes.push('ForegroundServiceStartNotAllowedException');
        return neverAnswered();
      }
      this.service = true;
    } else if (this.service && !active) {
      this.service = false;
    }
    return Promise.resolve();
  }

  /**
   * The host passes the kept call's way back to the page, or null for a dangling callback. The
   * page's proxy answers the call itself with a promise (of the callback's id), as here.
   */
  setActionHandler(options: { action?: Action }, answer: ((data: unknown) => void) | null): Promise<void> {
    if (!options.action) return Promise.resolve();
    if (answer) this.handlers.set(options.action, answer);
    else this.handlers.delete(options.action);
    return Promise.resolve();
  }

  /** The buttons the notification and the lock screen show now, in their order. */
  get buttons(): Action[] {
    if (!this.service) return [];
    return POSSIBLE.filter(
      (action) =>
        this.handlers.has(action) &&
        !(action === 'play' && this.playbackState !== 'paused') &&
        !(action === 'pause' && this.playbackState !== 'playing'),
    );
  }

  /** The reader presses a button; false when the system offered none such (no session, no handler). */
  press(button: MediaButton): boolean {
    // A headset's one button: MediaSessionCompat pauses what plays, plays what is paused.
    const action: Action = button === 'play-pause' ? (this.playbackState === 'playing' ? 'pause' : 'play') : button;
    if (!this.buttons.includes(action)) return false;
    this.handlers.get(action)!({ action });
    return true;
  }
}
