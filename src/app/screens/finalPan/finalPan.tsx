// The article reader: title, picture and body, with "Anterior" and "Siguiente".
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { open, page } from '../../navigation';
import { enRem } from '../../rules/size_rules';
import { alturaDeLinea } from '../../rules/tipografia';
import { NOMBRE_SECCION } from '../../rules/content';
import { textoDeLectura } from '../../rules/duracion';
import { posicionEnBloque, type Punto } from '../../rules/posicion';
import { abrirMasApps, califica } from '../../state/actions';
import { progreso } from '../../state/progreso';
import { ajustes } from '../../state/ajustes';
import { cell, useCell, type Readable } from '../../state/cell';
import { BackButton, Card, Frame, Gap, Progress, SnackbarDe, useTitular, type MenuEntry } from '../../ui/frame';
import { CompartirCita } from '../../ui/cita';
import { ENTRADAS_NOTAS } from '../../ui/notas';
import { AccionesCita, NotasDelLector } from '../../ui/notas_lector';
import { BotonMarcador } from '../../ui/marcador';
import { Icon } from '../../ui/icons';
import { useDeslizar } from '../../ui/deslizar';
import { whenIdle } from '../../ui/idle';
import { marcarPalabra, quitarPalabra } from '../../ui/palabra';
import { useRedraw } from '../../ui/use_state';
import { AlDejar, TipoAlVolver } from './al_cubrir';
import { tamTitulo } from './calentar';
import { Escuchar, EscucharSinCodigo, EsperaEscuchar, SinVoz } from './controles_voz';
import { FinalpanState } from './estado';
import { BLOQUES, medir, parrafos, textoVisto, useLugarAlCambiar } from './lugar';
import { Panel } from './panel';
import { useSeguimiento } from './seguimiento';
import { Silabeo } from './silabear';

export { FinalpanState } from './estado';
export { warmReaderText } from './calentar';
export { traerSilabeo } from './codigo';
export { silabearAntes } from './silabear';

export function finalPanPage(ruta: string, id: string, desde?: Punto) {
  return page(new FinalpanState(ruta, id, desde), Finalpan);
}

/** What the article draws from before it has a reading: never a change. */
const SIN_LECTURA: Readable<number> = cell(0);

/** Where an article's picture, named in the content file, is shipped. */
const rutaImagen = (imagen: string): string => `assets/${imagen}`;

function Finalpan({ state }: { state: FinalpanState }) {
  useRedraw(state);
  const aa = useRef<HTMLButtonElement>(null);
  const leyendo = !state.cargando && !state.fallo;
  const menu: MenuEntry[] = [
    { leading: '🔖', label: `${NOMBRE_SECCION}:`, action: () => open('cargalib') },
    { leading: '⭐', label: 'Califícanos', action: () => void califica() },
    { leading: '📲', label: 'Más aplicaciones', action: () => abrirMasApps((url) => state.launchInBrowser(url)) },
    ...ENTRADAS_NOTAS,
  ];
  return (
    <Frame
      title="Torvane"
      docTitle={state.cargando || state.fallo ? 'Torvane' : `${state.titulo} · Torvane`}
      menu={menu}
      scroll={!state.cargando}
      actions={
        <>
          {leyendo ? (
            <button
              ref={aa}
              type="button"
              class="icon-button icon-button--aa"
              aria-label="Aa: texto"
              aria-haspopup="dialog"
              onClick={() => state.abrirPanel()}
            >
              <span aria-hidden="true">Aa</span>
            </button>
          ) : null}
          {state.encontrado ? <BotonMarcador id={state.id} titulo={state.titulo} dicho={(texto) => state.decir(texto)} /> : null}
        </>
      }
      overlay={
        <>
          <SnackbarDe mensaje={state.mensaje} />
          {state.encontrado ? <CompartirCita selector={`.html-root :is(${BLOQUES})`} titulo={state.titulo} acciones={(cita, soltar) => <AccionesCita lector={state} cita={cita} soltar={soltar} />} /> : null}
        </>
      }
    >
      {state.cargando ? <Progress /> : state.fallo ? <Fallo /> : <Articulo state={state} aa={aa} />}
    </Frame>
  );
}

function Articulo({ state, aa }: { state: FinalpanState; aa: { current: HTMLElement | null } }) {
  const nav = state.navegacion!;
  const size = ajustes.get('tamLetra');
  const alineacion = ajustes.get('aliLetra');
  const lineas = alturaDeLinea(ajustes.get('interlineado'));
  const margenes = ajustes.get('margenes');
  const reader = useRef<HTMLDivElement>(null);
  const heading = useTitular<HTMLHeadingElement>();
  const body = useRef<HTMLDivElement>(null);
  const leidos = useRef<HTMLElement[]>([]);
  const vozAlta = state.vozAlta;
  // The buttons, the swipe and the card after the body open the neighbours the same way.
  const pasos = useMemo(
    () => ({
      siguiente: nav.siguienteActivo ? () => open('finalPan', state.ruta, nav.idSiguiente) : null,
      anterior: nav.anteriorActivo ? () => open('finalPan', state.ruta, nav.idAnterior) : null,
    }),
    [state, nav],
  );
  // A swipe to the left brings the next article in from the right, as a page turns.
  const deslizamiento = useMemo(() => ({ izquierda: pasos.siguiente, derecha: pasos.anterior }), [pasos]);
  useDeslizar(reader, deslizamiento);
  const cambiar = useLugarAlCambiar(reader, body);
  useSeguimiento(state, reader, body);

  // The paragraph being read is marked and kept in view.
  useCell(vozAlta?.cambios ?? SIN_LECTURA);
  const actual = vozAlta?.actual ?? -1;
  useLayoutEffect(() => {
    // A new paragraph, or none: the word of the last one is no longer read.
    quitarPalabra();
    leidos.current.forEach((el, i) => el.classList.toggle('leyendo', i === actual));
    leidos.current[actual]?.scrollIntoView({ block: 'nearest' });
  }, [actual]);
  // The word being read is marked inside it, as the engine reports words.
  useEffect(() => {
    if (!vozAlta) return;
    const dejar = vozAlta.palabra.subscribe(() => {
      // No word once the reading stops: the paragraph's change takes the mark away.
      const palabra = vozAlta.palabra.get();
      const el = palabra && leidos.current[palabra.parrafo];
      if (el) marcarPalabra(el, textoVisto(el), palabra.offset, reader.current?.closest<HTMLElement>('.body') ?? null);
    });
    return () => {
      dejar();
      quitarPalabra();
    };
  }, [vozAlta]);
  // Where the voice is, the reader is: each paragraph it reaches is noted as the reading's
  // place, also with the screen off, and when a frozen page catches up with the engine.
  useEffect(() => {
    if (!vozAlta) return;
    vozAlta.onLugar = (parrafo, alFinal) => {
      const scroller = reader.current?.closest<HTMLElement>('.body');
      if (!state.seguir || !state.mounted || !scroller || !body.current) return;
      state.lugarDeLaVoz = true;
      // The title is text 0; the body's blocks follow it.
      progreso().anotar(state.id, state.titulo, posicionEnBloque(medir(scroller, body.current), parrafo - 1, alFinal));
    };
    return () => {
      vozAlta.onLugar = null;
    };
  }, [vozAlta, state]);

  // The reading of now: one made by a tap that had to fetch its code is not this drawing's.
  const leer = () => {
    if (!state.vozAlta || !heading.current || !body.current) return;
    leidos.current = [heading.current, ...parrafos(body.current)];
    state.vozAlta.leer(leidos.current.map(textoVisto));
  };

  // A step to a neighbour should not wait for its picture's file or its body's sanitising:
  // both are done while this article is read, and the next reader paints them in its first frame.
  useEffect(() => {
    let shown = true;
    whenIdle(() => {
      if (!shown) return;
      state.prepararVecinos((imagen) => tenerAMano(rutaImagen(imagen)));
    });
    return () => {
      shown = false;
    };
  }, [state]);
  return (
    <>
      <div class={`reader reader--${margenes}`} ref={reader} style={{ '--tam': enRem(size) }}>
        <Card>
          <article class="reader__box">
            <Gap h={5} />
            {/* One column on a phone held upright; the picture beside the title on its side. */}
            <div class="reader__head">
              <h2 ref={heading} class="reader__title" tabIndex={-1} style={{ fontSize: enRem(tamTitulo(size)) }}>
                {state.titulo}
              </h2>
              {state.minutos !== null ? <p class="reader__time">{textoDeLectura(state.minutos)}</p> : null}
              <Gap h={15} />
              {state.imagen ? <Picture src={rutaImagen(state.imagen)} /> : null}
              <Gap h={15} />
            </div>
            <hr class="divider divider--reader" />
            {vozAlta ? (
              <Escuchar state={state} vozAlta={vozAlta} leer={leer} />
            ) : state.sinVoz ? (
              <SinVoz tarde={state.tarde} />
            ) : state.sinCodigo ? (
              <EscucharSinCodigo onTap={() => state.reintentarLectura(leer)} velocidades={!state.tarde} />
            ) : (
              <EsperaEscuchar velocidades={state.conVoz && !state.tarde} />
            )}
            <div
              ref={body}
              class={alineacion === 'justify' ? 'html-root html-root--justificado' : 'html-root'}
              style={{ fontSize: enRem(size), textAlign: alineacion, lineHeight: lineas, '--lh': lineas }}
              dangerouslySetInnerHTML={{ __html: state.markup }}
            />
            <Silabeo state={state} partes={[heading, body]} cambiar={cambiar} />
            <NotasDelLector lector={state} body={body} />
            {state.siguiente ? (
              <button type="button" class="next-card" onClick={pasos.siguiente ?? undefined}>
                <span class="next-card__label">A continuación:</span>
                <span class="next-card__title">{state.siguiente.titulo}</span>
                {state.siguiente.minutos !== null ? (
                  <span class="next-card__time">{textoDeLectura(state.siguiente.minutos)}</span>
                ) : null}
              </button>
            ) : null}
            <div class="reader__nav">
              <button
                type="button"
                class="nav-button nav-button--prev"
                disabled={!nav.anteriorActivo}
                onClick={pasos.anterior ?? undefined}
              >
                <Icon name="arrowBack" />
                <span>Anterior</span>
              </button>
              <button
                type="button"
                class="nav-button nav-button--next"
                disabled={!nav.siguienteActivo}
                onClick={pasos.siguiente ?? undefined}
              >
                <span>Siguiente</span>
                <Icon name="arrowForward" />
              </button>
            </div>
            <hr class="divider divider--reader" />
            <Gap h={20} />
            <BackButton />
          </article>
        </Card>
        <AlDejar state={state} />
        <TipoAlVolver state={state} />
      </div>
      {/* Beside the article, not in it: a size step restyles the article's nodes only, and the
          reader's swipe and long press do not see the panel's touches. */}
      <Panel state={state} aa={aa} cambiar={cambiar} />
    </>
  );
}

/**
 * The article's picture, 150 wide with the height its proportions give. Until it arrives it
 * keeps the room of the shipped pictures (3:2), so the text below does not jump when it does.
 * A file that is not shipped leaves the slot empty.
 */
function Picture({ src }: { src: string }) {
  return (
    <img
      class="reader__picture"
      src={src}
      width={150}
      height={100}
      alt=""
      onError={(event) => ((event.currentTarget as HTMLImageElement).hidden = true)}
    />
  );
}

/** Loads and decodes a picture into the page's caches; one that fails is for its reader to hide. */
function tenerAMano(src: string): void {
  const picture = new Image();
  picture.src = src;
  picture.decode().catch(() => {});
}

function Fallo() {
  const heading = useTitular<HTMLHeadingElement>();
  return (
    <div class="reader">
      <Card>
        <div class="reader__box">
          <h2 ref={heading} class="reader__title" tabIndex={-1}>
            Error al cargar los datos
          </h2>
          <Gap h={20} />
          <BackButton />
        </div>
      </Card>
    </div>
  );
}
