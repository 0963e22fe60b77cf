import { createContext } from 'preact';

interface PageContextValue {
  /** The screen is on top of the stack. */
  top: boolean;
  /** Whether the screen is hidden under another, or under one of its own modal panels. */
  covered: boolean;
  /** The screen's own memory of its view (see `Page.kept`). */
  kept: Map<string, unknown>;
}

export const PageContext = createContext<PageContextValue>({ top: true, covered: false, kept: new Map() });
