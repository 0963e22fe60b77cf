import type { TextZoomService } from './definitions';

export interface FakeTextZoom extends TextZoomService {
  /** How many times the app asked to follow the system's text size. */
  readonly follows: number;
}

export function createFakeTextZoom(): FakeTextZoom {
  let follows = 0;
  return {
    get follows() {
      return follows;
    },
    async followSystem() {
      follows += 1;
    },
  } satisfies FakeTextZoom;
}
