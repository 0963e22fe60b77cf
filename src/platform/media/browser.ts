import type { MediaSessionService } from './definitions';

type MediaSessionLike = Pick<MediaSession, 'metadata' | 'playbackState' | 'setActionHandler'>;

export interface MediaSessionWindow {
  readonly navigator: { readonly mediaSession?: MediaSessionLike };
  readonly MediaMetadata?: new (init: MediaMetadataInit) => MediaMetadata;
}

/** The app's picture, as the system's media controls show it. */
const ARTWORK: MediaImage[] = [{ src: 'assets/ic_launcher.png', sizes: '512x512', type: 'image/png' }];

/**
 * The Media Session API. The browser has no audio focus to report, so no interruptions come;
 * a browser without the API shows nothing and calls no handler.
 */
export function createBrowserMediaSession(win: MediaSessionWindow): MediaSessionService {
  const session = win.navigator.mediaSession;
  const Metadata = win.MediaMetadata;
  return {
    setMetadata({ title, artist, album }) {
      if (session && Metadata) session.metadata = new Metadata({ title, artist, album, artwork: ARTWORK });
    },
    setPlaybackState(state) {
      if (!session) return;
      session.playbackState = state;
      if (state === 'none') session.metadata = null;
    },
    setActionHandler(action, handler) {
      try {
        session?.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know: its button is not there to press.
      }
    },
    onInterruption() {
      // Nothing to hear.
    },
  } satisfies MediaSessionService;
}
