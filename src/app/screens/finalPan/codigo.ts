// The reader's code that the start does without, fetched once it is wanted.
import { lazy } from '../../../platform';

// The reading's code is not part of the start: it is fetched once the engine has said it has a
// Spanish voice, behind the room the read-aloud line keeps from the first frame.
export const escuchar = lazy(() => import('../../ui/escuchar'));

// The hyphenator is not part of the start either: it is fetched in idle time once the first
// article has been drawn, which it then hyphenates; every article after it is hyphenated before
// its first paint, its words mostly done ahead while the one before it was read.
export const silabeo = lazy(() =>
  import('../../ui/silabeo').then((module) => {
    // Soft hyphens come into the text from now on, and copying must leave them behind.
    module.copiarSinGuiones(document);
    return module;
  }),
);
