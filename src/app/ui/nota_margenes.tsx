// What the margin choice says where the screen, at the text's size, leaves no room to change them.
import { enRem } from '../rules/size_rules';
import { margenesDistinguibles, SIN_SITIO_MARGENES } from '../rules/tipografia';
import { ajuste } from '../state/ajustes';
import { useCell } from '../state/cell';

/** The body's size in px now, as the reader draws it: in rem of the page's root size. */
function tamEnPx(doc: Document, tamano: number): number {
  return Number.parseFloat(enRem(tamano)) * (Number.parseFloat(getComputedStyle(doc.documentElement).fontSize) || 16);
}

/** Says so where the three margin choices would give the same column; nothing elsewhere. */
export function NotaMargenes() {
  // Looks again at every size step, from the settings or the "Aa" panel.
  const tamano = useCell(ajuste('tamLetra'));
  const doc = document;
  const sinSitio = !margenesDistinguibles(doc.documentElement.clientWidth, tamEnPx(doc, tamano));
  return sinSitio ? <p class="sheet__note">{SIN_SITIO_MARGENES}</p> : null;
}
