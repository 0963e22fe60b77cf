import type { ConnectionKind } from '../../platform';

const COUNTED: readonly ConnectionKind[] = ['mobile', 'wifi', 'ethernet'];

/** 1 when mobile data, Wi-Fi or Ethernet is active, 0 otherwise. */
export function veredicto(kinds: readonly ConnectionKind[]): 0 | 1 {
  return COUNTED.some((kind) => kinds.includes(kind)) ? 1 : 0;
}
