import type { FirstLook, FirstPaintService } from './definitions';

export interface FakeFirstPaint extends FirstPaintService {
  /** Every look remembered, in order. */
  readonly remembered: FirstLook[];
}

export function createFakeFirstPaint(): FakeFirstPaint {
  const remembered: FirstLook[] = [];
  return {
    remembered,
    remember(look) {
      remembered.push(look);
    },
  } satisfies FakeFirstPaint;
}
