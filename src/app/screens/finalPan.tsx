// The article reader: title, picture and body, with "Anterior" and "Siguiente".
import { useCallback, useContext, useEffect, useId, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import type { SpeechVoice } from '../../platform';
import { lazy, platform } from '../../platform';
import { muestrainterCero, showInterstitialAd } from '../ads/interstitial_ad';
import { enRestauracion, open, page, PageState } from '../navigation';
import { PageContext } from '../page_context';
import { restartApp } from '../root';
import { textoVelocidad, VELOCIDADES, velocidadGuardada } from '../rules/velocidad';
import type { VozAlta } from '../state/voz_alta';
import type { Temporizador } from '../state/temporizador';
import type { Lectura } from '../ui/escuchar';
import { enRem } from '../rules/size_rules';
import { alturaDeLinea, margenesGuardados } from '../rules/tipografia';
import {
  articulo,
  AVISO_SIN_CONEXION,
  buscarArticulo,
  datos,
  imagenesDe,
  NOMBRE_SECCION,
  navegacion,
  TITULO_NO_DISPONIBLE,
  vecinos,
  type Navegacion,
} from '../rules/content';
import { textoDeLectura } from '../rules/duracion';
import { sinGuiones } from '../rules/guiones';
import { APP_TITLE } from '../state/config';
import { desplazamientoPara, posicionDe, posicionEnBloque, type Medidas, type Punto } from '../rules/posicion';
import { abrirMasApps, califica, launchInBrowser } from '../state/actions';
import { leerJson } from '../state/assets';
import { AVISO_SIN_CODIGO, avisar } from '../state/avisos';
import { conexionParaCarga } from '../state/conexion';
import { progreso } from '../state/progreso';
import { minutosDe } from '../state/tiempos';
import { ajustes, almacen, cambiaVelocidad, cambiaVoz } from '../state/var_globales';
import { BackButton, Card, Frame, Gap, Progress, Snackbar, useTitular, type MenuEntry } from '../ui/frame';
import { CompartirCita } from '../ui/cita';
import { ENTRADAS_NOTAS } from '../ui/notas';
import { abrir as abrirNotas, AccionesCita, NotasDelLector } from '../ui/notas_lector';
import { BotonGuardar } from '../ui/guardar';
import { Icon } from '../ui/icons';
import { useDeslizar } from '../ui/deslizar';
import { despuesDelPintado, enRatos, whenIdle } from '../ui/idle';
import { marcarPalabra, quitarPalabra } from '../ui/palabra';
import { Opciones, SIN_VOZ } from '../ui/opciones';
import { useKept, useRedraw } from '../ui/use_state';

/** The engine's last answer was that it has no Spanish voice. */
let sinVozAntes = false;

export class FinalpanState extends PageState {
  override readonly panel = 'lector';
  titulo = '';
  cargando = true;
  contenido = '';
  imagen = '';
  /** `contenido` as the page may hold it, sanitised. */
  markup = '';
  /** This reader's own neighbours: the globals describe whichever reader loaded last. */
  navegacion: Navegacion | null = null;
  /** The content file broke its format: the reader shows an error instead of spinning. */
  fallo = false;
  /** The decoded content file's items, shared with every screen; kept for `prepararVecinos()`. */
  private items: readonly unknown[] = [];
  /** The article's reading time; null without an article. */
  minutos: number | null = null;
  /** What "Siguiente" opens, for the card after the body; null on the last article. */
  siguiente: { titulo: string; minutos: number | null } | null = null;
  /** The body shown is the article's own, so where the reader is in it is kept. */
  seguir = false;
  /** Reading aloud, where the engine has a Spanish voice; null until it says, and without one. */
  vozAlta: VozAlta | null = null;
  /** The engine's Spanish voices, the one to choose first at the head. */
  voces: readonly SpeechVoice[] = [];
  /**
   * The reading's place is where the voice got to, not where the view is: set as the voice
   * reaches each paragraph, let go when the reader next touches, wheels or keys the article.
   */
  lugarDeLaVoz = false;
  /** The engine has a Spanish voice, but the reading's code did not come (offline): "Escuchar" fetches it again. */
  sinCodigo: { voces: readonly SpeechVoice[]; voz: SpeechVoice } | null = null;
  /** The sleep timer of `vozAlta`. */
  temporizador: Temporizador | null = null;
  private lectura: Lectura | null = null;
  /**
   * The engine said it has no Spanish voice; until it answers, what it said to the reader before
   * this one, so that a reader after the first draws the right line from its first frame.
   */
  sinVoz = sinVozAntes;
  /** The answer came after the article was drawn with the speeds' room, which it keeps. */
  huecoSinVoz = false;
  /** Opens the "Aa" panel; set while the article is drawn. */
  abrirPanel: (() => void) | null = null;
  /** An article of the file is shown, which the reader can save. */
  encontrado = false;
  /** The short message at the bottom, such as "Guardado". */
  mensaje: string | null = null;
  private mensajeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Made again after the system ended the process: the reader comes back to the article where
   * the reading progress left it. The opening showed its interstitial and reset the counter in
   * the run that ended; one at this start would be an interstitial at launch.
   */
  private readonly restaurada = enRestauracion();

  constructor(
    readonly ruta: string,
    readonly id: string,
    /** Where the reader left this article, to scroll back to once; then forgotten. */
    public desde?: Punto,
  ) {
    super();
    lectores += 1;
    if (!this.restaurada) {
      showInterstitialAd();
      muestrainterCero();
    }
    platform()
      .speech.spanishVoices()
      .then((voces) => this.conVoces(voces))
      .catch(() => undefined);
    void this.fetchData().catch((error: unknown) => {
      this.setState(() => {
        this.fallo = true;
        this.cargando = false;
      });
      // Still reported, as every failure the reader does not expect.
      throw error;
    });
  }

  async fetchData(): Promise<void> {
    const conectado = await conexionParaCarga();
    const file = await leerJson(this.ruta);
    const data = datos(file);
    const { inicia, final } = file as { inicia: unknown; final: unknown };
    const nav = navegacion(this.id, inicia, final);
    const item = buscarArticulo(data, this.id);
    const found = articulo(item, this.id, conectado);
    // Counted once per content file, mostly while the home screen was idle.
    const minutos = item ? minutosDe(item) : null;
    const siguiente = nav.siguienteActivo ? proximo(data, nav.idSiguiente) : null;
    // The app's own notice is known markup: offline, the browser build may not have the
    // sanitiser's code yet, and the notice must show all the same. The highlights' file is read
    // by the first article, so they are in its first frame; so is the hyphenator, so that the
    // first article is drawn hyphenated and is not laid out again under the reader's finger.
    const aviso = found.contenido === AVISO_SIN_CONEXION;
    const [markup] = await Promise.all([
      aviso ? AVISO_SIN_CONEXION : platform().html.toSafeMarkup(found.contenido),
      abrirNotas(platform().files),
      aviso ? null : traerSilabeo(),
    ]);
    const lugar = this.restaurada && item !== null ? await lugarGuardado(this.id, found.titulo) : undefined;
    this.setState(() => {
      if (lugar) this.desde = lugar;
      this.minutos = minutos;
      this.siguiente = siguiente;
      this.seguir = item !== null && conectado === 1;
      this.encontrado = item !== null;
      this.markup = markup;
      this.navegacion = nav;
      this.titulo = found.titulo;
      this.imagen = found.imagen;
      this.contenido = found.contenido;
      this.items = data;
      this.cargando = false;
    });
  }

  private conVoces(voces: readonly SpeechVoice[]): void {
    const elegida = voces.find((v) => v.name !== '' && v.name === almacen().get('voz')) ?? voces[0];
    sinVozAntes = elegida === undefined;
    if (!elegida) {
      this.setState(() => {
        // Drawn already with the speeds' room: the room stays, so nothing of the article moves.
        this.huecoSinVoz = !this.sinVoz && !this.cargando && !this.fallo;
        this.sinVoz = true;
      });
      return;
    }
    // A voice after all, where the reader before this one had none.
    if (this.sinVoz) this.setState(() => (this.sinVoz = false));
    void this.prepararLectura(voces, elegida);
  }

  /** Fetches the reading's code and makes the reading; false when the code did not come. */
  private prepararLectura(voces: readonly SpeechVoice[], voz: SpeechVoice): Promise<boolean> {
    return escuchar.get().then(
      ({ empezarLectura }) => {
        if (!this.mounted) return false;
        this.setState(() => {
          const rate = velocidadGuardada(almacen().get('velocidad'));
          this.voces = voces;
          this.sinCodigo = null;
          this.lectura = empezarLectura(voz, rate, () => this.setState(), {
            titulo: () => this.titulo,
            app: APP_TITLE,
            seccion: NOMBRE_SECCION,
          });
          this.vozAlta = this.lectura.vozAlta;
          this.temporizador = this.lectura.temporizador;
        });
        return true;
      },
      () => {
        this.setState(() => (this.sinCodigo = { voces, voz }));
        return false;
      },
    );
  }

  /** "Escuchar" when the reading's code had not come: it is fetched again, then the reading starts. */
  reintentarLectura(leer: () => void): void {
    const { sinCodigo } = this;
    if (!sinCodigo) return;
    void this.prepararLectura(sinCodigo.voces, sinCodigo.voz).then((hecho) => {
      if (hecho) leer();
      else if (this.mounted) avisar(AVISO_SIN_CODIGO);
    });
  }

  cambiarVelocidad(rate: number): void {
    this.vozAlta?.cambiarVelocidad(rate);
    cambiaVelocidad(rate);
    this.setState();
  }

  cambiarVoz(voz: SpeechVoice): void {
    this.vozAlta?.cambiarVoz(voz);
    cambiaVoz(voz.name);
    this.setState();
  }

  override dispose(): void {
    this.lectura?.soltar();
    clearTimeout(this.mensajeTimer);
    lectores -= 1;
    if (lectores === 0) silabeo.ready?.olvidar();
    super.dispose();
  }

  decir(texto: string): void {
    clearTimeout(this.mensajeTimer);
    this.setState(() => (this.mensaje = texto));
    this.mensajeTimer = setTimeout(() => this.setState(() => (this.mensaje = null)), MENSAJE_MS);
  }

  /**
   * Readies what "Anterior" and "Siguiente" lead to while this article is read, off the tap's
   * path: their pictures go to `tener`, their bodies are sanitised (the renderer keeps the last
   * few, so the next reader's body is ready when it opens).
   */
  prepararVecinos(tener: (imagen: string) => void): void {
    if (!this.navegacion) return;
    const items = vecinos(this.items, this.navegacion);
    for (const imagen of imagenesDe(items)) tener(imagen);
    if (!this.seguir) return;
    this.prepararCuerpos(items.map(({ contenido }) => contenido).filter((c): c is string => typeof c === 'string'));
    // Their words hyphenated too, where the hyphenator has come.
    void silabeo.ready?.preparar(this.textosVecinos());
  }

  /** The titles and bodies of the articles "Anterior" and "Siguiente" lead to; none offline. */
  textosVecinos(): string[] {
    if (!this.navegacion || !this.seguir) return [];
    return vecinos(this.items, this.navegacion)
      .flatMap(({ titulo, contenido }) => [titulo, contenido])
      .filter((c): c is string => typeof c === 'string');
  }

  /**
   * One body per idle period, and only while the period lasts: each is one pass of the
   * sanitiser that cannot be cut, and a tap that comes meanwhile waits for it.
   */
  private prepararCuerpos(cuerpos: readonly string[]): void {
    const [cuerpo, ...despues] = cuerpos;
    if (cuerpo === undefined || !this.mounted) return;
    enRatos((quedan) => {
      if (!this.mounted) return;
      if (quedan() <= 0) {
        this.prepararCuerpos(cuerpos);
        return;
      }
      platform().html.toSafeMarkup(cuerpo).catch(() => undefined);
      this.prepararCuerpos(despues);
    });
  }

  launchInBrowser(url: URL): Promise<void> {
    return launchInBrowser(url);
  }
}

const MENSAJE_MS = 4000;

/** Where the reading progress left the article; none when the progress file cannot say. */
async function lugarGuardado(id: string, titulo: string): Promise<Punto | undefined> {
  try {
    await progreso().open();
    return progreso().avance(id, titulo) ?? undefined;
  } catch {
    return undefined;
  }
}

export function finalPanPage(ruta: string, id: string, desde?: Punto) {
  return page(new FinalpanState(ruta, id, desde), Finalpan);
}

/** The next article's title and time; none when it is missing or in a broken part of the file. */
function proximo(data: readonly unknown[], id: string): FinalpanState['siguiente'] {
  try {
    const item = buscarArticulo(data, id);
    if (!item) return null;
    const titulo = item.titulo === undefined || item.titulo === null ? TITULO_NO_DISPONIBLE : item.titulo;
    return typeof titulo === 'string' ? { titulo, minutos: minutosDe(item) } : null;
  } catch {
    return null;
  }
}

function medir(scroller: HTMLElement, body: HTMLElement): Medidas {
  // A place is counted in the same paragraphs as reading aloud goes through.
  return medirCon(scroller, body, parrafos(body));
}

/** The body and the given blocks of it, as laid out now. */
function medirCon(scroller: HTMLElement, body: HTMLElement, blocks: readonly HTMLElement[]): Medidas {
  const base = scroller.getBoundingClientRect().top - scroller.scrollTop;
  const caja = (el: Element) => {
    const r = el.getBoundingClientRect();
    return { top: r.top - base, bottom: r.bottom - base };
  };
  const cuerpo = caja(body);
  return {
    scrollTop: scroller.scrollTop,
    viewHeight: scroller.clientHeight,
    bodyTop: cuerpo.top,
    bodyBottom: cuerpo.bottom,
    bloques: blocks.map(caja),
  };
}

/** Where an article's picture, named in the content file, is shipped. */
const rutaImagen = (imagen: string): string => `assets/${imagen}`;

/** The article title is one step larger than its body. */
const tamTitulo = (size: number): number => size + 2;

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
              onClick={() => state.abrirPanel?.()}
            >
              <span aria-hidden="true">Aa</span>
            </button>
          ) : null}
          {state.encontrado ? <BotonGuardar id={state.id} titulo={state.titulo} dicho={(texto) => state.decir(texto)} /> : null}
        </>
      }
      overlay={
        <>
          <Snackbar text={state.mensaje} />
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
  const size = ajustes.tamLetra;
  const settings = almacen();
  const lineas = alturaDeLinea(settings.get('interlineado'));
  const margenes = margenesGuardados(settings.get('margenes'));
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
    vozAlta.onPalabra = (i, offset) => {
      const el = leidos.current[i];
      if (el) marcarPalabra(el, textoVisto(el), offset, reader.current?.closest<HTMLElement>('.body') ?? null);
    };
    return () => {
      vozAlta.onPalabra = null;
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
            <h2 ref={heading} class="reader__title" tabIndex={-1} style={{ fontSize: enRem(tamTitulo(size)) }}>
              {state.titulo}
            </h2>
            {state.minutos !== null ? <p class="reader__time">{textoDeLectura(state.minutos)}</p> : null}
            <Gap h={15} />
            {state.imagen ? <Picture src={rutaImagen(state.imagen)} /> : null}
            <Gap h={15} />
            <hr class="divider divider--reader" />
            {vozAlta ? (
              <Escuchar state={state} vozAlta={vozAlta} leer={leer} />
            ) : state.sinVoz ? (
              <SinVoz hueco={state.huecoSinVoz} />
            ) : state.sinCodigo ? (
              <EscucharSinCodigo onTap={() => state.reintentarLectura(leer)} />
            ) : (
              <EsperaEscuchar />
            )}
            <div
              ref={body}
              class={ajustes.alignFinal === 'justify' ? 'html-root html-root--justificado' : 'html-root'}
              style={{ fontSize: enRem(size), textAlign: ajustes.alignFinal, lineHeight: lineas, '--lh': lineas }}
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
        <AlVolver state={state} size={size} align={ajustes.alignFinal} tipo={tipoDeLectura()} />
      </div>
      {/* Beside the article, not in it: a size step restyles the article's nodes only, and the
          reader's swipe and long press do not see the panel's touches. */}
      <Panel state={state} aa={aa} cambiar={cambiar} />
    </>
  );
}

// The reading's code is not part of the start: it is fetched once the engine has said it has a
// Spanish voice, behind the room the read-aloud line keeps from the first frame.
const escuchar = lazy(() => import('../ui/escuchar'));

// The hyphenator is not part of the start either: it is fetched with the reader's warm-up (at
// idle after the reader's first touch or key), and the first article waits for it, so every
// article is hyphenated before its first paint, the words of the next ones mostly done ahead
// while the one before was read. Where it did not come (offline), the article is hyphenated once
// it has, in idle time.
const silabeo = lazy(() =>
  import('../ui/silabeo').then((module) => {
    // Soft hyphens come into the text from now on, and copying must leave them behind.
    module.copiarSinGuiones(document);
    return module;
  }),
);

/** Fetches the hyphenator; resolves when it has come or failed (the reader then goes without it). */
export function traerSilabeo(): Promise<unknown> {
  return silabeo.get().catch(() => undefined);
}

/** The list's rows a first tap most likely meets: those a phone shows before any scroll. */
const PRIMERAS_FILAS = 8;

/**
 * Hyphenates ahead, in idle time, the words of the articles a first opening most likely shows
 * (the list's first rows, the one "Continuar leyendo" offers): the first article then finds
 * them done, and its hyphenation before its first paint is a lookup per word.
 */
export function silabearAntes(data: readonly unknown[]): void {
  const m = silabeo.ready;
  if (!m) return;
  const seguido = progreso().continuar()?.id;
  const items = data.slice(0, PRIMERAS_FILAS);
  const otro = seguido === undefined ? null : buscarArticulo(data, seguido);
  if (otro && !items.includes(otro)) items.unshift(otro);
  const textos = items.flatMap((item) => {
    const { titulo, contenido } = item as { titulo?: unknown; contenido?: unknown };
    return [titulo, contenido].filter((texto): texto is string => typeof texto === 'string');
  });
  void m.preparar(textos);
}

/** Readers on the stack: the words hyphenated for them are let go with the last one. */
let lectores = 0;

/**
 * Puts soft hyphens into the title and the body (`partes`) once for each body drawn: before its
 * first paint when the hyphenator is at hand, else once it has come, in idle time and keeping
 * the reader's place (`cambiar`). A reader covered before then stays as it was painted: coming
 * back to it, the reader finds the lines where they left them. Its own component, so that
 * covering the reader draws only it, not the article.
 */
function Silabeo({
  state,
  partes,
  cambiar,
}: {
  state: FinalpanState;
  partes: ReadonlyArray<{ current: HTMLElement | null }>;
  cambiar: (change: () => void) => void;
}) {
  const { top } = useContext(PageContext);
  const { markup } = state;
  const visto = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (visto.current === markup) return;
    visto.current = markup;
    // Not painted yet: nothing can move under the reader's eyes.
    if (silabeo.ready) return silabeo.ready.silabear(partes);
    if (!top) return;
    const sigue = { ahora: true };
    whenIdle(() => {
      // Fetched even if this reader has gone meanwhile: the next one will want it.
      silabeo
        .get()
        .then((m) => m.silabearLuego(partes, [state.titulo, markup], () => sigue.ahora && state.mounted, cambiar, () => state.textosVecinos()))
        .catch(() => undefined);
    });
    return () => {
      sigue.ahora = false;
    };
  }, [markup, top]);
  return null;
}

// The panel's code is not part of the start: it is fetched while the reader is idle, or at the
// tap on "Aa" if that comes first.
const panelTexto = lazy(() => import('../ui/panel_texto').then((module) => module.PanelTexto));

/**
 * The "Aa" panel's place in the article. Its own component, so that opening and closing it
 * draws only the panel, not the article. While the reader is on top and idle, the panel is
 * drawn closed (a closed dialog is not laid out), so that a tap on "Aa" only shows it; a
 * covered reader lets it go, so a deep stack holds one.
 */
function Panel({
  state,
  aa,
  cambiar,
}: {
  state: FinalpanState;
  aa: { current: HTMLElement | null };
  cambiar: (change: () => void) => void;
}) {
  const [abierto, setAbierto] = useKept('panel', false);
  const [preparado, setPreparado] = useState(false);
  const { top } = useContext(PageContext);
  useLayoutEffect(() => {
    state.abrirPanel = () => {
      if (panelTexto.ready) setAbierto(true);
      else
        panelTexto.get().then(
          () => state.mounted && setAbierto(true),
          // Without its code there is no panel; the next tap fetches it again.
          () => state.mounted && avisar(AVISO_SIN_CODIGO),
        );
    };
    return () => {
      state.abrirPanel = null;
    };
  }, [state]);
  // Drawn and let go in idle time, so neither lands in the frames of the tap that covered or
  // uncovered the reader.
  // Only when there is something to do: a road of many quick steps leaves no idle callbacks behind.
  useEffect(() => {
    if (top === preparado) return;
    let current = true;
    whenIdle(() => {
      if (!current) return;
      if (!top) setPreparado(false);
      else panelTexto.get().then(() => current && setPreparado(true), () => undefined);
    });
    return () => {
      current = false;
    };
  }, [top, preparado]);
  useLayoutEffect(() => aa.current?.setAttribute('aria-expanded', String(abierto)), [abierto]);
  const cerrar = useCallback(() => {
    setAbierto(false);
    // Back to the button that opened it, once the sheet has let go of the page.
    queueMicrotask(() => aa.current?.focus({ preventScroll: true }));
  }, [setAbierto, aa]);
  const PanelTexto = panelTexto.ready;
  const dibujado = PanelTexto !== undefined && (abierto || preparado);
  const voz = state.vozAlta ? state.voces.indexOf(state.vozAlta.voz) : -1;
  const elegirVoz = useCallback((elegida: SpeechVoice) => state.cambiarVoz(elegida), [state]);
  // The same element while nothing it shows has changed: the article drawn again for a new
  // size, or the screen covered, does not draw the panel again.
  return useMemo(
    () =>
      dibujado ? (
        <PanelTexto
          abierto={abierto}
          cerrar={cerrar}
          cambiar={cambiar}
          reconstruir={restartApp}
          sinVoz={state.sinVoz}
          voces={state.voces}
          voz={voz}
          elegirVoz={elegirVoz}
        />
      ) : null,
    [dibujado, abierto, cerrar, cambiar, state.sinVoz, state.voces, voz, elegirVoz],
  );
}

/**
 * A change of the type that keeps the reader's place: the paragraph at the top of the view
 * stays there, as far into it, once the article has been laid out again.
 */
function useLugarAlCambiar(
  reader: { current: HTMLElement | null },
  body: { current: HTMLElement | null },
): (change: () => void) => void {
  const lugar = useRef<{ punto: Punto; bloque: HTMLElement | undefined } | null>(null);
  // Only the article draws again: the frame around it does not change with the type.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const kept = lugar.current;
    const scroller = reader.current?.closest<HTMLElement>('.body');
    const cuerpo = body.current;
    lugar.current = null;
    if (!kept || !scroller || !cuerpo) return;
    const { punto, bloque } = kept;
    let puesto = -1;
    const volver = () => {
      // Not after the reader has scrolled on their own.
      if (puesto !== -1 && Math.abs(scroller.scrollTop - puesto) > 1) return;
      // Above the body, the share read decides; in it, the block at the top is the same
      // element as before the change: only it is measured again, not every paragraph.
      scroller.scrollTop =
        punto.parrafo < 0
          ? desplazamientoPara(punto, medirCon(scroller, cuerpo, []))
          : bloque && cuerpo.contains(bloque)
            ? desplazamientoPara({ ...punto, parrafo: 0 }, medirCon(scroller, cuerpo, [bloque]))
            : desplazamientoPara(punto, medir(scroller, cuerpo));
      puesto = scroller.scrollTop;
    };
    volver();
    // A newly chosen face arrives after this layout and moves the text again.
    void document.fonts?.ready.then(volver);
  });
  // One function for the article's life (it reads only refs), so the panel it is handed to
  // need not draw again when the article does.
  return useCallback((change) => {
    const scroller = reader.current?.closest<HTMLElement>('.body');
    if (scroller && body.current) {
      // Above the body no block is at the top, and the paragraphs need not be looked for.
      const encima = scroller.scrollTop < medirCon(scroller, body.current, []).bodyTop;
      const bloques = encima ? [] : parrafos(body.current);
      const punto = posicionDe(medirCon(scroller, body.current, bloques));
      lugar.current = { punto, bloque: bloques[punto.parrafo] };
    }
    change();
    redibujar(0);
  }, []);
}

const BLOQUES = 'p, h1, h2, h3, h4, h5, h6, li, blockquote, pre';

/**
 * The body's paragraphs as read aloud and marked: the innermost blocks, or the whole body
 * without any; only those that show some text. What the reader cannot see is not read.
 */
function parrafos(root: HTMLElement): HTMLElement[] {
  const blocks = [...root.querySelectorAll<HTMLElement>(BLOQUES)].filter((el) => !el.querySelector(BLOQUES));
  return (blocks.length > 0 ? blocks : [root]).filter((el) => el.checkVisibility() && textoVisto(el).trim() !== '');
}

/**
 * The text as drawn: without what is hidden inside the element (`hidden`, display:none), and
 * without the soft hyphens put in for breaking lines.
 */
const textoVisto = (el: HTMLElement): string => sinGuiones(el.innerText);

function Escuchar({ state, vozAlta, leer }: { state: FinalpanState; vozAlta: VozAlta; leer: () => void }) {
  const { estado } = vozAlta;
  // Here whenever there is a reading: it is made from this code.
  const controles = escuchar.ready;
  // One button that changes its face: focus stays on it as it does, and "Detener" sends it there.
  const principal = useRef<HTMLButtonElement>(null);
  return (
    <div class="escuchar">
      <div class="escuchar__row">
        {estado === 'parada' ? (
          <button ref={principal} type="button" class="choice-button choice-button--main" onClick={leer}>
            Escuchar
          </button>
        ) : estado === 'leyendo' ? (
          <button ref={principal} type="button" class="choice-button choice-button--main" onClick={() => vozAlta.pausar()}>
            Pausar
          </button>
        ) : (
          <button ref={principal} type="button" class="choice-button choice-button--main" onClick={() => vozAlta.reanudar()}>
            Reanudar
          </button>
        )}
        {estado !== 'parada' ? (
          <button
            type="button"
            class="choice-button"
            onClick={() => {
              // The button goes with the reading; focus goes to the one that starts it again.
              principal.current?.focus({ preventScroll: true });
              vozAlta.detener();
            }}
          >
            Detener
          </button>
        ) : null}
      </div>
      {estado !== 'parada' && controles ? <controles.Pasos vozAlta={vozAlta} /> : null}
      <Velocidades value={vozAlta.velocidad} onChange={(rate) => state.cambiarVelocidad(rate)} />
      {estado !== 'parada' && controles && state.temporizador ? <controles.ElegirTemporizador temporizador={state.temporizador} /> : null}
    </div>
  );
}

function Velocidades({ value, onChange }: { value: number; onChange: (rate: number) => void }) {
  return (
    <Opciones
      legend="Velocidad"
      options={VELOCIDADES.map((rate) => ({ value: String(rate), label: textoVelocidad(rate) }))}
      value={String(value)}
      onChange={(rate) => onChange(Number(rate))}
    />
  );
}

/**
 * The speeds' room, unseen and out of reach: the line without a voice is as tall as the one with
 * it, and so is the line before the engine has answered. Its answer comes late (Chrome lists its
 * voices only after the page asks), and nothing in the article may move when it does.
 */
function HuecoVelocidades() {
  return (
    <div class="escuchar__hueco" aria-hidden="true" inert>
      <Velocidades value={1} onChange={() => undefined} />
    </div>
  );
}

/** "Escuchar" whose code did not come: a tap fetches it again and starts the reading. */
function EscucharSinCodigo({ onTap }: { onTap: () => void }) {
  return (
    <div class="escuchar">
      <div class="escuchar__row">
        <button type="button" class="choice-button choice-button--main" onClick={onTap}>
          Escuchar
        </button>
      </div>
      <HuecoVelocidades />
    </div>
  );
}

/** Until the engine answers whether it has a Spanish voice: the line's room, and nothing in it. */
function EsperaEscuchar() {
  return (
    <div class="escuchar">
      <div class="escuchar__row escuchar__hueco" aria-hidden="true" inert>
        <button type="button" class="choice-button choice-button--main" tabIndex={-1}>
          Escuchar
        </button>
      </div>
      <HuecoVelocidades />
    </div>
  );
}

/** In place of "Escuchar" where the engine has no Spanish voice: why it cannot read aloud. */
function SinVoz({ hueco }: { hueco: boolean }) {
  // Its own id: the readers below on the stack have one each.
  const id = useId();
  const note = (
    <p id={id} class="escuchar__note">
      {SIN_VOZ}
    </p>
  );
  return (
    <div class="escuchar">
      <div class="escuchar__row">
        <button type="button" class="choice-button choice-button--main" aria-disabled="true" aria-describedby={id}>
          Escuchar
        </button>
      </div>
      {/* The speeds' room only where it was kept for them before the engine answered. */}
      {hueco ? (
        <div class="escuchar__pie">
          <HuecoVelocidades />
          {note}
        </div>
      ) : (
        note
      )}
    </div>
  );
}

/**
 * Keeps where the reader is in the body while they scroll, and scrolls back to where they
 * left it when the reader was opened to continue. Measuring waits for a frame, and the file
 * is written by the progress store's own clock, so neither lands on a tap.
 */
function useSeguimiento(
  state: FinalpanState,
  reader: { current: HTMLElement | null },
  body: { current: HTMLElement | null },
): void {
  useLayoutEffect(() => {
    const scroller = reader.current?.closest<HTMLElement>('.body');
    const cuerpo = body.current;
    if (!state.seguir || !scroller || !cuerpo) return;
    const medidas = () => medir(scroller, cuerpo);
    let volver: (() => void) | null = null;
    if (state.desde) {
      const desde = state.desde;
      state.desde = undefined;
      let puesto = -1;
      volver = () => {
        // Only while the reader has not scrolled on their own since.
        if (puesto !== -1 && Math.abs(scroller.scrollTop - puesto) > 1) return;
        scroller.scrollTop = desplazamientoPara(desde, medidas());
        puesto = scroller.scrollTop;
      };
      volver();
      // A picture or a face that arrives later moves the text: come back to the place again.
      reader.current?.querySelector('.reader__picture')?.addEventListener('load', () => volver?.(), { once: true });
      void document.fonts?.ready.then(() => volver?.());
    }
    let frame = 0;
    const cubierto = () => reader.current?.closest('.page')?.hasAttribute('hidden') === true;
    // Where the reader is, with the body's height then. The same article laid out anew (the
    // system's font size applied to the WebView, the phone turned) changes that height with the
    // view left at the same pixel, elsewhere in the text: it is put back at the same place.
    let sostenido: { punto: Punto; alto: number; top: number } | null = null;
    const alto = (m: Medidas) => m.bodyBottom - m.bodyTop;
    const observa = typeof ResizeObserver === 'function';
    /** Laid out anew since the place was taken: back to it, unless the reader has moved the view since. */
    const devolver = (m: Medidas): boolean => {
      if (!sostenido || alto(m) === sostenido.alto) return false;
      // Left where it was, or held at the end of a shorter body.
      const quieto =
        Math.abs(m.scrollTop - sostenido.top) <= 1 || m.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
      if (quieto) scroller.scrollTop = desplazamientoPara(sostenido.punto, m);
      sostenido = { ...sostenido, alto: alto(m), top: scroller.scrollTop };
      return quieto;
    };
    const anotar = () => {
      frame = 0;
      // A covered reader keeps the place it had when it was left.
      if (!state.mounted || cubierto()) return;
      const m = medidas();
      // A scroll the new layout itself caused (a shorter body) comes before the observer.
      if (observa && devolver(m)) return;
      // After reading aloud, the place is the voice's: the view only followed it, or moved as
      // the controls went.
      if (state.lugarDeLaVoz) return;
      const posicion = posicionDe(m);
      sostenido = { punto: posicion, alto: alto(m), top: m.scrollTop };
      progreso().anotar(state.id, state.titulo, posicion);
    };
    const onScroll = () => {
      frame ||= requestAnimationFrame(anotar);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The reader's own scrolling takes the place back from the voice.
    const propio = () => (state.lugarDeLaVoz = false);
    for (const type of ['pointerdown', 'wheel', 'keydown'] as const) scroller.addEventListener(type, propio, { passive: true });
    // After layout and before the paint, so the reader never sees the text at the wrong place.
    const nuevoTamano = observa
      ? new ResizeObserver(() => {
          if (state.mounted && !cubierto()) devolver(medidas());
        })
      : null;
    nuevoTamano?.observe(cuerpo, { box: 'border-box' });
    // A body that fits in the view is read as soon as it shows; measured after its first paint.
    despuesDelPintado(() => {
      if (!state.mounted || scroller.scrollTop !== 0) return;
      const inicial = posicionDe(medidas());
      if (inicial.alFinal) progreso().anotar(state.id, state.titulo, inicial);
    });
    return () => {
      volver = null;
      nuevoTamano?.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      for (const type of ['pointerdown', 'wheel', 'keydown'] as const) scroller.removeEventListener(type, propio);
      cancelAnimationFrame(frame);
      // Closed: the place is kept now, once the screen below has been painted.
      despuesDelPintado(() => void progreso().guardar());
    };
  }, [state, state.seguir]);
}

/**
 * Covered by another screen ("Siguiente", "Anterior", a menu entry): reading aloud stops and
 * the place in this article is kept at once. Its own component, so that only it draws again
 * when the reader is covered, not the article.
 */
function AlDejar({ state }: { state: FinalpanState }) {
  const { top } = useContext(PageContext);
  useEffect(() => {
    // Effects run after the covering screen's first paint, off the tap that opened it.
    if (top) return;
    state.vozAlta?.detener();
    if (state.seguir) void progreso().guardar();
  }, [top, state]);
  return null;
}

/**
 * Back on top after the settings changed under another screen: the article draws again with
 * the size, alignment, line spacing and margins of now. Only then, so that covering and uncovering a reader still
 * draws none of its article.
 */
function AlVolver({ state, size, align, tipo }: { state: FinalpanState; size: number; align: string; tipo: string }) {
  const { top } = useContext(PageContext);
  useLayoutEffect(() => {
    if (top && (size !== ajustes.tamLetra || align !== ajustes.alignFinal || tipo !== tipoDeLectura())) state.setState();
  }, [top, state, size, align, tipo]);
  return null;
}

/** The stored line spacing and margins, as one text to compare. */
function tipoDeLectura(): string {
  const settings = almacen();
  return `${settings.get('interlineado') ?? ''} ${settings.get('margenes') ?? ''}`;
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

/**
 * Lays out sample text out of sight as a reader draws it: the body's size with its bold,
 * italic and headings, and the title one step larger, both hyphenated. The engine measures glyphs per face and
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
  const title = doc.createElement('h2');
  title.className = 'reader__title';
  title.style.fontSize = enRem(tamTitulo(ajustes.tamLetra));
  title.textContent = body.textContent;
  // Hyphenated as the reader's text is, where the hyphenator has come: its code runs warm too.
  silabeo.ready?.silabear([{ current: title }, { current: body }]);
  sample.append(title, body);
  host.append(sample);
  // Layout happens here, at once; nothing of it is ever painted.
  void sample.offsetHeight;
  sample.remove();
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
