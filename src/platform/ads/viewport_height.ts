// The window's height as of its last resize. Reading `innerHeight` while a screen draws forces a
// layout of the whole document in the middle of that drawing (the banner asks for its size from
// a new screen's layout effect), and the height changes only with a resize.
export function viewportHeight(win: Pick<Window, 'innerHeight' | 'addEventListener'>): () => number {
  let height = win.innerHeight;
  // Capture on the window, set up with the platform: before any listener of the app's on the
  // same resize, so a banner drawn again for it reads the new height.
  win.addEventListener('resize', () => (height = win.innerHeight), { capture: true });
  return () => height;
}
