// The reader's faces laid out once ahead, while the home screen is idle.
import { enRem } from '../../rules/size_rules';
import { ajustes } from '../../state/var_globales';
import { calentarMarcas } from '../../ui/notas_lector';

/** The article title is one step larger than its body. */
export const tamTitulo = (size: number): number => size + 2;

/**
 * Lays out sample text out of sight as a reader draws it: the body's size with its bold,
 * italic, headings and highlights, and the title one step larger. The engine measures glyphs per face and
 * size on first use; done while the home screen is idle, the first article opens without it.
 */
export function warmReaderText(host: Element, markup: string): void {
  const doc = host.ownerDocument;
  const sample = doc.createElement('div');
  sample.className = 'reader-warmup';
  sample.setAttribute('aria-hidden', 'true');
  const body = doc.createElement('div');
  body.className = 'html-root';
  body.style.fontSize = enRem(ajustes.tamLetra);
  body.style.textAlign = ajustes.alignFinal;
  body.innerHTML = markup;
  // With highlights drawn in it, as in an article that has some.
  calentarMarcas(body);
  const title = doc.createElement('h2');
  title.className = 'reader__title';
  title.style.fontSize = enRem(tamTitulo(ajustes.tamLetra));
  title.textContent = body.textContent;
  sample.append(title, body);
  host.append(sample);
  // Layout happens here, at once; nothing of it is ever painted.
  void sample.offsetHeight;
  sample.remove();
}
