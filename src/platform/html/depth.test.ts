import fc from 'fast-check';
import { defaultTreeAdapter, html as names, Parser, type DefaultTreeAdapterMap } from 'parse5';
import { describe, expect, it } from 'vitest';
import { NESTING_BODIES } from '../../../tests/shared/bodies';
import { aplanar } from './depth';

const nested = (depth: number, tag = 'div') => `${`<${tag}>`.repeat(depth)}x${`</${tag}>`.repeat(depth)}`;

type Token = Parameters<Parser<DefaultTreeAdapterMap>['onStartTag']>[0];

/**
 * A parser of the HTML standard (parse5, as jsdom parses) that notes, after every token, how much
 * its tree builder holds: the elements open (the work every later token may walk), the
 * formatting elements it will open again when text comes, and the elements taken off the stack
 * that are still ancestors of open ones (a form closed by its end tag): all of them nest what the
 * parser builds next. `ghosts: false` leaves the last out, for bodies too big to walk for it.
 */
class Measured extends Parser<DefaultTreeAdapterMap> {
  most = 0;
  ghosts = true;
  private measure() {
    const stack = this.openElements;
    const open = new Set<unknown>();
    for (let slot = stack.stackTop; slot >= 0; slot = stack.slotBelow(slot)) open.add(stack.items[slot]);
    let held = stack.depth;
    for (let entry = this.activeFormattingElements.newest; entry; entry = entry.older) {
      if (entry.type === 1 && !open.has(entry.element)) held++;
    }
    if (this.ghosts) {
      const templates = new Map<unknown, unknown>();
      for (const el of open) if ((el as { tagName?: string }).tagName === 'template') templates.set((el as { content: unknown }).content, el);
      const closed = new Set<unknown>();
      const root = stack.items[0];
      for (const el of open) {
        for (let up = el === root ? null : (el as { parentNode: unknown }).parentNode; up && up !== root; ) {
          const node = templates.get(up) ?? up;
          if (!open.has(node) && (node as { tagName?: string }).tagName) closed.add(node);
          up = (node as { parentNode?: unknown }).parentNode;
        }
      }
      held += closed.size;
    }
    this.most = Math.max(this.most, held);
  }
  override onStartTag(token: Token) {
    super.onStartTag(token);
    this.measure();
  }
  override onEndTag(token: Token) {
    super.onEndTag(token);
    this.measure();
  }
  override onCharacter(token: Parameters<Parser<DefaultTreeAdapterMap>['onCharacter']>[0]) {
    super.onCharacter(token);
    this.measure();
  }
  override onWhitespaceCharacter(token: Parameters<Parser<DefaultTreeAdapterMap>['onWhitespaceCharacter']>[0]) {
    super.onWhitespaceCharacter(token);
    this.measure();
  }
}

/**
 * Parses `fragment` as the engine's sanitiser does (into a div, scripts off; in quirks mode as
 * DOMPurify's document is, if asked): the most its tree builder held, and how deep the tree it
 * built nests its elements, a template's content within the template.
 */
function parsed(fragment: string, { quirks = false, ghosts = true } = {}): { held: number; depth: number } {
  const context = defaultTreeAdapter.createElement('div', names.NS.HTML, []);
  const parser = Measured.getFragmentParser(context, { scriptingEnabled: false }) as Measured;
  if (quirks) (parser.document as { mode?: string }).mode = names.DOCUMENT_MODE.QUIRKS;
  parser.ghosts = ghosts;
  parser.tokenizer.write(fragment, true);
  let depth = 0;
  const walk: Array<[unknown, number]> = [[parser.getFragment(), 0]];
  while (walk.length > 0) {
    const [node, at] = walk.pop()!;
    depth = Math.max(depth, at);
    const { childNodes = [], content } = node as { childNodes?: unknown[]; content?: { childNodes: unknown[] } };
    for (const child of [...childNodes, ...(content?.childNodes ?? [])]) {
      if ((child as { tagName?: string }).tagName) walk.push([child, at + 1]);
    }
  }
  // The fragment's own root element is on the stack from the start.
  return { held: parser.most - 1, depth };
}
const held = (fragment: string) => parsed(fragment).held;

describe('nesting past the bound', () => {
  it.each([
    ['a shallow body is left exactly as it is', '<p>a<b>b</b></p><img src="a.png"><!-- <div> -->', 3, '<p>a<b>b</b></p><img src="a.png"><!-- <div> -->'],
    ['tags opened deeper are left out with their end tags', nested(6), 3, `${nested(3)}`],
    ['text deep down stays', '<div><div><div><div><span>hondo</span></div></div>fin</div></div>', 2, '<div><div>hondofin</div></div>'],
    ['void elements nest nothing', '<div><br><img src="a"><hr/><wbr><div><p>x</p></div></div>', 3, '<div><br><img src="a"><hr/><wbr><div><p>x</p></div></div>'],
    // The parser ignores "/>" on any element but a void one.
    ['"/>" closes no other element', '<div><span/><div><p>x</p></div></div>', 3, '<div><span/><div>x</div></div>'],
    ['paragraphs and items without end tags are siblings', `<ul>${'<li>a'.repeat(10)}</ul>`, 3, `<ul>${'<li>a'.repeat(10)}</ul>`],
    ['a ">" inside a quoted value is not the end of the tag', `<div title="a>b">${nested(4)}</div>`, 3, `<div title="a>b">${nested(2)}</div>`],
    ['tags inside a comment are not counted', `<!--${'<div>'.repeat(10)}-->${nested(2)}`, 3, `<!--${'<div>'.repeat(10)}-->${nested(2)}`],
    ['an end tag with no element open is left for the parser', `</div>${nested(5)}`, 3, `</div>${nested(3)}`],
    // A table's body and row are opened by the parser where the markup leaves them out.
    ['a cell counts the row and body the parser opens for it', '<table><td><div><div>x</div></div></td></table>', 5, '<table><td><div>x</div></td></table>'],
    // A "<" before a tag that is left out does not join the text after it into a new tag.
    ['a "<" before a tag left out stays text', '<div><div><<div>b>x', 2, '<div><div><</>b>x'],
  ])('%s', async (_case, fragment, max, expected) => {
    expect(await aplanar(fragment, max)).toBe(expected);
  });

  it('keeps 40,000 nested elements to the bound, giving way to the page on the way', async () => {
    let turns = 0;
    let reading = true;
    const count = () => {
      if (!reading) return;
      turns++;
      setTimeout(count, 0);
    };
    setTimeout(count, 0);
    const flat = await aplanar(nested(40_000));
    reading = false;
    expect(flat).toBe(nested(200));
    // Other tasks ran while it read: it was not one long task.
    expect(turns).toBeGreaterThan(2);
  });

  it('reads a table in quirks mode as DOMPurify\'s document has it: the paragraph before it stays open', async () => {
    // Paragraph, table, its body and row, and the cell: five deep in quirks mode, four otherwise.
    expect(await aplanar('<p><table><td>x', 4)).toBe('<p><table><td>x');
    expect(await aplanar('<p><table><td>x', 4, { quirks: true })).toBe('<p><table>x');
  });

  it.each([
    // A body end tag closes no row: the template stands between them.
    ['a row in a template', '<div><template><tr></tbody><div>x', 3, '<div><template><tr></tbody>x'],
    // A table end tag ends no cell a template holds: the div goes into the cell.
    ['a cell in a template', '<table><template><th></table><div><div>x', 4, '<table><template><th></table><div>x'],
    // Since the customizable select, a select holds any element, and end tags stop at it.
    ['an end tag outside a select', '<div><select></div><div>x', 2, '<div><select></div>x'],
    ['a paragraph outside a select', '<p><select><p>x', 2, '<p><select>x'],
    ['a select inside a select, which ends it', '<div><select><b><select><i>x', 3, '<div><select><b><select><i>x'],
  ])('follows the engine where parse5 reads otherwise: %s', async (_case, fragment, max, expected) => {
    expect(await aplanar(fragment, max)).toBe(expected);
  });
});

describe('bodies that nest deeper than a text-level reading of them says', () => {
  it.each(NESTING_BODIES)('%s: what the parser builds of them is held to the bound', async (what, fragment) => {
    const quirks = what.includes('quirks');
    const flat = await aplanar(fragment, undefined, { quirks });
    const { held, depth } = parsed(flat, { quirks, ghosts: false });
    expect(held).toBeLessThanOrEqual(200);
    expect(depth).toBeLessThanOrEqual(201);
    expect(flat).toContain('hondo');
  }, 60_000);
});

// ---- Properties, against the standard's parser ----

const token = fc.oneof(
  fc.constantFrom(
    'div', 'p', 'span', 'li', 'ul', 'dd', 'dt', 'h1', 'h2', 'b', 'i', 'a', 'nobr', 'font color=red', 'b id=1', 'em',
    'table', 'tbody', 'tr', 'td', 'th', 'caption', 'colgroup', 'col', 'form', 'object', 'marquee', 'button',
    'svg', 'math', 'mi', 'mtext', 'foreignObject', 'desc', 'annotation-xml encoding="text/html"', 'g', 'path/',
    'textarea', 'title', 'style', 'xmp', 'script', 'noscript', 'iframe', 'plaintext', 'option', 'optgroup', 'ruby', 'rt',
    'br', 'img', 'hr', 'input type=hidden', 'input', 'image', 'html', 'body', 'frameset', 'div/', "div a'", 'x-y', 'pre',
  ).map((tag) => `<${tag}>`),
  fc.constantFrom(
    'div', 'p', 'span', 'li', 'ul', 'dd', 'h1', 'h3', 'b', 'i', 'a', 'nobr', 'font', 'em', 'table', 'tbody', 'tr', 'td',
    'caption', 'colgroup', 'col', 'form', 'object', 'button', 'svg', 'math', 'mi', 'foreignObject', 'g',
    'textarea', 'title', 'style', 'script', 'option', 'ruby', 'br', 'body', 'html', 'x-y',
  ).map((tag) => `</${tag}>`),
  fc.constantFrom('x', ' ', '\n', '&#32;', '&amp;', '\0', '<', '</>', '<!--c-->', '<!-->', '<!--x--!>', '<![CDATA[<div>]]>', '<!doctype html>', '<?x>', '<!--<script>-->'),
);
// No template and no select: parse5 parses a table inside a template otherwise than the standard
// and the engine do, and a select as before the customizable select (rows above give the engine's
// reading).
const soup = fc.array(token, { maxLength: 60, size: 'medium' }).map((tokens) => tokens.join(''));

describe('any HTML, measured by the standard\'s parser', () => {
  it('never holds more than the bound once flattened', async () => {
    await fc.assert(
      fc.asyncProperty(soup, fc.integer({ min: 1, max: 8 }), async (fragment, max) => {
        const flat = await aplanar(fragment, max);
        const { held, depth } = parsed(flat);
        expect(held).toBeLessThanOrEqual(max);
        // An element that holds nothing may sit one deeper: a picture, or the empty paragraph of a "</p>".
        expect(depth).toBeLessThanOrEqual(max + 1);
      }),
      { numRuns: 2000 },
    );
  }, 60_000);

  it('is left exactly as it is while it holds no more than the bound', async () => {
    await fc.assert(
      fc.asyncProperty(soup, fc.integer({ min: 1, max: 8 }), async (fragment, max) => {
        fc.pre(held(fragment) <= max);
        expect(await aplanar(fragment, max)).toBe(fragment);
      }),
      { numRuns: 2000 },
    );
  }, 60_000);
});
