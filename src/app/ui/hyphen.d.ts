// The hyphenator's CommonJS files, as the reader's hyphenation uses them.
declare module 'hyphen/hyphen.js' {
  interface Opciones {
    /** Skip what looks like HTML tags; on by default. */
    html?: boolean;
    /** Words shorter than this are left whole; 5 by default. */
    minWordLength?: number;
    hyphenChar?: string;
  }
  /** A synchronous hyphenator over the given patterns: the text with soft hyphens put in. */
  const createHyphenator: (patterns: unknown, options?: Opciones) => (texto: string) => string;
  export default createHyphenator;
}

declare module 'hyphen/patterns/es.js' {
  const patterns: unknown;
  export default patterns;
}
