// The numbered list of the articles.
import { Component } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { lazy } from '../../platform';
import { alCargarLista, alCrearLista } from '../ads/interstitial_ad';
import { back, enRestauracion, open, page, pages, PageState, panelOpened, panelOrder } from '../navigation';
import { PageContext } from '../page_context';
import type * as ReglasDeBusqueda from '../rules/busqueda';
import { datos, filas, NOMBRE_SECCION, recortado, RUTA_CONTENIDO, type Fila } from '../rules/content';
import { textoDeLectura } from '../rules/duracion';
import { FILAS_POR_TANDA, PRIMERAS_FILAS, tandas } from '../rules/tandas';
import { abrirMasApps, califica, launchInBrowser } from '../state/actions';
import { leerJson } from '../state/assets';
import { AVISO_SIN_CODIGO, avisar, Mensaje } from '../state/avisos';
import { useCell } from '../state/cell';
import { conexionParaCarga } from '../state/conexion';
import { alContar, contarTodos, minutosContados } from '../state/tiempos';
import { cambiosDeGuardados, estaGuardado } from '../state/guardados';
import { entradaDe, entradaHecha, prepararIndice, type Entrada } from '../state/indice_busqueda';
import { avanceGuardado, cambiosDelProgreso, type Avance } from '../state/progreso';
import { BackButton, Card, Frame, Gap, Progress, SnackbarDe, useTitular, type MenuEntry } from '../ui/frame';
import { ENTRADAS_NOTAS } from '../ui/notas';
import { Icon } from '../ui/icons';
import { enRatos, porPartes } from '../ui/idle';
import { useKept, useRedraw } from '../ui/use_state';

const SIN_CONEXION = 'sin-conexion';
/**
 * The most a key press searches before its rows are drawn, and the rows it stops at: more
 * than a phone's screen holds under the search field. The rest follows in parts.
 */
const PRIMERA_PARTE_MS = 12;
const PRIMERAS_HALLADAS = 20;
/** While the rest is searched, the list and its result line are drawn again at most this often. */
const REDIBUJO_MS = 100;

export class MainPageState extends PageState {
  override readonly panel = 'lista';
  cargando = true;
  elementos: Array<Fila | typeof SIN_CONEXION> = [];
  /** The list's own 4-second message (a load that failed). */
  readonly mensaje = new Mensaje();
  /** What the search field holds; null while it is closed. */
  busqueda: string | null = null;
  /** The search field's place among the screen's panels, from its opening (see `panelOrder`). */
  ordenDeBusqueda = 0;
  /** The search's pass through the rows for the field's words; null while it has none. */
  recorrido: ReglasDeBusqueda.Recorrido | null = null;
  /** Only the saved articles show ("Guardados"). */
  soloGuardados = false;
  private pararPreparacion: () => void = () => undefined;
  private pararRecorrido: () => void = () => undefined;
  /**
   * Made again after the system ended the process: its opening counted, and may have shown an
   * interstitial, in the run that ended; its load's count in memory ended with that run.
   */
  private readonly restaurada = enRestauracion();

  constructor() {
    super();
    if (!this.restaurada) alCrearLista();
    void this.fetchData();
    // Fetched with the list; a fetch that fails (no network) is tried again at the search's tap.
    reglasDeBusqueda.get().catch(() => undefined);
  }

  async fetchData(): Promise<void> {
    const conectado = await conexionParaCarga();
    if (!this.restaurada) alCargarLista();
    if (conectado === 1) {
      const ruta = RUTA_CONTENIDO;
      try {
        const file = await leerJson(ruta);
        this.elementos = [];
        for (const fila of filas(file)) this.elementos.push(fila);
        this.setState(() => (this.cargando = false));
        // Reading times come from the idle moments after start-up; a list opened before they
        // are all counted has each row show its own as it is counted, in room the row already
        // keeps for it (redrawing a long list whole is long).
        const contados = this.elementos.some((f) => f !== SIN_CONEXION && minutosContados(f.item) === undefined)
          ? contarTodos(datos(file), enRatos)
          : Promise.resolve();
        // A search opened soon after should find the rows' texts folded already; folded after
        // the reading times, which the rows show, in the idle moments left.
        const articulos = this.elementos as Fila[];
        void contados.then(() => {
          if (this.mounted) this.pararPreparacion = prepararBusqueda(articulos);
        });
      } catch {
        if (this.mounted) this.mensaje.mostrar('Error al cargar los datos');
        this.setState(() => (this.cargando = false));
      }
    } else {
      this.setState(() => {
        this.cargando = false;
        this.elementos = [SIN_CONEXION];
      });
    }
  }

  launchInBrowser(url: URL): Promise<void> {
    return launchInBrowser(url);
  }

  buscar(texto: string | null): void {
    const reglas = reglasDeBusqueda.ready;
    if (texto !== null && !reglas) {
      reglasDeBusqueda.get().then(
        () => this.buscar(texto),
        () => this.mounted && avisar(AVISO_SIN_CODIGO),
      );
      return;
    }
    this.setState(() => {
      if (this.busqueda === null && texto !== null) this.ordenDeBusqueda = panelOrder();
      this.busqueda = texto;
      this.recorrer(texto !== null && reglas ? reglas.palabrasDe(texto) : []);
    });
  }

  /**
   * Starts the search for new words, stopping the one for the words before. The key press
   * searches the rows from the first until it has a screen's worth or its moment is spent;
   * the rest is searched in later parts, so that no key waits for a whole long file. A row
   * whose text is not in the index yet is read then (its body sanitised), and the pass waits
   * for it: while the key's own part waits, nothing else is drawn in between.
   */
  private recorrer(palabras: readonly string[]): void {
    if (this.recorrido?.palabras.join(' ') === palabras.join(' ')) return;
    this.pararRecorrido();
    this.recorrido?.parar();
    this.recorrido = null;
    const reglas = reglasDeBusqueda.ready;
    if (palabras.length === 0 || !reglas || this.cargando || this.elementos[0] === SIN_CONEXION) return;
    const articulos = this.elementos as Fila[];
    // Entries made for this pass that the index does not keep (a body that could not be read).
    const sueltas = new Map<number, Entrada>();
    const recorrido = new reglas.Recorrido(
      palabras,
      articulos.length,
      (i) => (entradaHecha(articulos[i]!.item) ?? sueltas.get(i))?.plegado,
    );
    this.recorrido = recorrido;
    let activo = true;
    let pararPartes: () => void = () => undefined;
    this.pararRecorrido = () => {
      activo = false;
      pararPartes();
    };
    /** Reads the text the pass stopped at; false if the pass was stopped meanwhile. */
    const leer = async (): Promise<boolean> => {
      const i = recorrido.esperando!;
      const entrada = await entradaDe(articulos[i]!, reglas);
      if (!entradaHecha(articulos[i]!.item)) sueltas.set(i, entrada);
      return activo;
    };
    /** Searches while `sigue()` allows, reading the texts it meets that are not known yet. */
    const buscarMientras = async (sigue: () => boolean): Promise<boolean> => {
      let queda = recorrido.avanzar(sigue);
      while (queda && recorrido.esperando !== null && sigue()) {
        if (!(await leer())) return false;
        queda = recorrido.avanzar(sigue);
      }
      return queda && activo;
    };
    let dibujadoA = performance.now();
    let dibujados = 0;
    const dibujar = () => {
      dibujadoA = performance.now();
      dibujados = recorrido.encontrados.length;
      this.setState();
    };
    const elResto = () => {
      pararPartes = porPartes(async (sigue) => {
        const queda = await buscarMientras(sigue);
        if (!activo) return false;
        if (!queda || (recorrido.encontrados.length !== dibujados && performance.now() - dibujadoA >= REDIBUJO_MS)) dibujar();
        return queda;
      });
    };

    const fin = performance.now() + PRIMERA_PARTE_MS;
    const enLaPrimera = () => recorrido.encontrados.length < PRIMERAS_HALLADAS && performance.now() < fin;
    // What the index holds already is searched here, and drawn with the key's own change.
    if (!recorrido.avanzar(enLaPrimera)) return;
    dibujados = recorrido.encontrados.length;
    if (recorrido.esperando === null || !enLaPrimera()) {
      elResto();
      return;
    }
    void buscarMientras(enLaPrimera).then((queda) => {
      if (!activo) return;
      dibujar();
      if (queda) elResto();
    });
  }

  override dispose(): void {
    super.dispose();
    this.mensaje.parar();
    this.pararPreparacion();
    this.pararRecorrido();
  }
}

// The search's rules are fetched with the list, not at the app's start, where no one searches.
const reglasDeBusqueda = lazy(() => import('../rules/busqueda'));

/**
 * Makes the rows' search entries in idle moments, once the search's rules are there. Returns
 * a function that stops it; what was made stays.
 */
function prepararBusqueda(articulos: readonly Fila[]): () => void {
  let parar: (() => void) | null = null;
  let parado = false;
  reglasDeBusqueda.get().then(
    (reglas) => {
      if (!parado) parar = prepararIndice(articulos, reglas, enRatos);
    },
    () => undefined,
  );
  return () => {
    parado = true;
    parar?.();
  };
}

/** A row as the list draws it: its place in the file keeps its key while others are filtered out. */
interface Visible {
  readonly fila: Fila;
  readonly indice: number;
}

/** The rows shown: those the search found so far (all without one), the saved ones only if asked. */
function visibles(elementos: readonly Fila[], recorrido: ReglasDeBusqueda.Recorrido | null, soloGuardados: boolean): Visible[] {
  const lista: Visible[] = [];
  const cuantas = recorrido ? recorrido.encontrados.length : elementos.length;
  for (let k = 0; k < cuantas; k++) {
    const i = recorrido ? recorrido.encontrados[k]! : k;
    const fila = elementos[i]!;
    if (soloGuardados && !estaGuardado(fila.id, fila.titulo)) continue;
    lista.push({ fila, indice: i });
  }
  return lista;
}

export function cargalibPage() {
  return page(new MainPageState(), Cargalib);
}

/** A row and its divider with a one-line title: the room a batch keeps while it is skipped. */
const ALTO_FILA = 65;

function useFilasDibujadas(total: number, filtro: string): number {
  // Kept with the screen: one drawn again comes back with every row it had, for its scroll.
  const [drawn, setDrawn] = useKept('filas', PRIMERAS_FILAS);
  // A new filter starts again from the first screen's rows: a key press draws no long list.
  const [dibujadoCon, setFiltro] = useKept('filtro', filtro);
  const actual = dibujadoCon === filtro ? drawn : PRIMERAS_FILAS;
  useEffect(() => {
    if (dibujadoCon !== filtro) {
      setFiltro(filtro);
      setDrawn(PRIMERAS_FILAS);
      return;
    }
    if (drawn >= total) return;
    const timer = setTimeout(() => setDrawn(drawn + FILAS_POR_TANDA), 0);
    return () => clearTimeout(timer);
  }, [drawn, total, filtro, dibujadoCon]);
  return Math.min(actual, total);
}

const SIN_PALABRAS: readonly string[] = [];

/** Every article's row, the same list for as long as the file is. */
const todas = new WeakMap<readonly Fila[], Visible[]>();
function todasLasFilas(articulos: readonly Fila[]): Visible[] {
  let lista = todas.get(articulos);
  if (!lista) todas.set(articulos, (lista = articulos.map((fila, indice) => ({ fila, indice }))));
  return lista;
}

interface ListaProps {
  lista: readonly Visible[];
  /** What found the rows: another filter starts the list again from its first screen. */
  filtro: string;
  filtrando: boolean;
  palabras: readonly string[];
  /** Progress and saves as last drawn: each row then compares its own. */
  dibujado: number;
}

/** Draws again only when its rows, the words, or progress and saves changed: not for the screen's other changes. */
class ListaDeFilas extends Component<ListaProps> {
  override shouldComponentUpdate(next: ListaProps): boolean {
    const p = this.props;
    return next.lista !== p.lista || next.filtro !== p.filtro || next.palabras !== p.palabras || next.dibujado !== p.dibujado;
  }

  override render() {
    return <Filas {...this.props} />;
  }
}

function Filas({ lista, filtro, filtrando, palabras }: ListaProps) {
  const drawn = useFilasDibujadas(lista.length, filtro);
  // Nothing found, or nothing saved: the line above says so, and no empty card is drawn.
  if (filtrando && lista.length === 0) return null;
  return (
    <Card>
      <div role="list" class="list-rows">
        {tandas(drawn).map(([from, to], k) => {
          const rows = lista.slice(from, to).map((elemento, i) => (
            <FilaArticulo
              key={elemento.indice}
              fila={elemento.fila}
              divisor={filtrando ? from + i < lista.length - 1 : elemento.fila.divisor}
              palabras={palabras}
              minutos={minutosContados(elemento.fila.item)}
              avance={avanceGuardado(elemento.fila.id, elemento.fila.titulo)}
            />
          ));
          // Later batches lie below the first screen: the browser skips laying out and
          // painting them until they come near it, and so does covering the list.
          return k === 0 ? (
            rows
          ) : (
            <div key={from} class="list-batch" role="none" style={{ containIntrinsicSize: `auto ${(to - from) * ALTO_FILA}px` }}>
              {rows}
            </div>
          );
        })}
      </div>
    </Card>
  );
}

/**
 * Back on top after reading, the rows whose progress changed draw again, no others. Done
 * after the frame that shows the list again, so neither the tap that covers the list nor
 * the one that uncovers it redraws a long list. Beside the reader (two panes) the list stays
 * shown: its rows follow at each article opened or closed beside it.
 */
function AlVolver({ state, dibujado }: { state: MainPageState; dibujado: number }) {
  const { shown } = useContext(PageContext);
  const arriba = useCell(pages).at(-1);
  useEffect(() => {
    if (shown && cambiosDelProgreso() + cambiosDeGuardados() !== dibujado) state.setState();
  }, [shown, arriba, state, dibujado]);
  return null;
}

function Cargalib({ state }: { state: MainPageState }) {
  useRedraw(state);
  const dibujado = cambiosDelProgreso() + cambiosDeGuardados();
  const articulos = state.cargando || state.elementos[0] === SIN_CONEXION ? null : (state.elementos as Fila[]);
  const recorrido = articulos ? state.recorrido : null;
  const palabras = recorrido?.palabras ?? [];
  const filtrando = articulos !== null && (palabras.length > 0 || state.soloGuardados);
  const filtro = `${state.soloGuardados ? 'g' : ''}:${palabras.join(' ')}`;
  const lista = articulos && filtrando ? visibles(articulos, recorrido, state.soloGuardados) : [];
  const buscador = useRef<HTMLButtonElement>(null);
  const menu: MenuEntry[] = [
    { leading: '📖', label: 'Torvane', action: () => open('alto') },
    { leading: '⭐', label: 'Califícanos', action: () => void califica() },
    { leading: '📲', label: 'Más aplicaciones', action: () => abrirMasApps((url) => state.launchInBrowser(url)) },
    { leading: '🛠️', label: 'Configuración', action: () => open('configuracion') },
    ...ENTRADAS_NOTAS,
  ];
  return (
    <Frame
      title="Torvane"
      docTitle={`${NOMBRE_SECCION} · Torvane`}
      menu={menu}
      scroll={!state.cargando}
      actions={
        articulos ? (
          <button
            ref={buscador}
            type="button"
            class="icon-button"
            aria-label="Buscar"
            aria-expanded={state.busqueda !== null}
            onClick={() => state.buscar(state.busqueda ?? '')}
          >
            <Icon name="search" />
          </button>
        ) : null
      }
      overlay={
        <>
          <SnackbarDe mensaje={state.mensaje} />
          <AlVolver state={state} dibujado={dibujado} />
        </>
      }
    >
      {state.cargando ? (
        <Progress />
      ) : (
        <>
          {state.busqueda !== null && articulos ? <Buscador state={state} articulos={articulos} boton={buscador} /> : null}
          <div class="list-box">
            <div class="list-heading-row">
              <Encabezado />
              {articulos ? (
                <button
                  type="button"
                  class="choice-button"
                  aria-pressed={state.soloGuardados}
                  onClick={() => state.setState(() => (state.soloGuardados = !state.soloGuardados))}
                >
                  Guardados
                </button>
              ) : null}
            </div>
            <Gap h={16} />
            {articulos ? <Resultado state={state} filtrando={filtrando} cuantos={lista.length} palabras={palabras} completo={recorrido?.completo ?? true} /> : null}
            {articulos ? (
              <ListaDeFilas
                lista={filtrando ? lista : todasLasFilas(articulos)}
                filtro={filtro}
                filtrando={filtrando}
                palabras={filtrando ? palabras : SIN_PALABRAS}
                dibujado={dibujado}
              />
            ) : (
              <Card>
                <FilaSinConexion />
              </Card>
            )}
            <Gap h={20} />
            <BackButton />
          </div>
          <Gap h={16} />
        </>
      )}
    </Frame>
  );
}

/** The search field over the list; back and Escape close it before they close the list. */
function Buscador(props: { state: MainPageState; articulos: readonly Fila[]; boton: { current: HTMLElement | null } }) {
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
      if (state.mounted && state.busqueda === null && boton.current?.isConnected) boton.current.focus({ preventScroll: true });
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
        value={state.busqueda ?? ''}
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
function Resultado(props: { state: MainPageState; filtrando: boolean; cuantos: number; palabras: readonly string[]; completo: boolean }) {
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

function Encabezado() {
  const ref = useTitular<HTMLHeadingElement>();
  return (
    <h2 ref={ref} class="list-heading" tabIndex={-1}>
      {NOMBRE_SECCION}:
    </h2>
  );
}

interface FilaProps {
  fila: Fila;
  /** A divider follows: after every row shown but the last. */
  divisor: boolean;
  /** The search's words, marked in the row; none while it does not search. */
  palabras: readonly string[];
  /** Undefined until counted. */
  minutos: number | null | undefined;
  avance: Avance | null;
}

interface FilaEstado {
  /** The time counted after the row was drawn. */
  contados?: number | null;
}

/** Draws again only when its own reading time or progress changed. */
/** Rows made so far: each row's ids are its own, whatever lists the stack holds. */
let filasHechas = 0;

class FilaArticulo extends Component<FilaProps, FilaEstado> {
  private readonly clave = `fila${++filasHechas}-`;

  private soltar: (() => void) | null = null;

  override componentDidMount(): void {
    const { fila, minutos } = this.props;
    if (minutos === undefined) {
      this.soltar = alContar(fila.item, () => this.setState({ contados: minutosContados(fila.item) ?? null }));
    }
  }

  override componentWillUnmount(): void {
    this.soltar?.();
  }

  override shouldComponentUpdate(next: FilaProps, estado: FilaEstado): boolean {
    const { fila, minutos, avance, divisor, palabras } = this.props;
    return (
      next.fila !== fila ||
      next.minutos !== minutos ||
      next.avance !== avance ||
      next.divisor !== divisor ||
      next.palabras.join(' ') !== palabras.join(' ') ||
      estado.contados !== this.state.contados
    );
  }

  override render() {
    const { fila, avance, divisor, palabras } = this.props;
    const minutos = this.props.minutos ?? this.state.contados;
    // A long title shows its start only, and only what it shows is marked.
    const titulo = recortado(fila.titulo);
    const reglas = palabras.length > 0 ? reglasDeBusqueda.ready : undefined;
    // A word found elsewhere than in the title shown shows where it was found: in the body,
    // else in the part of a long title the row leaves out.
    const plegado = reglas ? reglas.plegar(titulo) : '';
    const faltan = reglas ? palabras.filter((p) => !plegado.includes(p)) : [];
    const entrada = faltan.length > 0 ? entradaHecha(fila.item) : undefined;
    const trozo =
      reglas && entrada
        ? (reglas.fragmento(entrada.cuerpo, faltan, entrada.plegado.slice(entrada.desde)) ??
          (titulo !== fila.titulo ? reglas.fragmento(fila.titulo, faltan, entrada.plegado.slice(0, entrada.desde - 1)) : null))
        : null;
    const id = this.clave;
    return (
      // Named by its number and title; the time, the progress and a find in the body describe it.
      <div role="listitem">
        <button
          type="button"
          class="list-row list-row--article"
          aria-label={`${fila.numero} ${fila.titulo}`}
          aria-describedby={trozo !== null ? `${id}s ${id}m` : `${id}m`}
          onClick={() => open('finalPan', RUTA_CONTENIDO, fila.id)}
        >
          <span class="number-badge">{fila.numero}</span>
          <span class="list-row__texts">
            <span class="list-row__title">{palabras.length > 0 ? <Marcado texto={titulo} palabras={palabras} /> : titulo}</span>
            {trozo !== null ? (
              <span id={`${id}s`} class="list-row__snippet">
                <Marcado texto={trozo} palabras={palabras} />
              </span>
            ) : null}
            <span id={`${id}m`} class="list-row__meta">
              {typeof minutos === 'number' ? <span>{textoDeLectura(minutos)}</span> : null}
              {avance?.leido ? (
                <span class="list-row__leido">
                  <Icon name="check" size={12} />
                  Leído
                </span>
              ) : avance ? (
                <span class="list-row__avance">Llevas un {avance.porcentaje} %</span>
              ) : null}
            </span>
            <span class="list-row__subtitle">Ver más...</span>
          </span>
          <Icon name="arrowForward" />
        </button>
        {divisor ? <hr class="divider divider--row" /> : null}
      </div>
    );
  }
}

function Marcado({ texto, palabras }: { texto: string; palabras: readonly string[] }) {
  return (
    <>
      {(reglasDeBusqueda.ready?.tramos(texto, palabras) ?? [{ texto, marca: false }]).map((t, i) => (t.marca ? <mark key={i}>{t.texto}</mark> : t.texto))}
    </>
  );
}

function FilaSinConexion() {
  return (
    <button type="button" class="list-row list-row--offline" onClick={back}>
      <img src="assets/404.jpg" width={40} height={40} alt="" />
      <span class="list-row__texts">
        <span class="list-row__title">No hay conexión a Internet</span>
        <span class="list-row__subtitle list-row__subtitle--grey">Haz clic para regresar...</span>
      </span>
    </button>
  );
}
