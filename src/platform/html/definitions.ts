export interface HtmlRenderer {
  /**
   * Markup safe to place in the page for an article's HTML fragment: no scripts, event
   * handlers, `javascript:` URLs, frames or forms, and links that go nowhere. Asynchronous, so
   * that an implementation may load its sanitiser when the first article opens.
   */
  toSafeMarkup(fragment: string): Promise<string>;
  /**
   * The text a reader sees of the body `toSafeMarkup` makes of the fragment, for searching in
   * it: what the same sanitiser keeps, less what the page does not draw (a `hidden` element, a
   * player's fallback), references decoded, words parted where blocks part them, and every run
   * of white space one space.
   */
  toShownText(fragment: string): Promise<string>;
}
