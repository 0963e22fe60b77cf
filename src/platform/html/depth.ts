// Parsing a body costs, for every tag, up to the depth of the parser's stack of open elements: a
// body nested 40,000 deep holds the page for seconds before either sanitiser sees a node, and
// the engine's parser keeps the whole stack even where it stops nesting the tree (at 512). No
// article nests more than a handful deep.
import { OpenElements } from './open_elements';
import { commentEnd, rawTextEnd, readTag, scriptEnd, textOf, type Tag } from './tokens';

/** The deepest nesting of elements a body keeps; tags opened deeper are left out. */
const PROFUNDIDAD_MAXIMA = 200;

/** Elements that open and close in one tag in HTML: no end tag of theirs is waited for. */
const VOID = new Set([
  'area', 'base', 'basefont', 'bgsound', 'br', 'col', 'embed', 'frame', 'hr', 'image', 'img', 'input', 'keygen',
  'link', 'meta', 'param', 'source', 'track', 'wbr',
]);

/** One tag opens at most three elements: a cell, with the row and the table body the parser adds for it. */
const MOST_OPENED_BY_A_TAG = 3;

/**
 * Tags read in one go before the page gets its turn (a few milliseconds on a slow phone, where a
 * hostile body makes every tag a try that is undone): a body of tens of thousands of tags is
 * read in many tasks, and a tap waits for none (at 1,024 a turn, one turn of a 40,000-deep body took
 * 62 ms on a phone-speed run).
 */
const TAGS_PER_TURN = 256;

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

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/** The start tags left out, deepest last, so that their end tags go too. */
class LeftOut {
  private readonly names: string[] = [];
  private readonly counts = new Map<string, number>();

  add(name: string): void {
    this.names.push(name);
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
  }

  /** Whether `name`'s end tag closes one left out: if so, it and those opened inside it are done with. */
  closes(name: string): boolean {
    if (!this.counts.get(name)) return false;
    for (;;) {
      const last = this.names.pop()!;
      this.counts.set(last, this.counts.get(last)! - 1);
      if (last === name) return true;
    }
  }
}

const isAlphanumeric = (c: number) => (c >= 48 && c <= 57) || isLetter(c);

/**
 * Whether the text after a tag taken out would join the end of `kept` into something else: a
 * "<" (into a tag or comment) or a character reference still open ("&#3" and "2;" read as "&#32;").
 */
function joins(kept: string): boolean {
  let i = kept.length - 1;
  if (kept.charCodeAt(i) === 60) return true;
  while (i >= 0 && isAlphanumeric(kept.charCodeAt(i))) i--;
  if (kept.charCodeAt(i) === 35) i--;
  return kept.charCodeAt(i) === 38;
}

/**
 * The fragment with every start tag that would nest an element deeper than `max` left out,
 * with its end tag; text and shallower markup stay as they are. What comes out is still
 * sanitised as usual: this only bounds the work. The depth is what the engine's parser builds:
 * the markup is read by the HTML standard's tokenizer, and its tree builder's stack of open
 * elements is followed (`OpenElements`), with the formatting elements it will open again; a tag
 * is left out when that would go past `max`. One pass, giving way every TAGS_PER_TURN tags.
 *
 * @param quirks Parsed in quirks mode, as DOMPurify's document is: a table does not close a paragraph.
 */
export async function aplanar(fragment: string, max = PROFUNDIDAD_MAXIMA, { quirks = false } = {}): Promise<string> {
  // A fragment with so few start tags cannot be nested that deep.
  let starts = 0;
  for (let i = fragment.indexOf('<'); i !== -1 && MOST_OPENED_BY_A_TAG * starts <= max; i = fragment.indexOf('<', i + 1)) {
    if (isLetter(fragment.charCodeAt(i + 1))) starts++;
  }
  if (MOST_OPENED_BY_A_TAG * starts <= max) return fragment;

  const length = fragment.length;
  const parser = new OpenElements(quirks);
  const left = new LeftOut();
  const kept: string[] = [];
  /** Where the markup not yet copied begins, and where the text being read began. */
  let from = 0;
  let textFrom = 0;

  const text = (to: number) => {
    if (to > textFrom) parser.text(textOf(fragment, textFrom, to));
  };
  const leaveOut = (tag: Tag) => {
    if (tag.start > from) {
      const piece = fragment.slice(from, tag.start);
      kept.push(piece);
      // "</>" is no token at all: it keeps what stood before the tag from joining what follows it.
      if (joins(piece)) kept.push('</>');
    }
    from = tag.end;
  };

  let i = 0;
  for (let read = 1; i < length; read++) {
    if (read % TAGS_PER_TURN === 0) await giveWay();
    const state = parser.tokenizer;
    if (state === 'plaintext') break;
    if (state !== 'data') {
      // Raw text, then the one end tag that ends it; the parser leaves it as it is.
      const end = state === 'script' ? scriptEnd(fragment, i) : rawTextEnd(fragment, i, parser.rawName);
      const tag = end === -1 ? null : readTag(fragment, end);
      if (!tag) break;
      parser.tag(tag);
      i = textFrom = tag.end;
      continue;
    }
    const at = fragment.indexOf('<', i);
    if (at === -1) break;
    const next = fragment.charCodeAt(at + 1);
    const opensTag = isLetter(next) || (next === 47 && isLetter(fragment.charCodeAt(at + 2)));
    if (!opensTag) {
      let end: number;
      if (next === 33 || next === 63 || next === 47) {
        // Comments, doctypes, "<?" and "</" not followed by a letter; "</>" is nothing.
        text(at);
        if (fragment.startsWith('<!--', at)) end = commentEnd(fragment, at);
        else if (fragment.startsWith('<![CDATA[', at) && parser.foreign) {
          const close = fragment.indexOf(']]>', at + 9);
          end = close === -1 ? -1 : close + 3;
        } else {
          const close = fragment.indexOf('>', at + 2);
          end = close === -1 ? -1 : close + 1;
        }
        if (end === -1) break;
        if (!fragment.startsWith('</>', at)) parser.other();
        i = textFrom = end;
      } else {
        // A "<" that begins nothing is text.
        i = at + 1;
      }
      continue;
    }
    text(at);
    const tag = readTag(fragment, at);
    if (!tag) break;
    i = textFrom = tag.end;
    if (tag.closing) {
      if (left.closes(tag.name)) leaveOut(tag);
      else parser.tag(tag);
      continue;
    }
    // Tried, and undone if it goes past the bound, unless what it adds is plain.
    const rise = parser.held + MOST_OPENED_BY_A_TAG <= max ? 0 : parser.rise(tag);
    if (rise !== null && parser.held + rise <= max) {
      parser.tag(tag);
      continue;
    }
    if (rise === null) {
      const before = parser.save();
      parser.tag(tag);
      if (parser.held <= max) continue;
      parser.restore(before);
    }
    leaveOut(tag);
    if (!VOID.has(tag.name)) left.add(tag.name);
  }
  kept.push(fragment.slice(from));
  return kept.join('');
}
