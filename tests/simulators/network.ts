// The Network plugin's native side.
// Follows @capacitor/network 8.0.1: android/.../NetworkPlugin.java and Network.java (getStatus
// answers { connected, connectionType } with "wifi", "cellular", "none" or "unknown" for any other
// transport; a change fires "networkStatusChange" with the same shape). From API 23 `connected`
// needs NET_CAPABILITY_VALIDATED as well as INTERNET: a network that is up but not yet validated
// (still checking, a captive portal) is not connected, and its validation fires a change.
import type { ConnectionStatus } from '@capacitor/network';
import { PluginEvents } from './native';

export class NetworkSimulator {
  readonly events = new PluginEvents();
  private status: ConnectionStatus = { connected: true, connectionType: 'wifi' };

  getStatus(): Promise<ConnectionStatus> {
    return Promise.resolve({ ...this.status });
  }

  addListener(eventName: string, listener: (data: unknown) => void) {
    return this.events.addListener(eventName, listener);
  }

  /** The phone's connection changes; ethernet and VPN are "unknown" to the plugin. */
  set(connectionType: ConnectionStatus['connectionType'], validated = true): void {
    this.status = { connected: connectionType !== 'none' && validated, connectionType };
    this.events.notify('networkStatusChange', { ...this.status });
  }
}
