import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { porPartes } from './idle';

describe('work in parts the reader waits for', () => {
  /** The page's clock, moved by the work itself. */
  let ahora = 0;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(performance, 'now').mockImplementation(() => ahora);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Work of `total` steps of `pasoMs` each, counting the parts it was done in. */
  function trabajo(total: number, pasoMs: number) {
    const hecho = { pasos: 0, partes: [] as number[] };
    const paso = (sigue: () => boolean) => {
      let enEsta = 0;
      while (hecho.pasos < total) {
        // The step's own time, as a slow body to fold would take it.
        ahora += pasoMs;
        hecho.pasos++;
        enEsta++;
        if (!sigue()) break;
      }
      hecho.partes.push(enEsta);
      return hecho.pasos < total;
    };
    return { hecho, paso };
  }

  it('does nothing at once, then runs in parts of 8 ms in tasks of their own until done', () => {
    const { hecho, paso } = trabajo(10, 3);
    porPartes(paso);
    expect(hecho.pasos).toBe(0);
    vi.advanceTimersToNextTimer();
    // 3, 6 ms are under 8; the third step ends the part at 9 ms.
    expect(hecho.partes).toEqual([3]);
    vi.runAllTimers();
    expect(hecho.partes).toEqual([3, 3, 3, 1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes at least one step in a part, however long a step is', () => {
    const { hecho, paso } = trabajo(3, 50);
    porPartes(paso);
    vi.runAllTimers();
    expect(hecho.partes).toEqual([1, 1, 1]);
  });

  it('stopped, runs no further part', () => {
    const { hecho, paso } = trabajo(10, 3);
    const parar = porPartes(paso);
    vi.advanceTimersToNextTimer();
    parar();
    vi.runAllTimers();
    expect(hecho.partes).toEqual([3]);
    // Stopped before its first part: none runs.
    const otro = trabajo(10, 3);
    porPartes(otro.paso)();
    vi.runAllTimers();
    expect(otro.hecho.pasos).toBe(0);
  });

  it('a step that waits: the next part is due once its answer came, not before; a stop meanwhile holds', async () => {
    const esperas: Array<(queda: boolean) => void> = [];
    let partes = 0;
    const parar = porPartes(() => {
      partes++;
      return new Promise<boolean>((resolve) => esperas.push(resolve));
    });
    vi.runAllTimers();
    expect([partes, vi.getTimerCount()]).toEqual([1, 0]);
    esperas[0]!(true);
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(1);
    vi.runAllTimers();
    expect(partes).toBe(2);
    parar();
    esperas[1]!(true);
    await Promise.resolve();
    vi.runAllTimers();
    expect([partes, vi.getTimerCount()]).toEqual([2, 0]);
  });
});
