import type { ConnectionKind } from '../../platform';

const COUNTED: readonly ConnectionKind[] = ['mobile', 'wifi', 'ethernet'];

/** A connectivity verdict: 1 connected, 0 not. */
export type Veredicto = 0 | 1;

/** 1 when mobile data, Wi-Fi or Ethernet is active, 0 otherwise. */
export function veredicto(kinds: readonly ConnectionKind[]): Veredicto {
  return COUNTED.some((kind) => kinds.includes(kind)) ? 1 : 0;
}
