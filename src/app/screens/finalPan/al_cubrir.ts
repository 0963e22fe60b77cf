// The reader covered by another screen, and on top again.
import { useContext, useEffect, useLayoutEffect } from 'preact/hooks';
import { PageContext } from '../../page_context';
import { progreso } from '../../state/progreso';
import { ajustes, almacen } from '../../state/var_globales';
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

/**
 * Back on top after the settings changed under another screen: the article draws again with
 * the size, alignment, line spacing and margins of now. Only then, so that covering and uncovering a reader still
 * draws none of its article.
 */
export function TipoAlVolver({ state, size, align, tipo }: { state: FinalpanState; size: number; align: string; tipo: string }) {
  const { top } = useContext(PageContext);
  useLayoutEffect(() => {
    if (top && (size !== ajustes.tamLetra || align !== ajustes.alignFinal || tipo !== tipoDeLectura())) state.setState();
  }, [top, state, size, align, tipo]);
  return null;
}

/** The stored line spacing and margins, as one text to compare. */
export function tipoDeLectura(): string {
  const settings = almacen();
  return `${settings.get('interlineado') ?? ''} ${settings.get('margenes') ?? ''}`;
}
