import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackButtonListener } from '@capacitor/app';
import { createAndroidBack } from './android';
import { createBrowserBack } from './browser';
import { volverSobreDialogo } from './dialogs';
import { AppSimulator } from '../../../tests/simulators/app';
import type { BackOutcome } from './definitions';

/**
 * Session history as Chromium keeps it: at most 50 entries, the oldest dropped first; back(),
 * go() and forward() fire popstate at once, and do nothing past either end.
 */
function historyWorld(initial: unknown[] = [null], limit = 50) {
  const entries: unknown[] = [...initial];
  let index = entries.length - 1;
  const listeners: ((event: Event) => void)[] = [];
  const go = (step: number) => {
    const next = index + step;
    if (step === 0 || next < 0 || next >= entries.length) return;
    index = next;
    const event = Object.assign(new Event('popstate'), { state: entries[index] });
    for (const listener of listeners) listener(event);
  };
  const history = {
    get state() {
      return entries[index];
    },
    pushState: vi.fn((state: unknown) => {
      entries.splice(index + 1, Infinity, state);
      index += 1;
      while (entries.length > limit) {
        entries.shift();
        index -= 1;
      }
    }),
    replaceState: vi.fn((state: unknown) => {
      entries[index] = state;
    }),
    back: vi.fn(() => go(-1)),
    go: vi.fn(go),
  };
  const win = {
    history,
    addEventListener: vi.fn((type: string, listener: (event: Event) => void) => {
      if (type === 'popstate') listeners.push(listener);
    }),
  };
  return {
    win,
    entries: () => entries.slice(0, index + 1),
    forward: () => go(1),
    back: () => go(-1),
  };
}

/** A page stack as the app keeps it, behind the back service. */
function stackOf(back: ReturnType<typeof createBrowserBack>) {
  let depth = 0;
  back.onBack(() => {
    if (depth === 0) return 'at-root';
    depth -= 1;
    return 'popped';
  });
  return {
    push() {
      depth += 1;
      back.pushed();
    },
    get depth() {
      return depth;
    },
  };
}

const BASE_ENTRY = { torvaneBase: true };
const GUARD_ENTRY = { torvaneGuard: true };

describe('browser back', () => {
  const BASE = { torvaneBase: true };
  const GUARD = { torvaneGuard: true };

  it('keeps one entry above the page\'s own, however many screens are pushed', () => {
    const world = historyWorld();
    const stack = stackOf(createBrowserBack(world.win));
    expect(world.entries()).toEqual([BASE, GUARD]);
    for (let i = 0; i < 5; i++) stack.push();
    expect(world.entries()).toEqual([BASE, GUARD]);
  });

  it('"Atrás" pops exactly one screen at any depth, past what the history keeps', () => {
    const world = historyWorld();
    const back = createBrowserBack(world.win);
    const stack = stackOf(back);
    for (let i = 0; i < 120; i++) stack.push();
    for (let i = 119; i >= 0; i--) {
      back.requestBack();
      expect(stack.depth).toBe(i);
    }
    expect(world.entries()).toEqual([BASE, GUARD]);
  });

  it("the browser's back pops one screen each time, however deep the stack", () => {
    const world = historyWorld();
    const stack = stackOf(createBrowserBack(world.win));
    for (let i = 0; i < 60; i++) stack.push();
    for (let i = 59; i >= 0; i--) {
      world.back();
      expect(stack.depth).toBe(i);
    }
    expect(world.entries()).toEqual([BASE, GUARD]);
  });

  it.each([
    ['"Atrás"', (back: { requestBack(): void }) => back.requestBack()],
    ["the browser's back", (_back: unknown, world: { back(): void }) => world.back()],
  ])('Forward does nothing to the stack after %s', (_case, goBack) => {
    const world = historyWorld();
    const back = createBrowserBack(world.win);
    const stack = stackOf(back);
    stack.push();
    stack.push();
    goBack(back, world);
    expect(stack.depth).toBe(1);
    world.forward();
    expect(stack.depth).toBe(1);
    goBack(back, world);
    world.forward();
    expect(stack.depth).toBe(0);
    stack.push();
    world.back();
    expect(stack.depth).toBe(0);
    expect(world.entries()).toEqual([BASE, GUARD]);
  });

  it.each([
    ['"Atrás"', (back: { requestBack(): void }) => back.requestBack()],
    ["the browser's back", (_back: unknown, world: { back(): void }) => world.back()],
  ])('on the home screen, %s closes an open menu and stays; with nothing open it goes on out', (_case, goBack) => {
    const world = historyWorld(['another site', null]);
    const back = createBrowserBack(world.win);
    const handler = vi.fn<() => BackOutcome>().mockReturnValueOnce('closed-panel').mockReturnValue('at-root');
    back.onBack(handler);

    goBack(back, world);
    expect(handler).toHaveBeenCalledOnce();
    expect(world.entries()).toEqual(['another site', BASE, GUARD]);

    goBack(back, world);
    expect(world.entries()).toEqual(['another site']);
  });

  it('a closed panel keeps the screen, and the back after it pops the screen', () => {
    const world = historyWorld();
    const back = createBrowserBack(world.win);
    const outcomes: BackOutcome[] = ['closed-panel', 'popped'];
    const handler = vi.fn(() => outcomes.shift() ?? 'at-root');
    back.onBack(handler);
    back.pushed();
    world.back();
    world.back();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(outcomes).toEqual([]);
    expect(world.entries()).toEqual([BASE, GUARD]);
  });

  it.each([
    ['the guard after a reload', [BASE, GUARD], [BASE, GUARD]],
    ['the base entry (back from the home, then forward)', [BASE], [BASE, GUARD]],
    ['an entry of an earlier version', [null, { torvaneDepth: 3 }], [null, BASE, GUARD]],
    ['a fresh page', [null], [BASE, GUARD]],
    ['some other state', [{ other: 1 }], [BASE, GUARD]],
  ])('at start on %s', (_case, before, after) => {
    const world = historyWorld(before);
    createBrowserBack(world.win);
    expect(world.entries()).toEqual(after);
  });
});

describe('Android back', () => {
  function appWorld() {
    let listener: BackButtonListener | null = null;
    const app = {
      addListener: vi.fn(async (_event: 'backButton', next: BackButtonListener) => {
        listener = next;
        return { remove: async () => undefined };
      }),
      minimizeApp: vi.fn(async () => undefined),
      exitApp: vi.fn(async () => undefined),
      toggleBackButtonHandler: vi.fn(async () => undefined),
    };
    const press = () => listener?.({ canGoBack: false });
    return { app, press };
  }

  it('runs the handler on each button press and moves the app to the back only at the root', () => {
    const { app, press } = appWorld();
    const back = createAndroidBack(app);
    const outcomes: BackOutcome[] = ['closed-panel', 'popped', 'at-root'];
    const handler = vi.fn(() => outcomes.shift()!);
    back.onBack(handler);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    press();
    press();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(app.minimizeApp).not.toHaveBeenCalled();

    press();
    expect(handler).toHaveBeenCalledTimes(3);
    expect(app.minimizeApp).toHaveBeenCalledOnce();
    expect(handler.mock.invocationCallOrder[2]).toBeLessThan(app.minimizeApp.mock.invocationCallOrder[0]);
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('the app back control behaves like the button; pushes need no history', () => {
    const { app } = appWorld();
    const back = createAndroidBack(app);
    const handler = vi.fn<() => BackOutcome>().mockReturnValueOnce('popped').mockReturnValueOnce('at-root');
    back.onBack(handler);
    back.pushed();

    back.requestBack();
    expect(app.minimizeApp).not.toHaveBeenCalled();
    back.requestBack();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(app.minimizeApp).toHaveBeenCalledOnce();
  });

  it('moves to the back on a press before the app registered its handler, and a refused move is swallowed', async () => {
    const { app, press } = appWorld();
    app.minimizeApp.mockRejectedValueOnce(new Error('no activity'));
    createAndroidBack(app);
    press();
    expect(app.minimizeApp).toHaveBeenCalledOnce();
    await Promise.resolve();
  });
});

describe('Android back on the simulated App plugin', () => {
  it('pops through the handler, and a back the page still gets at the root moves the task to the back with the page alive', async () => {
    vi.useFakeTimers();
    try {
      const app = new AppSimulator(() => true);
      const back = createAndroidBack(app);
      // A screen over the home screen: the page takes the back.
      back.canClose(true);
      await Promise.resolve();
      const paused = vi.fn();
      await app.addListener('pause', paused);
      const outcomes: BackOutcome[] = ['popped', 'at-root', 'at-root'];
      const handler = vi.fn(() => outcomes.shift()!);
      back.onBack(handler);
      app.pressBack();
      expect(app.task).toBe('foreground');
      app.pressBack();
      await vi.runAllTimersAsync();
      expect(handler).toHaveBeenCalledTimes(2);
      expect(app.task).toBe('background');
      expect(paused).toHaveBeenCalledOnce();
      expect(app.webViewBacks).toBe(0);

      // Back from the recent apps: the same page, still listening, not a cold start.
      app.resume();
      app.pressBack();
      await vi.runAllTimersAsync();
      expect(handler).toHaveBeenCalledTimes(3);
      expect(app.task).toBe('background');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the browser's back over a dialog the platform draws", () => {
  it.each([
    ['an interstitial: back closes it', 'cierra', false],
    ['a consent form: back is no answer, it stays', 'espera', true],
  ] as const)('%s, and the screen under it stays; the next back pops it', (_case, atras, staysOpen) => {
    const world = historyWorld(['another site', null]);
    const dialog = { open: true };
    const doc = {
      querySelectorAll: () =>
        dialog.open ? [{ getAttribute: () => atras, close: () => void (dialog.open = false) }] : [],
    } as unknown as Pick<Document, 'querySelectorAll'>;
    const stack = stackOf(createBrowserBack(world.win, () => volverSobreDialogo(doc)));
    stack.push();
    world.back();
    expect(dialog.open).toBe(staysOpen);
    expect(stack.depth).toBe(1);
    expect(world.entries()).toEqual(['another site', BASE_ENTRY, GUARD_ENTRY]);
    dialog.open = false;
    world.back();
    expect(stack.depth).toBe(0);
  });
});

describe('Android back handed to the system while the app has nothing to close', () => {
  /** The adapter over the simulated plugin, with the app's stack as `closable` says. */
  async function phoneAt(sdk: number, options: { predictiveBack?: boolean; rootBackMovesToBack?: boolean } = {}) {
    const app = new AppSimulator(() => false, { sdk, ...options });
    const back = createAndroidBack(app);
    const handler = vi.fn<() => BackOutcome>(() => 'popped');
    back.onBack(handler);
    await vi.runAllTimersAsync();
    return { app, back, handler };
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['Android 16 with predictive back: the back-to-home animation plays', 36, { predictiveBack: true }, { outcome: 'background', backToHome: true }],
    ['Android 14 (the animation is a developer option there)', 34, { predictiveBack: true }, { outcome: 'background', backToHome: false }],
    ['Android 12, which moves a root task to the back itself', 31, {}, { outcome: 'background', backToHome: false }],
    ['Android 11 with MainActivity moving the task to the back', 30, { rootBackMovesToBack: true }, { outcome: 'background', backToHome: false }],
  ] as const)('%s', async (_case, sdk, options, systemBack) => {
    const { app, handler } = await phoneAt(sdk, options);
    app.pressBack();
    expect(handler).not.toHaveBeenCalled();
    expect(app.systemBacks).toEqual([systemBack]);
    expect(app.task).toBe('background');
  });

  it('takes the back again as soon as something can be closed, and gives it back once nothing can', async () => {
    const { app, back, handler } = await phoneAt(36, { predictiveBack: true });
    back.canClose(true);
    await vi.runAllTimersAsync();
    app.pressBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(app.systemBacks).toEqual([]);
    back.canClose(false);
    await vi.runAllTimersAsync();
    app.pressBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(app.systemBacks).toHaveLength(1);
    // Back from the recent apps, the page listening as before.
    app.resume();
    back.canClose(true);
    await vi.runAllTimersAsync();
    app.pressBack();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('asks the plugin only when the answer changes, and the last answer holds whatever order the calls come in', async () => {
    const { app, back } = await phoneAt(36, { predictiveBack: true });
    const toggle = vi.spyOn(app, 'toggleBackButtonHandler');
    back.canClose(true);
    back.canClose(true);
    back.canClose(false);
    back.canClose(true);
    await vi.runAllTimersAsync();
    expect(toggle.mock.calls.map(([o]) => o)).toEqual([{ enabled: true }, { enabled: false }, { enabled: true }]);
    expect(app.backCallbackEnabled).toBe(true);
  });
});
