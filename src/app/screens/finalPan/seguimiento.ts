// The reading progress: where the reader is in the body, kept as they scroll.
import { useLayoutEffect } from 'preact/hooks';
import { desplazamientoPara, posicionDe, type Medidas, type Punto } from '../../rules/posicion';
import { progreso } from '../../state/progreso';
import { despuesDelPintado } from '../../ui/idle';
import type { FinalpanState } from './estado';
import { medir } from './lugar';

/**
 * Keeps where the reader is in the body while they scroll, and scrolls back to where they
 * left it when the reader was opened to continue. Measuring waits for a frame, and the file
 * is written by the progress store's own clock, so neither lands on a tap.
 */
export function useSeguimiento(
  state: FinalpanState,
  reader: { current: HTMLElement | null },
  body: { current: HTMLElement | null },
): void {
  useLayoutEffect(() => {
    const scroller = reader.current?.closest<HTMLElement>('.body');
    const cuerpo = body.current;
    if (!state.seguir || !scroller || !cuerpo) return;
    const medidas = () => medir(scroller, cuerpo);
    let volver: (() => void) | null = null;
    if (state.desde) {
      const desde = state.desde;
      state.desde = undefined;
      let puesto = -1;
      volver = () => {
        // Only while the reader has not scrolled on their own since.
        if (puesto !== -1 && Math.abs(scroller.scrollTop - puesto) > 1) return;
        scroller.scrollTop = desplazamientoPara(desde, medidas());
        puesto = scroller.scrollTop;
      };
      volver();
      // A picture or a face that arrives later moves the text: come back to the place again.
      reader.current?.querySelector('.reader__picture')?.addEventListener('load', () => volver?.(), { once: true });
      void document.fonts?.ready.then(() => volver?.());
    }
    let frame = 0;
    const cubierto = () => reader.current?.closest('.page')?.hasAttribute('hidden') === true;
    // Where the reader is, with the body's height then. The same article laid out anew (the
    // system's font size applied to the WebView, the phone turned) changes that height with the
    // view left at the same pixel, elsewhere in the text: it is put back at the same place.
    let sostenido: { punto: Punto; alto: number; top: number } | null = null;
    const alto = (m: Medidas) => m.bodyBottom - m.bodyTop;
    const observa = typeof ResizeObserver === 'function';
    /** Laid out anew since the place was taken: back to it, unless the reader has moved the view since. */
    const devolver = (m: Medidas): boolean => {
      if (!sostenido || alto(m) === sostenido.alto) return false;
      // Left where it was, or held at the end of a shorter body.
      const quieto =
        Math.abs(m.scrollTop - sostenido.top) <= 1 || m.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
      if (quieto) scroller.scrollTop = desplazamientoPara(sostenido.punto, m);
      sostenido = { ...sostenido, alto: alto(m), top: scroller.scrollTop };
      return quieto;
    };
    const anotar = () => {
      frame = 0;
      // A covered reader keeps the place it had when it was left.
      if (!state.mounted || cubierto()) return;
      const m = medidas();
      // A scroll the new layout itself caused (a shorter body) comes before the observer.
      if (observa && devolver(m)) return;
      // After reading aloud, the place is the voice's: the view only followed it, or moved as
      // the controls went.
      if (state.lugarDeLaVoz) return;
      const posicion = posicionDe(m);
      sostenido = { punto: posicion, alto: alto(m), top: m.scrollTop };
      progreso().anotar(state.id, state.titulo, posicion);
    };
    const onScroll = () => {
      frame ||= requestAnimationFrame(anotar);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The reader's own scrolling takes the place back from the voice.
    const propio = () => (state.lugarDeLaVoz = false);
    for (const type of ['pointerdown', 'wheel', 'keydown'] as const) scroller.addEventListener(type, propio, { passive: true });
    // After layout and before the paint, so the reader never sees the text at the wrong place.
    // Measured only with a place held: a measure reads every paragraph's text, each mark's too.
    const nuevoTamano = observa
      ? new ResizeObserver(() => {
          if (sostenido && state.mounted && !cubierto()) devolver(medidas());
        })
      : null;
    nuevoTamano?.observe(cuerpo, { box: 'border-box' });
    // A body that fits in the view is read as soon as it shows; measured after its first paint.
    despuesDelPintado(() => {
      if (!state.mounted || scroller.scrollTop !== 0) return;
      const inicial = posicionDe(medidas());
      if (inicial.alFinal) progreso().anotar(state.id, state.titulo, inicial);
    });
    return () => {
      volver = null;
      nuevoTamano?.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      for (const type of ['pointerdown', 'wheel', 'keydown'] as const) scroller.removeEventListener(type, propio);
      cancelAnimationFrame(frame);
      // Closed: the place is kept now, once the screen below has been painted.
      despuesDelPintado(() => void progreso().guardar());
    };
  }, [state, state.seguir]);
}
