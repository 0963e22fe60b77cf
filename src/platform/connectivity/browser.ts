import type { ConnectivityService } from './definitions';
import { kindsFromNavigator, type NavigatorLike } from './navigator';

export function createBrowserConnectivity(nav: NavigatorLike): ConnectivityService {
  return {
    activeKinds: async () => kindsFromNavigator(nav),
  } satisfies ConnectivityService;
}
