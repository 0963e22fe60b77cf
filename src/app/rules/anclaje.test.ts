/*
 * Checks that a quote kept from an article's text is found again after the text changes, and given
 * up when too little of it is left. Small helpers build a body from plain blocks, keep a quote
 * with `anclar`, and turn what `buscar` returns into words and a block number. Worked examples
 * come first; then random bodies go through both `buscar` and a slow search that weighs every
 * place, and the two must agree. That comparison guards the shortcuts in `buscar`: trying the
 * hinted block first, and stopping at a place that cannot be beaten.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anclar, bloqueDe, buscar, CONTEXTO, type Ancla, type TextoDelCuerpo } from './anclaje';

/** A body of these blocks, a line break between each two, as the reader reads one. */
function cuerpo(...bloques: string[]): TextoDelCuerpo {
  const inicios: number[] = [];
  let at = 0;
  for (const b of bloques) {
    inicios.push(at);
    // The extra 1 is the line break that `join` puts after the block: 'ab' and 'c' begin at 0 and
    // 3.
    at += b.length + 1;
  }
  return { texto: bloques.join('\n'), bloques: inicios };
}

/** The anchor of the first `words` found in block `block` of `body`. */
function anclaDe(body: TextoDelCuerpo, block: number, words: string): Ancla {
  // The search starts at the block but does not stop at its end, so a quote may run into the next
  // one. The words must be there: -1 would be clamped by `anclar` and quietly anchor other text.
  const from = body.texto.indexOf(words, body.bloques[block]);
  const ancla = anclar(body, { inicio: from, fin: from + words.length });
  if (!ancla) throw new Error('nothing to anchor');
  return ancla;
}

/** What `buscar` finds, as the words there and the block they begin in; null when gone. */
function encontrado(body: TextoDelCuerpo, ancla: Ancla): { words: string; block: number } | null {
  const tramo = buscar(body, ancla);
  return tramo ? { words: body.texto.slice(tramo.inicio, tramo.fin), block: bloqueDe(body.bloques, tramo.inicio) } : null;
}

const A = 'Quererse a uno mismo no es egoísmo: es la base de cualquier relación sana.';
const B = 'Cada día me trato con cariño y paciencia, también cuando me equivoco.';
const C = 'Los límites protegen lo que valoras.';
const NUEVO = 'Un párrafo nuevo que el archivo trae delante.';
const RESPIRA = 'Respira.';
const ACEPTO = 'Me acepto como soy.';

describe('anclar', () => {
  it('keeps the words, up to CONTEXTO characters either side and the block they begin in', () => {
    const body = cuerpo(A, B, C);
    const ancla = anclaDe(body, 1, 'me trato con cariño');
    // The 32 characters before the words reach back into block 0: 9 of 'Cada día ', the line
    // break, and the last 22 of A. The space next to the words stays in the context, since only
    // the quote itself is trimmed.
    expect(ancla).toEqual({
      exacto: 'me trato con cariño',
      prefijo: `${A.slice(-(CONTEXTO - 'Cada día '.length - 1))}\nCada día `,
      sufijo: ' y paciencia, también cuando me ',
      parrafo: 1,
    });
    expect(ancla.prefijo).toHaveLength(CONTEXTO);
    expect(ancla.sufijo).toHaveLength(CONTEXTO);
  });

  it.each([
    ['spaces around the words are left out', ' es egoísmo', 'es egoísmo'],
    ['runs of white space read as one space, or a line break across blocks', 'sana.\n   \nCada   día', 'sana.\nCada día'],
  ])('%s', (_case, piece, exacto) => {
    // The gap between the blocks is five characters, a line break, three spaces and a line break,
    // hence the second block at A.length + 5.
    const spaced = { texto: `${A}\n   \nCada   día me trato`, bloques: [0, A.length + 5] };
    const at = spaced.texto.indexOf(piece);
    expect(anclar(spaced, { inicio: at, fin: at + piece.length })?.exacto).toBe(exacto);
  });

  it('gives no anchor for white space alone', () => {
    const body = cuerpo(A, B);
    // This range is just the line break between the blocks; trimming brings its start up to its
    // end.
    expect(anclar(body, { inicio: A.length, fin: A.length + 1 })).toBeNull();
  });
});

describe('buscar', () => {
  const original = cuerpo(A, B, C);
  const trato = anclaDe(original, 1, 'me trato con cariño y paciencia');

  // The quote has six words. When whole but moved, it is found by the full scan, as the hinted
  // block no longer holds it. With 'cariño' changed, five of six words remain in order, 0.83
  // against the minimum of 0.6; in the last case only three are there at all, 0.5, so nothing is
  // found. With new white space, the expected words are those of the body, since the range found
  // is in its original offsets.
  it.each<[string, TextoDelCuerpo, Ancla, { words: string; block: number } | null]>([
    ['in the text it was kept from', original, trato, { words: 'me trato con cariño y paciencia', block: 1 }],
    [
      'moved down by a paragraph added before it',
      cuerpo(NUEVO, A, B, C),
      trato,
      { words: 'me trato con cariño y paciencia', block: 2 },
    ],
    ['moved up by the paragraphs before it taken out', cuerpo(B, C), trato, { words: 'me trato con cariño y paciencia', block: 0 }],
    [
      'with a word changed inside the words',
      cuerpo(A, 'Cada día me trato con ternura y paciencia, también cuando me equivoco.', C),
      trato,
      { words: 'me trato con ternura y paciencia', block: 1 },
    ],
    [
      'with a word changed inside the words and a paragraph added before them',
      cuerpo(NUEVO, A, 'Cada día me trato con ternura y paciencia, también cuando me equivoco.', C),
      trato,
      { words: 'me trato con ternura y paciencia', block: 2 },
    ],
    [
      'with the white space laid out anew',
      { texto: `${A}\n\n   Cada día me\n   trato con  cariño y paciencia`, bloques: [0, A.length + 2] },
      trato,
      { words: 'me\n   trato con  cariño y paciencia', block: 1 },
    ],
    ['gone from the text', cuerpo(A, C), trato, null],
    ['gone, with only some of its words left here and there', cuerpo('Me trato bien.', 'Tengo paciencia.'), trato, null],
  ])('finds the words %s', (_case, body, ancla, expected) => {
    expect(encontrado(body, ancla)).toEqual(expected);
  });

  it('a short quote with its one word changed is gone, not found elsewhere', () => {
    const ancla = anclaDe(original, 2, 'límites');
    // The text around the word is unchanged, but that is not enough: quotes under three words are
    // never matched by likeness.
    expect(encontrado(cuerpo(A, B, 'Las fronteras protegen lo que valoras.'), ancla)).toBeNull();
  });

  // The same words, with the same text around them, in blocks 1 and 3 (and, further on, 5).
  const repetido = cuerpo(RESPIRA, ACEPTO, RESPIRA, ACEPTO, RESPIRA, ACEPTO, RESPIRA);
  // Kept in block 1, the quote has its whole context again in block 3, so the hint decides; kept
  // in block 5, it ties with block 3 likewise. In the last case blocks 2 and 4 are equally far
  // from hint 3, and the longer match in the text before block 4 settles it.
  it.each<[string, number, TextoDelCuerpo, number]>([
    ['the first, kept in block 1', 1, repetido, 1],
    ['the second, kept in block 3', 3, repetido, 3],
    ['the third, kept in block 5', 5, repetido, 5],
    ['kept in block 3, after a paragraph was added before all', 3, cuerpo(NUEVO, RESPIRA, ACEPTO, RESPIRA, ACEPTO, RESPIRA, ACEPTO, RESPIRA), 4],
  ])('of words repeated elsewhere, the nearest to the hint wins: %s', (_case, kept, body, block) => {
    const ancla = anclaDe(repetido, kept, ACEPTO);
    expect(encontrado(body, ancla)).toEqual({ words: ACEPTO, block });
  });

  it('the text around the words tells repeated words apart before the hint does', () => {
    const body = cuerpo('Hoy me acepto.', 'Antes no, pero ahora me acepto.', 'Al final me acepto.');
    const at = body.texto.indexOf('me acepto', body.bloques[1]);
    // The hint is set to the wrong block on purpose: block 0 holds the words too, but little of
    // the text around them.
    const ancla = { ...anclar(body, { inicio: at, fin: at + 'me acepto'.length })!, parrafo: 0 };
    expect(encontrado(body, ancla)).toEqual({ words: 'me acepto', block: 1 });
  });

  it('words over two blocks are found over the two blocks', () => {
    const ancla = anclaDe(original, 0, 'relación sana.\nCada día');
    expect(encontrado(cuerpo(NUEVO, A, B), ancla)).toEqual({ words: 'relación sana.\nCada día', block: 1 });
  });

  it('finds nothing for an anchor without words', () => {
    expect(buscar(original, { exacto: '  ', prefijo: '', sufijo: '', parrafo: 0 })).toBeNull();
  });
});

/**
 * The rule for words still there, as written: every place holding them in the text read with its
 * white space as single spaces, weighed by how much of the text around it is as it was; of places
 * alike in that, the one whose block is nearest the hint; of those, the first.
 */
function porLaRegla(body: TextoDelCuerpo, ancla: Ancla): { inicio: number; fin: number } | null {
  const una = (s: string) => s.replace(/\s+/g, ' ');
  const texto: string[] = [];
  const origen: number[] = [];
  for (let i = 0; i < body.texto.length; i++) {
    // Keeps the first character of each run and notes its place: 'a  b' becomes 'a b' with origins
    // 0, 1, 3.
    if (/\s/.test(body.texto[i]!) && i > 0 && /\s/.test(body.texto[i - 1]!)) continue;
    texto.push(/\s/.test(body.texto[i]!) ? ' ' : body.texto[i]!);
    origen.push(i);
  }
  origen.push(body.texto.length);
  const plano = texto.join('');
  const buscado = una(ancla.exacto).trim();
  const prefijo = una(ancla.prefijo);
  const sufijo = una(ancla.sufijo);
  const comun = (a: string, b: string) => {
    let n = 0;
    while (n < a.length && n < b.length && a[n] === b[n]) n++;
    return n;
  };
  const reverso = (s: string) => [...s].reverse().join('');
  let mejor: { at: number; puntos: number; distancia: number } | null = null;
  // Stepping by one also tries overlapping places. The words must not be empty, or `indexOf` would
  // keep finding a place and the loop would not end.
  for (let at = plano.indexOf(buscado); at !== -1; at = plano.indexOf(buscado, at + 1)) {
    // Reversed, the shared end of two strings becomes a shared start, so `comun` serves both
    // sides.
    const antes = comun(reverso(plano.slice(0, at)), reverso(prefijo));
    const despues = comun(plano.slice(at + buscado.length), sufijo);
    // Runs from 1 to 2: 16 characters alike out of 64 give 1.25. The floor of 1 avoids dividing by
    // zero when the quote is the whole body.
    const puntos = 1 + (antes + despues) / Math.max(1, prefijo.length + sufijo.length);
    const distancia = Math.abs(bloqueDe(body.bloques, origen[at]!) - ancla.parrafo);
    // Strict comparisons leave the earlier place in front on a full tie.
    if (!mejor || puntos > mejor.puntos || (puntos === mejor.puntos && distancia < mejor.distancia)) mejor = { at, puntos, distancia };
  }
  return mejor ? { inicio: origen[mejor.at]!, fin: origen[mejor.at + buscado.length - 1]! + 1 } : null;
}

describe('buscar, against the rule as written', () => {
  // Few words and many repeats, with white space of every kind, so that the words are often in
  // several places and blocks, and runs of white space lie before, inside and after them.
  const palabra = fc.constantFrom('me', 'acepto', 'hoy', 'Respira.', 'y');
  const espacio = fc.constantFrom(' ', ' ', ' ', '  ', '\t', ' \n  ', '\u00a0');
  const bloque = fc
    .tuple(fc.array(fc.tuple(palabra, espacio), { minLength: 1, maxLength: 10 }), fc.constantFrom('', ' ', '\n  '))
    .map(([partes, borde]) => borde + partes.map(([p, e]) => p + e).join('').trimEnd());
  const bloques = fc.array(bloque, { minLength: 1, maxLength: 8 });
  /** The body later: a block copied elsewhere, a block added, a word changed, or as it was. */
  const despues = (antes: readonly string[]) =>
    fc.oneof(
      fc.constant([...antes]),
      fc.tuple(fc.nat(), fc.nat()).map(([de, a]) => {
        const copia = [...antes];
        // The remainder by length + 1 lets the copy also land after the last block.
        copia.splice(a % (copia.length + 1), 0, antes[de % antes.length]!);
        return copia;
      }),
      fc.tuple(bloque, fc.nat()).map(([nuevo, a]) => {
        const copia = [...antes];
        copia.splice(a % (copia.length + 1), 0, nuevo);
        return copia;
      }),
      fc.tuple(fc.nat(), palabra).map(([cual, otra]) => {
        const copia = [...antes];
        const i = cual % copia.length;
        // Only the block's first word is replaced, and the new one may happen to be the same.
        copia[i] = copia[i]!.replace(/\S+/, otra);
        return copia;
      }),
    );

  it('finds what the rule finds wherever the words are still there, with the hint in a block or not', () => {
    const caso = bloques.chain((antes) => fc.tuple(fc.constant(antes), despues(antes)));
    fc.assert(
      fc.property(caso, fc.nat(), fc.nat(), fc.integer({ min: -2, max: 10 }), ([antes, ahora], desde, largo, hint) => {
        const original = cuerpo(...antes);
        const inicio = desde % original.texto.length;
        // Takes 1 to 12 characters, often cutting through words; an end past the text is clamped
        // by `anclar`.
        const ancla = anclar(original, { inicio, fin: inicio + 1 + (largo % 12) });
        fc.pre(ancla !== null);
        // The second hint may be negative or past the last block, where `buscar` has no block to
        // try first.
        for (const a of [ancla!, { ...ancla!, parrafo: hint }]) {
          for (const body of [original, cuerpo(...ahora)]) {
            const esperado = porLaRegla(body, a);
            // Where the exact words are gone the rule says nothing, while `buscar` may still
            // return a similar run, so those cases are not compared.
            if (esperado) expect(buscar(body, a)).toEqual(esperado);
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('bloqueDe', () => {
  it.each([
    [0, 0],
    [5, 0],
    [10, 1],
    [19, 1],
    [20, 2],
    [999, 2],
  ])('offset %i lies in block %i', (at, block) => {
    // A block's first offset belongs to it, so 10 is in block 1 and 9 would be in block 0; the
    // last block has no upper end.
    expect(bloqueDe([0, 10, 20], at)).toBe(block);
  });
});
