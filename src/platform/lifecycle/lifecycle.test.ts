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

  it('browser: a page shown again tells the return\'s listener, one hidden does not; a tab is never ended under the page', () => {
    const { win, doc } = fakeWindow();
    const back = vi.fn();
    const lifecycle = createBrowserLifecycle(win as unknown as LifecycleWindow);
    lifecycle.onForeground(back);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(back).not.toHaveBeenCalled();
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(back).toHaveBeenCalledOnce();
    expect(lifecycle.mayEndInBackground).toBe(false);
  });

  it('Android: "resume" tells the return\'s listener at each return; a new process, never paused, sends none', () => {
    const app = new AppSimulator();
    const lifecycle = createAndroidLifecycle(app);
    const back = vi.fn();
    lifecycle.onForeground(back);
    app.launch();
    expect(back).not.toHaveBeenCalled();
    app.pause();
    app.resume();
    app.pause();
    app.resume();
    expect(back).toHaveBeenCalledTimes(2);
    expect(lifecycle.mayEndInBackground).toBe(true);
  });

  describe('Android: what the App plugin sends as the phone goes through a day', () => {
    type Step = (app: AppSimulator) => void;
    const sent = (app: AppSimulator) =>
      app.events.sent.map(({ eventName, data }) => (eventName === 'appStateChange' ? `active ${(data as { isActive: boolean }).isActive}` : eventName));

    it.each<[string, Step[], string[]]>([
      ['a dialog over the app (the permission question, the review dialog)', [(a) => a.cover('dialog'), (a) => a.uncover()], ['pause', 'active true', 'resume']],
      ['the screen off and on again', [(a) => a.screenOff(), (a) => a.screenOn()], ['pause', 'active false', 'active true', 'resume']],
      [
        'the share chooser, an app chosen in it, and the way back',
        [(a) => a.cover('share chooser'), (a) => a.stop(), (a) => a.resume()],
        ['pause', 'active false', 'active true', 'resume'],
      ],
      [
        'the screen off under a dialog: the app resumes only when the dialog goes',
        [(a) => a.cover('dialog'), (a) => a.screenOff(), (a) => a.screenOn(), (a) => a.uncover()],
        ['pause', 'active false', 'active true', 'resume'],
      ],
    ])('%s', async (_case, steps, events) => {
      vi.useFakeTimers();
      try {
        const app = new AppSimulator();
        const background = vi.fn();
        createAndroidLifecycle(app).onBackground(background);
        await Promise.resolve();
        for (const step of steps) {
          step(app);
          await vi.runAllTimersAsync();
        }
        expect(sent(app)).toEqual(events);
        // Every pause is a moment the app may not come back from: the listener hears each.
        expect(background).toHaveBeenCalledTimes(events.filter((e) => e === 'pause').length);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('Android: a listener that cannot be registered is reported, not thrown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = { addListener: vi.fn().mockRejectedValue(new Error('no bridge')) };
    expect(() => createAndroidLifecycle(failing).onBackground(() => {})).not.toThrow();
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
  });

  it('fake: going to the background runs every listener, coming back every return\'s listener', () => {
    const fake = createFakeLifecycle();
    const a = vi.fn();
    const b = vi.fn();
    const back = vi.fn();
    fake.onBackground(a);
    fake.onBackground(b);
    fake.onForeground(back);
    fake.goBackground();
    expect([a.mock.calls.length, b.mock.calls.length, back.mock.calls.length]).toEqual([1, 1, 0]);
    fake.goForeground();
    expect([a.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
  });
});
