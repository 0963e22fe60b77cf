// Program entry, root app, and the home screen.
import { Component, render, type VNode } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import { choosePlatform } from '../platform/choose';
import { platform, setPlatform } from '../platform';
import { leerJson } from './assets';
import { cargalibPage } from './cargalib';
import { RUTA_CONTENIDO } from './content';
import { configuracionPage } from './configuracion';
import { warmReaderText } from './finalPan';
import { Card, Frame, Gap, type MenuEntry } from './frame';
import { Icon } from './icons';
import { whenIdle } from './idle';
import { loadAdInt } from './interstitial_ad';
import { currentPages, ensureRoot, handleBack, page, PageState, push, subscribePages, type Page } from './navigation';
import { PageContext } from './page_context';
import { leerDecimal, leerEntero } from './values';
import {
  abrirAlmacen,
  abrirMasApps,
  abrirPrivacidad,
  almacen,
  califica,
  cambiaLetra,
  cargaInter,
  compartir,
  defineDisp,
  elegirBottomNavBar,
  globales,
  incrementarMuestrainter,
} from './var_globales';

let rootElement: HTMLElement | null = null;

// Every letter and sign of Spanish text, so that the sample meets the glyphs articles use.
const LETRAS = 'abcdefghijklmnñopqrstuvwxyz ABCDEFGHIJKLMNÑOPQRSTUVWXYZ áéíóúü ÁÉÍÓÚÜ 0123456789 ¿? ¡! «» “” ‘’ , . ; : … ( ) - –';
const MUESTRA_DE_CUERPO =
  `<h3>Un título: ${LETRAS}</h3><p>Un párrafo: ${LETRAS} <strong>${LETRAS}</strong>, <em>${LETRAS}</em> y un ` +
  '<a href="#">enlace</a>.</p><ul><li>Uno</li><li>Dos</li></ul><ol><li>Tres</li></ol><blockquote>Una cita</blockquote>';

/** Starts the app: platform, advertising, settings, links, the first interstitial, the root. */
export async function main(root: HTMLElement): Promise<void> {
  setPlatform(await choosePlatform(window));
  platform().ads.initialize().catch(() => undefined);
  await abrirAlmacen();
  defineDisp();
  loadAdInt();
  platform().back.onBack(handleBack);
  rootElement = root;
  render(<MyApp />, root);
  // What the first taps need, made ready while the reader looks at the home screen: the
  // content file (a read-only asset the screens share) and the sanitiser of article bodies.
  whenIdle(() => {
    leerJson(RUTA_CONTENIDO).catch(() => undefined);
    // Emphasis in the bodies needs the italic face of the family in use; without it the
    // first article would be laid out again once that face arrives.
    const italic = document.fonts?.load(`italic 400 16px ${fontStack(almacen().get('font') ?? 'Avenir')}`);
    // Markup of the kinds the articles use, so the first real body runs through warm code,
    // then laid out in the reader's faces once the italic one is there.
    Promise.all([platform().html.toSafeMarkup(MUESTRA_DE_CUERPO), italic])
      .then(([markup]) => warmReaderText(root.firstElementChild ?? root, markup))
      .catch(() => undefined);
  });
}

/** Builds the root again: a new theme from the stored font; the open screens stay as they are. */
export function restartApp(): void {
  if (rootElement) render(<MyApp />, rootElement);
}

/** The family names the theme offers; any other stored name falls back to the default sans-serif. */
function fontStack(family: string): string {
  return `"${family.replace(/["\\]/g, '\\$&')}", sans-serif`;
}

export function MyApp() {
  let font = almacen().get('font');
  if (font === undefined) {
    cambiaLetra('Avenir');
    font = 'Avenir';
  }
  ensureRoot(altoPage);
  return (
    <div class="app" style={{ '--app-font': fontStack(font) }}>
      <Stack />
    </div>
  );
}

function Stack() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => subscribePages(() => redraw(0)), []);
  const pages = currentPages();
  return (
    <>
      {pages.map((p, i) => (
        <PageHost key={p.key} page={p} top={i === pages.length - 1} />
      ))}
    </>
  );
}

/**
 * One screen of the stack. It redraws only when it goes under or comes back on top: a push
 * must not redraw every covered screen, each of which redraws itself through its own state.
 */
class PageHost extends Component<{ page: Page; top: boolean }> {
  override shouldComponentUpdate(next: { page: Page; top: boolean }): boolean {
    return next.top !== this.props.top || next.page !== this.props.page;
  }

  /** Made once: going under or back on top redraws only what reads the page context. */
  private view: VNode | null = null;

  override render() {
    const { page: p, top } = this.props;
    const { View, state } = p;
    this.view ??= <View state={state} />;
    return (
      <div class="page" hidden={!top} inert={!top}>
        <PageContext.Provider value={{ top, covered: !top }}>{this.view}</PageContext.Provider>
      </div>
    );
  }
}

/** Restores the reading settings and the counter from the store. */
export function recuperaValores(): void {
  const store = almacen();
  const size = store.get('tamLetra');
  if (size !== undefined) globales.tamLetra = leerDecimal(size) ?? 14.0;

  const counter = store.get('muestrainter');
  if (counter === undefined) {
    void store.set('muestrainter', '0');
    globales.muestrainter = 0;
  } else {
    globales.muestrainter = leerEntero(counter) ?? 0;
  }

  const alignment = store.get('aliLetra');
  if (alignment === undefined) {
    void store.set('aliLetra', 'center');
  } else if (alignment === 'left' || alignment === 'center' || alignment === 'right' || alignment === 'justify') {
    globales.alignFinal = alignment;
  }
}

// ---- Home screen ----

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
  { leading: '🛠️', label: 'Configuración', action: () => push(configuracionPage) },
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
          <EntryRow picture="assets/plantas2.png" title="Torvane" onTap={() => push(cargalibPage)} />
        </Card>
        <Gap h={16} />
        <h2 class="home__heading">Características adicionales:</h2>
        <Gap h={16} />
        <Card class="card--start">
          <EntryRow picture="assets/quorinteam.png" title="Más aplicaciones" onTap={() => abrirMasApps()} />
          <hr class="divider divider--row" />
          <EntryRow picture="assets/configuracion.png" title="Configuración" onTap={() => push(configuracionPage)} />
        </Card>
      </Card>
      <Gap h={16} />
    </Frame>
  );
}
