import { describe, expect, it } from 'vitest';
import { ANCHO, BANDA, componerCita, partir, sinComillas, textoDeCita, type Medir } from './cita';

/** Every character half as wide as the font is high. */
const medir: Medir = (texto, fuente) => texto.length * Number(/(\d+)px/.exec(fuente)![1]) * 0.5;
const familia = '"Avenir", sans-serif';

describe('the quotation card', () => {
  const texto = 'La autoestima es la valoración emocional que hacemos de nosotros mismos, y se cultiva cada día.';

  it('draws every word of the quotation in order, then the title, then the app name, within the card', () => {
    const tarjeta = componerCita({ texto, titulo: '¿Qué es la autoestima?', app: 'Torvane', familia }, medir);
    const cita = tarjeta.lineas.filter((l) => l.tinta === 'texto');
    expect(cita.map((l) => l.texto).join(' ')).toBe(`“${texto}”`);
    expect(tarjeta.lineas.filter((l) => l.tinta === 'suave').map((l) => l.texto)).toEqual(['¿Qué es la autoestima?']);
    expect(tarjeta.lineas.at(-1)).toMatchObject({ texto: 'Torvane', tinta: 'acento' });
    for (const linea of tarjeta.lineas) {
      expect(linea.fuente).toContain(familia);
      // Right of the accent's band, and no nearer the right edge than the band.
      expect(linea.x).toBeGreaterThanOrEqual(BANDA);
      expect(linea.x + medir(linea.texto, linea.fuente)).toBeLessThanOrEqual(ANCHO - (linea.x - BANDA));
      expect(linea.y).toBeLessThan(tarjeta.alto);
    }
    // Lines go down the card.
    const ys = tarjeta.lineas.map((l) => l.y);
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
    expect(tarjeta.ancho).toBe(ANCHO);
    expect(tarjeta.alto).toBeGreaterThanOrEqual(ANCHO);
  });

  it('has no title line for a quotation of the home screen', () => {
    const tarjeta = componerCita({ texto, titulo: null, app: 'Torvane', familia }, medir);
    expect(tarjeta.lineas.filter((l) => l.tinta === 'suave')).toEqual([]);
  });

  it('folds white space and line breaks of the quotation into single spaces', () => {
    const tarjeta = componerCita({ texto: '  uno\n\ndos\t tres ', titulo: null, app: 'Torvane', familia }, medir);
    expect(tarjeta.lineas[0]!.texto).toBe('“uno dos tres”');
  });

  const HOME_1 = '"la autoestima es la valoración emocional\nque hacemos sobre nosotros mismos."';
  const HOME_2 =
    '"¿Por qué es importante la autoestima en las personas? Es importante para que la persona sea capaz de cumplir sus objetivos, se reconozca a sí misma y tenga un buen autoconcepto, una buena identidad de quién es, de qué quiere y hasta dónde quiere llegar."';
  const size = (fuente: string) => Number(/(\d+)px/.exec(fuente)![1]);

  it.each([
    ['a home quotation', HOME_1, null],
    ['the long home quotation', HOME_2, null],
    ['a paragraph with its title', texto, '¿Qué es la autoestima?'],
  ])('lays %s out in the middle of the square, as large as fits, between one pair of marks', (_case, cita, titulo) => {
    const tarjeta = componerCita({ texto: cita, titulo, app: 'Torvane', familia }, medir);
    expect(tarjeta.alto).toBe(ANCHO);
    const lineas = tarjeta.lineas;
    const palabras = lineas.filter((l) => l.tinta === 'texto');
    const dicho = palabras.map((l) => l.texto).join(' ');
    expect(dicho.startsWith('“')).toBe(true);
    expect(dicho.endsWith('”')).toBe(true);
    expect(dicho.slice(1, -1)).not.toMatch(/^["“”]|["“”]$/u);
    // The block's room above equals its room below, and on the left (from the band) its room on the right.
    const primera = palabras[0]!;
    const ultima = lineas.at(-1)!;
    const arriba = primera.y - 0.8 * size(primera.fuente);
    const abajo = tarjeta.alto - (ultima.y + 0.25 * size(ultima.fuente));
    expect(Math.abs(arriba - abajo)).toBeLessThanOrEqual(1);
    const derecha = ANCHO - Math.max(...lineas.map((l) => l.x + medir(l.texto, l.fuente)));
    expect(Math.abs(primera.x - BANDA - derecha)).toBeLessThanOrEqual(1);
    // As large as fits: the words fill the square's height or its width, leaving its margins only.
    expect(Math.min(arriba, derecha)).toBeLessThanOrEqual(ANCHO / 4);
    expect(Math.min(arriba, abajo, derecha, primera.x - BANDA)).toBeGreaterThanOrEqual(90);
  });

  it('a word or two take the largest size, in the middle of the card', () => {
    const tarjeta = componerCita({ texto: 'Sí.', titulo: null, app: 'Torvane', familia }, medir);
    const [cita, app] = tarjeta.lineas;
    expect(cita).toMatchObject({ texto: '“Sí.”', fuente: `400 120px ${familia}` });
    expect(Math.abs(cita!.y - 0.8 * 120 - (tarjeta.alto - app!.y - 0.25 * size(app!.fuente)))).toBeLessThanOrEqual(1);
  });

  it('a longer quotation is set smaller than a shorter one', () => {
    const tam = (cita: string) => size(componerCita({ texto: cita, titulo: null, app: 'Torvane', familia }, medir).lineas[0]!.fuente);
    expect(tam(HOME_1)).toBeGreaterThan(tam(HOME_2));
    expect(tam('palabra '.repeat(70))).toBeLessThanOrEqual(tam(HOME_2));
  });

  it('cuts a very long quotation at 14 lines ending in "…", and grows the card for it', () => {
    const tarjeta = componerCita({ texto: 'palabra '.repeat(400), titulo: 'Título', app: 'Torvane', familia }, medir);
    const cita = tarjeta.lineas.filter((l) => l.tinta === 'texto');
    expect(cita).toHaveLength(14);
    expect(cita.at(-1)!.texto.endsWith('…')).toBe(true);
    expect(tarjeta.alto).toBeGreaterThan(ANCHO);
    expect(tarjeta.alto).toBeLessThan(2000);
  });
});

describe('lines of a width', () => {
  const fuente = '400 10px x';
  it.each([
    // Five pixels a letter.
    ['uno dos tres', 30, ['uno', 'dos', 'tres']],
    ['uno dos tres', 35, ['uno dos', 'tres']],
    ['uno dos tres', 59, ['uno dos', 'tres']],
    ['uno dos tres', 60, ['uno dos tres']],
    ['uno dos tres', 1000, ['uno dos tres']],
    // A word longer than the line is cut into pieces that fit.
    ['abcdefghij', 25, ['abcde', 'fghij']],
    ['', 100, []],
  ])('%j in %i px', (texto, ancho, esperado) => {
    expect(partir(texto, ancho, fuente, medir)).toEqual(esperado);
  });

  it('ends the last line allowed in "…", still within the width', () => {
    expect(partir('uno dos tres cuatro', 20, fuente, medir, 2)).toEqual(['uno', 'dos…']);
    // No room for the "…" beside the last word: letters give way to it.
    expect(partir('uno dos tres cuatro', 15, fuente, medir, 2)).toEqual(['uno', 'do…']);
  });
});

describe('a word longer than a line', () => {
  const fuente = '400 44px x';
  // Letters of three widths, so a cut point is not a multiple of one width.
  const anchos: Record<string, number> = { i: 10, a: 22, m: 36 };
  const letras = (n: number) => Array.from({ length: n }, (_, i) => 'iaammaiam'[i % 9]).join('');
  const ancho: Medir = (texto) => {
    let suma = 0;
    for (const c of texto) suma += anchos[c] ?? 22;
    return suma;
  };
  /** The same measure, counting its calls and the characters it was given. */
  function contador() {
    const visto = { veces: 0, caracteres: 0 };
    const medir: Medir = (texto, f) => {
      visto.veces += 1;
      visto.caracteres += texto.length;
      return ancho(texto, f);
    };
    return { visto, medir };
  }

  it.each([1_000, 10_000, 100_000])('of %i letters is cut into the longest pieces that fit, each found in a few measurements', (n) => {
    const palabra = letras(n);
    const { visto, medir: contar } = contador();
    const lineas = partir(palabra, 888, fuente, contar);
    expect(lineas.join('')).toBe(palabra);
    for (const [i, linea] of lineas.entries()) {
      expect(ancho(linea, fuente)).toBeLessThanOrEqual(888);
      // No longer piece would have fitted.
      if (i < lineas.length - 1) expect(ancho(linea + lineas[i + 1]![0]!, fuente)).toBeGreaterThan(888);
    }
    // A handful of measurements per line, however long the word: no letter-by-letter search.
    expect(visto.veces).toBeLessThanOrEqual(lineas.length * 2 * (Math.log2(888 / 10) + 2));
    // Each measurement is of about a line, not of the whole rest of the word.
    expect(visto.caracteres).toBeLessThan(20 * n);
  });

  it.each([1_000, 10_000, 100_000])('of %i letters on a card of 14 lines costs measurements that grow like log n', (n) => {
    const { visto, medir: contar } = contador();
    const lineas = partir(letras(n), 888, fuente, contar, 14);
    expect(lineas).toHaveLength(14);
    expect(lineas.at(-1)!.endsWith('…')).toBe(true);
    expect(ancho(lineas.at(-1)!, fuente)).toBeLessThanOrEqual(888);
    expect(visto.veces).toBeLessThanOrEqual(14 * 3 * Math.log2(n));
  });

  it('of 10,000 letters makes a card of 14 lines in a few hundred measurements', () => {
    const { visto, medir: contar } = contador();
    const tarjeta = componerCita({ texto: letras(10_000), titulo: 'Título', app: 'Torvane', familia }, contar);
    expect(tarjeta.lineas.filter((l) => l.tinta === 'texto')).toHaveLength(14);
    expect(visto.veces).toBeLessThan(400);
  });

  it('a letter wider than the line has a line of its own', () => {
    expect(partir('mmm', 20, fuente, contador().medir)).toEqual(['m', 'm', 'm']);
  });

  it('a pair of UTF-16 halves is never cut in two', () => {
    // Too wide for the line even alone, each emoji still has a line of its own, not half of one.
    const lineas = partir('😀😀😀', 10, fuente, contador().medir);
    expect(lineas).toEqual(['😀', '😀', '😀']);
  });
});

describe('the marks around a quotation', () => {
  it.each([
    ['straight marks around it go', '"uno dos."', 'uno dos.'],
    ['typographic ones too', '“uno dos”', 'uno dos'],
    ['and angled ones', '«uno dos»', 'uno dos'],
    ['an opening one never closed goes', '"uno dos', 'uno dos'],
    ['a closing one never opened goes', 'uno dos."', 'uno dos.'],
    ['marks inside stay', 'Los «debería» pesan', 'Los «debería» pesan'],
    ['a quotation inside at the end stays', 'dijo «basta»', 'dijo «basta»'],
    ['one at the start that closes inside stays', '"Basta", dijo', '"Basta", dijo'],
    ['straight ones that pair inside stay', 'uno "dos" tres"', 'uno "dos" tres'],
    ['none, nothing changes', 'uno dos', 'uno dos'],
  ])('%s', (_case, texto, esperado) => {
    expect(sinComillas(texto)).toBe(esperado);
  });
});

describe('the text of a quotation', () => {
  it.each([
    ['white space around it goes', '  uno dos \n', 'uno dos'],
    ['600 characters stay whole', 'a'.repeat(600), 'a'.repeat(600)],
    ['a longer one is cut at 600, and says so', 'a'.repeat(10_000), `${'a'.repeat(600)}…`],
    ['nor is a cut made inside a UTF-16 pair', `${'a'.repeat(599)}😀😀`, `${'a'.repeat(599)}…`],
  ])('%s', (_case, texto, esperado) => {
    expect(textoDeCita(texto)).toBe(esperado);
  });
});
