/*
 * Keeps a media session in memory for tests: what the code under test sets can be read back, while
 * `press` and `interrupt` play the system's part. Unlike the browser session, it leaves the
 * metadata in place at 'none'.
 */
import type { MediaAction, MediaInterruption, MediaMetadata, MediaPlayback, MediaSessionService } from './definitions';

export interface FakeMediaSession extends MediaSessionService {
  readonly metadata: MediaMetadata | null;
  readonly playback: MediaPlayback;
  /** The actions that have a handler now. */
  readonly actions: readonly MediaAction[];
  /** The reader presses one of the system's buttons: true when it had a handler. */
  press(action: MediaAction): boolean;
  /** The system interrupts the sound. */
  interrupt(interruption: MediaInterruption): void;
}

export function createFakeMediaSession(): FakeMediaSession {
  const handlers = new Map<MediaAction, () => void>();
  const listeners: ((interruption: MediaInterruption) => void)[] = [];
  let metadata: MediaMetadata | null = null;
  let playback: MediaPlayback = 'none';
  return {
    // A getter, since a plain property would keep the null it had at creation.
    get metadata() {
      return metadata;
    },
    get playback() {
      return playback;
    },
    get actions() {
      // A new array at each read, so one taken earlier does not follow later changes.
      return [...handlers.keys()];
    },
    setMetadata(next) {
      metadata = next;
    },
    setPlaybackState(state) {
      playback = state;
    },
    setActionHandler(action, handler) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    onInterruption(listener) {
      listeners.push(listener);
    },
    press(action) {
      // Looked up before it runs, so the answer is still true when the handler removes itself.
      const handler = handlers.get(action);
      handler?.();
      return handler !== undefined;
    },
    interrupt(interruption) {
      for (const listener of listeners) listener(interruption);
    },
  } satisfies FakeMediaSession;
}
