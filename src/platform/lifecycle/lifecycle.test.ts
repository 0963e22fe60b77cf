import { describe, expect, it, vi } from 'vitest';
import { createAndroidLifecycle } from './android';
import { createBrowserLifecycle, type LifecycleWindow } from './browser';
import { createFakeLifecycle } from './fake';

function fakeWindow() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = Object.assign(new EventTarget(), { document: doc });
  return { win, doc };
}

describe('lifecycle', () => {
  it('browser: a page that goes hidden or is left tells the listener; one that comes back does not', () => {
    const { win, doc } = fakeWindow();
    const listener = vi.fn();
    createBrowserLifecycle(win as unknown as LifecycleWindow).onBackground(listener);

    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(listener).not.toHaveBeenCalled();

    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('Android: listens to the App plugin\'s "pause", and survives a listener that cannot register', async () => {
    const listeners: Array<() => void> = [];
    const app = {
      addListener: vi.fn(async (_event: 'pause', listener: () => void) => {
        listeners.push(listener);
        return { remove: async () => {} };
      }),
    };
    const listener = vi.fn();
    createAndroidLifecycle(app).onBackground(listener);
    expect(app.addListener).toHaveBeenCalledWith('pause', listener);
    listeners[0]!();
    expect(listener).toHaveBeenCalledOnce();

    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = { addListener: vi.fn().mockRejectedValue(new Error('no bridge')) };
    createAndroidLifecycle(failing).onBackground(listener);
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
  });

  it('fake: going to the background runs every listener', () => {
    const fake = createFakeLifecycle();
    const a = vi.fn();
    const b = vi.fn();
    fake.onBackground(a);
    fake.onBackground(b);
    fake.goBackground();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });
});
