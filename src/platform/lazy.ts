// Code fetched on first use (a chunk of the build, a library). It lives here, not in the app,
// because the platform's own sanitiser loads one too, and the platform imports nothing of the app.

export interface Lazy<T> {
  /**
   * Fetches it, once: while it is on its way, and after it has come, every call gets the same
   * answer. A fetch that failed is forgotten, so the next call tries again: the browser build
   * that lost its network fetches its chunks again once it is back.
   */
  get(): Promise<T>;
  /** What came, for code that must not wait; undefined until it has come. */
  readonly ready: T | undefined;
}

export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let pending: Promise<T> | null = null;
  let ready: T | undefined;
  return {
    get() {
      if (pending) return pending;
      let made: Promise<T>;
      try {
        made = load();
      } catch (error) {
        made = Promise.reject(error);
      }
      pending = made;
      // Handled before any caller's own handlers run: `ready` is set when the first of them does.
      made.then(
        (value) => {
          ready = value;
        },
        () => {
          if (pending === made) pending = null;
        },
      );
      return made;
    },
    get ready() {
      return ready;
    },
  };
}
