// Parsing and sanitising a tree take time that grows with the square of its depth: a body
// nested 40,000 deep holds the page for seconds. No article nests more than a handful deep.

/** The deepest nesting of elements a body keeps; tags opened deeper are left out. */
const PROFUNDIDAD_MAXIMA = 200;

/** Elements that never hold others: they open and close in one tag. */
const VOID = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);
/** Elements whose end tag may be left out: one of them opened over its like closes it first. */
const SELF_CLOSING_RUNS = new Set(['p', 'li', 'dt', 'dd', 'tr', 'td', 'th', 'option']);

// A comment, a doctype or other markup declaration, or a tag, read as the tokenizer reads
// them: a tag's name runs to white space, "/" or ">", and quoted values may hold ">".
const TOKEN = /<!--[\s\S]*?(?:--!?>|$)|<[!?][^>]*>?|<(\/?)([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;

/**
 * The fragment with every tag that would open an element deeper than `max` left out, with
 * its end tag; text and shallower markup stay as they are. What comes out is still sanitised
 * as usual: this only bounds the work.
 */
export function aplanar(fragment: string, max = PROFUNDIDAD_MAXIMA): string {
  // A fragment with fewer tags than that cannot be nested that deep.
  let tags = 0;
  for (let i = fragment.indexOf('<'); i !== -1 && tags <= max; i = fragment.indexOf('<', i + 1)) tags++;
  if (tags <= max) return fragment;

  const open: string[] = [];
  /** Names of the elements left out, deepest last. */
  const left: string[] = [];
  return fragment.replace(TOKEN, (token: string, slash?: string, rawName?: string, rest?: string) => {
    if (rawName === undefined) return token;
    const name = rawName.toLowerCase();
    if (slash) {
      const deep = left.lastIndexOf(name);
      if (deep !== -1) {
        left.length = deep;
        return '';
      }
      const at = open.lastIndexOf(name);
      if (at !== -1) open.length = at;
      return token;
    }
    if (VOID.has(name) || rest?.trimEnd().endsWith('/')) return token;
    if (SELF_CLOSING_RUNS.has(name) && open.at(-1) === name) open.pop();
    if (open.length >= max) {
      left.push(name);
      return '';
    }
    open.push(name);
    return token;
  });
}
