// The Network plugin's native side.
// Follows @capacitor/network 8.0.1: android/.../NetworkPlugin.java and Network.java (getStatus
// answers { connected, connectionType } with "wifi", "cellular", "none" or "unknown" for any other
// transport; a change fires "networkStatusChange" with the same shape). From API 23 `connected`
// needs NET_CAPABILITY_VALIDATED as well as INTERNET: a network that is up but not yet validated
// (still checking, a captive portal) is not connected, and its validation fires a change.
// The events are the default network callback's: onLost sends { connected: false, "none" };
// every onCapabilitiesChanged sends the whole status again, changed or not (a signal-strength
// change is one), so "connected" comes again and again on the same network. The callback is
// unregistered at handleOnPause and registered again at handleOnResume, which makes Android call
// onCapabilitiesChanged for the current network at once: one more "connected" at every resume.
// At handleOnResume a network lost while paused is reported first (the plugin's mismatch check).
import type { ConnectionStatus } from '@capacitor/network';
import { PluginEvents } from './native';

export class NetworkSimulator {
  readonly events = new PluginEvents();
  private status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  /** The default network callback is registered (the activity is resumed). */
  private monitoring = true;
  private prePauseStatus: ConnectionStatus | null = null;

  getStatus(): Promise<ConnectionStatus> {
    return Promise.resolve({ ...this.status });
  }

  addListener(eventName: string, listener: (data: unknown) => void) {
    return this.events.addListener(eventName, listener);
  }

  /** The phone's connection changes; ethernet and VPN are "unknown" to the plugin. */
  set(connectionType: ConnectionStatus['connectionType'], validated = true): void {
    this.status = { connected: connectionType !== 'none' && validated, connectionType };
    if (this.monitoring) this.report();
  }

  /** onCapabilitiesChanged on the same network (its signal, its cost...): the status again, unchanged. */
  capabilitiesChanged(): void {
    if (this.monitoring && this.status.connectionType !== 'none') this.report();
  }

  /** handleOnPause: the status is kept and the callback unregistered; nothing is reported until resume. */
  pause(): void {
    if (!this.monitoring) return;
    this.prePauseStatus = { ...this.status };
    this.monitoring = false;
  }

  /** handleOnResume: the callback is registered again, and a loss while paused is reported. */
  resume(): void {
    if (this.monitoring) return;
    this.monitoring = true;
    const before = this.prePauseStatus;
    this.prePauseStatus = null;
    if (before && !this.status.connected && (before.connected || this.status.connectionType !== before.connectionType)) this.report();
    // registerDefaultNetworkCallback calls onCapabilitiesChanged for the network there is.
    this.capabilitiesChanged();
  }

  private report(): void {
    this.events.notify('networkStatusChange', { ...this.status });
  }
}
