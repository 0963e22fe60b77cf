/** A button of the system's media controls: the notification, the lock screen, headphones, a watch. */
export type MediaAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack';

/** Whether something plays; 'none' lets the system's controls go. */
export type MediaPlayback = 'playing' | 'paused' | 'none';

/** What plays, as the system names it. */
export interface MediaMetadata {
  readonly title: string;
  /** Who it is by: the app. */
  readonly artist: string;
  /** What it is part of. */
  readonly album: string;
}

/**
 * What the system says of the sound, beyond the buttons: another app takes it for a while (a
 * call: 'pause', and 'resume' when it gives it back), or for good (another app's music, or the
 * headphones unplugged: 'stop', after which nothing resumes by itself).
 */
export type MediaInterruption = 'pause' | 'resume' | 'stop';

/** The system's knowledge of what the app plays, and its controls for it. */
export interface MediaSessionService {
  /** Names what plays; shown from the next state that is not 'none'. */
  setMetadata(metadata: MediaMetadata): void;
  /**
   * Tells the system whether it plays. On Android, 'playing' and 'paused' keep a foreground
   * service (type mediaPlayback) with its notification, so the app keeps running with the screen
   * off; 'none' lets it go. A first 'playing' must come while the app is on screen.
   */
  setPlaybackState(state: MediaPlayback): void;
  /** What one of the system's buttons does; null: nothing. */
  setActionHandler(action: MediaAction, handler: (() => void) | null): void;
  /** Hears the system's interruptions while something plays. */
  onInterruption(listener: (interruption: MediaInterruption) => void): void;
}
