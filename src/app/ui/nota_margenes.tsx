// What the margin choice says where the screen, at the text's size, leaves no room to change them.
import { useLayoutEffect, useReducer } from 'preact/hooks';
import { enRem } from '../rules/size_rules';
import { margenesDistinguibles, SIN_SITIO_MARGENES } from '../rules/tipografia';
import { ajustes } from '../state/ajustes';

/** Those to draw again after a size step that draws nothing else of theirs (the "Aa" panel's). */
const alCambiarTamano = new Set<() => void>();

/** The text's size has changed: the notes look again. */
export function tamanoCambiado(): void {
  for (const redibujar of alCambiarTamano) redibujar();
}

/** The body's size in px now, as the reader draws it: in rem of the page's root size. */
function tamEnPx(doc: Document): number {
  return Number.parseFloat(enRem(ajustes.get('tamLetra'))) * (Number.parseFloat(getComputedStyle(doc.documentElement).fontSize) || 16);
}

/** Says so where the three margin choices would give the same column; nothing elsewhere. */
export function NotaMargenes() {
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const volver = () => redibujar(0);
    alCambiarTamano.add(volver);
    return () => void alCambiarTamano.delete(volver);
  }, []);
  const doc = document;
  const sinSitio = !margenesDistinguibles(doc.documentElement.clientWidth, tamEnPx(doc));
  return sinSitio ? <p class="sheet__note">{SIN_SITIO_MARGENES}</p> : null;
}
