import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { minutosDeLectura, palabraEn, palabras, textoDeLectura } from './duracion';

const veces = (n: number, palabra = 'palabra') => Array.from({ length: n }, () => palabra).join(' ');

describe('reading time', () => {
  it.each([
    ['an empty body', '', 0, 0],
    ['one word', '<p>Hola</p>', 1, 1],
    ['200 words: exactly one minute', `<p>${veces(200)}</p>`, 200, 1],
    ['201 words round up to two', `<p>${veces(201)}</p>`, 201, 2],
    ['1000 words over many paragraphs', Array.from({ length: 10 }, () => `<p>${veces(100)}</p>`).join(''), 1000, 5],
    ['1001 words', `<p>${veces(1001)}</p>`, 1001, 6],
    ['accents and ñ are letters', '<p>Él está señalándolo así</p>', 4, 1],
    ['block tags part words', '<p>uno</p><p>dos</p>tres<br>cuatro<li>cinco</li>', 5, 1],
    ['inline tags inside a word do not split it', '<p>pala<strong>bra</strong> y <em>otra</em></p>', 3, 1],
    [
      'no inline tag splits a word',
      ['a', 'abbr', 'b', 'bdi', 'bdo', 'cite', 'code', 'em', 'i', 'kbd', 'mark', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'u']
        .map((tag) => `x<${tag}>y</${tag}>`)
        .join('') + 'z',
      1,
      1,
    ],
    ['a non-breaking space parts words', 'uno&nbsp;dos&#160;tres', 3, 1],
    ['an entity inside a word keeps it whole', 'coraz&oacute;n &amp; alma ni&#241;o', 3, 1],
    ['a hexadecimal entity inside a word keeps it whole', 'coraz&#xF3;n y coraz&#XF3;n', 3, 1],
    ['a hexadecimal non-breaking space parts words', 'uno&#xa0;dos&#XA0;tres', 3, 1],
    ['an accented letter alone is a word', '7 &oacute; 8', 3, 1],
    // The HTML parser reads these as U+FFFD, a sign: no word, no space, and no error.
    ['an entity beyond the last code point', 'uno&#x110000;dos &#1114112; &#x10FFFF;', 1, 1],
    ['punctuation alone is no word', '<p>uno — dos ¿ ? ¡ ! … tres { } [ ] ~ _ ^ &copy; &frac12; &circledR;</p>', 3, 1],
    ['a control character is no space', 'uno\u0001dos', 1, 1],
    ['attributes are not read', '<p style="text-align:center;" title="muchas palabras aquí">sí</p>', 1, 1],
    ['scripts, styles and comments are not read', '<style>p { color: red }</style><!-- nota --><script>var a = 1;</script>texto', 1, 1],
    ['a comment, a script or a style parts the words around it', 'uno<!-- x -->dos<script>x</script >tres<style>x</style>cuatro', 4, 1],
    ['an unclosed script hides the rest', 'uno <script>var dos = 2', 1, 1],
    ['digits count as words', '<p>En 2024 hubo 3 cambios, 0 o 9</p>', 8, 1],
    ['every kind of white space parts words', 'uno\u2003dos\u3000tres\ncuatro\tcinco\u00a0seis\rsiete\vocho\fnueve', 9, 1],
    ['letters beyond the basic plane count, an emoji alone does not', '<p>𝒜𝒷 😀 uno😀</p>', 2, 1],
    // Broken markup still gives a count, never an error.
    ['an unclosed comment', 'uno <!-- dos tres', 1, 1],
    ['an unclosed tag', 'uno dos <p class="x', 2, 1],
  ])('%s', (_case, html, words, minutes) => {
    expect(palabras(html)).toBe(words);
    expect(minutosDeLectura(html)).toBe(minutes);
  });

  it('writes the minutes as the app shows them', () => {
    expect(textoDeLectura(5)).toBe('5 min de lectura');
  });

  it('counts plain text as the runs between white space that hold a letter or digit', () => {
    const letters = fc.constantFrom('a', 'Z', '7', 'ñ', 'É', '𝒜', '٣', '—', '…', '😀', '.', ' ', '\u00a0', '\u2003', '\n', '\t', '\u3000');
    fc.assert(
      fc.property(fc.array(letters, { maxLength: 40 }), (chars) => {
        const text = chars.join('');
        const runs = text.split(/\s+/).filter((run) => /[\p{L}\p{N}]/u.test(run)).length;
        expect(palabras(text)).toBe(runs);
      }),
    );
  });
});

describe('the word at an engine\'s offset', () => {
  it.each([
    ['the first word', 'Hola mundo', 0, { palabra: 'Hola', antes: 0 }],
    ['a later word, with its punctuation', 'Hola, mundo.', 6, { palabra: 'mundo.', antes: 0 }],
    ['a word said twice, the second time', 'la casa y la mesa', 10, { palabra: 'la', antes: 1 }],
    ['inside other words too: counted as the page is searched', 'la palabra la', 11, { palabra: 'la', antes: 2 }],
    ['an offset on a space', 'Hola mundo', 4, null],
    ['past the end', 'Hola', 9, null],
  ])('%s', (_, texto, offset, found) => {
    expect(palabraEn(texto, offset)).toEqual(found);
  });
});
