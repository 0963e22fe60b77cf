// The pieces every screen is built from: title bar, side menu, bottom banner bar, card,
// the "Atrás" button, the progress indicator and the transient message.
import type { ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { back, panelOpened } from '../navigation';
import { BottomBarContext, KeptContext, PageContext } from '../page_context';
import { compartir } from '../state/actions';
import { aviso } from '../state/avisos';
import { useCell } from '../state/cell';
import { enfocarTrasPintar } from './foco';
import { Icon } from './icons';
import { useKept } from './use_state';

export interface MenuEntry {
  /** An emoji, or null for the share icon. */
  readonly leading: string | null;
  readonly label: string;
  readonly action: () => void;
}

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
  const kept = useContext(KeptContext);
  const BottomBar = useContext(BottomBarContext);
  const [menuOpen, setMenuOpen] = useKept('menu', false);
  const dialog = useRef<HTMLDialogElement>(null);
  const body = useRef<HTMLElement>(null);
  // A screen drawn again after its DOM was freed goes back to where it was scrolled, once on top.
  const scrollBack = useRef(kept.get('scroll') as number | undefined);
  useLayoutEffect(() => {
    const to = scrollBack.current;
    if (!pageContext.top || !to || !body.current) return;
    scrollBack.current = undefined;
    body.current.scrollTop = to;
  }, [pageContext.top, scroll]);
  const menuShowing = menuOpen && pageContext.top;
  /** The control focused before the menu opened, and the entry last chosen in it. */
  const opener = useRef<HTMLElement | null>(null);
  const chosenEntry = useRef<number | null>(null);
  const onTop = useRef(pageContext.top);
  onTop.current = pageContext.top;

  useEffect(() => {
    if (pageContext.top) document.title = docTitle;
  }, [pageContext.top, docTitle]);

  // A closed menu gives focus back to what had it before.
  useEffect(() => {
    if (menuOpen || !opener.current) return;
    if (opener.current.isConnected) opener.current.focus({ preventScroll: true });
    opener.current = null;
    chosenEntry.current = null;
  }, [menuOpen]);

  // The menu stays open while a screen it opened is on top; it shows again on return.
  // Its panel exists only while it is open, which keeps covered screens small. Shown and
  // registered for back before the frame that draws it: a back pressed the moment the
  // menu appears closes it, and does not leave the app.
  useLayoutEffect(() => {
    const panel = dialog.current;
    if (!panel || !menuShowing) return;
    if (!panel.open) panel.showModal();
    // Back from a screen an entry opened: focus is on that entry again.
    if (chosenEntry.current !== null) {
      panel.querySelectorAll<HTMLElement>('.side-menu__entry')[chosenEntry.current]?.focus({ preventScroll: true });
    }
    const unregister = panelOpened(() => setMenuOpen(false));
    return () => {
      unregister();
      if (panel.open) panel.close();
      // Covered by a screen an entry opened: that screen was drawn while the menu held the
      // page modal, so its heading could not take focus then.
      if (!onTop.current) {
        panel.ownerDocument.querySelector<HTMLElement>('.page:not([hidden]) .title-bar__title')?.focus({ preventScroll: true });
      }
    };
  }, [menuShowing]);

  return (
    <PageContext.Provider value={{ ...pageContext, covered: pageContext.covered || menuShowing }}>
      <div class="frame">
        <header class="title-bar">
          {menu ? (
            <button
              type="button"
              class="icon-button"
              aria-label="Abrir menú"
              onClick={(event) => {
                opener.current = event.currentTarget;
                setMenuOpen(true);
              }}
            >
              <Icon name="menu" />
            </button>
          ) : (
            <button type="button" class="icon-button" aria-label="Volver" onClick={back}>
              <Icon name="arrowBack" />
            </button>
          )}
          <h1 class="title-bar__title" tabIndex={-1}>
            {title}
          </h1>
          {actions}
          <button type="button" class="icon-button" aria-label="Compartir" onClick={compartir}>
            <Icon name="share" />
          </button>
        </header>
        {/* Focusable while it scrolls, so that the keyboard can scroll it. */}
        <main
          ref={body}
          class={scroll ? 'body body--scroll' : 'body'}
          tabIndex={scroll ? 0 : undefined}
          onScroll={(event) => kept.set('scroll', (event.currentTarget as HTMLElement).scrollTop)}
        >
          {children}
        </main>
        {overlay}
        {pageContext.top ? <AvisoApp /> : null}
        <footer class="bottom-bar">
          {BottomBar ? <BottomBar /> : null}
        </footer>
        {menu && menuOpen ? (
          <dialog
            ref={dialog}
            class="side-menu"
            aria-label="Menú"
            onCancel={(event) => {
              event.preventDefault();
              setMenuOpen(false);
            }}
            onClick={(event) => {
              // A tap on the scrim, outside the panel, closes the menu.
              if (event.target === event.currentTarget) setMenuOpen(false);
            }}
          >
            <nav class="side-menu__panel">
              <ul class="side-menu__list">
                {/* A picture with nothing to say: out of the list a screen reader counts. */}
                <li class="side-menu__header" aria-hidden="true">
                  <img src="assets/quorin.png" width={30} height={30} alt="" />
                </li>
                <li class="side-menu__divider" aria-hidden="true" />
                {doubleDivider ? <li class="side-menu__divider" aria-hidden="true" /> : null}
                {menu.map((entry, i) => (
                  <li key={entry.label}>
                    <button
                      type="button"
                      class="side-menu__entry"
                      onClick={() => {
                        chosenEntry.current = i;
                        entry.action();
                      }}
                    >
                      {entry.leading === null ? (
                        <span class="side-menu__share">
                          <Icon name="share" size={18} />
                        </span>
                      ) : (
                        <span class="side-menu__emoji" aria-hidden="true">
                          {entry.leading}
                        </span>
                      )}
                      <span>{entry.label}</span>
                    </button>
                  </li>
                ))}
              </ul>
            </nav>
          </dialog>
        ) : null}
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
export function Snackbar({ text }: { text: string | null }) {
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
