// The home screen: two quotations and the entry cards.
import { useContext, useEffect, useState } from 'preact/hooks';
import { elegirBottomNavBar } from '../ads/banner';
import { alCrearInicio } from '../ads/interstitial_ad';
import { enRestauracion, open, page, PageState } from '../navigation';
import { PageContext } from '../page_context';
import { buscarArticulo, datos, RUTA_CONTENIDO, TITULO_NO_DISPONIBLE } from '../rules/content';
import {
  abrirMasApps,
  abrirOpcionesDePrivacidad,
  abrirPrivacidad,
  califica,
  compartir,
  opcionesDePrivacidadRequeridas,
} from '../state/actions';
import { leerJson } from '../state/assets';
import { progreso, type Avance } from '../state/progreso';
import { Card, Frame, Gap, type MenuEntry } from '../ui/frame';
import { CompartirCita } from '../ui/cita';
import { ENTRADAS_NOTAS } from '../ui/notas';
import { Icon } from '../ui/icons';

const CITA_1 = '"la autoestima es la valoración emocional\nque hacemos sobre nosotros mismos."';
const CITA_2 =
  '"¿Por qué es importante la autoestima en las personas? Es importante para que la persona sea capaz de ' +
  'cumplir sus objetivos, se reconozca a sí misma y tenga un buen autoconcepto, una buena identidad de quién ' +
  'es, de qué quiere y hasta dónde quiere llegar."';

export class MainPageState extends PageState {
  constructor() {
    super();
    elegirBottomNavBar();
    // A new process knows the counter only from its stored copy, so it is restored for a home
    // screen made again too (which writes nothing where the settings are there already).
    alCrearInicio(enRestauracion());
  }
}

export function altoPage() {
  return page(new MainPageState(), Alto);
}

const HOME_MENU: MenuEntry[] = [
  { leading: null, label: 'Comparte', action: compartir },
  { leading: '⭐', label: 'Califícanos', action: () => void califica() },
  { leading: '📲', label: 'Más aplicaciones', action: () => abrirMasApps() },
  { leading: '🖊️', label: 'Política de privacidad', action: abrirPrivacidad },
  { leading: '🛠️', label: 'Configuración', action: () => open('configuracion') },
  ...ENTRADAS_NOTAS,
];

/** Where the consent rules ask for it, the way back to the reader's choice joins the privacy entries. */
const HOME_MENU_CON_OPCIONES: MenuEntry[] = [
  ...HOME_MENU.slice(0, 4),
  { leading: '🔒', label: 'Opciones de privacidad', action: abrirOpcionesDePrivacidad },
  ...HOME_MENU.slice(4),
];

/** The answer comes once consent has been gathered; until then the menu is the usual one. */
function useOpcionesDePrivacidad(): boolean {
  const [requeridas, setRequeridas] = useState(false);
  useEffect(() => {
    let vivo = true;
    void opcionesDePrivacidadRequeridas().then((si) => vivo && setRequeridas(si));
    return () => {
      vivo = false;
    };
  }, []);
  return requeridas;
}

function EntryRow({ picture, title, onTap }: { picture: string; title: string; onTap: () => void }) {
  return (
    <button type="button" class="list-row list-row--entry" onClick={onTap}>
      <img src={picture} width={50} height={50} alt="" />
      <span class="list-row__texts">
        <span class="list-row__title">{title}</span>
        <span class="list-row__subtitle">Ver más...</span>
      </span>
      <Icon name="arrowForward" />
    </button>
  );
}

interface Tarjeta {
  readonly id: string;
  readonly titulo: string;
  readonly imagen: string;
  readonly avance: Avance;
}

/**
 * The article left before its end, if the content file still holds it under the same id
 * and title. The content file is read only when there is such an article.
 */
async function articuloPorContinuar(): Promise<Tarjeta | null> {
  const guardado = progreso();
  await guardado.open();
  const ultimo = guardado.continuar();
  if (!ultimo) return null;
  try {
    const item = buscarArticulo(datos(await leerJson(RUTA_CONTENIDO)), ultimo.id);
    const titulo: unknown = item ? (item.titulo ?? TITULO_NO_DISPONIBLE) : null;
    if (!item || titulo !== ultimo.avance.titulo) return null;
    return { id: ultimo.id, titulo, imagen: typeof item.imagen === 'string' ? item.imagen : '', avance: ultimo.avance };
  } catch {
    // A content file that cannot be read shows no card; the list says what is wrong.
    return null;
  }
}

/**
 * Looked up after the first paint, and again each time the home screen is back on top; only
 * this card draws again then, not the home screen.
 */
function ContinuarLeyendo() {
  const { top } = useContext(PageContext);
  const [tarjeta, setTarjeta] = useState<Tarjeta | null>(null);
  useEffect(() => {
    if (!top) return;
    let vigente = true;
    articuloPorContinuar()
      .then((found) => vigente && setTarjeta(found))
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, [top]);
  return tarjeta ? <Continuar tarjeta={tarjeta} /> : null;
}

/**
 * The body's last item, held at the bottom of the view over the body (sticky) while there is
 * more to scroll: seen without scrolling on any screen, moving nothing of the home screen, which
 * shows before any script has run, and scrolled to the end, after the last row, covering none.
 */
function Continuar({ tarjeta }: { tarjeta: Tarjeta }) {
  const { id, titulo, imagen, avance } = tarjeta;
  return (
    <div class="continuar-region">
      <section class="continuar" aria-label="Continuar leyendo">
        {imagen ? <img class="continuar__picture" src={`assets/${imagen}`} width={48} height={48} alt="" /> : null}
        <div class="continuar__texts">
          <span class="continuar__heading">Continuar leyendo</span>
          <span class="continuar__title">{titulo}</span>
          <span class="continuar__avance">Llevas un {avance.porcentaje} %</span>
        </div>
        <button type="button" class="continuar__button" onClick={() => open('finalPan', RUTA_CONTENIDO, id, avance)}>
          Continuar
        </button>
      </section>
    </div>
  );
}

export function Alto(_props: { state: MainPageState }) {
  const conOpciones = useOpcionesDePrivacidad();
  return (
    <Frame
      title="Torvane"
      menu={conOpciones ? HOME_MENU_CON_OPCIONES : HOME_MENU}
      doubleDivider
      overlay={<CompartirCita selector=".home__quote, .home__quote2" titulo={null} />}
    >
      <Gap h={16} />
      <p class="home__quote">{CITA_1}</p>
      <Gap h={16} />
      <Card class="home__main">
        <img src="assets/ic_launcher.png" width={150} height={150} alt="" />
        <Gap h={16} />
        <p class="home__quote2">{CITA_2}</p>
        <Gap h={16} />
        <Card class="card--start">
          <EntryRow picture="assets/plantas2.png" title="Torvane" onTap={() => open('cargalib')} />
        </Card>
        <Gap h={16} />
        <h2 class="home__heading">Características adicionales:</h2>
        <Gap h={16} />
        <Card class="card--start">
          <EntryRow picture="assets/quorinteam.png" title="Más aplicaciones" onTap={() => abrirMasApps()} />
          <hr class="divider divider--row" />
          <EntryRow picture="assets/configuracion.png" title="Configuración" onTap={() => open('configuracion')} />
        </Card>
      </Card>
      <Gap h={16} />
      <ContinuarLeyendo />
    </Frame>
  );
}
