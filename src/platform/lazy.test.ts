/*
 * Checks that a lazily loaded value is fetched once, shared while it is pending, and fetched again
 * after a failure. Two tests hold the load's promise open and settle it by hand, so they can look
 * at the state between the call and its answer. The last one uses a load that throws before it
 * returns a promise.
 */
import { describe, expect, it } from 'vitest';
import { lazy } from './lazy';

/** A load that the test settles by hand, counting its calls. */
function loads<T>() {
  const calls: Array<{ resolve: (value: T) => void; reject: (error: unknown) => void }> = [];
  // A promise runs its executor at once, so the entry is in `calls` as soon as `load` returns.
  const load = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('code fetched on first use', () => {
  it('fetches once: calls while it is on its way and after it came get the same answer', async () => {
    const { load, calls } = loads<string>();
    const chunk = lazy(load);
    expect(chunk.ready).toBeUndefined();
    const first = chunk.get();
    expect(chunk.get()).toBe(first);
    expect(calls).toHaveLength(1);
    calls[0]!.resolve('código');
    await expect(first).resolves.toBe('código');
    expect(chunk.ready).toBe('código');
    await expect(chunk.get()).resolves.toBe('código');
    expect(calls).toHaveLength(1);
  });

  it('forgets a failed fetch: every call made while it failed fails, the next one fetches again', async () => {
    const { load, calls } = loads<string>();
    const chunk = lazy(load);
    const first = chunk.get();
    // Asked for before the rejection, so it joins the first promise and fails with it.
    const meanwhile = chunk.get();
    calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(first).rejects.toThrow(TypeError);
    await expect(meanwhile).rejects.toThrow(TypeError);
    expect(chunk.ready).toBeUndefined();
    const again = chunk.get();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve('código');
    await expect(again).resolves.toBe('código');
    expect(chunk.ready).toBe('código');
  });

  it('a load that throws at once is a failed fetch too, and is tried again', async () => {
    let tries = 0;
    const chunk = lazy(() => {
      tries += 1;
      if (tries === 1) throw new Error('no');
      return Promise.resolve(tries);
    });
    await expect(chunk.get()).rejects.toThrow('no');
    // The throwing call left `tries` at 1; this one raises it to 2, which becomes the value.
    await expect(chunk.get()).resolves.toBe(2);
  });
});
