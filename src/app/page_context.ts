import { createContext } from 'preact';

/** Whether the screen is hidden under another, or under one of its own modal panels. */
export const PageContext = createContext({ top: true, covered: false });
