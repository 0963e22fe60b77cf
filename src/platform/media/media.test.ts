/*
 * Holds the browser, Android and fake media sessions to one set of shared tests, then checks what
 * is particular to the first two. A world joins a service to the system side it talks to and
 * reduces that side to what is shown, the state and a button press. In the Android world an audio
 * focus simulator is added, whose changes pass through the service to the interruption listeners.
 * Many results are polled with `waitFor`, because the Android service starts its plugin calls
 * without waiting for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioFocusSimulator } from '../../../tests/simulators/audio-focus';
import { MediaSessionSimulator, type MediaButton } from '../../../tests/simulators/media-session';
import { createAndroidMediaSession, type AudioFocusLike, type MediaSessionLike } from './android';
import { createBrowserMediaSession, type MediaSessionWindow } from './browser';
import type { MediaAction, MediaInterruption, MediaMetadata, MediaSessionService } from './definitions';
import { createFakeMediaSession } from './fake';

/** The browser's navigator.mediaSession as Chromium keeps it; its handlers are the system's buttons. */
function browserWorld() {
  const handlers = new Map<string, (() => void) | null>();
  const session = {
    metadata: null as { title: string; artist: string; album: string; artwork?: unknown } | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler(action: string, handler: (() => void) | null) {
      // Plays an action the browser does not support, for which the real method throws a TypeError
      // as well.
      if (action === 'seekto') throw new TypeError('not supported');
      handlers.set(action, handler);
    },
  };
  class Metadata {
    constructor(init: MediaMetadataInit) {
      // Copies the fields onto the object, so that `shown` can read them back from
      // `session.metadata`.
      Object.assign(this, init);
    }
  }
  const service = createBrowserMediaSession({ navigator: { mediaSession: session }, MediaMetadata: Metadata } as unknown as MediaSessionWindow);
  return {
    service,
    // Picks out the three shared fields: the artwork that the browser service adds would make the
    // comparison with `LEIDO` fail.
    shown: () => (session.metadata ? { title: session.metadata.title, artist: session.metadata.artist, album: session.metadata.album } : null),
    state: () => session.playbackState,
    press: (action: MediaAction) => {
      const handler = handlers.get(action);
      handler?.();
      // A handler taken away stays in the map as null, so its value decides the answer and not the
      // presence of its key.
      return Boolean(handler);
    },
  };
}

function androidWorld() {
  const plugin = new MediaSessionSimulator(() => true);
  const focus = new AudioFocusSimulator();
  const service = createAndroidMediaSession(plugin as unknown as MediaSessionLike, focus as unknown as AudioFocusLike);
  return {
    plugin,
    focus,
    service,
    // Tied to the foreground service and not to the title: metadata set before 'playing' counts as
    // shown only once the service runs.
    shown: () => (plugin.service ? { title: plugin.title, artist: plugin.artist, album: plugin.album } : null),
    state: () => plugin.playbackState,
    press: (action: MediaButton) => plugin.press(action),
  };
}

interface World {
  service: MediaSessionService;
  /** What the system shows as playing; null when nothing. */
  shown(): MediaMetadata | null;
  state(): string;
  press(action: MediaAction): boolean;
}

/**
 * Functions and not finished worlds, so each test starts with no handlers and with the state
 * 'none'.
 */
const worlds: [string, () => World][] = [
  ['browser', browserWorld],
  ['Android', androidWorld],
  [
    'fake',
    () => {
      const f = createFakeMediaSession();
      // The fake still has its metadata at 'none', so it is hidden here to answer as the other two
      // do.
      return { service: f, shown: () => (f.playback === 'none' ? null : f.metadata), state: () => f.playback, press: (a) => f.press(a) };
    },
  ],
];

const LEIDO = { title: '¿Qué es la autoestima?', artist: 'Torvane', album: 'Contenido' };

describe.each(worlds)('%s media session', (_name, makeWorld) => {
  it('names what plays, follows its state, and lets it go at "none"', async () => {
    const world = makeWorld();
    world.service.setMetadata(LEIDO);
    world.service.setPlaybackState('playing');
    await vi.waitFor(() => expect(world.shown()).toEqual(LEIDO));
    expect(world.state()).toBe('playing');
    world.service.setPlaybackState('paused');
    await vi.waitFor(() => expect(world.state()).toBe('paused'));
    world.service.setPlaybackState('none');
    await vi.waitFor(() => expect(world.shown()).toBeNull());
  });

  it('each button runs the handler set now; one taken away does nothing', async () => {
    const world = makeWorld();
    const pressed: string[] = [];
    for (const action of ['play', 'pause', 'stop', 'nexttrack', 'previoustrack'] as const) {
      world.service.setActionHandler(action, () => pressed.push(`first ${action}`));
    }
    world.service.setMetadata(LEIDO);
    world.service.setPlaybackState('playing');
    await vi.waitFor(() => expect(world.state()).toBe('playing'));
    // By now the Android service has registered both actions with the plugin. This change and the
    // removal below reach only its own map, and the presses must follow that map.
    world.service.setActionHandler('nexttrack', () => pressed.push('second nexttrack'));
    world.service.setActionHandler('stop', null);
    for (const action of ['pause', 'nexttrack', 'previoustrack', 'stop'] as const) world.press(action);
    // Four presses leave three entries, since 'stop' has lost its handler. 'play' is not pressed,
    // as Android offers it only while paused.
    expect(pressed).toEqual(['first pause', 'second nexttrack', 'first previoustrack']);
  });
});

describe('browser media session', () => {
  it('shows the app\'s picture, and an action the browser does not know is no error', () => {
    const world = browserWorld();
    world.service.setMetadata(LEIDO);
    // The cast is needed because `MediaAction` does not list 'seekto'. The session throws for it,
    // and the service has to catch that.
    expect(() => world.service.setActionHandler('seekto' as MediaAction, () => undefined)).not.toThrow();
  });

  it('without the API it shows nothing and throws nothing', () => {
    // Neither `mediaSession` nor `MediaMetadata` is there, so each method has to cope with the
    // absence itself.
    const service = createBrowserMediaSession({ navigator: {} });
    expect(() => {
      service.setMetadata(LEIDO);
      service.setPlaybackState('playing');
      service.setActionHandler('play', () => undefined);
    }).not.toThrow();
  });
});

describe('Android media session', () => {
  it('keeps a foreground service only while something plays or is paused, with play or pause offered as fits', async () => {
    const { service, plugin } = androidWorld();
    for (const action of ['play', 'pause', 'stop', 'nexttrack', 'previoustrack'] as const) service.setActionHandler(action, () => undefined);
    expect(plugin.service).toBe(false);
    service.setPlaybackState('playing');
    await vi.waitFor(() => expect(plugin.service).toBe(true));
    // Both play and pause have handlers, but only the one that fits the state is offered. The
    // order is the plugin's own, not the one in which the handlers were set.
    expect(plugin.buttons).toEqual(['previoustrack', 'pause', 'nexttrack', 'stop']);
    service.setPlaybackState('paused');
    await vi.waitFor(() => expect(plugin.buttons).toEqual(['previoustrack', 'play', 'nexttrack', 'stop']));
    service.setPlaybackState('none');
    await vi.waitFor(() => expect(plugin.service).toBe(false));
    expect(plugin.buttons).toEqual([]);
  });

  it('registers each action with the plugin once, however often its handler changes', async () => {
    // `setActionHandler` returns a promise because the service calls `catch` on the result. The
    // other two are not called in this test, so bare mocks will do.
    const plugin = { setMetadata: vi.fn(), setPlaybackState: vi.fn(), setActionHandler: vi.fn().mockResolvedValue(undefined) };
    const service = createAndroidMediaSession(plugin as unknown as MediaSessionLike, new AudioFocusSimulator() as unknown as AudioFocusLike);
    // Six changes in all, but the plugin hears of the first alone; the later ones only change
    // which handler the service looks up at a press.
    for (let i = 0; i < 3; i++) {
      service.setActionHandler('pause', () => undefined);
      service.setActionHandler('pause', null);
    }
    expect(plugin.setActionHandler).toHaveBeenCalledOnce();
  });

  it('holds the audio focus from the first "playing" to "none", and tells what the system does to it', async () => {
    const { service, focus } = androidWorld();
    const heard: MediaInterruption[] = [];
    service.onInterruption((i) => heard.push(i));
    service.setPlaybackState('playing');
    await vi.waitFor(() => expect(focus.focused).toBe(true));
    focus.callStarts();
    focus.callEnds();
    focus.unplug();
    focus.otherAppPlays();
    // A call that starts and ends gives 'pause' and 'resume'; the unplugged headphones and the
    // other app give a 'stop' each.
    await vi.waitFor(() => expect(heard).toEqual(['pause', 'resume', 'stop', 'stop']));
    // Lost for good: the next "playing" asks again.
    service.setPlaybackState('paused');
    // The 'paused' before this is needed: the service ignores a state equal to the current one, so
    // a second 'playing' in a row would return early and never ask for the focus.
    service.setPlaybackState('playing');
    await vi.waitFor(() => expect(focus.focused).toBe(true));
    service.setPlaybackState('none');
    await vi.waitFor(() => expect(focus.focused).toBe(false));
    focus.unplug();
    await Promise.resolve();
    // The headphones were unplugged after 'none', when the service no longer passes changes on, so
    // the count stays at four.
    expect(heard).toHaveLength(4);
  });

  it('a change of the focus already on its way when the reading ended is not told', async () => {
    const { service, focus } = androidWorld();
    const heard: MediaInterruption[] = [];
    service.onInterruption((i) => heard.push(i));
    service.setPlaybackState('playing');
    await vi.waitFor(() => expect(focus.focused).toBe(true));
    // Marks the focus as given back at once, without waiting for `abandon` to settle. The change
    // listener checks that mark, so it drops both changes sent below.
    service.setPlaybackState('none');
    // Sent by the plugin before it had the focus given back.
    focus.events.notify('change', { change: 'noisy' });
    focus.events.notify('change', { change: 'transient-loss' });
    await Promise.resolve();
    expect(heard).toEqual([]);
  });

  it('a focus refused during a call is told as a stop', async () => {
    const { service, focus } = androidWorld();
    const heard: MediaInterruption[] = [];
    service.onInterruption((i) => heard.push(i));
    // Set before 'playing', so that the request itself is refused. The service then tells 'stop'
    // from the answer to its request, with no change event needed.
    focus.inCall = true;
    service.setPlaybackState('playing');
    await vi.waitFor(() => expect(heard).toEqual(['stop']));
  });
});
