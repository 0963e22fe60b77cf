import { describe, expect, it } from 'vitest';
import { contarTodos, minutosContados, minutosDe } from './tiempos';

const articulo = (palabras: number) => ({ id: '0', titulo: 't', contenido: `<p>${'palabra '.repeat(palabras)}</p>` });

describe('reading times of a content file', () => {
  it('counts a long file a few articles per idle moment, each once, then says so', () => {
    const data: unknown[] = Array.from({ length: 100 }, (_, i) => articulo(i * 10));
    data.splice(50, 0, 'not an object', null);
    const ratos: Array<() => void> = [];
    let done = 0;
    contarTodos(data, (task) => ratos.push(task), () => (done += 1));

    expect(minutosContados(data[0] as Record<string, unknown>)).toBeUndefined();
    let moments = 0;
    while (ratos.length) {
      ratos.shift()!();
      moments += 1;
    }
    expect(moments).toBeGreaterThan(1);
    expect(done).toBe(1);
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
});
