// The numbered list of the articles.
import { Component } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import { cargaInter, incrementarMuestrainter } from '../ads/interstitial_ad';
import { back, open, page, PageState } from '../navigation';
import { PageContext } from '../page_context';
import { datos, filas, RUTA_CONTENIDO, type Fila } from '../rules/content';
import { textoDeLectura } from '../rules/lectura';
import { FILAS_POR_TANDA, PRIMERAS_FILAS, tandas } from '../rules/tandas';
import { abrirMasApps, califica, launchInBrowser } from '../state/actions';
import { leerJson } from '../state/assets';
import { conexionParaCarga } from '../state/conexion';
import { alContar, contarTodos, minutosContados } from '../state/tiempos';
import { avanceGuardado, cambiosDelProgreso, type Avance } from '../state/progreso';
import { globales } from '../state/var_globales';
import { BackButton, Card, Frame, Gap, Progress, Snackbar, useTitular, type MenuEntry } from '../ui/frame';
import { Icon } from '../ui/icons';
import { enRatos } from '../ui/idle';
import { useKept, useRedraw } from '../ui/use_state';

const SIN_CONEXION = 'sin-conexion';
const MENSAJE_MS = 4000;

export class MainPageState extends PageState {
  cargando = true;
  elementos: Array<Fila | typeof SIN_CONEXION> = [];
  mensaje: string | null = null;
  private mensajeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    cargaInter();
    incrementarMuestrainter();
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    const conectado = await conexionParaCarga();
    cargaInter();
    // Intended: this step counts in memory only; the next stored step writes it with its own.
    globales.muestrainter += 1;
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
        if (this.elementos.some((f) => f !== SIN_CONEXION && minutosContados(f.item) === undefined)) {
          void contarTodos(datos(file), enRatos);
        }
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

  override dispose(): void {
    super.dispose();
    clearTimeout(this.mensajeTimer);
  }
}

export function cargalibPage() {
  return page(new MainPageState(), Cargalib);
}

/** A row and its divider with a one-line title: the room a batch keeps while it is skipped. */
const ALTO_FILA = 65;

function useFilasDibujadas(total: number): number {
  // Kept with the screen: one drawn again comes back with every row it had, for its scroll.
  const [drawn, setDrawn] = useKept('filas', PRIMERAS_FILAS);
  useEffect(() => {
    if (drawn >= total) return;
    const timer = setTimeout(() => setDrawn(drawn + FILAS_POR_TANDA), 0);
    return () => clearTimeout(timer);
  }, [drawn, total]);
  return Math.min(drawn, total);
}

/**
 * Back on top after reading, the rows whose progress changed draw again, no others. Done
 * after the frame that shows the list again, so neither the tap that covers the list nor
 * the one that uncovers it redraws a long list.
 */
function AlVolver({ state, dibujado }: { state: MainPageState; dibujado: number }) {
  const { top } = useContext(PageContext);
  useEffect(() => {
    if (top && cambiosDelProgreso() !== dibujado) state.setState();
  }, [top, state, dibujado]);
  return null;
}

function Cargalib({ state }: { state: MainPageState }) {
  useRedraw(state);
  const dibujado = cambiosDelProgreso();
  const drawn = useFilasDibujadas(state.cargando ? 0 : state.elementos.length);
  const menu: MenuEntry[] = [
    { leading: '📖', label: 'Torvane', action: () => open('alto') },
    { leading: '⭐', label: 'Califícanos', action: () => void califica() },
    { leading: '📲', label: 'Más aplicaciones', action: () => abrirMasApps((url) => state.launchInBrowser(url)) },
    { leading: '🛠️', label: 'Configuración', action: () => open('configuracion') },
  ];
  return (
    <Frame
      title="Torvane"
      docTitle={`${globales.nombreSeccion} · Torvane`}
      menu={menu}
      scroll={!state.cargando}
      overlay={
        <>
          <Snackbar text={state.mensaje} />
          <AlVolver state={state} dibujado={dibujado} />
        </>
      }
    >
      {state.cargando ? (
        <Progress />
      ) : (
        <>
          <div class="list-box">
            <Encabezado />
            <Gap h={16} />
            <Card>
              {tandas(drawn).map(([from, to], k) => {
                const rows = state.elementos.slice(from, to).map((elemento, i) =>
                  elemento === SIN_CONEXION ? (
                    <FilaSinConexion key="sin-conexion" />
                  ) : (
                    <FilaArticulo
                      key={from + i}
                      fila={elemento}
                      minutos={minutosContados(elemento.item)}
                      avance={avanceGuardado(elemento.id, elemento.titulo)}
                    />
                  ),
                );
                // Later batches lie below the first screen: the browser skips laying out and
                // painting them until they come near it, and so does covering the list.
                return k === 0 ? (
                  rows
                ) : (
                  <div key={from} class="list-batch" style={{ containIntrinsicSize: `auto ${(to - from) * ALTO_FILA}px` }}>
                    {rows}
                  </div>
                );
              })}
            </Card>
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
      {globales.nombreSeccion}:
    </h2>
  );
}

interface FilaProps {
  fila: Fila;
  /** Undefined until counted. */
  minutos: number | null | undefined;
  avance: Avance | null;
}

interface FilaEstado {
  /** The time counted after the row was drawn. */
  contados?: number | null;
}

/** Draws again only when its own reading time or progress changed. */
class FilaArticulo extends Component<FilaProps, FilaEstado> {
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
    const { fila, minutos, avance } = this.props;
    return next.fila !== fila || next.minutos !== minutos || next.avance !== avance || estado.contados !== this.state.contados;
  }

  override render() {
    const { fila, avance } = this.props;
    const minutos = this.props.minutos ?? this.state.contados;
    return (
      <>
        <button type="button" class="list-row list-row--article" onClick={() => open('articulo', RUTA_CONTENIDO, fila.id)}>
          <span class="number-badge">{fila.numero}</span>
          <span class="list-row__texts">
            <span class="list-row__title">{fila.titulo}</span>
            <span class="list-row__meta">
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
        {fila.divisor ? <hr class="divider divider--row" /> : null}
      </>
    );
  }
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
