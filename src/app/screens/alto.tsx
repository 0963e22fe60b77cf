// The home screen: two quotations and the entry cards.
import { cargaInter, incrementarMuestrainter } from '../ads/interstitial_ad';
import { open, page, PageState } from '../navigation';
import { abrirMasApps, abrirPrivacidad, califica, compartir } from '../state/actions';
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
  return (
    <Frame title="Torvane" menu={HOME_MENU} doubleDivider>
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
