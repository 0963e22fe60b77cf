// The reader covered by another screen, and on top again.
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { PageContext } from '../../page_context';
import { progreso } from '../../state/progreso';
import { ajustes, type Clave } from '../../state/ajustes';
import type { FinalpanState } from './estado';

/**
 * Covered by another screen ("Siguiente", "Anterior", a menu entry): reading aloud stops and
 * the place in this article is kept at once. Its own component, so that only it draws again
 * when the reader is covered, not the article.
 */
export function AlDejar({ state }: { state: FinalpanState }) {
  const { top } = useContext(PageContext);
  useEffect(() => {
    // Effects run after the covering screen's first paint, off the tap that opened it.
    if (top) return;
    state.vozAlta?.detener();
    if (state.seguir) void progreso().guardar();
  }, [top, state]);
  return null;
}

/** The settings the article is drawn with. */
const DEL_ARTICULO: readonly Clave[] = ['tamLetra', 'aliLetra', 'interlineado', 'margenes'];

/**
 * Back on top after the settings changed under another screen: the article draws again with
 * the size, alignment, line spacing and margins of now. Only then, so that a change in the
 * settings screen draws no covered article, and covering and uncovering a reader still draws
 * none of it. (On top, the "Aa" panel draws the article itself, keeping the reader's place.)
 */
export function TipoAlVolver({ state }: { state: FinalpanState }) {
  const { top } = useContext(PageContext);
  const arriba = useRef(top);
  arriba.current = top;
  const pendiente = useRef(false);
  useLayoutEffect(() => {
    const marcar = () => {
      if (!arriba.current) pendiente.current = true;
    };
    const stops = DEL_ARTICULO.map((key) => ajustes.subscribe(key, marcar));
    return () => stops.forEach((stop) => stop());
  }, []);
  useLayoutEffect(() => {
    if (!top || !pendiente.current) return;
    pendiente.current = false;
    state.setState();
  }, [top, state]);
  return null;
}
