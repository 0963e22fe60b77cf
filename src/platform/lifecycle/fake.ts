import type { LifecycleService } from './definitions';

export interface FakeLifecycle extends LifecycleService {
  /** The app leaves the screen: runs every registered listener. */
  goBackground(): void;
}

export function createFakeLifecycle(): FakeLifecycle {
  const listeners: Array<() => void> = [];
  return {
    onBackground(listener) {
      listeners.push(listener);
    },
    goBackground() {
      for (const listener of listeners) listener();
    },
  } satisfies FakeLifecycle;
}
