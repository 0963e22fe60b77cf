export interface HtmlRenderer {
  /**
   * Markup safe to place in the page for an article's HTML fragment: no scripts, event
   * handlers, `javascript:` URLs, frames or forms, and links that go nowhere. Asynchronous
   * because the sanitiser loads only when the first article is opened, not at start-up.
   */
  toSafeMarkup(fragment: string): Promise<string>;
}
