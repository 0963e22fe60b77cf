// The bar of "Compartir como imagen" while a quotation is chosen; fetched as one is being chosen.
import type { ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { lazy, platform } from '../../platform';
import { panelOpened } from '../navigation';
import { PageContext } from '../page_context';
import { avisar } from '../state/avisos';
import { Icon } from './icons';

/** A quotation chosen on a screen. */
export interface Cita {
  readonly texto: string;
  /** What it covers: the words selected, or the whole paragraph of a long press. */
  readonly rango: Range;
  /** The bar came from a long press, which a selection right after it must not replace. */
  readonly desde: number;
  readonly pulsada: boolean;
  /** The paragraph the quotation is taken from (where a selection starts). */
  readonly bloque: HTMLElement;
}

// The drawing is loaded only when a card is asked for: most readers never make one.
const dibujo = lazy(() => import('./cita_dibujo'));

/** More of the bar's buttons for a quotation, before "Compartir como imagen" (the reader's highlights). */
export type AccionesDeCita = (cita: Cita, soltar: () => void) => ComponentChildren;

export function Barra({ cita, titulo, soltar, acciones }: { cita: Cita; titulo: string | null; soltar: () => void; acciones?: AccionesDeCita }) {
  const { top } = useContext(PageContext);
  const cerrar = useRef(soltar);
  cerrar.current = soltar;
  // Open while shown, and closed alone by the system's back and Escape from that same frame:
  // they do not leave the screen while it is open.
  useLayoutEffect(() => panelOpened(() => cerrar.current()), []);
  // A screen put over it takes the back from then on: the bar goes.
  useEffect(() => {
    if (!top) soltar();
  }, [top]);
  // The paragraph a long press gives is marked while it is offered (a selection marks itself).
  useLayoutEffect(() => {
    if (!cita.pulsada) return;
    cita.bloque.classList.add('cita-elegida');
    return () => cita.bloque.classList.remove('cita-elegida');
  }, [cita]);

  const compartir = () => {
    soltar();
    dibujo
      .get()
      .then(({ dibujar }) => dibujar(cita.texto, titulo))
      .then((png) => platform().share.shareImage({ png, fileName: 'cita-torvane.png' }))
      .then((como) => {
        if (como === 'downloaded') avisar('La imagen se ha descargado');
      })
      .catch(() => avisar('No se pudo compartir la imagen'));
  };
  const cerrarAlTexto = () => {
    const { bloque } = cita;
    soltar();
    // Focus goes back to the text the bar was opened on, for as long as it keeps it.
    if (!bloque.isConnected) return;
    if (!bloque.hasAttribute('tabindex')) {
      bloque.tabIndex = -1;
      bloque.addEventListener('blur', () => bloque.removeAttribute('tabindex'), { once: true });
    }
    bloque.focus({ preventScroll: true });
  };
  return (
    // Pressing the bar keeps the selection it was made for.
    <div class="cita-barra" role="region" aria-label="Cita" onPointerDown={(event) => event.preventDefault()}>
      {acciones?.(cita, soltar)}
      <button type="button" class="cita-barra__compartir" onClick={compartir}>
        <Icon name="share" size={20} />
        Compartir como imagen
      </button>
      <button type="button" class="icon-button" aria-label="Cerrar" onClick={cerrarAlTexto}>
        <Icon name="close" />
      </button>
    </div>
  );
}
