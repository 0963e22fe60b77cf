import { describe, expect, it } from 'vitest';
import { coincide, fragmento, palabrasDe, plegar, Recorrido, tramos } from './busqueda';

/** Whether `consulta` finds `texto`. */
const halla = (consulta: string, texto: string) => coincide(palabrasDe(consulta), plegar(texto));
/** The marked parts of `texto`, in brackets. */
const marcas = (consulta: string, texto: string) =>
  tramos(texto, palabrasDe(consulta))
    .map((t) => (t.marca ? `[${t.texto}]` : t.texto))
    .join('');

describe('search: what a query finds', () => {
  it.each([
    ['autoestima', 'AUTOESTIMA', true],
    ['AUTOESTIMA', 'la autoestima sana', true],
    ['perdida', 'Tras una pérdida', true],
    ['pérdida', 'tras una perdida', true],
    ['nino', 'El niño interior', true],
    ['niño', 'EL NINO INTERIOR', true],
    ['Ñandú', 'un nandu', true],
    ['pinguino', 'el pingüino', true],
    ['corazon', 'Corazón', true],
    // Every word must be found, anywhere and in any order.
    ['interior niño', 'El niño interior', true],
    ['niño exterior', 'El niño interior', false],
    ['  niño   ', 'El niño interior', true],
    // Part of a word is found too, as the reader types it.
    ['autoes', 'Autoestima', true],
    ['perdidas', 'pérdida', false],
    // A query of nothing finds nothing: the list is then not filtered at all.
    ['', 'algo', false],
    ['   ', 'algo', false],
    ['gato', 'perro', false],
    // Invisible format characters are not there for the search, in the text or in the query:
    // soft hyphen, zero-width space, non-joiner, joiner, word joiner, byte order mark.
    ['autoestima', 'auto\u00adestima', true],
    ['autoestima', 'au\u200bto\u200ces\u200dti\u2060ma\ufeff', true],
    ['auto\u00adestima', 'AUTOESTIMA', true],
    ['\u200bniño', 'El nino', true],
    ['\u200b', 'algo', false],
    ['autoestima', 'auto-estima', false],
  ])('%j in %j: %s', (consulta, texto, esperado) => {
    expect(halla(consulta, texto)).toBe(esperado);
  });

  it.each([
    'Sanar una PÉRDIDA: el niño, la cigüeña y el pingüino',
    'nin\u0303o con su tilde aparte, y dos marcas: a\u0301\u0300',
    // Capital sigma: its lower case depends on its place in the word.
    'ΟΔΟΣ ΣΟΦΟΣ',
    'İstanbul, ẞ, Ǆ, ﬁ, \u212Bngström',
    // Beyond the basic plane: a capital with a lower case, and one without.
    '\u{10400} 😀 x',
    'solo ascii, CON MAYÚSCULAS',
    '',
  ])('folds %j as normalising the whole text would', (texto) => {
    expect(plegar(texto)).toBe(texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase());
  });

  it('finds the same with and without accents, in either', () => {
    const textos = ['Sanar una pérdida', 'Sanar una perdida', 'SANAR UNA PÉRDIDA'];
    for (const consulta of ['pérdida', 'perdida', 'PERDIDA', 'PÉRDIDA']) {
      expect(textos.map((t) => halla(consulta, t))).toEqual([true, true, true]);
    }
  });
});

describe('search: the marked words', () => {
  it.each([
    ['nino', 'El niño interior', 'El [niño] interior'],
    ['NIÑO', 'el nino', 'el [nino]'],
    ['autoestima', 'AUTOESTIMA y autoestima', '[AUTOESTIMA] y [autoestima]'],
    ['perdida', 'Una pérdida.', 'Una [pérdida].'],
    ['sa', 'casa sana', 'ca[sa] [sa]na'],
    ['interior niño', 'El niño interior', 'El [niño] [interior]'],
    // Overlapping finds mark one run.
    ['aa', 'aaa', '[aaa]'],
    ['gato', 'perro', 'perro'],
    // A letter written with a combining mark is marked with its mark.
    ['nino', 'nin\u0303o', '[nin\u0303o]'],
    // Letters beyond the basic plane keep whole.
    ['x', '😀x😀', '😀[x]😀'],
    // A word written with invisible characters inside is marked whole, with them.
    ['autoestima', 'la auto\u00adestima', 'la [auto\u00adestima]'],
    ['autoestima', 'auto\u200bestima\u200b.', '[auto\u200bestima]\u200b.'],
  ])('%j in %j marks %j', (consulta, texto, esperado) => {
    expect(marcas(consulta, texto)).toBe(esperado);
  });

  it('gives the text back whole, in order', () => {
    const texto = 'Él sabía que la pérdida dolía';
    expect(tramos(texto, palabrasDe('perdida dolia')).map((t) => t.texto).join('')).toBe(texto);
  });
});

describe('search: the piece of a body shown under a title', () => {
  const cuerpo =
    'La autoestima se construye cada día con pequeños gestos. Cuando vivimos una pérdida, ' +
    'conviene darnos tiempo y hablar con quien nos escucha sin juzgar lo que sentimos.';

  it('is cut at word ends around the first find', () => {
    const trozo = fragmento(cuerpo, palabrasDe('perdida'))!;
    expect(trozo.startsWith('…')).toBe(true);
    expect(trozo.endsWith('…')).toBe(true);
    expect(trozo).toContain('pérdida');
    expect(trozo.length).toBeLessThan(110);
    // Whole words only.
    for (const palabra of trozo.replace(/…/g, '').split(' ')) expect(cuerpo.split(/[ ,.]/)).toContain(palabra.replace(/[,.]$/, ''));
  });

  it('has no "…" at an end it reaches', () => {
    expect(fragmento('Una pérdida', palabrasDe('perdida'))).toBe('Una pérdida');
    expect(fragmento(cuerpo, palabrasDe('autoestima'))!.startsWith('La autoestima')).toBe(true);
  });

  it('is none when no word is found', () => {
    expect(fragmento(cuerpo, palabrasDe('gato'))).toBeNull();
  });

  it.each([
    // Characters that fold to nothing before the find: the piece still holds it.
    ['soft hyphens', (t: string) => t.replace(/(\p{L}{3})(?=\p{L}{3})/gu, '$1\u00ad')],
    ['zero-width spaces', (t: string) => t.replace(/ /g, '\u200b '.repeat(8))],
    ['letters with separate marks', (t: string) => t.normalize('NFD').replace(/a/g, 'a\u0301\u0301')],
  ])('holds the find in a body written with %s', (_case, escrito) => {
    const largo = escrito(`${cuerpo} ${cuerpo} Al final, una pérdida más y la calma.`);
    const trozo = fragmento(largo, palabrasDe('calma'))!;
    expect(plegar(trozo)).toContain('calma');
  });
});

describe('search: a pass through a long list in parts', () => {
  // Title and body of each row, as the list keeps them before folding.
  const textos = [
    'Un día de calma\nRespirar despacio.',
    'El niño interior\nLo que aprendimos.',
    'Sanar una pérdida\nEl duelo lleva su tiempo y su CALMA.',
    'Cartas a uno mismo\nEscribir ayuda al nino que fuimos.',
    'Límites sanos\nDecir que no.',
    'Autoestima\nUna pérdida no nos define.',
    'Gratitud\nPequeños gestos.',
    'Al final\nLa calma llega al niño tarde.',
  ];
  const completa = (consulta: string) =>
    textos.flatMap((texto, i) => (coincide(palabrasDe(consulta), plegar(texto)) ? [i] : []));

  it.each([
    // query, texts searched in each part, how many were folded before the pass started
    ['calma', 1, 0],
    ['calma', 3, 2],
    ['nino', 2, 8],
    ['perdida autoestima', 1, 5],
    ['niño calma', 100, 0],
    ['gato', 3, 4],
    ['a', 5, 1],
  ])('%j, %i texts a part, %i folded before: the same rows as one whole search, never moved', (consulta, porParte, plegadosAntes) => {
    // The list's index: some texts folded by the idle moments before the key, the rest on the way.
    const indice = new Map(textos.slice(0, plegadosAntes).map((t, i) => [i, plegar(t)]));
    let plegadosAhora = 0;
    const recorrido = new Recorrido(palabrasDe(consulta), textos.length, (i) => {
      let plegado = indice.get(i);
      if (plegado === undefined) {
        indice.set(i, (plegado = plegar(textos[i]!)));
        plegadosAhora++;
      }
      return plegado;
    });
    const esperado = completa(consulta);
    const vistos: number[][] = [];
    for (let parte = 0; !recorrido.completo; parte++) {
      expect(parte, 'no part does nothing').toBeLessThan(textos.length);
      let restan = porParte;
      const sigue = recorrido.avanzar(() => --restan > 0);
      expect(sigue).toBe(!recorrido.completo);
      vistos.push([...recorrido.encontrados]);
    }
    expect(recorrido.encontrados).toEqual(esperado);
    // What a part shows stays at the top of what a later one shows.
    for (const visto of vistos) expect(esperado.slice(0, visto.length)).toEqual(visto);
    expect(plegadosAhora).toBe(Math.max(0, textos.length - plegadosAntes));
    expect(vistos).toHaveLength(Math.ceil(textos.length / porParte));
  });

  it('stops at a text not known yet, says which, and goes on from it once it is known', () => {
    const conocidos = new Map<number, string>([0, 1, 3].map((i) => [i, plegar(textos[i]!)]));
    const recorrido = new Recorrido(palabrasDe('calma'), textos.length, (i) => conocidos.get(i));
    expect(recorrido.avanzar(() => true)).toBe(true);
    expect(recorrido.esperando).toBe(2);
    expect(recorrido.encontrados).toEqual([0]);
    // Asked again while it is still not known: the pass does not get past it.
    expect(recorrido.avanzar(() => true)).toBe(true);
    expect([recorrido.esperando, recorrido.encontrados]).toEqual([2, [0]]);
    conocidos.set(2, plegar(textos[2]!));
    // A part that ends for its time is not waiting.
    expect(recorrido.avanzar(() => false)).toBe(true);
    expect([recorrido.esperando, recorrido.encontrados]).toEqual([null, [0, 2]]);
    expect(recorrido.avanzar(() => true)).toBe(true);
    expect(recorrido.esperando).toBe(4);
    for (let i = 4; i < textos.length; i++) conocidos.set(i, plegar(textos[i]!));
    expect(recorrido.avanzar(() => true)).toBe(false);
    expect(recorrido.esperando).toBeNull();
    expect(recorrido.completo).toBe(true);
    expect(recorrido.encontrados).toEqual(completa('calma'));
  });

  it('a pass stopped for newer words searches nothing more', () => {
    const pedidos: number[] = [];
    const recorrido = new Recorrido(palabrasDe('calma'), textos.length, (i) => (pedidos.push(i), plegar(textos[i]!)));
    expect(recorrido.avanzar(() => pedidos.length < 2)).toBe(true);
    expect(recorrido.encontrados).toEqual([0]);
    recorrido.parar();
    expect(recorrido.avanzar(() => true)).toBe(false);
    expect(pedidos).toEqual([0, 1]);
    expect(recorrido.encontrados).toEqual([0]);
    expect(recorrido.completo).toBe(false);
  });

  it('an empty list is searched at once, and finds nothing', () => {
    const recorrido = new Recorrido(palabrasDe('calma'), 0, () => {
      throw new Error('no text to fold');
    });
    expect(recorrido.completo).toBe(true);
    expect(recorrido.avanzar(() => true)).toBe(false);
    expect(recorrido.encontrados).toEqual([]);
  });
});
