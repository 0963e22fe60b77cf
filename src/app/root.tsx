// The root app: the theme's font and the page stack, each screen in its own host.
import { Component, createRef, render } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { lazy, platform } from '../platform';
import { back, ensureRoot, pages as stack, panelAbierto, type Page } from './navigation';
import { BottomNavBar } from './ads/banner';
import { BottomBarContext, KeptContext, PageContext } from './page_context';
import { fontStack } from './rules/fuentes';
import { barrasDe, temaGuardado } from './rules/temas';
import { cell, useCell, type Cell } from './state/cell';
import { ajuste, ajustes } from './state/ajustes';
import { enfocarTrasPintar } from './ui/foco';

let rootElement: HTMLElement | null = null;
const teclado = lazy(() => import('./ui/teclado'));

/** Draws the root app into `root`, the element the static home screen was drawn in. */
export function mostrarApp(root: HTMLElement): void {
  rootElement = root;
  render(<MyApp />, root);
  // Escape goes back as the system's back does; an open dialog handles its own Escape.
  root.ownerDocument.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (root.ownerDocument.querySelector('dialog[open]')) return;
    // On the first screen only a panel is there for it to close.
    if (stack.get().length <= 1 && !panelAbierto()) return;
    // This key is spent: a menu that the pop shows again at once must not take it as its own
    // close request once the event is done.
    event.preventDefault();
    back();
  });
  // The keys of a keyboard (page keys in the article, Ctrl+F and "/" for the search) are not
  // part of the start: their code comes with the first key pressed, which it then answers.
  root.ownerDocument.addEventListener('keydown', (event) => {
    const listo = teclado.ready;
    if (listo) return listo.tecla(event);
    // Only this cannot wait: the browser's own search would open.
    if (event.key === 'f' && (event.ctrlKey || event.metaKey) && root.querySelector('.page:not([hidden]) [aria-label="Buscar"]')) {
      event.preventDefault();
    }
    teclado.get().then(({ tecla }) => tecla(event), () => undefined);
  });
  // A key on a control of a covered screen does nothing: two Enter presses within one frame
  // both reach the row that opened the screen above, before the browser moves focus off it.
  // Such a key clicks; taps cannot reach a covered screen.
  root.ownerDocument.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('.page[hidden]')) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
}

/**
 * Builds the root again from the stored font and theme; the open screens stay as they are.
 * The root follows those two settings by itself as well, so this is the design's name for that
 * step, at once rather than at the next frame.
 */
export function restartApp(): void {
  if (rootElement) render(<MyApp />, rootElement);
}

function MyApp() {
  // The two settings the root draws from; no other change redraws it.
  const font = useCell(ajuste('font'));
  useCell(ajuste('tema'));
  // The stored word itself: the first paint's copy is absent for a theme never chosen.
  const tema = ajustes.texto('tema');
  ensureRoot('alto');
  // The theme is on the root element, where the page's first lines put the stored one.
  useLayoutEffect(() => {
    document.documentElement.setAttribute('data-tema', temaGuardado(tema));
    platform().bars.follow(barrasDe(temaGuardado(tema)));
    platform().firstPaint.remember({ tema, font });
  }, [tema, font]);
  // The stack is this render's result itself, not a child of an element drawn here: a child
  // element stays in its parent's props, and after the stack draws itself again it would
  // still hold the tree the stack first drew, the home screen's first elements among them.
  return <Stack font={font} />;
}

/**
 * Screens this near the top keep their DOM; deeper ones keep only their state, and are drawn
 * again when they come back within reach. A step then costs the same on any depth of stack,
 * and the page holds a few screens, not hundreds.
 */
const VIVAS = 4;

let ancha: Cell<boolean> | null = null;
/** Wide enough for two panes: the reader on top drawn beside the list it was opened from. */
function anchaCell(): Cell<boolean> {
  if (!ancha) {
    const query = globalThis.matchMedia?.('(min-width: 840px)');
    const wide = cell(query?.matches === true);
    query?.addEventListener('change', (event) => wide.set(event.matches));
    ancha = wide;
  }
  return ancha;
}

function Stack({ font }: { font: string }) {
  const pages = useCell(stack);
  const last = pages.length - 1;
  // Two panes draw the same stack: the reader on top, and beside it the list under the
  // readers it opened. Pushes, pops and their creation steps are those of one pane.
  const wide = useCell(anchaCell());
  let lista = -1;
  if (wide && pages[last]?.state.panel === 'lector') {
    lista = last - 1;
    while (pages[lista]?.state.panel === 'lector') lista--;
    if (pages[lista]?.state.panel !== 'lista') lista = -1;
  }
  const alcance = Math.max(0, pages.length - VIVAS);
  // Freeing a screen that a push sent deep waits for the effects, which run once the pushed
  // one has been painted: its unmounting is not part of the tap's answer (the stack draws
  // again then). A screen that comes back within reach is drawn at once.
  const [liberadas, setLiberadas] = useState(alcance);
  useEffect(() => setLiberadas(alcance), [alcance]);
  const desde = Math.min(alcance, liberadas);
  // Each change of the screen on top, and whether it was a pop.
  const topKey = pages.at(-1)?.key;
  const cambio = useRef({ top: topKey, length: pages.length, n: 0, vuelta: false });
  if (cambio.current.top !== topKey) {
    const { length, n } = cambio.current;
    cambio.current = { top: topKey, length: pages.length, n: n + 1, vuelta: pages.length < length };
  }
  const { n, vuelta } = cambio.current;
  return (
    <div class={lista < 0 ? 'app' : 'app app--dos'} style={{ '--app-font': fontStack(font) }}>
      <BottomBarContext.Provider value={BottomNavBar}>
        {pages.map((p, i) => (
          <PageHost
            key={p.key}
            page={p}
            top={i === last}
            live={i >= desde || i === lista}
            pushed={i > 0}
            panel={lista >= 0 && (i === lista || i === last) ? p.state.panel : undefined}
          />
        ))}
        {n > 0 ? <Guarda key={`guarda-${n}`} vuelta={vuelta} /> : null}
      </BottomBarContext.Provider>
    </div>
  );
}

/** After a pop, for this long (the system's double-tap timeout) the screen that came back takes no tap. */
const TRAS_VOLVER_MS = 300;

/**
 * Over the screens while a pushed one slides in (the style sheet ends it with the slide), and
 * for a moment after a pop: the second tap of a double tap lands on it, not on a control that
 * the change brought under the finger ("Atrás" twice must not open the list row below it).
 */
function Guarda({ vuelta }: { vuelta: boolean }) {
  const [puesta, setPuesta] = useState(true);
  useLayoutEffect(() => {
    if (!vuelta) return;
    const timer = setTimeout(() => setPuesta(false), TRAS_VOLVER_MS);
    return () => clearTimeout(timer);
  }, [vuelta]);
  return puesta ? <div class={vuelta ? 'guarda' : 'guarda guarda--entrada'} aria-hidden="true" /> : null;
}

interface PageHostProps {
  page: Page;
  top: boolean;
  /** False for a screen deep in the stack: its DOM is freed. */
  live: boolean;
  /** Pushed over another, not the first screen. */
  pushed: boolean;
  /** Its pane while two are drawn. */
  panel: 'lista' | 'lector' | undefined;
}

/**
 * One screen of the stack. It redraws only when it goes under, comes back on top, or goes
 * deeper than the live screens: a push must not redraw every covered screen, each of which
 * redraws itself through its own state.
 */
class PageHost extends Component<PageHostProps> {
  override shouldComponentUpdate(next: PageHostProps): boolean {
    const p = this.props;
    return next.top !== p.top || next.live !== p.live || next.page !== p.page || next.panel !== p.panel;
  }

  private host = createRef<HTMLDivElement>();

  /** A pushed screen takes focus on its heading, so that a screen reader says where it is. */
  override componentDidMount(): void {
    if (!this.props.pushed) return;
    enfocarTrasPintar(
      () => this.host.current?.querySelector<HTMLElement>('.title-bar__title'),
      () => this.props.top,
    );
  }

  /** Back on top: focus returns to the control that opened the screen above. */
  override componentDidUpdate(previous: PageHostProps): void {
    const { page, top, live } = this.props;
    // Its DOM freed: the control is gone, and would hold the whole freed tree in memory.
    if (!live) page.vuelta = null;
    if (previous.top || !top) return;
    const vuelta = page.vuelta;
    page.vuelta = null;
    if (!(vuelta instanceof HTMLElement)) return;
    enfocarTrasPintar(
      () => vuelta,
      () => this.props.top && this.host.current?.contains(vuelta) === true,
    );
  }

  /** Drawn again after being freed: it does not slide in a second time. */
  private again = false;

  override render() {
    const { page: p, top, live, panel } = this.props;
    if (!live) {
      this.again = true;
      // Kept as an empty, undisplayed place: the stack's order stays in the DOM at no layout cost.
      return <div class="page page--freed" hidden inert />;
    }
    // The list beside the reader on top is on screen too; the reader's banner runs under both.
    const shown = top || panel === 'lista';
    return (
      <div
        ref={this.host}
        class={`page${this.again ? ' page--again' : ''}${panel ? ` page--${panel}` : ''}`}
        hidden={!shown}
        inert={!shown}
      >
        <KeptContext.Provider value={p.kept}>
          <PageContext.Provider value={{ top, shown, covered: !top }}>
            <Vista page={p} />
          </PageContext.Provider>
        </KeptContext.Provider>
      </div>
    );
  }
}

/**
 * The screen's view, drawn by its host once: going under or back on top redraws only what
 * reads the page context. A new element each time, not one kept: a kept element holds the
 * tree it was first drawn in, and through it every screen that was open then.
 */
class Vista extends Component<{ page: Page }> {
  override shouldComponentUpdate(next: { page: Page }): boolean {
    return next.page !== this.props.page;
  }

  override render() {
    const { View, state } = this.props.page;
    return <View state={state} />;
  }
}
