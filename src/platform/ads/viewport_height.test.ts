import { describe, expect, it } from 'vitest';
import { viewportHeight } from './viewport_height';

describe('the window height the banner sizes by', () => {
  it('is read once, then again at each resize, and is new for the listeners of that resize', () => {
    const target = new EventTarget();
    let reads = 0;
    let inner = 915;
    const win = {
      get innerHeight() {
        reads += 1;
        return inner;
      },
      addEventListener: target.addEventListener.bind(target),
    } as unknown as Window;
    const height = viewportHeight(win);
    const seenByLater: number[] = [];
    target.addEventListener('resize', () => seenByLater.push(height()));
    expect([height(), height(), reads]).toEqual([915, 915, 1]);
    inner = 412;
    target.dispatchEvent(new Event('resize'));
    expect([height(), seenByLater, reads]).toEqual([412, [412], 2]);
  });
});
