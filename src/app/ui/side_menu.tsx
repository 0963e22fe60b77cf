import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { panelOpened } from '../navigation';
import { aviso } from '../state/avisos';
import { Icon } from './icons';
import { useKept } from './use_state';

export interface MenuEntry {
  /** An emoji, or null for the share icon. */
  readonly leading: string | null;
  readonly label: string;
  readonly action: () => void;
}

interface SideMenuState {
  /** Open, though perhaps under a screen one of its entries opened. */
  readonly open: boolean;
  /** Open and on the screen on top: the page is modal under it. */
  readonly showing: boolean;
  /** Opens the menu; focus goes back to `opener` when it closes. */
  openFrom(opener: HTMLElement): void;
  close(): void;
  readonly dialog: RefObject<HTMLDialogElement>;
  /** The entry last chosen, which has focus again when the menu shows again. */
  readonly chosenEntry: { current: number | null };
}

/**
 * The side menu's state, kept with its screen. The menu stays open while a screen it opened is
 * on top; it shows again on return.
 */
export function useSideMenu(top: boolean): SideMenuState {
  const [open, setOpen] = useKept('menu', false);
  const dialog = useRef<HTMLDialogElement>(null);
  const showing = open && top;
  /** The control focused before the menu opened, and the entry last chosen in it. */
  const opener = useRef<HTMLElement | null>(null);
  const chosenEntry = useRef<number | null>(null);
  const onTop = useRef(top);
  onTop.current = top;

  // A closed menu gives focus back to what had it before.
  useEffect(() => {
    if (open || !opener.current) return;
    if (opener.current.isConnected) opener.current.focus({ preventScroll: true });
    opener.current = null;
    chosenEntry.current = null;
  }, [open]);

  // Its panel exists only while it is open, which keeps covered screens small. Shown and
  // registered for back before the frame that draws it: a back pressed the moment the
  // menu appears closes it, and does not leave the app.
  useLayoutEffect(() => {
    const panel = dialog.current;
    if (!panel || !showing) return;
    if (!panel.open) panel.showModal();
    // Back from a screen an entry opened: focus is on that entry again.
    if (chosenEntry.current !== null) {
      panel.querySelectorAll<HTMLElement>('.side-menu__entry')[chosenEntry.current]?.focus({ preventScroll: true });
    }
    const unregister = panelOpened(() => setOpen(false));
    return () => {
      unregister();
      if (panel.open) panel.close();
      // Covered by a screen an entry opened: that screen was drawn while the menu held the
      // page modal, so its heading could not take focus then.
      if (!onTop.current) {
        panel.ownerDocument.querySelector<HTMLElement>('.page:not([hidden]) .title-bar__title')?.focus({ preventScroll: true });
      }
    };
  }, [showing]);

  // The app's own message is not said under the menu, where it would be neither seen nor
  // heard (the page under a modal menu is inert): an entry whose screen's code did not come.
  useEffect(() => {
    if (!showing) return;
    return aviso.subscribe(() => {
      if (aviso.get() !== null) setOpen(false);
    });
  }, [showing]);

  return {
    open,
    showing,
    openFrom(control) {
      opener.current = control;
      setOpen(true);
    },
    close: () => setOpen(false),
    dialog,
    chosenEntry,
  };
}

interface SideMenuProps {
  entries: readonly MenuEntry[];
  /** The home variant has two dividers under the header. */
  doubleDivider: boolean;
  state: SideMenuState;
}

/** The side menu's panel over a scrim, drawn while it is open. */
export function SideMenu({ entries, doubleDivider, state }: SideMenuProps) {
  return (
    <dialog
      ref={state.dialog}
      class="side-menu"
      aria-label="Menú"
      onCancel={(event) => {
        event.preventDefault();
        state.close();
      }}
      onClick={(event) => {
        // A tap on the scrim, outside the panel, closes the menu.
        if (event.target === event.currentTarget) state.close();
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
          {entries.map((entry, i) => (
            <li key={entry.label}>
              <button
                type="button"
                class="side-menu__entry"
                onClick={() => {
                  state.chosenEntry.current = i;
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
  );
}
