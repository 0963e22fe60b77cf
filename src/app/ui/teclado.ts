// What a keyboard does beyond what the browser does itself: page keys scroll the screen on
// top (the article, beside the list too) wherever focus is outside a scrolling body, and
// Ctrl+F or "/" open the search of the list on screen.

/** Arrow steps in px; page steps in views. */
const PASOS: Readonly<Record<string, number>> = { ArrowDown: 40, ArrowUp: -40, PageDown: 1, PageUp: -1, Home: -Infinity, End: Infinity };

export function tecla(event: KeyboardEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const doc = target?.ownerDocument ?? document;
  if (event.defaultPrevented || event.altKey || doc.querySelector('dialog[open]')) return;
  const mando = event.ctrlKey || event.metaKey;
  // "/" is text where text is typed.
  const escribiendo = target?.closest('input, textarea, select, [contenteditable]') != null;
  if ((event.key === 'f' && mando) || (event.key === '/' && !mando && !escribiendo)) {
    const boton = doc.querySelector<HTMLElement>('.page:not([hidden]) [aria-label="Buscar"]');
    if (!boton) return;
    event.preventDefault();
    // Open already: back into its field.
    const campo = boton.closest('.page')?.querySelector<HTMLElement>('.search-bar__field');
    if (campo) campo.focus();
    else boton.click();
    return;
  }
  const paso = PASOS[event.key];
  // In a scrolling body (the list's rows beside the article, say) the browser scrolls it.
  if (paso === undefined || mando || event.shiftKey || escribiendo || target?.closest('.body--scroll')) return;
  const cuerpo = [...doc.querySelectorAll<HTMLElement>('.page:not([hidden]) .body--scroll')].at(-1);
  if (!cuerpo) return;
  event.preventDefault();
  const top = Math.abs(paso) === 1 ? paso * cuerpo.clientHeight * 0.9 : paso;
  if (Number.isFinite(top)) cuerpo.scrollBy(0, top);
  else cuerpo.scrollTo(0, top > 0 ? cuerpo.scrollHeight : 0);
}
