import type { HtmlRenderer } from './definitions';

export interface FakeHtml extends HtmlRenderer {
  /** Every fragment given to be drawn, in order. */
  readonly fragments: string[];
}

/**
 * Hands fragments back unchanged, and their text with the tags left out, for tests that run
 * without a DOM and do not look at sanitising; `createHtmlRenderer` is the real one.
 */
export function createFakeHtml(): FakeHtml {
  const fragments: string[] = [];
  return {
    fragments,
    async toSafeMarkup(fragment) {
      fragments.push(fragment);
      return fragment;
    },
    async toShownText(fragment) {
      return fragment.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
    },
  } satisfies FakeHtml;
}
