import { describe, expect, it, vi } from 'vitest';
import type { BackButtonListener } from '@capacitor/app';
import { createAndroidBack } from './android';
import { createBrowserBack } from './browser';
import { AppSimulator } from '../../../tests/simulators/app';
import type { BackOutcome } from './definitions';

/** Session history with entries and an index; back() fires popstate at once. */
function historyWorld(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  const listeners: ((event: Event) => void)[] = [];
  const history = {
    get state() {
      return entries[index];
    },
    pushState: vi.fn((state: unknown) => {
      entries.splice(index + 1, Infinity, state);
      index += 1;
    }),
    replaceState: vi.fn((state: unknown) => {
      entries[index] = state;
    }),
    back: vi.fn(() => {
      if (index === 0) return;
      index -= 1;
      const event = Object.assign(new Event('popstate'), { state: entries[index] });
      for (const listener of listeners) listener(event);
    }),
  };
  const win = {
    history,
    addEventListener: vi.fn((type: string, listener: (event: Event) => void) => {
      if (type === 'popstate') listeners.push(listener);
    }),
  };
  return { win, entries: () => entries.slice(0, index + 1) };
}

describe('browser back', () => {
  const BASE = { torvaneBase: true };
  const HOME = { torvaneDepth: 0 };

  it('pushes one history entry per screen, numbered by depth, above the home and base entries', () => {
    const { win, entries } = historyWorld();
    const back = createBrowserBack(win);
    back.pushed();
    back.pushed();
    expect(win.history.pushState).toHaveBeenLastCalledWith({ torvaneDepth: 2 }, '');
    expect(entries()).toEqual([BASE, HOME, { torvaneDepth: 1 }, { torvaneDepth: 2 }]);
  });

  it('runs the handler on popstate; a closed panel puts the screen entry back', () => {
    const { win, entries } = historyWorld();
    const back = createBrowserBack(win);
    const outcomes: BackOutcome[] = ['closed-panel', 'popped'];
    const handler = vi.fn(() => outcomes.shift() ?? 'at-root');
    back.onBack(handler);
    back.pushed();

    back.requestBack();
    expect(win.history.back).toHaveBeenCalledOnce();
    expect(handler).toHaveBeenCalledOnce();
    expect(entries()).toEqual([BASE, HOME, { torvaneDepth: 1 }]);

    back.requestBack();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(entries()).toEqual([BASE, HOME]);
  });

  it('on the home screen, back closes an open menu and stays; with nothing open it goes on out', () => {
    const { win, entries } = historyWorld();
    const back = createBrowserBack(win);
    const handler = vi.fn<() => BackOutcome>().mockReturnValueOnce('closed-panel').mockReturnValueOnce('at-root');
    back.onBack(handler);

    back.requestBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(entries()).toEqual([BASE, HOME]);

    back.requestBack();
    expect(handler).toHaveBeenCalledTimes(2);
    // The second history.back() leaves the base entry, and with it the app.
    expect(win.history.back).toHaveBeenCalledTimes(3);
    expect(entries()).toEqual([BASE]);
  });

  it('after a popped screen, the next push continues from the depth left', () => {
    const { win, entries } = historyWorld();
    const back = createBrowserBack(win);
    back.onBack(() => 'popped');
    back.pushed();
    back.pushed();
    back.requestBack();
    back.pushed();
    expect(entries()).toEqual([BASE, HOME, { torvaneDepth: 1 }, { torvaneDepth: 2 }]);
  });

  it.each([
    ['a deeper entry after a reload', [BASE, HOME, { torvaneDepth: 3 }], [BASE, HOME, HOME]],
    ['the home entry after a reload', [BASE, HOME], [BASE, HOME]],
    ['the base entry (back from the home, then forward)', [BASE], [BASE, HOME]],
    ['a fresh page', [null], [BASE, HOME]],
    ['some other state', [{ other: 1 }], [BASE, HOME]],
  ])('at start on %s', (_case, before, after) => {
    const { win, entries } = historyWorldWith(before);
    createBrowserBack(win);
    expect(entries()).toEqual(after);
  });
});

/** A history already holding `states` (as an earlier run left it), the last one current. */
function historyWorldWith(states: unknown[]) {
  const world = historyWorld(states[0]);
  for (const state of states.slice(1)) world.win.history.pushState(state);
  world.win.history.pushState.mockClear();
  return world;
}

describe('Android back', () => {
  function appWorld() {
    let listener: BackButtonListener | null = null;
    const app = {
      addListener: vi.fn(async (_event: 'backButton', next: BackButtonListener) => {
        listener = next;
        return { remove: async () => undefined };
      }),
      exitApp: vi.fn(async () => undefined),
    };
    const press = () => listener?.({ canGoBack: false });
    return { app, press };
  }

  it('runs the handler on each button press and exits only at the root', () => {
    const { app, press } = appWorld();
    const back = createAndroidBack(app);
    const outcomes: BackOutcome[] = ['closed-panel', 'popped', 'at-root'];
    const handler = vi.fn(() => outcomes.shift()!);
    back.onBack(handler);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    press();
    press();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(app.exitApp).not.toHaveBeenCalled();

    press();
    expect(handler).toHaveBeenCalledTimes(3);
    expect(app.exitApp).toHaveBeenCalledOnce();
    expect(handler.mock.invocationCallOrder[2]).toBeLessThan(app.exitApp.mock.invocationCallOrder[0]);
  });

  it('the app back control behaves like the button; pushes need no history', () => {
    const { app } = appWorld();
    const back = createAndroidBack(app);
    const handler = vi.fn<() => BackOutcome>().mockReturnValueOnce('popped').mockReturnValueOnce('at-root');
    back.onBack(handler);
    back.pushed();

    back.requestBack();
    expect(app.exitApp).not.toHaveBeenCalled();
    back.requestBack();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(app.exitApp).toHaveBeenCalledOnce();
  });

  it('exits on a press before the app registered its handler', () => {
    const { app, press } = appWorld();
    createAndroidBack(app);
    press();
    expect(app.exitApp).toHaveBeenCalledOnce();
  });
});

describe('Android back on the simulated App plugin', () => {
  it('pops through the handler and exits at the root, with the WebView never going back itself', async () => {
    const app = new AppSimulator(() => true);
    const back = createAndroidBack(app);
    await Promise.resolve();
    const outcomes: BackOutcome[] = ['popped', 'at-root'];
    const handler = vi.fn(() => outcomes.shift()!);
    back.onBack(handler);
    app.pressBack();
    expect(app.exited).toBe(false);
    app.pressBack();
    await Promise.resolve();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(app.exited).toBe(true);
    expect(app.webViewBacks).toBe(0);
  });
});
