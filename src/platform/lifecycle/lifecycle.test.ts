import { describe, expect, it, vi } from 'vitest';
import { AppSimulator } from '../../../tests/simulators/app';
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

  it('Android: the App plugin\'s "pause" tells the listener each time, and only listeners there already are', () => {
    const app = new AppSimulator();
    app.pause();
    const listener = vi.fn();
    createAndroidLifecycle(app).onBackground(listener);
    expect(listener).not.toHaveBeenCalled();
    app.resume();
    app.pause();
    app.resume();
    app.pause();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('Android: a listener that cannot be registered is reported, not thrown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = { addListener: vi.fn().mockRejectedValue(new Error('no bridge')) };
    expect(() => createAndroidLifecycle(failing).onBackground(() => {})).not.toThrow();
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
