import type { BarsLook, SystemBarsService } from './definitions';

export interface FakeBars extends SystemBarsService {
  /** Every look asked for, in order. */
  readonly looks: BarsLook[];
}

export function createFakeBars(): FakeBars {
  const looks: BarsLook[] = [];
  return {
    looks,
    follow(look) {
      looks.push(look);
    },
  } satisfies FakeBars;
}
