export interface UrlOpener {
  /** Opens the URL in an external application; answers whether the system managed to. */
  openExternal(url: string): Promise<boolean>;
}
