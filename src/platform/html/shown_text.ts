// What a sanitised body shows as text. Both sanitisers keep the same elements (tidy.ts), so
// this is read off the tree either of them made.

/** Elements inside a line of text: the words on either side of them are one word. */
const IN_LINE = new Set(['a', 'abbr', 'b', 'cite', 'code', 'del', 'em', 'i', 'ins', 'mark', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'u']);
/** Kept elements whose content the page does not draw: a player shows itself, not its fallback. */
const NOT_DRAWN = new Set(['video', 'audio']);
/**
 * Each run of white space as one space; a lone space, most of them, is left as it is (matched,
 * it would be rewritten, many times slower). Not the byte order mark: it is no space on the
 * page, and the search drops it from words.
 */
const SPACES = / [^\S\ufeff]+|[^\S \ufeff][^\S\ufeff]*/g;

export function shownText(root: Node): string {
  const parts: string[] = [];
  // The sanitised tree is only as deep as depth.ts lets it be, so this recursion is bounded.
  const walk = (parent: Node): void => {
    for (let node = parent.firstChild; node; node = node.nextSibling) {
      if (node.nodeType === 3) {
        parts.push((node as Text).data);
      } else if (node.nodeType === 1) {
        const el = node as Element;
        const inLine = IN_LINE.has(el.localName);
        if (!inLine) parts.push(' ');
        if (!el.hasAttribute('hidden') && !NOT_DRAWN.has(el.localName)) walk(el);
        if (!inLine) parts.push(' ');
      }
    }
  };
  walk(root);
  return parts.join('').replace(SPACES, ' ').trim();
}
