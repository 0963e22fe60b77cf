import type { ConnectionKind } from '../../platform';

const COUNTED: readonly ConnectionKind[] = ['mobile', 'wifi', 'ethernet'];

/** Whether mobile data, Wi-Fi or Ethernet is active. */
export function veredicto(kinds: readonly ConnectionKind[]): boolean {
  return COUNTED.some((kind) => kinds.includes(kind));
}
