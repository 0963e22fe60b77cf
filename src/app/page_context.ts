import { createContext, type ComponentType } from 'preact';

interface PageContextValue {
  /** The screen is on top of the stack. */
  top: boolean;
  /** The screen is on screen: on top, or the list drawn beside the reader on top. */
  shown: boolean;
  /**
   * Whether the screen's banner is out of sight: the screen hidden under another, under one of
   * its own modal panels, or beside the reader on top, whose banner runs under both.
   */
  covered: boolean;
}

export const PageContext = createContext<PageContextValue>({ top: true, shown: true, covered: false });

/**
 * The screen's own memory of its view (see `Page.kept`). A context of its own, whose value
 * never changes for a screen: reading it does not redraw a component each time its screen is
 * covered or uncovered, as reading `PageContext` does (a long list would draw all its rows).
 */
export const KeptContext = createContext<Map<string, unknown>>(new Map());

/**
 * What every screen's bottom bar holds: the banner slot. The entry gives it, so that the frame
 * every screen is built from does not depend on the ads.
 */
export const BottomBarContext = createContext<ComponentType | null>(null);
