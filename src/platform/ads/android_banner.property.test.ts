// @vitest-environment jsdom
// Random roads over the native banner in time: screens pushed and popped, menus and covers
// opened and closed, refreshes, loads that fill or fail, strips that move (the keyboard, a
// rotation), native work in any order the threads allow and time passing. At every quiet moment no banner but the uncovered top screen's is on
// screen, the phone has not crashed and no call waits for good; once the network fills again
// and the pauses are over, exactly the top screen's banner lies on its strip at its height.
// A failure prints fast-check's seed and the road (with the threads' own seed), which replay it.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobSimulator } from '../../../tests/simulators/admob';
import { NativeThreads } from '../../../tests/simulators/native';
import { createAndroidAds, type AdMobLike } from './android';
import type { AdSize, BannerAd } from './definitions';

const ADAPTIVE: AdSize = { name: 'ANCHORED_ADAPTIVE', width: 411, height: 50 };
/** Longer than the longest pause before a failed banner is asked for again. */
const LONGEST_PAUSE_MS = 400_000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

async function flush() {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

type Step =
  | { kind: 'push' }
  | { kind: 'pop' }
  | { kind: 'cover' }
  | { kind: 'uncover' }
  | { kind: 'refresh' }
  | { kind: 'move'; gap: number }
  | { kind: 'native'; steps: number }
  | { kind: 'time'; ms: number }
  | { kind: 'quiet' };

const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.constant({ kind: 'push' } as const), weight: 3 },
  { arbitrary: fc.constant({ kind: 'pop' } as const), weight: 3 },
  { arbitrary: fc.constant({ kind: 'cover' } as const), weight: 2 },
  { arbitrary: fc.constant({ kind: 'uncover' } as const), weight: 2 },
  { arbitrary: fc.constant({ kind: 'refresh' } as const), weight: 2 },
  // The strips' distance to the bottom: the navigation bar's inset, none with the keyboard up.
  { arbitrary: fc.constantFrom(0, 24, 48).map((gap) => ({ kind: 'move', gap }) as const), weight: 2 },
  { arbitrary: fc.integer({ min: 1, max: 12 }).map((steps) => ({ kind: 'native', steps }) as const), weight: 4 },
  { arbitrary: fc.integer({ min: 1_000, max: 200_000 }).map((ms) => ({ kind: 'time', ms }) as const), weight: 1 },
  { arbitrary: fc.constant({ kind: 'quiet' } as const), weight: 2 },
);

interface Screen {
  readonly id: string;
  readonly host: HTMLElement;
  readonly ad: BannerAd;
  /** The slot was told its first load failed and disposed its banner, as the app's does. */
  failed: boolean;
}

async function road(seed: number, fillRate: number, steps: Step[]) {
  const threads = new NativeThreads(seed);
  const admob = new AdMobSimulator({ threads, network: 'drawn', fillRate });
  // Every call the page makes, until the native side answers it.
  let waiting = 0;
  for (const method of ['initialize', 'showBanner', 'hideBanner', 'resumeBanner', 'removeBanner'] as const) {
    const call = admob[method].bind(admob) as (options?: unknown) => Promise<void>;
    (admob as unknown as Record<string, unknown>)[method] = (options?: unknown) => {
      waiting += 1;
      const answer = call(options);
      void answer.then(
        () => (waiting -= 1),
        () => (waiting -= 1),
      );
      return answer;
    };
  }
  const ads = createAndroidAds(admob as AdMobLike);
  void ads.initialize();

  const stack: Screen[] = [];
  let covered = false;
  let made = 0;
  /** How far above the viewport's bottom every strip ends. */
  let gap = 48;
  const open = () => {
    const host = document.createElement('div');
    document.body.append(host);
    vi.spyOn(host, 'getBoundingClientRect').mockImplementation(() =>
      DOMRect.fromRect({ x: 0, y: window.innerHeight - gap - 50, width: 411, height: 50 }),
    );
    const id = `screen-${(made += 1)}`;
    const screen: Screen = {
      id,
      host,
      failed: false,
      ad: ads.createBanner({
        adUnitId: id,
        size: ADAPTIVE,
        listener: {
          onLoaded: (ad) => {
            ad.attach(host);
            ad.setVisible(stack.at(-1) === screen && !covered);
          },
          onFailedToLoad: (ad) => {
            screen.failed = true;
            ad.dispose();
          },
        },
      }),
    };
    stack.push(screen);
    void screen.ad.load();
  };

  const settle = async () => {
    for (let i = 0; i < 20_000; i += 1) {
      await flush();
      if (!threads.step()) {
        await flush();
        if (threads.idle) return;
      }
    }
    throw new Error('the native side never went quiet');
  };

  const checkQuiet = () => {
    expect(admob.crashes).toEqual([]);
    expect(admob.unanswered).toEqual([]);
    expect(waiting).toBe(0);
    const onScreen = admob.screenBanner();
    if (onScreen) {
      expect(covered).toBe(false);
      expect(onScreen.adId).toBe(stack.at(-1)?.id);
      expect(onScreen.bottomDp).toBe(gap);
    }
  };

  open();
  for (const s of steps) {
    const top = stack.at(-1)!;
    switch (s.kind) {
      case 'push':
        // A menu entry opens a screen too: the menu closes as the new screen comes.
        top.ad.setVisible(false);
        covered = false;
        open();
        break;
      case 'pop':
        if (stack.length < 2) break;
        stack.pop()!.ad.dispose();
        covered = false;
        stack.at(-1)!.ad.setVisible(true);
        break;
      case 'cover':
        covered = true;
        top.ad.setVisible(false);
        break;
      case 'uncover':
        covered = false;
        top.ad.setVisible(true);
        break;
      case 'refresh':
        admob.refreshBanner();
        break;
      case 'move':
        gap = s.gap;
        window.dispatchEvent(new Event('resize'));
        break;
      case 'native':
        for (let i = 0; i < s.steps; i += 1) {
          await flush();
          threads.step();
        }
        break;
      case 'time':
        await vi.advanceTimersByTimeAsync(s.ms);
        break;
      case 'quiet':
        await settle();
        checkQuiet();
        break;
    }
    await flush();
  }

  // The network fills from now on; the pauses run out.
  admob.options.fillRate = 1;
  for (let round = 0; round < 10; round += 1) {
    await settle();
    await vi.advanceTimersByTimeAsync(LONGEST_PAUSE_MS);
    await settle();
    if (threads.idle && vi.getTimerCount() === 0) break;
  }
  checkQuiet();
  const top = stack.at(-1)!;
  if (process.env.DEBUG_ROAD) console.log(JSON.stringify({ calls: admob.calls.map((c) => [c.method, (c.options as { adId?: string }).adId]), sent: admob.events.sent, stack: stack.map((x) => [x.id, x.failed]), banner: admob.screenBanner(), reqs: admob.requests.map((r) => [r.adId, r.settled]) }));
  const onScreen = admob.screenBanner();
  if (covered || top.failed) {
    expect(onScreen).toBeNull();
  } else {
    expect(onScreen?.adId).toBe(top.id);
    expect(onScreen?.bottomDp).toBe(gap);
    expect(top.host.style.height).toBe(`${onScreen!.height}px`);
  }
  // Every strip still on the stack keeps the height its banner had; a failed one gives it back.
  for (const screen of stack) {
    if (screen.failed) expect(screen.host.style.height).toBe('');
    else if (screen.host.style.height !== '') expect(['50px', `${onScreen?.height ?? 62}px`]).toContain(screen.host.style.height);
  }
}

describe('the native banner on random roads in time', () => {
  it('shows exactly the right banner at the right height, never crashes and leaves no call unanswered', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.array(step, { minLength: 5, maxLength: 60 }),
        (seed, fillRate, steps) => road(seed, fillRate, steps),
      ),
      { numRuns: 200 },
    );
  }, 120_000);
});
