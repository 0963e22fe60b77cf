import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { minutosDeLectura, palabras, textoDeLectura } from './lectura';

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
    ['a non-breaking space parts words', 'uno&nbsp;dos&#160;tres', 3, 1],
    ['an entity inside a word keeps it whole', 'coraz&oacute;n &amp; alma &#241;u', 3, 1],
    ['punctuation alone is no word', '<p>uno — dos ¿ ? ¡ ! … tres</p>', 3, 1],
    ['attributes are not read', '<p style="text-align:center;" title="muchas palabras aquí">sí</p>', 1, 1],
    ['scripts, styles and comments are not read', '<style>p { color: red }</style><!-- nota --><script>var a = 1;</script>texto', 1, 1],
    ['digits count as words', '<p>En 2024 hubo 3 cambios</p>', 5, 1],
    ['every kind of white space parts words', 'uno\u2003dos\u3000tres\ncuatro\tcinco\u00a0seis', 6, 1],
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
