// "Compartir como imagen": a quotation (a home screen's one, a paragraph of an article, or the
// words selected in either) drawn on a card in the app's family and theme, and shared. What
// notices a quotation is here; the bar that offers it (cita_barra.tsx) is fetched only once a
// finger rests on a quotation or words are selected, as few readers ever make a card.
import { useEffect, useRef, useState } from 'preact/hooks';
import { lazy } from '../../platform';
import { textoDeCita } from '../rules/cita_texto';
import { sinGuiones } from '../rules/guiones';
import type { AccionesDeCita, Cita } from './cita_barra';

export type { AccionesDeCita, Cita } from './cita_barra';

/** How long a finger rests on a paragraph before it is taken as a quotation. */
const PULSACION_MS = 500;
/** A finger that moves this far is scrolling or swiping, not resting. */
const DESVIO_PX = 10;

const barra = lazy(() => import('./cita_barra').then((module) => module.Barra));

/**
 * The quotation of a long press on, or of a selection in, an element of `raiz` matching
 * `selector`; null when there is none. `soltar` lets it go.
 */
function useCita(host: { current: HTMLElement | null }, selector: string): [Cita | null, () => void] {
  const [cita, setCita] = useState<Cita | null>(null);
  const actual = useRef<Cita | null>(null);
  actual.current = cita;
  useEffect(() => {
    // The whole screen it is drawn in: the quotations lie anywhere in its body.
    const root = host.current?.closest<HTMLElement>('.page');
    if (!root) return;
    const doc = root.ownerDocument;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let inicio: { x: number; y: number } | null = null;
    const dentro = (node: Node | null) => {
      const el = node instanceof Element ? node : node?.parentElement;
      const bloque = el?.closest<HTMLElement>(selector);
      return bloque && root.contains(bloque) ? bloque : null;
    };
    const cancelar = () => {
      clearTimeout(timer);
      inicio = null;
    };
    const onDown = (event: PointerEvent) => {
      cancelar();
      const bloque = dentro(event.target as Node);
      if (!bloque) return;
      inicio = { x: event.clientX, y: event.clientY };
      // While the finger rests, the bar's code is on its way.
      barra.get().catch(() => undefined);
      timer = setTimeout(() => {
        // Cut as a selection is: a paragraph may be thousands of characters long.
        const texto = textoDeCita(sinGuiones(bloque.innerText));
        const rango = doc.createRange();
        rango.selectNodeContents(bloque);
        if (texto) setCita({ texto, rango, desde: Date.now(), pulsada: true, bloque });
      }, PULSACION_MS);
    };
    const onMove = (event: PointerEvent) => {
      if (inicio && Math.hypot(event.clientX - inicio.x, event.clientY - inicio.y) > DESVIO_PX) cancelar();
    };
    const onSelection = () => {
      const seleccion = doc.getSelection();
      const previa = actual.current;
      // The word a long press selects on a phone does not replace the paragraph it gave.
      if (previa?.pulsada && Date.now() - previa.desde < 1000) return;
      const bloque = seleccion && !seleccion.isCollapsed && dentro(seleccion.focusNode) ? dentro(seleccion.anchorNode) : null;
      if (!bloque) {
        if (previa && !previa.pulsada) setCita(null);
        return;
      }
      const texto = textoDeCita(sinGuiones(seleccion!.toString()));
      if (texto) setCita({ texto, rango: seleccion!.getRangeAt(0).cloneRange(), desde: Date.now(), pulsada: false, bloque });
    };
    root.addEventListener('pointerdown', onDown);
    root.addEventListener('pointermove', onMove);
    root.addEventListener('pointerup', cancelar);
    root.addEventListener('pointercancel', cancelar);
    root.addEventListener('scroll', cancelar, { capture: true, passive: true });
    doc.addEventListener('selectionchange', onSelection);
    return () => {
      cancelar();
      root.removeEventListener('pointerdown', onDown);
      root.removeEventListener('pointermove', onMove);
      root.removeEventListener('pointerup', cancelar);
      root.removeEventListener('pointercancel', cancelar);
      root.removeEventListener('scroll', cancelar, { capture: true });
      doc.removeEventListener('selectionchange', onSelection);
    };
  }, [selector]);
  return [cita, () => setCita(null)];
}


/**
 * The bar that offers "Compartir como imagen" for a quotation of its screen (elements matching
 * `selector`), with the article's title on the card when there is one.
 */
export function CompartirCita({ selector, titulo, acciones }: { selector: string; titulo: string | null; acciones?: AccionesDeCita }) {
  const host = useRef<HTMLDivElement>(null);
  const [cita, soltar] = useCita(host, selector);
  const [, llegada] = useState(0);
  const Barra = barra.ready;
  // Whether this drawing had the bar's code, not whether it is here by now: the chunk asked for
  // at the finger's touch can land between a drawing without it and that drawing's effects.
  useEffect(() => {
    if (cita && !Barra) barra.get().then(() => llegada((n) => n + 1), () => undefined);
  }, [cita, Barra]);
  return (
    <div ref={host} class="cita-host">
      {cita && Barra ? <Barra cita={cita} titulo={titulo} soltar={soltar} acciones={acciones} /> : null}
    </div>
  );
}
