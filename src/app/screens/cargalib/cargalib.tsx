// The numbered list of the articles.
import { useContext, useEffect, useRef } from 'preact/hooks';
import { cargaInter, incrementarMuestrainter } from '../../ads/interstitial_ad';
import { enRestauracion, open, page, pages, PageState, panelOrder } from '../../navigation';
import { PageContext } from '../../page_context';
import type * as ReglasDeBusqueda from '../../rules/busqueda';
import { datos, filas, NOMBRE_SECCION, RUTA_CONTENIDO, type Fila } from '../../rules/content';
import { abrirMasApps, califica, launchInBrowser } from '../../state/actions';
import { leerJson } from '../../state/assets';
import { AVISO_SIN_CODIGO, avisar } from '../../state/avisos';
import { useCell } from '../../state/cell';
import { conexionParaCarga } from '../../state/conexion';
import { contarTodos, minutosContados } from '../../state/tiempos';
import { cambiosDeGuardados } from '../../state/guardados';
import { entradaDe, entradaHecha, type Entrada } from '../../state/indice_busqueda';
import { cambiosDelProgreso } from '../../state/progreso';
import { sesion } from '../../state/sesion';
import { BackButton, Card, Frame, Gap, Progress, Snackbar, useTitular, type MenuEntry } from '../../ui/frame';
import { ENTRADAS_NOTAS } from '../../ui/notas';
import { Icon } from '../../ui/icons';
import { enRatos, porPartes } from '../../ui/idle';
import { useRedraw } from '../../ui/use_state';
import { Buscador, Resultado } from './buscador';
import { prepararBusqueda, reglasDeBusqueda, visibles } from './busqueda';
import { FilaSinConexion, ListaDeFilas, todasLasFilas } from './filas';

const SIN_CONEXION = 'sin-conexion';
const MENSAJE_MS = 4000;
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
  mensaje: string | null = null;
  /** What the search field holds; null while it is closed. */
  consulta: string | null = null;
  /** The search field's place among the screen's panels, from its opening (see `panelOrder`). */
  ordenDeBusqueda = 0;
  /** The search's pass through the rows for the field's words; null while it has none. */
  recorrido: ReglasDeBusqueda.Recorrido | null = null;
  /** Only the saved articles show ("Guardados"). */
  soloGuardados = false;
  private mensajeTimer: ReturnType<typeof setTimeout> | undefined;
  private pararPreparacion: () => void = () => undefined;
  private pararRecorrido: () => void = () => undefined;
  /**
   * Made again after the system ended the process: its opening counted, and may have shown an
   * interstitial, in the run that ended; its load's count in memory ended with that run.
   */
  private readonly restaurada = enRestauracion();

  constructor() {
    super();
    if (!this.restaurada) {
      cargaInter();
      incrementarMuestrainter();
    }
    void this.fetchData();
    // Fetched with the list; a fetch that fails (no network) is tried again at the search's tap.
    reglasDeBusqueda.get().catch(() => undefined);
  }

  async fetchData(): Promise<void> {
    const conectado = await conexionParaCarga();
    if (!this.restaurada) {
      cargaInter();
      // Intended: this step counts in memory only; the next stored step writes it with its own.
      sesion.muestrainter += 1;
    }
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
        if (this.mounted) this.mostrarMensaje('Error al cargar los datos');
        this.setState(() => (this.cargando = false));
      }
    } else {
      this.setState(() => {
        this.cargando = false;
        this.elementos = [SIN_CONEXION];
      });
    }
  }

  private mostrarMensaje(text: string): void {
    clearTimeout(this.mensajeTimer);
    this.mensaje = text;
    this.mensajeTimer = setTimeout(() => this.setState(() => (this.mensaje = null)), MENSAJE_MS);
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
      if (this.consulta === null && texto !== null) this.ordenDeBusqueda = panelOrder();
      this.consulta = texto;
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
    clearTimeout(this.mensajeTimer);
    this.pararPreparacion();
    this.pararRecorrido();
  }
}

export function cargalibPage() {
  return page(new MainPageState(), Cargalib);
}

const SIN_PALABRAS: readonly string[] = [];

/**
 * Back on top after reading, the rows whose progress changed draw again, no others. Done
 * after the frame that shows the list again, so neither the tap that covers the list nor
 * the one that uncovers it redraws a long list. Beside the reader (two panes) the list stays
 * shown: its rows follow at each article opened or closed beside it.
 */
function FilasAlVolver({ state, dibujado }: { state: MainPageState; dibujado: number }) {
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
            aria-expanded={state.consulta !== null}
            onClick={() => state.buscar(state.consulta ?? '')}
          >
            <Icon name="search" />
          </button>
        ) : null
      }
      overlay={
        <>
          <Snackbar text={state.mensaje} />
          <FilasAlVolver state={state} dibujado={dibujado} />
        </>
      }
    >
      {state.cargando ? (
        <Progress />
      ) : (
        <>
          {state.consulta !== null && articulos ? <Buscador state={state} articulos={articulos} boton={buscador} /> : null}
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

function Encabezado() {
  const ref = useTitular<HTMLHeadingElement>();
  return (
    <h2 ref={ref} class="list-heading" tabIndex={-1}>
      {NOMBRE_SECCION}:
    </h2>
  );
}
