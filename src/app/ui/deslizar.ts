// A horizontal swipe on an element, told apart from a vertical scroll and from the system's
// back gesture at the screen's edges.
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

/** Touches that start this close to a side of the screen belong to the system's back gesture. */
const BORDE = 24;
/** Movement before the gesture is judged horizontal or vertical. */
const DECISION = 10;
/** How far a swipe must go to count. */
const UMBRAL = 64;

export interface Deslizamiento {
  /** A swipe to the left; null where there is nothing to go to. */
  readonly izquierda: (() => void) | null;
  readonly derecha: (() => void) | null;
}

/**
 * The element must leave vertical panning to the browser (`touch-action: pan-y`): a gesture
 * that starts vertical is then the browser's scroll, which cancels the pointer, so a scroll
 * can never step. While it moves, the element follows the finger through `--deslizar` (the
 * style sheet drops that under reduced motion).
 */
export function useDeslizar(ref: RefObject<HTMLElement>, acciones: Deslizamiento): void {
  const { izquierda, derecha } = acciones;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let inicio: { id: number; x: number; y: number } | null = null;
    let horizontal = false;

    const soltar = () => {
      inicio = null;
      horizontal = false;
      el.classList.remove('deslizando');
      el.style.removeProperty('--deslizar');
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' || !e.isPrimary) return;
      const width = el.ownerDocument.documentElement.clientWidth;
      if (e.clientX < BORDE || e.clientX > width - BORDE) return;
      inicio = { id: e.pointerId, x: e.clientX, y: e.clientY };
      horizontal = false;
    };
    const move = (e: PointerEvent) => {
      if (!inicio || e.pointerId !== inicio.id) return;
      const dx = e.clientX - inicio.x;
      const dy = e.clientY - inicio.y;
      if (!horizontal) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < DECISION) return;
        if (Math.abs(dx) <= Math.abs(dy) * 1.5) return soltar();
        horizontal = true;
        el.classList.add('deslizando');
      }
      // Where there is nothing to go to, the element resists.
      const hay = dx < 0 ? izquierda : derecha;
      el.style.setProperty('--deslizar', `${hay ? dx : dx / 4}px`);
    };
    const up = (e: PointerEvent) => {
      if (!inicio || e.pointerId !== inicio.id) return;
      const dx = e.clientX - inicio.x;
      const fue = horizontal;
      soltar();
      if (!fue || Math.abs(dx) < UMBRAL) return;
      (dx < 0 ? izquierda : derecha)?.();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', soltar);
    return () => {
      soltar();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', soltar);
    };
  }, [ref, izquierda, derecha]);
}
