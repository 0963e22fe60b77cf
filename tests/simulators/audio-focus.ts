// The app's own AudioFocus plugin (android/app/src/main/java/.../AudioFocusPlugin.java, written by
// scripts/android/configure.mjs) over Android's AudioManager: request asks for AUDIOFOCUS_GAIN
// and answers { granted } (refused while a call holds the sound, as no delayed gain is
// accepted), and from the first grant keeps a receiver for ACTION_AUDIO_BECOMING_NOISY until
// abandon. The system's focus changes reach the request's listener only while the app holds
// the focus: "transient-loss" (a call, LOSS_TRANSIENT and LOSS_TRANSIENT_CAN_DUCK alike),
// "gain" after one, "loss" for good (after which no gain comes); "noisy" while the receiver is there.
import { PluginEvents, type Listener } from './native';

export class AudioFocusSimulator {
  readonly events = new PluginEvents();
  /** Whether the app holds the audio focus now. */
  focused = false;
  /** Whether the unplugged-headphones receiver is registered. */
  private receiver = false;
  /** A phone call holds the sound: a request is refused. */
  inCall = false;

  addListener(eventName: string, listener: Listener) {
    return this.events.addListener(eventName, listener);
  }

  request(): Promise<{ granted: boolean }> {
    const granted = !this.inCall;
    if (granted) {
      this.focused = true;
      this.receiver = true;
    }
    return Promise.resolve({ granted });
  }

  abandon(): Promise<void> {
    this.focused = false;
    this.receiver = false;
    return Promise.resolve();
  }

  /** A call comes in: the app loses the focus for a while. */
  callStarts(): void {
    this.inCall = true;
    if (this.focused) this.events.notify('change', { change: 'transient-loss' });
  }

  /** The call ends: the focus comes back to the app that lost it for a while. */
  callEnds(): void {
    this.inCall = false;
    if (this.focused) this.events.notify('change', { change: 'gain' });
  }

  /** Another app starts playing music: the app loses the focus for good. */
  otherAppPlays(): void {
    if (!this.focused) return;
    this.focused = false;
    this.events.notify('change', { change: 'loss' });
  }

  /** The headphones are unplugged. */
  unplug(): void {
    if (this.receiver) this.events.notify('change', { change: 'noisy' });
  }
}
