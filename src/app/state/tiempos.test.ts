import { describe, expect, it } from 'vitest';
import { alContar, contarTodos, minutosContados, minutosDe } from './tiempos';

const articulo = (palabras: number) => ({ id: '0', titulo: 't', contenido: `<p>${'palabra '.repeat(palabras)}</p>` });

describe('reading times of a content file', () => {
  it('counts a long file over idle moments, as many as each has time for, each once, once per file', async () => {
    const data: unknown[] = Array.from({ length: 100 }, (_, i) => articulo(i * 10));
    data.splice(50, 0, 'not an object', null);
    // Each moment has time for three articles; a moment with no time left still counts one.
    const ratos: Array<(quedan: () => number) => void> = [];
    const rato = (task: (quedan: () => number) => void) => ratos.push(task);
    const all = contarTodos(data, rato);
    expect(contarTodos(data, rato)).toBe(all);
    expect(ratos).toHaveLength(1);

    const counted = (i: number) => minutosContados(data[i] as Record<string, unknown>) !== undefined;
    expect(counted(0)).toBe(false);
    let done = false;
    void all.then(() => (done = true));
    // A moment with time for three articles, then one with none left: it still counts one.
    const moment = (time: number) => {
      let left = time;
      ratos.shift()!(() => left--);
    };
    moment(3);
    expect([0, 1, 2, 3].map(counted)).toEqual([true, true, true, false]);
    moment(0);
    expect([3, 4].map(counted)).toEqual([true, false]);
    let moments = 2;
    while (ratos.length) {
      moment(10);
      moments += 1;
    }
    await all;
    expect(done).toBe(true);
    expect(moments).toBeLessThan(20);
    expect(minutosContados(data[20] as Record<string, unknown>)).toBe(1);
    expect(minutosContados(data[21] as Record<string, unknown>)).toBe(2);
    expect(minutosContados(data[101] as Record<string, unknown>)).toBe(5);
  });

  it('counts an article on demand when no idle moment has, and a body that is not a text has none', () => {
    const item = articulo(401);
    expect(minutosContados(item)).toBeUndefined();
    expect(minutosDe(item)).toBe(3);
    expect(minutosContados(item)).toBe(3);
    const sinCuerpo = { id: '1', titulo: 't', contenido: 7 };
    expect(minutosDe(sinCuerpo)).toBeNull();
    expect(minutosContados(sinCuerpo)).toBeNull();
  });

  it('tells each row that waits for an article once it is counted, and none that stopped waiting', () => {
    const item = articulo(10);
    const told: string[] = [];
    alContar(item, () => told.push('first row'));
    const stop = alContar(item, () => told.push('a freed row'));
    alContar(item, () => told.push('another list'));
    stop();
    expect(told).toEqual([]);
    minutosDe(item);
    expect(told).toEqual(['first row', 'another list']);
    // Counted already: told at once; and never again for the earlier ones.
    alContar(item, () => told.push('late row'));
    minutosDe(item);
    expect(told).toEqual(['first row', 'another list', 'late row']);
  });
});
