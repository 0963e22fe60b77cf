// Dialogs the platform itself draws over the app (the demo interstitial, the demo consent
// form) stand for native screens: on a phone the system's back reaches them before the app.

/** What the system's back does to such a dialog: close it, or leave it waiting for an answer. */
export type AtrasEnDialogo = 'cierra' | 'espera';

const ATTR = 'data-al-volver';

export function marcarDialogo(dialog: HTMLDialogElement, atras: AtrasEnDialogo): void {
  dialog.setAttribute(ATTR, atras);
}

/**
 * The system's back over the platform's top dialog, if one is open: closes it or keeps it.
 * True when the dialog took the back, so the app's screens are left as they are.
 */
export function volverSobreDialogo(doc: Pick<Document, 'querySelectorAll'>): boolean {
  const open = doc.querySelectorAll<HTMLDialogElement>(`dialog[open][${ATTR}]`);
  // Both are appended to the body when shown, so the last one open is the one on top.
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.getAttribute(ATTR) === 'cierra') top.close();
  return true;
}
