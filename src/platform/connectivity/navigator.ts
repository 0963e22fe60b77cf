import type { ConnectionKind } from './definitions';

/** The part of the Network Information API that the app reads; not in TypeScript's DOM types. */
interface NetworkInformationLike {
  readonly type?: string;
}

export type NavigatorLike = Pick<Navigator, 'onLine'> & { readonly connection?: NetworkInformationLike };

const SAME_NAME: ReadonlySet<string> = new Set(['wifi', 'ethernet', 'bluetooth', 'none']);

/** Maps a `navigator.connection.type` value that the browser actually reported. */
export function kindFromConnectionType(type: string): ConnectionKind {
  if (type === 'cellular') return 'mobile';
  if (SAME_NAME.has(type)) return type as ConnectionKind;
  // wimax, mixed, other and whatever later browsers invent.
  return 'other';
}

/** The reported connection type, or null where the browser gives none or only "unknown". */
export function reportedConnectionType(nav: NavigatorLike): string | null {
  const type = nav.connection?.type;
  return typeof type === 'string' && type !== '' && type !== 'unknown' ? type : null;
}

/**
 * The kinds as far as a browser can tell. Without a connection type only online/offline is
 * known; online is taken as wifi, the common case on a phone that has a browser open.
 */
export function kindsFromNavigator(nav: NavigatorLike): ConnectionKind[] {
  const type = reportedConnectionType(nav);
  if (type !== null) return [kindFromConnectionType(type)];
  return nav.onLine ? ['wifi'] : ['none'];
}
