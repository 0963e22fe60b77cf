// The pieces every screen is built from: the frame (its title bar, body, bottom banner bar and
// side menu are each in a module of their own), card, the "Atrás" button, the progress
// indicator and the transient message.
import type { ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { back } from '../navigation';
import { PageContext } from '../page_context';
import { aviso, type Mensaje } from '../state/avisos';
import { useCell } from '../state/cell';
import { BottomBar } from './bottom_bar';
import { enfocarTrasPintar } from './foco';
import { FrameBody } from './frame_body';
import { SideMenu, useSideMenu, type MenuEntry } from './side_menu';
import { TitleBar } from './title_bar';

export type { MenuEntry } from './side_menu';

interface FrameProps {
  title: string;
  /** What the browser's title names while this screen is on top. */
  docTitle?: string;
  /** The side menu's entries; null for a screen without one (its bar shows a back control). */
  menu: readonly MenuEntry[] | null;
  /** The home variant has two dividers under the header. */
  doubleDivider?: boolean;
  /** The body scrolls as one column, unless the screen fills it itself. */
  scroll?: boolean;
  children: ComponentChildren;
  /** Drawn over the bottom of the body, such as the transient message. */
  overlay?: ComponentChildren;
  /** The screen's own buttons in the title bar, before the share action. */
  actions?: ComponentChildren;
}

export function Frame({ title, docTitle = title, menu, doubleDivider = false, scroll = true, children, overlay, actions }: FrameProps) {
  const pageContext = useContext(PageContext);

  useEffect(() => {
    if (pageContext.top) document.title = docTitle;
  }, [pageContext.top, docTitle]);

  // The list beside the reader on top takes its own menu and keeps its own scroll place.
  const sideMenu = useSideMenu(pageContext.shown);

  return (
    <PageContext.Provider value={{ ...pageContext, covered: pageContext.covered || sideMenu.showing }}>
      <div class="frame">
        <TitleBar title={title} onMenu={menu ? sideMenu.openFrom : null} actions={actions} />
        <FrameBody top={pageContext.shown} scroll={scroll}>
          {children}
        </FrameBody>
        {overlay}
        {pageContext.top ? <AvisoApp /> : null}
        <BottomBar />
        {menu && sideMenu.open ? <SideMenu entries={menu} doubleDivider={doubleDivider} state={sideMenu} /> : null}
      </div>
    </PageContext.Provider>
  );
}

/**
 * For a screen's main heading that comes after a load: it takes focus when it appears, if the
 * screen is on top and focus is still where the push put it (the bar's title) or nowhere.
 */
export function useTitular<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  // The screen on top is the one not hidden; read from the page, not the page context, so
  // that a screen's view does not draw again each time it is covered or uncovered.
  const arriba = () => ref.current?.closest('.page')?.hasAttribute('hidden') === false;
  useLayoutEffect(() => {
    if (arriba()) enfocarTrasPintar(() => ref.current, arriba);
    // Only when it first appears.
  }, []);
  return ref;
}

export function Card({ children, class: extra }: { children: ComponentChildren; class?: string }) {
  return <div class={extra ? `card ${extra}` : 'card'}>{children}</div>;
}

export function BackButton() {
  return (
    <button type="button" class="back-button" onClick={back}>
      Atrás
    </button>
  );
}

export function Progress() {
  return (
    <div class="progress">
      <div class="progress__spinner" role="progressbar" aria-label="Cargando" />
    </div>
  );
}

/** The bottom message; the live region is always there so screen readers hear what appears. */
/** A screen's own message, drawn apart: its coming and going redraws only this. */
export function SnackbarDe({ mensaje }: { mensaje: Mensaje }) {
  return <Snackbar text={useCell(mensaje.texto)} />;
}

function Snackbar({ text }: { text: string | null }) {
  return (
    <div class="snackbar-region" aria-live="polite" role="status">
      {text ? <div class="snackbar">{text}</div> : null}
    </div>
  );
}

/** The app's own message, on the screen on top; an alert, as it tells of something lost. */
function AvisoApp() {
  const text = useCell(aviso);
  return (
    <div class="snackbar-region" role="alert">
      {text ? <div class="snackbar">{text}</div> : null}
    </div>
  );
}

export function Gap({ h }: { h: number }) {
  return <div style={{ height: `${h}px`, flex: 'none' }} />;
}
