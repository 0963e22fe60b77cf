import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectionKind, ConnectivityService } from './definitions';
import { kindFromConnectionType, kindsFromNavigator, reportedConnectionType, type NavigatorLike } from './navigator';

export type NetworkLike = Pick<NetworkPlugin, 'getStatus'>;

function kindsFromStatus(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      // Connected through something the plugin does not name (ethernet, VPN...).
      return ['other'];
  }
}

function union(lists: readonly (readonly ConnectionKind[])[]): ConnectionKind[] {
  const all = [...new Set(lists.flat())];
  return all.some((kind) => kind !== 'none') ? all.filter((kind) => kind !== 'none') : all;
}

/**
 * Two sources, each of which misses kinds on some devices: the WebView's Network Information
 * (names ethernet and bluetooth) and the Network plugin (knows wifi/cellular even when the
 * WebView does not). The answer is both together; either alone when the other fails.
 */
export function createAndroidConnectivity(nav: NavigatorLike, network: NetworkLike): ConnectivityService {
  return {
    async activeKinds() {
      let webView: { type: string | null } | null = null;
      try {
        webView = { type: reportedConnectionType(nav) };
      } catch {
        webView = null;
      }

      let plugin: ConnectionKind[];
      try {
        plugin = kindsFromStatus(await network.getStatus());
      } catch (error) {
        if (webView === null) throw error;
        // The WebView alone: its online/offline guess is better than nothing.
        return kindsFromNavigator(nav);
      }

      // Without a reported type the WebView only knows online/offline, which the plugin
      // already tells more precisely; its guess would add a wifi that may not be there.
      if (webView === null || webView.type === null) return plugin;
      return union([[kindFromConnectionType(webView.type)], plugin]);
    },
  } satisfies ConnectivityService;
}
