// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { cell, useCell, type Cell } from './cell';

/** A cell with two watchers, "a" and "b", that write what they see into `log`. */
function watched<T>(initial: T) {
  const c = cell(initial);
  const log: string[] = [];
  // `a` subscribes before `b`, so `a` is called first at every change. Each one reads the cell
  // when it is called, so the log holds the value found at that moment.
  const stops = {
    a: c.subscribe(() => log.push(`a:${String(c.get())}`)),
    b: c.subscribe(() => log.push(`b:${String(c.get())}`)),
  };
  return { c, log, stops };
}

describe('a cell', () => {
  it.each<[string, (w: ReturnType<typeof watched<number>>) => void, string[]]>([
    ['a new value reaches every watcher once, in the order they came', ({ c }) => c.set(1), ['a:1', 'b:1']],
    ['the value it holds already changes nothing', ({ c }) => c.set(0), []],
    ['NaN again is no change', ({ c }) => (c.set(NaN), c.set(NaN)), ['a:NaN', 'b:NaN']],
    ['-0 after 0 is a change', ({ c }) => c.set(-0), ['a:0', 'b:0']],
    ['a stopped watcher hears nothing more', ({ c, stops }) => (stops.a(), c.set(1)), ['b:1']],
    ['stopping twice stops only that watcher', ({ c, stops }) => (stops.a(), stops.a(), c.set(1)), ['b:1']],
    [
      'a watcher stopped by an earlier one during a change is not called for it',
      ({ c, log }) => {
        let stopC = () => undefined as void;
        c.subscribe(() => stopC());
        // At `set(1)` this watcher is already in the copy being walked, but the one before it
        // removes it, and the `has` check then skips it. So "c" is not logged even once.
        stopC = c.subscribe(() => log.push('c'));
        c.set(1);
        c.set(2);
      },
      ['a:1', 'b:1', 'a:2', 'b:2'],
    ],
    [
      'a watcher that subscribes during a change hears only the next one',
      ({ c, log }) => {
        // Without this flag `set(2)` would add a second late watcher. The first is added while
        // `set(1)` walks its copy, so it logs only 2.
        let once = true;
        c.subscribe(() => {
          if (once) c.subscribe(() => log.push(`late:${c.get()}`));
          once = false;
        });
        c.set(1);
        c.set(2);
      },
      ['a:1', 'b:1', 'a:2', 'b:2', 'late:2'],
    ],
    [
      'a watcher that sets it again: the later value is told at once, and every watcher reads it',
      ({ c }) => {
        // The inner `set(2)` runs its whole round inside the outer one. By then `a` and `b` have
        // logged 1, so their 2s follow, and this watcher, called again, finds 2 and stops.
        c.subscribe(() => {
          if (c.get() === 1) c.set(2);
        });
        c.set(1);
      },
      ['a:1', 'b:1', 'a:2', 'b:2'],
    ],
  ])('%s', (_case, steps, expected) => {
    const w = watched(0);
    steps(w);
    expect(w.log).toEqual(expected);
  });

  it('keeps two subscriptions of one function apart', () => {
    const c = cell('x');
    let calls = 0;
    const watcher = () => calls++;
    const first = c.subscribe(watcher);
    c.subscribe(watcher);
    c.set('y');
    first();
    c.set('z');
    // "y" reaches both subscriptions (2 calls) and "z" only the one left (3). If the set held the
    // function itself, the two would be one entry and the count would end at 1.
    expect(calls).toBe(3);
  });
});

describe('useCell', () => {
  function Shows({ source }: { source: Cell<string> }) {
    const value = useCell(source);
    draws++;
    return <p>{value}</p>;
  }
  let draws = 0;

  it('draws the value, again at each change, and not after it is gone', async () => {
    const host = document.createElement('div');
    const source = cell('uno');
    draws = 0;
    // `act` also runs the layout effect, so the component is subscribed before the next `set`.
    await act(() => render(<Shows source={source} />, host));
    expect([host.textContent, draws]).toEqual(['uno', 1]);
    await act(() => source.set('dos'));
    expect([host.textContent, draws]).toEqual(['dos', 2]);
    await act(() => source.set('dos'));
    expect(draws).toBe(2);
    await act(() => render(null, host));
    source.set('tres');
    // Gives a redraw wrongly queued by "tres" the chance to run before the count is checked.
    await act(() => undefined);
    expect(draws).toBe(2);
  });

  it('draws a change made between its drawing and its subscription', async () => {
    const host = document.createElement('div');
    const source = cell('antes');
    draws = 0;
    // Drawn after the first, before the first's layout effect has subscribed.
    function Changes() {
      // `Shows` has already read "antes" and nobody is subscribed, so this `set` tells no one.
      // Only the comparison in the layout effect of `useCell` brings the second drawing.
      source.set('después');
      return null;
    }
    await act(() =>
      render(
        <>
          <Shows source={source} />
          <Changes />
        </>,
        host,
      ),
    );
    expect([host.textContent, draws]).toEqual(['después', 2]);
  });
});
