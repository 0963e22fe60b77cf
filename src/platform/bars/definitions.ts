/**
 * How the system bars should look over the page: the status and navigation bars on Android,
 * the browser's own toolbar where it takes the page's colour.
 */
export type BarsLook =
  /** A theme of its own: its surface colour, and whether it is dark (the bars then want light icons). */
  | { readonly follows: 'theme'; readonly surface: string; readonly dark: boolean }
  /** The system's light or dark choice, with the surface of each. */
  | { readonly follows: 'system'; readonly light: string; readonly dark: string };

/** The system bars. */
export interface SystemBarsService {
  /** Makes the bars match the theme in use; called at start and at every change of theme. */
  follow(look: BarsLook): void;
}
