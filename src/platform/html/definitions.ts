export interface HtmlRenderer {
  /**
   * Markup safe to place in the page for an article's HTML fragment: no scripts, event
   * handlers, `javascript:` URLs, frames or forms, and links that go nowhere. Asynchronous, so
   * that an implementation may load its sanitiser when the first article opens.
   */
  toSafeMarkup(fragment: string): Promise<string>;
}
