// The home screen: two quotations and the entry cards.
import { useEffect, useState } from 'preact/hooks';
import { cargaInter, incrementarMuestrainter } from '../ads/interstitial_ad';
import { open, page, PageState } from '../navigation';
import {
  abrirMasApps,
  abrirOpcionesDePrivacidad,
  abrirPrivacidad,
  califica,
  compartir,
  opcionesDePrivacidadRequeridas,
} from '../state/actions';
import { elegirBottomNavBar, recuperaValores } from '../state/var_globales';
import { Card, Frame, Gap, type MenuEntry } from '../ui/frame';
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
    recuperaValores();
    cargaInter();
    incrementarMuestrainter();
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

export function Alto(_props: { state: MainPageState }) {
  const conOpciones = useOpcionesDePrivacidad();
  return (
    <Frame title="Torvane" menu={conOpciones ? HOME_MENU_CON_OPCIONES : HOME_MENU} doubleDivider>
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
    </Frame>
  );
}
