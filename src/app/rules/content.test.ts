import { describe, expect, it } from 'vitest';
import { articulo, AVISO_SIN_CONEXION, buscarArticulo, filas, imagenesDe, navegacion, recortado, vecinos, type Fila } from './content';

function rowsOf(file: unknown): { rows: Fila[]; failed: boolean } {
  const rows: Fila[] = [];
  try {
    for (const row of filas(file)) rows.push(row);
    return { rows, failed: false };
  } catch {
    return { rows, failed: true };
  }
}

const item = (id: unknown, titulo: unknown = `T${String(id)}`) => ({ id, titulo });

describe('list rows', () => {
  it('numbers each row id + 1 in file order, with a divider after all but the last', () => {
    const { rows, failed } = rowsOf({ data: [item('0'), item('2'), item('1')] });
    expect(failed).toBe(false);
    expect(rows.map((r) => [r.numero, r.id, r.divisor])).toEqual([
      ['1', '0', true],
      ['3', '2', true],
      ['2', '1', false],
    ]);
  });

  it('keeps the id text as the file writes it', () => {
    const { rows } = rowsOf({ data: [item('05')] });
    expect(rows[0]).toMatchObject({ numero: '6', id: '05', divisor: false });
  });

  it('numbers the largest id held exactly', () => {
    const { rows, failed } = rowsOf({ data: [item('9007199254740991'), item('-9007199254740991')] });
    expect(failed).toBe(false);
    expect(rows.map((r) => r.numero)).toEqual(['9007199254740992', '-9007199254740990']);
  });

  it('keeps the first of two items with one id, both listed', () => {
    const { rows, failed } = rowsOf({ data: [item('3', 'Primero'), item('3', 'Segundo')] });
    expect(failed).toBe(false);
    expect(rows.map((r) => [r.numero, r.titulo])).toEqual([['4', 'Primero'], ['4', 'Segundo']]);
    expect(buscarArticulo(rows.map((r) => r.item), '3')?.titulo).toBe('Primero');
  });

  it('gives no rows and no failure for an empty array', () => {
    expect(rowsOf({ data: [] })).toEqual({ rows: [], failed: false });
  });

  it.each([
    ['text that is not an object', 'hola'],
    ['no data', {}],
    ['null data', { data: null }],
    ['data of another type', { data: { 0: item('0') } }],
    ['an array at the top', [item('0')]],
  ])('fails with no rows: %s', (_case, file) => {
    expect(rowsOf(file)).toEqual({ rows: [], failed: true });
  });

  it.each([
    ['an item that is not an object', 'x'],
    ['an id that is missing', { titulo: 'T' }],
    ['an id that is null', item(null)],
    ['an id that is a number', item(2)],
    ['an id that is not an integer', item('x')],
    // Past 2^53 a number no longer holds every integer: the row's number and the neighbours would be wrong.
    ['an id past the integers held exactly', item('9007199254740993')],
    ['an id of 2^53, whose successor is not held', item('9007199254740992')],
    ['a negative id past the integers held exactly', item('-9007199254740992')],
    ['a title that is missing', { id: '2' }],
    ['a title that is null', item('2', null)],
    ['a title that is not a text', item('2', 7)],
  ])('keeps the rows before %s', (_case, bad) => {
    const { rows, failed } = rowsOf({ data: [item('0'), item('1'), bad, item('3'), item('4')] });
    expect(failed).toBe(true);
    expect(rows.map((r) => r.numero)).toEqual(['1', '2']);
    // the divider after the second row stays: more items followed it in the file
    expect(rows[1]!.divisor).toBe(true);
  });
});

describe("a row's title", () => {
  it.each([
    // title, most shown → shown
    ['Límites sanos', 20, 'Límites sanos'],
    ['Límites sanos', 13, 'Límites sanos'],
    ['Límites sanos: aprender a decir que no', 20, 'Límites sanos:…'],
    ['Límites sanos: aprender a decir que no', 23, 'Límites sanos: aprender…'],
    // Cut before the space that follows the last whole word, never after a space.
    ['uno dos   tres cuatro', 10, 'uno dos…'],
    // A word longer than half the room is cut inside.
    ['Autoestimaautoestimaautoestima sana', 12, 'Autoestimaau…'],
    // Not between the two halves of a letter beyond the basic plane.
    [`${'x'.repeat(9)}😀😀`, 10, `${'x'.repeat(9)}…`],
    ['', 10, ''],
  ])('%j in %i characters: %j', (titulo, max, esperado) => {
    expect(recortado(titulo, max)).toBe(esperado);
  });

  it('bounds a title of a megabyte to a few lines', () => {
    const largo = 'autoestima sana '.repeat(65_536);
    const corto = recortado(largo);
    expect(corto.length).toBeLessThanOrEqual(121);
    expect(corto).toMatch(/^autoestima sana .* (autoestima|sana)…$/);
  });
});

describe('reader navigation', () => {
  it.each([
    // id, inicia, final, anterior enabled, siguiente enabled, idAnterior, idSiguiente
    ['0', '0', '9', false, true, '0', '1'],
    ['9', '0', '9', true, false, '8', '9'],
    ['4', '0', '9', true, true, '3', '5'],
    ['3', '3', '3', false, false, '3', '3'],
    ['0', '1', '9', true, true, '-1', '1'],
    ['12', '0', '9', true, false, '11', '12'],
    ['05', '0', '9', true, true, '4', '6'],
    ['9007199254740990', '0', '9007199254740991', true, true, '9007199254740989', '9007199254740991'],
    ['-9007199254740990', '-9007199254740991', '0', true, true, '-9007199254740991', '-9007199254740989'],
  ])('id %s in %s..%s', (id, inicia, final, anterior, siguiente, idAnterior, idSiguiente) => {
    expect(navegacion(id, inicia, final)).toMatchObject({
      anteriorActivo: anterior,
      siguienteActivo: siguiente,
      idAnterior,
      idSiguiente,
    });
  });

  it.each([
    ['a number for "inicia"', '1', 0, '9'],
    ['a missing "final"', '1', '0', undefined],
    ['an id that is not an integer', 'x', '0', '9'],
    ['"final" that is not an integer', '1', '0', 'nueve'],
    // Stepping on from these would come back to the same id.
    ['an id past the integers held exactly', '9007199254740993', '0', '9007199254740999'],
    ['"final" past the integers held exactly', '9007199254740990', '0', '9007199254740993'],
    ['"inicia" past the integers held exactly', '0', '-9007199254740993', '9'],
  ])('rejects %s', (_case, id, inicia, final) => {
    expect(() => navegacion(id, inicia, final)).toThrow();
  });
});

describe('finding the article', () => {
  const data = [
    { id: '0', titulo: 'Uno', imagen: 'a.jpg', contenido: '<p>A</p>' },
    { id: 1, titulo: 'Número', imagen: 'n.jpg', contenido: '<p>N</p>' },
    { id: '1', titulo: 'Dos', imagen: 'b.jpg', contenido: '<p>B</p>' },
    { id: '1', titulo: 'Dos bis', imagen: 'c.jpg', contenido: '<p>C</p>' },
  ];

  it('compares ids as texts and takes the first match', () => {
    expect(buscarArticulo(data, '1')?.titulo).toBe('Dos');
    expect(buscarArticulo(data, '01')).toBeNull();
  });

  it('shows the body only with a connection, else the fixed notice', () => {
    const found = buscarArticulo(data, '0');
    expect(articulo(found, '0', 1)).toEqual({ titulo: 'Uno', imagen: 'a.jpg', contenido: '<p>A</p>' });
    expect(articulo(found, '0', 0)).toEqual({ titulo: 'Uno', imagen: 'a.jpg', contenido: AVISO_SIN_CONEXION });
  });

  it('reads a missing or null title as "Título no disponible"', () => {
    expect(articulo({ id: '2', titulo: null, imagen: 'x.jpg', contenido: '' }, '2', 1).titulo).toBe('Título no disponible');
    expect(articulo({ id: '2', imagen: 'x.jpg', contenido: '' }, '2', 1).titulo).toBe('Título no disponible');
  });

  it('gives the not-found page for an id no item carries, connected or not', () => {
    for (const conectado of [0, 1]) {
      expect(articulo(null, '5', conectado)).toEqual({
        titulo: 'Elemento no encontrado',
        imagen: '',
        contenido: 'No se encontró ningún contenido con el ID: 5',
      });
    }
  });

  it('treats a broken item as a format error', () => {
    expect(() => buscarArticulo(['x', ...data], '1')).toThrow();
    expect(() => articulo({ id: '0', titulo: 'T', contenido: '' }, '0', 1)).toThrow();
    expect(() => articulo({ id: '0', titulo: 'T', imagen: 'a.jpg' }, '0', 1)).toThrow();
    // without a connection the body is never read
    expect(articulo({ id: '0', titulo: 'T', imagen: 'a.jpg' }, '0', 0).contenido).toBe(AVISO_SIN_CONEXION);
  });
});

describe("the neighbours' pictures", () => {
  const data = [
    { id: '0', imagen: 'a.jpg' },
    { id: '1', imagen: 'b.jpg' },
    { id: '2', imagen: '' },
    { id: '3', imagen: 'b.jpg' },
    { id: '4' },
    'roto',
    { id: '6', imagen: 'g.jpg' },
  ];

  it.each([
    // id, inicia, final, pictures: the next one's first
    ['0', '0', '6', ['b.jpg']],
    ['1', '0', '6', ['a.jpg']],
    ['3', '0', '6', []],
    ['2', '0', '6', ['b.jpg']],
    ['4', '0', '6', ['b.jpg']],
    ['6', '0', '6', []],
    ['1', '1', '1', []],
    ['8', '0', '9', []],
  ])('reader %s in %s..%s', (id, inicia, final, pictures) => {
    expect(imagenesDe(vecinos(data, navegacion(id, inicia, final)))).toEqual(pictures);
  });
});
