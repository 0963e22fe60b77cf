import { pages } from '../navigation';
import { despuesDelPintado } from './idle';

/**
 * Moves focus once the frame being made has been painted. Focusing forces a style and layout
 * pass at once: on a push that pass came before the new screen's first frame, on a long list
 * about as long as the frame's own. A reader who has put focus somewhere since keeps it.
 */
export function enfocarTrasPintar(target: () => HTMLElement | null | undefined, sigue: () => boolean): void {
  despuesDelPintado(() => enfocar(target, sigue));
}

function enfocar(target: () => HTMLElement | null | undefined, sigue: () => boolean): void {
  const el = target();
  if (!el?.isConnected || !sigue()) return;
  // Behind a modal dialog (an interstitial that came up with the screen) nothing can take
  // focus: it goes there once the dialog has closed and put focus back where it was.
  const dialog = el.ownerDocument.querySelector('dialog[open]');
  if (dialog && !dialog.contains(el)) {
    dialog.addEventListener('close', () => enfocar(target, sigue), { once: true });
    return;
  }
  if (focoLibre(el)) el.focus({ preventScroll: true });
}

/**
 * Focus is where no one chose to put it: nowhere, on the body, in a screen that is covered
 * now, on the bar title of `el`'s own screen, where a push puts it first, or still on the
 * control that pushed the screen on top (a row of the list beside it, with two panes).
 */
function focoLibre(el: HTMLElement): boolean {
  const doc = el.ownerDocument;
  const active = doc.activeElement;
  if (!active || active === doc.body) return true;
  const page = active.closest('.page');
  if (!page || page.hasAttribute('hidden')) return true;
  return (active.matches('.title-bar__title') && page.contains(el)) || active === pages.get().at(-2)?.vuelta;
}
