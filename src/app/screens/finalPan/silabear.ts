// Soft hyphens put into the article, before its first paint or once the hyphenator has come.
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { PageContext } from '../../page_context';
import { whenIdle } from '../../ui/idle';
import { silabeo } from './codigo';
import type { FinalpanState } from './estado';

/**
 * Puts soft hyphens into the title and the body (`partes`) once for each body drawn: before its
 * first paint when the hyphenator is at hand, else once it has come, in idle time and keeping
 * the reader's place (`cambiar`). A reader covered before then stays as it was painted: coming
 * back to it, the reader finds the lines where they left them. Its own component, so that
 * covering the reader draws only it, not the article.
 */
export function Silabeo({
  state,
  partes,
  cambiar,
}: {
  state: FinalpanState;
  partes: ReadonlyArray<{ current: HTMLElement | null }>;
  cambiar: (change: () => void) => void;
}) {
  const { top } = useContext(PageContext);
  const { markup } = state;
  const visto = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (visto.current === markup) return;
    visto.current = markup;
    // Not painted yet: nothing can move under the reader's eyes.
    if (silabeo.ready) return silabeo.ready.silabear(partes);
    if (!top) return;
    const sigue = { ahora: true };
    whenIdle(() => {
      // Fetched even if this reader has gone meanwhile: the next one will want it.
      silabeo
        .get()
        .then((m) => m.silabearLuego(partes, [state.titulo, markup], () => sigue.ahora && state.mounted, cambiar, () => state.textosVecinos()))
        .catch(() => undefined);
    });
    return () => {
      sigue.ahora = false;
    };
  }, [markup, top]);
  return null;
}
