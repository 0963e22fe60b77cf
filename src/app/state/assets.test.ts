/*
 * Runs the JSON reader against a hand-answered fetch and a fake clock, covering its time limit and
 * its sharing of reads. The reader's cache lives as long as its module, so each test uses its own
 * path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leerJson } from './assets';

/** fetch that answers only when told: each request's signal and its answer. */
function heldFetch() {
  const requests: Array<{ signal: AbortSignal | undefined; answer: (body: unknown) => void }> = [];
  const fetch = vi.fn((_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal ?? undefined;
      // Mirrors the real fetch, which rejects with the signal's reason; without this the aborted
      // read would stay pending forever.
      signal?.addEventListener('abort', () => reject(signal.reason));
      requests.push({ signal, answer: (body) => resolve(new Response(JSON.stringify(body))) });
    }),
  );
  return { fetch, requests };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('reading a JSON asset', () => {
  it('gives up on a request that never answers after 10 s, and the next read asks afresh', async () => {
    const held = heldFetch();
    vi.stubGlobal('fetch', held.fetch);
    const first = leerJson('assets/colgado.json');
    const failed = expect(first).rejects.toThrow();
    // One millisecond short of the 10,000 ms limit the signal must still be open; the next single
    // millisecond fires the abort.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(held.requests[0]!.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(held.requests[0]!.signal?.aborted).toBe(true);

    // The failure removed the path from the cache, so this call sends a second request.
    const second = leerJson('assets/colgado.json');
    expect(held.fetch).toHaveBeenCalledTimes(2);
    held.requests[1]!.answer({ ok: 1 });
    await expect(second).resolves.toEqual({ ok: 1 });
  });

  it('shares one read between callers and keeps it once it has arrived', async () => {
    const held = heldFetch();
    vi.stubGlobal('fetch', held.fetch);
    const a = leerJson('assets/uno.json');
    const b = leerJson('assets/uno.json');
    held.requests[0]!.answer([1]);
    await expect(Promise.all([a, b])).resolves.toEqual([[1], [1]]);
    // Goes well past the limit to show that a finished read is neither aborted nor dropped.
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(leerJson('assets/uno.json')).resolves.toEqual([1]);
    expect(held.fetch).toHaveBeenCalledOnce();
  });
});
