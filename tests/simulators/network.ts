// The Network plugin's native side.
// Follows @capacitor/network 8.0.1: android/.../NetworkPlugin.java and Network.java (getStatus
// answers { connected, connectionType } with "wifi", "cellular", "none" or "unknown" for any other
// transport; a change fires "networkStatusChange" with the same shape).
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
  set(connectionType: ConnectionStatus['connectionType']): void {
    this.status = { connected: connectionType !== 'none', connectionType };
    this.events.notify('networkStatusChange', { ...this.status });
  }
}
