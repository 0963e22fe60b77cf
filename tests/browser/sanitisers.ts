// Both sanitisers of the app, on the page's window, for the table of bodies run in Chromium.
import { createEngineRenderer, createPurifyRenderer } from '../../src/platform/html/renderer';

const engine = createEngineRenderer(window);
const purify = createPurifyRenderer(window);

export function sanitise(which: 'engine' | 'purify', fragment: string): Promise<string> | null {
  const renderer = which === 'engine' ? engine : purify;
  return renderer ? renderer.toSafeMarkup(fragment) : null;
}

export function shownText(which: 'engine' | 'purify', fragment: string): Promise<string> | null {
  const renderer = which === 'engine' ? engine : purify;
  return renderer ? renderer.toShownText(fragment) : null;
}
