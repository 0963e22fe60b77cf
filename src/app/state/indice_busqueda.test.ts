/*
 * Drives the search index through a fake platform whose HTML sanitiser is watched, so both what an
 * entry holds and how often a body is read can be checked. An entry is asked for with entradaDe
 * and then looked up with entradaHecha, which tells a kept entry from one that was only returned.
 * The last test queues idle callbacks by hand and lets prepararIndice work through them step by
 * step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';
import { plegar } from '../rules/busqueda';
import type { Fila } from '../rules/content';
import { entradaDe, entradaHecha, prepararIndice } from './indice_busqueda';

const reglas = { plegar };
/**
 * Entries are kept per item object, not per id, so each call starts with no entry although the id
 * stays '0'.
 */
const fila = (titulo: string, contenido: unknown): Fila => {
  const item = { id: '0', titulo, contenido };
  return { numero: '1', titulo, id: '0', item, divisor: false };
};

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});
afterEach(() => {
  resetTestPlatform();
  vi.restoreAllMocks();
});

describe("the search's index", () => {
  it("folds the title and the body's text as the sanitiser gives it, once per article", async () => {
    const leido = vi.spyOn(fake.html, 'toShownText').mockResolvedValue('Una PÉRDIDA, y la auto\u00adestima');
    const f = fila('El Niño', '<p>lo que el marcado tenga</p>');
    expect(entradaHecha(f.item)).toBeUndefined();
    // Two asking at once share one reading.
    const [una, otra] = await Promise.all([entradaDe(f, reglas), entradaDe(f, reglas)]);
    expect(otra).toBe(una);
    // 'el nino' has 7 characters and the line break one more, so the body starts at 8. `cuerpo`
    // keeps the accents and the soft hyphen that the folded text loses.
    expect(una).toEqual({ plegado: 'el nino\nuna perdida, y la autoestima', cuerpo: 'Una PÉRDIDA, y la auto\u00adestima', desde: 8 });
    expect(leido.mock.calls).toEqual([['<p>lo que el marcado tenga</p>']]);
    expect(entradaHecha(f.item)).toBe(una);
    expect(await entradaDe(f, reglas)).toBe(una);
    expect(leido).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no body', undefined],
    ['a body that is not text', 42],
  ])('an article with %s is searched by its title', async (_case, contenido) => {
    const leido = vi.spyOn(fake.html, 'toShownText');
    const f = fila('Título', contenido);
    expect(await entradaDe(f, reglas)).toEqual({ plegado: 'titulo\n', cuerpo: '', desde: 7 });
    // An absent body counts as read, so this entry is kept, unlike the one a failed read gives.
    expect(entradaHecha(f.item)).toBeDefined();
    expect(leido).not.toHaveBeenCalled();
  });

  it('a body that cannot be read now gives the title alone, not kept: the next search reads it again', async () => {
    // Only the first call rejects; the second goes through to the fake's own sanitiser.
    const leido = vi.spyOn(fake.html, 'toShownText').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const f = fila('Calma', '<p>Respirar</p>');
    expect(await entradaDe(f, reglas)).toEqual({ plegado: 'calma\n', cuerpo: '', desde: 6 });
    expect(entradaHecha(f.item)).toBeUndefined();
    expect((await entradaDe(f, reglas)).plegado).toBe('calma\nrespirar');
    expect(entradaHecha(f.item)).toBeDefined();
    expect(leido).toHaveBeenCalledTimes(2);
  });

  it('is made in idle moments, in order, as many in each as its time allows and at least one; stopped, makes no more', async () => {
    const filas = Array.from({ length: 6 }, (_, i) => fila(`t${i}`, `<p>c${i}</p>`));
    const ratos: Array<(quedan: () => number) => void> = [];
    const parar = prepararIndice(filas, reglas, (task) => ratos.push(task));
    const hechas = () => filas.map((f) => entradaHecha(f.item) !== undefined);
    /** An idle moment with time for `n` articles; resolves once it has used it. */
    const rato = async (n: number) => {
      let queda = n;
      // The time left is asked after each article: with 2 it answers 1, then 0, so two are made;
      // with 0 it answers -1 after the first, so one is.
      ratos.shift()!(() => --queda);
      await vi.waitFor(() => expect(ratos.length).toBe(1));
    };
    expect(hechas()).toEqual([false, false, false, false, false, false]);
    await rato(2);
    expect(hechas()).toEqual([true, true, false, false, false, false]);
    await rato(0);
    expect(hechas()).toEqual([true, true, true, false, false, false]);
    parar();
    // The callback queued before the stop still runs, with time to spare, and has to return before
    // it takes a row.
    ratos.shift()!(() => 10);
    await Promise.resolve();
    expect(hechas()).toEqual([true, true, true, false, false, false]);
    expect(ratos).toHaveLength(0);
  });
});
