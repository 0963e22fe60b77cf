// The list's rows, drawn in batches, each with its time, its progress and what the search found in it.
import { Component } from 'preact';
import { useEffect } from 'preact/hooks';
import { back, open } from '../../navigation';
import { recortado, RUTA_CONTENIDO, type Fila } from '../../rules/content';
import { textoDeLectura } from '../../rules/duracion';
import { FILAS_POR_TANDA, PRIMERAS_FILAS, tandas } from '../../rules/tandas';
import { entradaHecha } from '../../state/indice_busqueda';
import { avanceGuardado, type Avance } from '../../state/progreso';
import { alContar, minutosContados } from '../../state/tiempos';
import { Card } from '../../ui/frame';
import { Icon } from '../../ui/icons';
import { useKept } from '../../ui/use_state';
import { Marcado } from './buscador';
import { reglasDeBusqueda, type Visible } from './busqueda';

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

/** Every article's row, the same list for as long as the file is. */
const todas = new WeakMap<readonly Fila[], Visible[]>();
export function todasLasFilas(articulos: readonly Fila[]): Visible[] {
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
export class ListaDeFilas extends Component<ListaProps> {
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

export function FilaSinConexion() {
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
