// The list's search field, the line that says what it found, and the words marked in a row.
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { panelOpened } from '../../navigation';
import { PageContext } from '../../page_context';
import type { Fila } from '../../rules/content';
import { Icon } from '../../ui/icons';
import { prepararBusqueda, reglasDeBusqueda } from './busqueda';

/** What the field and its line read of the list's state (the list's module imports this one). */
interface ListaBuscada {
  readonly mounted: boolean;
  readonly consulta: string | null;
  readonly ordenDeBusqueda: number;
  readonly soloGuardados: boolean;
  buscar(texto: string | null): void;
}

/** The search field over the list; back and Escape close it before they close the list. */
export function Buscador(props: { state: ListaBuscada; articulos: readonly Fila[]; boton: { current: HTMLElement | null } }) {
  const { state, articulos, boton } = props;
  const { top, shown } = useContext(PageContext);
  const campo = useRef<HTMLInputElement>(null);
  // Folded since the list loaded; what is left is done now, so that no key press waits for it.
  useEffect(() => prepararBusqueda(articulos), [articulos]);
  useLayoutEffect(() => {
    if (shown) campo.current?.focus({ preventScroll: true });
    return () => {
      // The field's caret would stay behind at the top of the list when the field goes, and the
      // engine would place it again at every frame after, through every row.
      const cursor = campo.current?.ownerDocument.getSelection();
      if (cursor?.isCollapsed) cursor.removeAllRanges();
      // Closed by back, Escape or its own button: focus goes back to the search button.
      if (state.mounted && state.consulta === null && boton.current?.isConnected) boton.current.focus({ preventScroll: true });
    };
  }, [state]);
  // Only the list on top answers back with it: a reader opened from a found row goes back first.
  useLayoutEffect(() => (top ? panelOpened(() => state.buscar(null), state.ordenDeBusqueda) : undefined), [top, state]);
  return (
    <div class="search-bar" role="search">
      <input
        ref={campo}
        type="search"
        class="search-bar__field"
        aria-label="Buscar en los artículos"
        placeholder="Buscar en los artículos"
        enterKeyHint="search"
        value={state.consulta ?? ''}
        onKeyDown={(event) => {
          // Its own Escape: beside a reader, the one on top of the stack would go instead.
          if (event.key !== 'Escape') return;
          event.preventDefault();
          state.buscar(null);
        }}
        onInput={(event) => state.buscar((event.currentTarget as HTMLInputElement).value)}
      />
      <button type="button" class="icon-button" aria-label="Cerrar la búsqueda" onClick={() => state.buscar(null)}>
        <Icon name="close" />
      </button>
    </div>
  );
}

/**
 * What the filters found, said to a screen reader as it changes; the message when nothing,
 * once the whole file has been searched. While it is being searched, the rows found so far.
 */
export function Resultado(props: { state: ListaBuscada; filtrando: boolean; cuantos: number; palabras: readonly string[]; completo: boolean }) {
  const { state, filtrando, cuantos, palabras, completo } = props;
  // The region is there before anything is said in it, so that screen readers hear it.
  if (!filtrando) return <p class="list-result" aria-live="polite" />;
  const hallados = cuantos === 1 ? '1 artículo' : `${cuantos} artículos`;
  const texto = !completo
    ? cuantos > 0
      ? `${hallados} hasta ahora; buscando…`
      : 'Buscando…'
    : cuantos > 0
      ? hallados
      : palabras.length > 0
        ? 'Ningún artículo coincide con la búsqueda.'
        : 'Aún no has guardado ningún artículo. Toca el marcador de un artículo para guardarlo.';
  const ninguno = completo && cuantos === 0;
  return (
    // Busy while the search goes on: a screen reader waits for the count it ends with.
    <p class={ninguno ? 'list-result list-result--none' : 'list-result'} aria-live="polite" aria-busy={!completo}>
      {state.soloGuardados && cuantos > 0 ? `Guardados: ${texto}` : texto}
    </p>
  );
}

export function Marcado({ texto, palabras }: { texto: string; palabras: readonly string[] }) {
  return (
    <>
      {(reglasDeBusqueda.ready?.tramos(texto, palabras) ?? [{ texto, marca: false }]).map((t, i) => (t.marca ? <mark key={i}>{t.texto}</mark> : t.texto))}
    </>
  );
}
