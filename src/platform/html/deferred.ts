// The sanitisers, the tokenizer that bounds a body's nesting and DOMPurify are not needed for
// the home screen: their code comes with the first body asked for (the reader's warm-up at the
// first touch, or an article opened), not with the start.
import { lazy } from '../lazy';
import type { HtmlRenderer } from './definitions';

export function createDeferredHtmlRenderer(win: Window): HtmlRenderer {
  const renderer = lazy(() => import('./renderer').then((module) => module.createHtmlRenderer(win)));
  return {
    toSafeMarkup: (fragment) => renderer.get().then((made) => made.toSafeMarkup(fragment)),
    toShownText: (fragment) => renderer.get().then((made) => made.toShownText(fragment)),
  } satisfies HtmlRenderer;
}
