// What one reader holds: its article and neighbours, its reading aloud, its short message.
import type { SpeechVoice } from '../../../platform';
import { platform } from '../../../platform';
import { alAbrirArticulo } from '../../ads/interstitial_ad';
import { enRestauracion, PageState } from '../../navigation';
import type { VozAlta } from '../../state/voz_alta';
import type { Temporizador } from '../../state/temporizador';
import type { Lectura } from '../../ui/escuchar';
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
} from '../../rules/content';
import { APP_TITLE } from '../../state/config';
import type { Punto } from '../../rules/posicion';
import { launchInBrowser } from '../../state/actions';
import { leerJson } from '../../state/assets';
import { ajustes } from '../../state/ajustes';
import { AVISO_SIN_CODIGO, avisar, Mensaje } from '../../state/avisos';
import { cell, type Readable } from '../../state/cell';
import { conexionParaCarga } from '../../state/conexion';
import { progreso } from '../../state/progreso';
import { minutosDe } from '../../state/tiempos';
import { cambiaVelocidad, cambiaVoz } from '../../state/var_globales';
import { abrir as abrirNotas } from '../../ui/notas_lector';
import { enRatos } from '../../ui/idle';
import { escuchar, silabeo, traerSilabeo } from './codigo';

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
  /**
   * The engine's answer came after the article was drawn with one line's room for it: the answer
   * takes that line alone (the note without a voice; "Escuchar", its speeds with the reading
   * under way), so that nothing of the article moves when it comes.
   */
  tarde = false;
  /** The engine has a Spanish voice: the reading is being made, or its code did not come. */
  conVoz = false;
  private readonly pedidos = cell(0);
  /** The "Aa" taps, which the panel of the drawn article answers. */
  readonly pedidosDePanel: Readable<number> = this.pedidos;
  /** An article of the file is shown, which the reader can save. */
  encontrado = false;
  /** The short message at the bottom, such as "Guardado". */
  /** The reader's own 4-second message. */
  readonly mensaje = new Mensaje();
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
      alAbrirArticulo();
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
    // Closed while the file was read: nothing of it is drawn, so nothing is sanitised.
    if (!this.mounted) return;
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
    const elegida = voces.find((v) => v.name !== '' && v.name === ajustes.get('voz')) ?? voces[0];
    sinVozAntes = elegida === undefined;
    if (!elegida) {
      this.setState(() => {
        this.tarde = !this.sinVoz && !this.cargando && !this.fallo;
        this.sinVoz = true;
      });
      return;
    }
    this.setState(() => {
      this.tarde = !this.sinVoz && !this.cargando && !this.fallo;
      this.conVoz = true;
      // A voice after all, where the reader before this one had none.
      this.sinVoz = false;
    });
    void this.prepararLectura(voces, elegida);
  }

  /** Fetches the reading's code and makes the reading; false when the code did not come. */
  private prepararLectura(voces: readonly SpeechVoice[], voz: SpeechVoice): Promise<boolean> {
    return escuchar.get().then(
      ({ empezarLectura }) => {
        if (!this.mounted) return false;
        this.setState(() => {
          const rate = ajustes.get('velocidad');
          this.voces = voces;
          this.sinCodigo = null;
          this.lectura = empezarLectura(voz, rate, {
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
    this.mensaje.parar();
    lectores -= 1;
    if (lectores === 0) silabeo.ready?.olvidar();
    super.dispose();
  }

  /** Asks for the "Aa" panel; nothing opens while no article is drawn. */
  abrirPanel(): void {
    this.pedidos.set(this.pedidos.get() + 1);
  }

  decir(texto: string): void {
    this.mensaje.mostrar(texto);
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


/** Where the reading progress left the article; none when the progress file cannot say. */
async function lugarGuardado(id: string, titulo: string): Promise<Punto | undefined> {
  try {
    await progreso().open();
    return progreso().avance(id, titulo) ?? undefined;
  } catch {
    return undefined;
  }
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

/** Readers on the stack: the words hyphenated for them are let go with the last one. */
let lectores = 0;
