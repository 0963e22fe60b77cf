// How long an article takes to read, from the words of its body.

/** A steady reading pace for Spanish prose on a phone. */
const PALABRAS_POR_MINUTO = 200;

// Inline elements sit inside words ("pala<strong>bra</strong>"); any other tag parts them.
const EN_LINEA = new Set(['a', 'abbr', 'b', 'bdi', 'bdo', 'cite', 'code', 'em', 'i', 'kbd', 'mark', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'u']);

/** The words of an HTML fragment's text: runs that hold at least one letter or digit. */
export function palabras(html: string): number {
  const texto = html
    // Scripts, styles and comments are not read.
    .replace(/<!--[\s\S]*?(?:-->|$)/g, ' ')
    .replace(/<(script|style)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, ' ')
    .replace(/<\/?([a-zA-Z][\w-]*)[^>]*(?:>|$)/g, (_tag, name: string) => (EN_LINEA.has(name.toLowerCase()) ? '' : ' '))
    .replace(/&(#\d+|#x[\da-f]+|[a-z]+\d*);/gi, (_ref, name: string) => caracter(name));
  return corridas(texto);
}

const ESPACIO = /\s/;
const LETRA = /[\p{L}\p{N}]/u;

/**
 * The runs between white space that hold a letter or a digit. One pass over the characters:
 * a long file's bodies are counted while the reader waits on nothing, but on a slow phone
 * splitting every body into strings took twice as long.
 */
function corridas(texto: string): number {
  let count = 0;
  let contada = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    // Plain ASCII without the regular expressions: the same answer as the branches below, sooner.
    if (c < 128) {
      if (c === 32 || (c >= 9 && c <= 13)) contada = false;
      else if (!contada && ((c >= 48 && c <= 57) || ((c | 32) >= 97 && (c | 32) <= 122))) {
        contada = true;
        count++;
      }
    } else if (ESPACIO.test(texto[i]!)) {
      contada = false;
    } else if (!contada && LETRA.test(String.fromCodePoint(texto.codePointAt(i)!))) {
      contada = true;
      count++;
    }
  }
  return count;
}

/** The character a reference stands for, as far as counting words needs it. */
function caracter(name: string): string {
  if (name.startsWith('#')) {
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    // Past the last code point the HTML parser gives U+FFFD, a sign, as the reader sees it.
    return code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
  }
  if (name === 'nbsp') return ' ';
  // Accented letters (&oacute;, &ntilde;, &uuml;...) are part of their word; the rest are signs.
  return /(acute|grave|tilde|uml|circ|cedil|ring|slash|lig)$/i.test(name) ? 'x' : '·';
}

/** Whole minutes, rounded up; a body with any word takes at least one. */
export function minutosDeLectura(html: string): number {
  return Math.ceil(palabras(html) / PALABRAS_POR_MINUTO);
}

export function textoDeLectura(minutos: number): string {
  return `${minutos} min de lectura`;
}

/** The word that starts at `offset` of a spoken text, and how many times it came before there. */
export function palabraEn(texto: string, offset: number): { palabra: string; antes: number } | null {
  const palabra = /^[^\s]+/.exec(texto.slice(offset))?.[0];
  if (!palabra) return null;
  let antes = 0;
  for (let at = texto.indexOf(palabra); at !== -1 && at < offset; at = texto.indexOf(palabra, at + 1)) antes += 1;
  return { palabra, antes };
}
