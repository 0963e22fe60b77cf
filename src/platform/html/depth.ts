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

/**
 * Tags read in one go before the page gets its turn (a few milliseconds on a slow phone):
 * a body of tens of thousands of tags is read in several tasks, and a tap waits for none.
 */
const TAGS_PER_TURN = 2048;

/** Lets the page run whatever waits (a tap, a frame) before going on; not a timer, so no clock delays it. */
const giveWay = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 12 || c === 13;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/**
 * The fragment with every tag that would open an element deeper than `max` left out, with
 * its end tag; text and shallower markup stay as they are. What comes out is still sanitised
 * as usual: this only bounds the work. Tags are read as the tokenizer reads them: a comment
 * or declaration hides what it holds, a tag's name runs to white space, "/" or ">", and a
 * quoted value may hold ">". One pass, giving way every TAGS_PER_TURN tags.
 */
export async function aplanar(fragment: string, max = PROFUNDIDAD_MAXIMA): Promise<string> {
  // A fragment with fewer tags than that cannot be nested that deep.
  let tags = 0;
  for (let i = fragment.indexOf('<'); i !== -1 && tags <= max; i = fragment.indexOf('<', i + 1)) tags++;
  if (tags <= max) return fragment;

  const length = fragment.length;
  const open: string[] = [];
  /** Names of the elements left out, deepest last. */
  const left: string[] = [];
  const kept: string[] = [];
  let from = 0;
  let i = fragment.indexOf('<');
  for (let read = 1; i !== -1; read++) {
    if (read % TAGS_PER_TURN === 0) await giveWay();
    const first = fragment.charCodeAt(i + 1);
    if (first === 33 || first === 63) {
      // "<!--" runs to "-->"; "<!" and "<?" to the next ">".
      const comment = fragment.startsWith('<!--', i);
      const end = comment ? fragment.indexOf('-->', i + 4) : fragment.indexOf('>', i + 2);
      if (end === -1) break;
      i = fragment.indexOf('<', end + 1);
      continue;
    }
    const closing = first === 47;
    const nameStart = closing ? i + 2 : i + 1;
    if (!isLetter(fragment.charCodeAt(nameStart))) {
      i = fragment.indexOf('<', i + 1);
      continue;
    }
    let j = nameStart + 1;
    for (let c = fragment.charCodeAt(j); j < length && !isSpace(c) && c !== 47 && c !== 62; c = fragment.charCodeAt(++j));
    let k = j;
    for (let quote = 0; k < length; k++) {
      const c = fragment.charCodeAt(k);
      if (quote !== 0) {
        if (c === quote) quote = 0;
      } else if (c === 34 || c === 39) quote = c;
      else if (c === 62) break;
    }
    // A tag that never ends is text to the tokenizer's end; nothing more to count.
    if (k >= length) break;
    const end = k + 1;
    const name = fragment.slice(nameStart, j).toLowerCase();
    let drop = false;
    if (closing) {
      const deep = left.lastIndexOf(name);
      if (deep !== -1) {
        left.length = deep;
        drop = true;
      } else {
        const at = open.lastIndexOf(name);
        if (at !== -1) open.length = at;
      }
    } else if (!VOID.has(name) && fragment.charCodeAt(k - 1) !== 47) {
      if (SELF_CLOSING_RUNS.has(name) && open.at(-1) === name) open.pop();
      if (open.length >= max) {
        left.push(name);
        drop = true;
      } else {
        open.push(name);
      }
    }
    if (drop) {
      if (i > from) kept.push(fragment.slice(from, i));
      from = end;
    }
    i = fragment.indexOf('<', end);
  }
  kept.push(fragment.slice(from));
  return kept.join('');
}
