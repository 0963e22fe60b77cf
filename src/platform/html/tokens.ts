// The HTML standard's tokenizer, as far as the nesting bound needs it: where each tag, comment
// and stretch of text begins and ends, a tag's name and attributes, and what a stretch of text
// is made of. Everything here reads the markup exactly as the engine's parser does; a reading
// that differs (a "/>" taken to close an element, "<!-->" to open a comment) lets a body nest
// deeper than the bound says.

export interface Tag {
  /** The name in ASCII lower case, as the tokenizer gives it. */
  readonly name: string;
  readonly closing: boolean;
  /** Ends with "/>"; the parser heeds it only on foreign elements. */
  readonly selfClosing: boolean;
  /** Name (lower case) and value as written, character references undecoded; the first of a name wins. */
  readonly attrs: ReadonlyArray<readonly [string, string]>;
  /** Where the tag's "<" is, and just past its ">". */
  readonly start: number;
  readonly end: number;
}

// Input white space; a carriage return reaches the tokenizer as a line feed.
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 12 || c === 13;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const lower = (c: number) => (c >= 65 && c <= 90 ? c + 32 : c);
/** As the tokenizer lowers a name: ASCII letters only ("K", the Kelvin sign, stays), U+0000 read as U+FFFD. */
const nameOf = (raw: string) => raw.replace(/[A-Z]+/g, (upper) => upper.toLowerCase()).replace(/\0/g, '\uFFFD');

/**
 * The tag whose "<" is at `at` (a start tag when a letter follows, an end tag after "</"), or
 * null when the text ends inside it: the tokenizer then drops it with everything after it.
 */
export function readTag(s: string, at: number): Tag | null {
  const length = s.length;
  const closing = s.charCodeAt(at + 1) === 47;
  let i = closing ? at + 2 : at + 1;
  const nameStart = i;
  let plain = true;
  while (i < length) {
    const c = s.charCodeAt(i);
    if (isSpace(c) || c === 47 || c === 62) break;
    if ((c >= 65 && c <= 90) || c === 0) plain = false;
    i++;
  }
  if (i >= length) return null;
  const name = plain ? s.slice(nameStart, i) : nameOf(s.slice(nameStart, i));
  const attrs: Array<[string, string]> = [];
  let selfClosing = false;
  // Tag name, before and after an attribute's name, and "/": the states a tag can end in.
  for (;;) {
    if (i >= length) return null;
    let c = s.charCodeAt(i);
    if (isSpace(c)) {
      i++;
      continue;
    }
    if (c === 62) return { name, closing, selfClosing, attrs, start: at, end: i + 1 };
    if (c === 47) {
      // "/" marks the tag self-closing only right before its ">".
      i++;
      if (s.charCodeAt(i) === 62) {
        selfClosing = true;
        return { name, closing, selfClosing, attrs, start: at, end: i + 1 };
      }
      continue;
    }
    // An attribute's name: "=" may begin it; quotes and "<" are part of it.
    const attrStart = i;
    i++;
    while (i < length) {
      c = s.charCodeAt(i);
      if (isSpace(c) || c === 47 || c === 62 || c === 61) break;
      i++;
    }
    const attr = nameOf(s.slice(attrStart, i));
    while (i < length && isSpace(s.charCodeAt(i))) i++;
    if (i >= length) return null;
    if (s.charCodeAt(i) !== 61) {
      add(attrs, attr, '');
      continue;
    }
    // Its value, quoted (a quoted value may hold ">") or not.
    i++;
    while (i < length && isSpace(s.charCodeAt(i))) i++;
    if (i >= length) return null;
    c = s.charCodeAt(i);
    if (c === 34 || c === 39) {
      const close = s.indexOf(c === 34 ? '"' : "'", i + 1);
      if (close === -1) return null;
      add(attrs, attr, s.slice(i + 1, close));
      i = close + 1;
    } else if (c === 62) {
      add(attrs, attr, '');
    } else {
      const valueStart = i;
      while (i < length) {
        c = s.charCodeAt(i);
        if (isSpace(c) || c === 62) break;
        i++;
      }
      add(attrs, attr, s.slice(valueStart, i));
    }
  }
}

/** The first attribute of a name wins. */
function add(attrs: Array<[string, string]>, attr: string, value: string): void {
  if (!attrs.some(([known]) => known === attr)) attrs.push([attr, value]);
}

/** Just past the end of the comment whose "<!--" is at `at`, or -1 when it runs to the end. */
export function commentEnd(s: string, at: number): number {
  const body = at + 4;
  // "<!-->" and "<!--->" are whole, empty comments.
  if (s.charCodeAt(body) === 62) return body + 1;
  if (s.charCodeAt(body) === 45 && s.charCodeAt(body + 1) === 62) return body + 2;
  // Otherwise the first "--" followed by ">" or by "!>" ends it: looked for from one "--" to the
  // next, so that no search runs past the comment's end.
  for (let dashes = s.indexOf('--', body); dashes !== -1; dashes = s.indexOf('--', dashes + 1)) {
    const after = s.charCodeAt(dashes + 2);
    if (after === 62) return dashes + 3;
    if (after === 33 && s.charCodeAt(dashes + 3) === 62) return dashes + 4;
  }
  return -1;
}

/** Whether an end tag for `name` (lower case), which ends raw text, begins at `at`. */
function endsRawText(s: string, at: number, name: string): boolean {
  if (s.charCodeAt(at) !== 60 || s.charCodeAt(at + 1) !== 47) return false;
  for (let k = 0; k < name.length; k++) {
    if (lower(s.charCodeAt(at + 2 + k)) !== name.charCodeAt(k)) return false;
  }
  const after = s.charCodeAt(at + 2 + name.length);
  return isSpace(after) || after === 47 || after === 62;
}

/** Where the end tag that ends the text of a title, textarea, style and the like begins, or -1. */
export function rawTextEnd(s: string, from: number, name: string): number {
  for (let at = s.indexOf('</', from); at !== -1; at = s.indexOf('</', at + 2)) {
    if (endsRawText(s, at, name)) return at;
  }
  return -1;
}

/**
 * Where the end tag that ends a script begins, or -1. Inside "<!--" a "<script" nests and its
 * "</script>" ends only the nested one: the tokenizer's escaped and double-escaped states.
 */
export function scriptEnd(s: string, from: number): number {
  const length = s.length;
  // 0 script data, 1 escaped, 2 double-escaped; dashes counts the "-" just read.
  let state = 0;
  let dashes = 0;
  for (let i = from; i < length; i++) {
    const c = s.charCodeAt(i);
    if (state === 0) {
      if (c !== 60) continue;
      if (endsRawText(s, i, 'script')) return i;
      if (s.startsWith('<!--', i)) {
        state = 1;
        // "<!--" leaves the tokenizer past two dashes: "<!-->" is escaped text ended at once.
        dashes = 2;
        i += 3;
      }
      continue;
    }
    if (c === 45) {
      dashes++;
      continue;
    }
    if (c === 62 && dashes >= 2) {
      state = 0;
      dashes = 0;
      continue;
    }
    dashes = 0;
    if (c !== 60) continue;
    if (state === 1) {
      if (endsRawText(s, i, 'script')) return i;
      // "<script" followed by white space, "/" or ">" starts the double-escaped text.
      if (isLetter(s.charCodeAt(i + 1)) && nameOf(s.slice(i + 1, i + 7)) === 'script') {
        const after = s.charCodeAt(i + 7);
        if (isSpace(after) || after === 47 || after === 62) {
          state = 2;
          i += 7;
        }
      }
    } else if (s.charCodeAt(i + 1) === 47 && nameOf(s.slice(i + 2, i + 8)) === 'script') {
      const after = s.charCodeAt(i + 8);
      if (isSpace(after) || after === 47 || after === 62) {
        state = 1;
        i += 8;
      }
    }
  }
  return -1;
}

/** What a stretch of text is made of, as the tree builder tells characters apart. */
export interface Text {
  /** Holds a character other than U+0000, which the body ignores. */
  readonly any: boolean;
  /** Holds a character that is not white space (U+0000 counts as one). */
  readonly nonSpace: boolean;
  /** Holds a character that is neither white space nor U+0000. */
  readonly solid: boolean;
}

/** A numeric or named character reference at `at` ("&"), decoded when it is white space. */
function referenceIsSpace(s: string, at: number, to: number): boolean {
  if (s.charCodeAt(at + 1) === 35) {
    const hex = s.charCodeAt(at + 2) === 120 || s.charCodeAt(at + 2) === 88;
    let i = at + (hex ? 3 : 2);
    let value = 0;
    let digits = 0;
    for (; i < to; i++) {
      const c = s.charCodeAt(i);
      const digit = c >= 48 && c <= 57 ? c - 48 : hex && c >= 97 && c <= 102 ? c - 87 : hex && c >= 65 && c <= 70 ? c - 55 : -1;
      if (digit === -1) break;
      value = Math.min(value * (hex ? 16 : 10) + digit, 0x110000);
      digits++;
    }
    return digits > 0 && (value === 9 || value === 10 || value === 12 || value === 13 || value === 32);
  }
  return s.startsWith('&Tab;', at) || s.startsWith('&NewLine;', at);
}

/** The characters of `s` from `from` to `to`, as text in the data state. */
export function textOf(s: string, from: number, to: number): Text {
  let any = false;
  let nonSpace = false;
  let solid = false;
  for (let i = from; i < to && !solid; i++) {
    const c = s.charCodeAt(i);
    if (c === 0) {
      nonSpace = true;
      continue;
    }
    any = true;
    if (isSpace(c)) continue;
    if (c === 38 && referenceIsSpace(s, i, to)) continue;
    nonSpace = true;
    solid = true;
  }
  return { any, nonSpace, solid };
}

/**
 * An attribute's value with the character references that can matter here decoded: numeric ones
 * and a few named ones. Any other stays as written behind a U+0000 (which no decoded value
 * holds), so two values read as equal only when the parser's would be.
 */
export function decoded(value: string): string {
  if (!value.includes('&') && !value.includes('\0')) return value;
  const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", sol: '/', plus: '+', Tab: '\t', NewLine: '\n' };
  return value.replace(/\0|&(?:#[xX]([0-9a-fA-F]+);|#([0-9]+);|([A-Za-z][A-Za-z0-9]*);)|&/g, (whole, hex?: string, dec?: string, name?: string) => {
    if (whole === '\0') return '\uFFFD';
    if (hex !== undefined || dec !== undefined) {
      const code = hex !== undefined ? parseInt(hex, 16) : parseInt(dec!, 10);
      // Only the plain cases: other numbers are mapped by a table the parser keeps.
      if (code >= 0x20 && code < 0x7f) return String.fromCharCode(code);
      return `\0${whole}`;
    }
    if (name !== undefined && name in NAMED) return NAMED[name]!;
    return `\0${whole}`;
  });
}
