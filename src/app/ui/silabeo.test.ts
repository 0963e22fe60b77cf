// @vitest-environment jsdom
import crearSeparador from 'hyphen/hyphen.js';
import patronesEs from 'hyphen/patterns/es.js';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sinGuiones } from '../rules/guiones';
import { conGuiones, olvidar, preparar, separar } from './silabeo';

// Vitest hoists this call above the imports, so the stub is in place before `./silabeo` loads. The
// task still runs from a timer, after the call that asked for it has returned, so a test has to
// await the work.
vi.mock('./idle', () => ({
  // Each idle moment at once, with no time left in it: the work must still go on.
  enRatos: (task: (quedan: () => number) => void) => setTimeout(() => task(() => 0), 0),
}));

/** Soft hyphens shown as "-", to read the tables. */
const visto = (texto: string) => texto.replaceAll('\u00AD', '-');

describe('Spanish hyphenation', () => {
  // `cómo` with four letters and `perro` with five stand either side of the shortest length that
  // is split, the same five given to the library as `minWordLength` below.
  it.each([
    ['autoestima', 'au-to-es-ti-ma'],
    ['valoración', 'va-lo-ra-ción'],
    ['desarrollo', 'de-sa-rro-llo'],
    ['construcción', 'cons-truc-ción'],
    ['inconsciente', 'in-cons-cien-te'],
    ['psicológico', 'psi-co-ló-gi-co'],
    // Capitals are hyphenated as their lower case is; short words stay whole.
    ['Configuración', 'Con-fi-gu-ra-ción'],
    ['cómo', 'cómo'],
    ['perro', 'pe-rro'],
  ])('%s breaks as %s', (palabra, partida) => {
    expect(visto(conGuiones(palabra))).toBe(partida);
  });

  it('the marks before and after a word are not letters of it, and the text otherwise stays as written', () => {
    const texto = '¿Qué es la «autoestima»? —Una valoración emocional.\n  Otra línea';
    const hecho = conGuiones(texto);
    // `Otra` has four letters and stays whole, while `línea` has five and breaks. The line feed
    // and the two spaces after it must come through as they were.
    expect(visto(hecho)).toBe('¿Qué es la «au-to-es-ti-ma»? —Una va-lo-ra-ción emo-cio-nal.\n  Otra lí-nea');
    expect(sinGuiones(hecho)).toBe(texto);
  });

  // Length does not keep these whole: `autoestima` alone breaks in the table above, so here what
  // touches it decides. `UNESCO` has six letters and is held back by being all capitals, where
  // `Configuración`, with one, is split.
  it.each([
    ['an address', 'www.autoestima.com'],
    ['an e-mail', 'persona@correo.org'],
    ['a path', 'carpeta/documentos'],
    ['a number with letters', 'capítulo12'],
    ['an acronym', 'UNESCO'],
  ])('%s is not prose and stays whole', (_, texto) => {
    expect(conGuiones(texto)).toBe(texto);
  });

  it("breaks every word of the articles where the package's own hyphenator does", () => {
    const library = crearSeparador(patronesEs, { html: false, minWordLength: 5 });
    // The path is resolved from the working directory, so the tests have to run from the project's
    // root.
    const file = JSON.parse(readFileSync(resolve('public/assets/data/data.json'), 'utf8')) as {
      data: { titulo: string; contenido: string }[];
    };
    // Tags become spaces so that the words either side of one do not run together, and the set
    // compares each distinct word once.
    const words = new Set(
      file.data.flatMap(({ titulo, contenido }) => `${titulo} ${contenido.replace(/<[^>]*>/gu, ' ')}`.match(/[\p{L}]+/gu) ?? []),
    );
    // With no words found, the comparison below would pass without testing anything.
    expect(words.size).toBeGreaterThan(1000);
    // Words all in capitals are left out, as `conGuiones` keeps them whole on purpose. A single
    // letter such as `Y` also equals its upper case, but is too short to break and stays in.
    const differ = [...words].filter((w) => w !== w.toUpperCase() || w.length === 1).filter((w) => conGuiones(w) !== library(w));
    expect(differ).toEqual([]);
  });

  it('is the same done twice', () => {
    const una = conGuiones('La comunicación interpersonal');
    // The second pass reads words that already hold soft hyphens, which must be neither doubled
    // nor taken for the ends of words.
    expect(conGuiones(una)).toBe(una);
  });
});

describe('hyphenating an element in place', () => {
  function cuerpo(html: string): HTMLElement {
    const div = document.createElement('div');
    div.innerHTML = html;
    return div;
  }

  it('puts soft hyphens into every text under it, keeping its elements', () => {
    const div = cuerpo('<p>La <strong>autoestima</strong> es una valoración.</p><ul><li>Emociones</li></ul>');
    const fuerte = div.querySelector('strong')!;
    separar(div);
    expect(visto(div.textContent!)).toBe('La au-to-es-ti-ma es una va-lo-ra-ción.Emo-cio-nes');
    // Compares identity, so an element rebuilt with the same markup would fail.
    expect(div.querySelector('strong')).toBe(fuerte);
    expect(sinGuiones(div.innerHTML)).toBe('<p>La <strong>autoestima</strong> es una valoración.</p><ul><li>Emociones</li></ul>');
  });

  it('leaves whole a word that an element cuts in two, at the cut, and code as written', () => {
    const div = cuerpo('<p><em>auto</em>estima valoración<strong>mente</strong></p><pre>constitución</pre><p><code>separación</code></p>');
    separar(div);
    // `estima` and `valoración` are long enough to break but each touches an inline tag with no
    // space between, so they are only parts of words.
    expect(visto(div.innerHTML)).toBe(
      '<p><em>auto</em>estima valoración<strong>mente</strong></p><pre>constitución</pre><p><code>separación</code></p>',
    );
  });

  it('texts in two blocks, or either side of a line break, are words of their own', () => {
    // No white space parts `componen` from `Quienes`, or `palabra` from `construcción`: the block
    // edges and the `br` alone must end the words, unlike the inline tags above.
    const div = cuerpo('<h3>Las piezas que la componen</h3><p>Quienes estudian</p><p>palabra<br>construcción</p>');
    separar(div);
    expect(visto(div.innerHTML)).toBe('<h3>Las pie-zas que la com-po-nen</h3><p>Quie-nes es-tu-dian</p><p>pa-la-bra<br>cons-truc-ción</p>');
  });

  it('still hyphenates the words of a text away from its cut ends', () => {
    const div = cuerpo('<p><em>auto</em>estima y comunicación emocional</p>');
    separar(div);
    expect(visto(div.textContent!)).toBe('autoestima y co-mu-ni-ca-ción emo-cio-nal');
  });

  it('done twice, changes nothing the second time', () => {
    const div = cuerpo('<p>Comunicación interpersonal</p>');
    separar(div);
    const una = div.innerHTML;
    separar(div);
    expect(div.innerHTML).toBe(una);
  });
});

describe('words hyphenated ahead', () => {
  afterEach(() => olvidar());

  it('prepares every word of the texts given, passing over their tags, a few at a time', async () => {
    // The second text has 300 words but seven distinct ones, from `palabra` to `palabraxxxxxx`, as
    // `i % 7` repeats.
    const texts = ['<p>La <strong>autoestima</strong> y la comunicación</p>', Array.from({ length: 300 }, (_, i) => `palabra${'x'.repeat(i % 7)}`).join(' ')];
    await preparar(texts);
    // Hyphenated already: a new pass finds every word in the table, and gives the same.
    expect(visto(conGuiones('autoestima comunicación'))).toBe('au-to-es-ti-ma co-mu-ni-ca-ción');
  });

  it('an empty list is done at once', async () => {
    await expect(preparar([])).resolves.toBeUndefined();
    // Neither text holds a word, and the promise must still settle, or whoever awaits it would
    // hang.
    await expect(preparar(['', '<p></p>'])).resolves.toBeUndefined();
  });
});
