// Where the reader is in the body: its paragraphs, as laid out, and a change of type that keeps the place.
import { useCallback, useLayoutEffect, useState } from 'preact/hooks';
import { sinGuiones } from '../../rules/guiones';
import { desplazamientoPara, posicionDe, type Medidas, type Punto } from '../../rules/posicion';
import { cell, useCell } from '../../state/cell';

/** A change of type made: the place it keeps, when the view had one. A new one at every change. */
interface Cambio {
  readonly lugar: { readonly punto: Punto; readonly bloque: HTMLElement | undefined } | null;
}

export function medir(scroller: HTMLElement, body: HTMLElement): Medidas {
  // A place is counted in the same paragraphs as reading aloud goes through.
  return medirCon(scroller, body, parrafos(body));
}

/** The body and the given blocks of it, as laid out now. */
function medirCon(scroller: HTMLElement, body: HTMLElement, blocks: readonly HTMLElement[]): Medidas {
  const base = scroller.getBoundingClientRect().top - scroller.scrollTop;
  const caja = (el: Element) => {
    const r = el.getBoundingClientRect();
    return { top: r.top - base, bottom: r.bottom - base };
  };
  const cuerpo = caja(body);
  return {
    scrollTop: scroller.scrollTop,
    viewHeight: scroller.clientHeight,
    bodyTop: cuerpo.top,
    bodyBottom: cuerpo.bottom,
    bloques: blocks.map(caja),
  };
}

/**
 * A change of the type that keeps the reader's place: the paragraph at the top of the view
 * stays there, as far into it, once the article has been laid out again.
 */
export function useLugarAlCambiar(
  reader: { current: HTMLElement | null },
  body: { current: HTMLElement | null },
): (change: () => void) => void {
  // Only the article draws again: the frame around it does not change with the type.
  const [cambios] = useState(() => cell<Cambio | null>(null));
  const cambio = useCell(cambios);
  // Once after the drawing of each change, as the article is laid out with the new type.
  useLayoutEffect(() => {
    const kept = cambio?.lugar;
    const scroller = reader.current?.closest<HTMLElement>('.body');
    const cuerpo = body.current;
    if (!kept || !scroller || !cuerpo) return;
    const { punto, bloque } = kept;
    let puesto = -1;
    const volver = () => {
      // Not after the reader has scrolled on their own.
      if (puesto !== -1 && Math.abs(scroller.scrollTop - puesto) > 1) return;
      // Above the body, the share read decides; in it, the block at the top is the same
      // element as before the change: only it is measured again, not every paragraph.
      scroller.scrollTop =
        punto.parrafo < 0
          ? desplazamientoPara(punto, medirCon(scroller, cuerpo, []))
          : bloque && cuerpo.contains(bloque)
            ? desplazamientoPara({ ...punto, parrafo: 0 }, medirCon(scroller, cuerpo, [bloque]))
            : desplazamientoPara(punto, medir(scroller, cuerpo));
      puesto = scroller.scrollTop;
    };
    volver();
    // A newly chosen face arrives after this layout and moves the text again.
    void document.fonts?.ready.then(volver);
  }, [cambio]);
  // One function for the article's life (it reads only refs and the cell), so the panel it is
  // handed to need not draw again when the article does.
  return useCallback((change) => {
    const scroller = reader.current?.closest<HTMLElement>('.body');
    let lugar: Cambio['lugar'] = null;
    if (scroller && body.current) {
      // Above the body no block is at the top, and the paragraphs need not be looked for.
      const encima = scroller.scrollTop < medirCon(scroller, body.current, []).bodyTop;
      const bloques = encima ? [] : parrafos(body.current);
      const punto = posicionDe(medirCon(scroller, body.current, bloques));
      lugar = { punto, bloque: bloques[punto.parrafo] };
    }
    change();
    cambios.set({ lugar });
  }, []);
}


export const BLOQUES = 'p, h1, h2, h3, h4, h5, h6, li, blockquote, pre';

/**
 * The body's paragraphs as read aloud and marked: the innermost blocks, or the whole body
 * without any; only those that show some text. What the reader cannot see is not read.
 */
export function parrafos(root: HTMLElement): HTMLElement[] {
  const blocks = [...root.querySelectorAll<HTMLElement>(BLOQUES)].filter((el) => !el.querySelector(BLOQUES));
  return (blocks.length > 0 ? blocks : [root]).filter((el) => el.checkVisibility() && textoVisto(el).trim() !== '');
}

/**
 * The text as drawn: without what is hidden inside the element (`hidden`, display:none), and
 * without the soft hyphens put in for breaking lines.
 */
export const textoVisto = (el: HTMLElement): string => sinGuiones(el.innerText);
