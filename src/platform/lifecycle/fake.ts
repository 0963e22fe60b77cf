import type { LifecycleService } from './definitions';

export interface FakeLifecycle extends LifecycleService {
  /** The app leaves the screen: runs every registered listener. */
  goBackground(): void;
  /** The app is back on the screen: runs every listener of the return. */
  goForeground(): void;
  mayEndInBackground: boolean;
}

export function createFakeLifecycle(): FakeLifecycle {
  const listeners: Array<() => void> = [];
  const returns: Array<() => void> = [];
  return {
    onBackground(listener) {
      listeners.push(listener);
    },
    onForeground(listener) {
      returns.push(listener);
    },
    mayEndInBackground: false,
    goBackground() {
      for (const listener of listeners) listener();
    },
    goForeground() {
      for (const listener of returns) listener();
    },
  } satisfies FakeLifecycle;
}
