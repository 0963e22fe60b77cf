// The reader's code that the start does without, fetched once it is wanted.
import { lazy } from '../../../platform';

// The reading's code is not part of the start: it is fetched once the engine has said it has a
// Spanish voice, behind the room the read-aloud line keeps from the first frame.
export const escuchar = lazy(() => import('../../ui/escuchar'));

// The hyphenator is not part of the start either: it is fetched with the reader's warm-up (at
// idle after the reader's first touch or key), and the first article waits for it, so every
// article is hyphenated before its first paint, the words of the next ones mostly done ahead
// while the one before was read. Where it did not come (offline), the article is hyphenated once
// it has, in idle time.
export const silabeo = lazy(() =>
  import('../../ui/silabeo').then((module) => {
    // Soft hyphens come into the text from now on, and copying must leave them behind.
    module.copiarSinGuiones(document);
    return module;
  }),
);

/** Fetches the hyphenator; resolves when it has come or failed (the reader then goes without it). */
export function traerSilabeo(): Promise<unknown> {
  return silabeo.get().catch(() => undefined);
}
