import type { ComponentChildren } from 'preact';
import { back } from '../navigation';
import { compartir } from '../state/actions';
import { Icon } from './icons';

interface TitleBarProps {
  title: string;
  /** Opens the side menu from the control tapped; null for a screen without one, whose bar goes back. */
  onMenu: ((opener: HTMLElement) => void) | null;
  /** The screen's own buttons, before the share action. */
  actions?: ComponentChildren;
}

/** The bar over every screen: the menu or back control, the title, the screen's actions, share. */
export function TitleBar({ title, onMenu, actions }: TitleBarProps) {
  return (
    <header class="title-bar">
      {onMenu ? (
        <button type="button" class="icon-button" aria-label="Abrir menú" onClick={(event) => onMenu(event.currentTarget)}>
          <Icon name="menu" />
        </button>
      ) : (
        <button type="button" class="icon-button" aria-label="Volver" onClick={back}>
          <Icon name="arrowBack" />
        </button>
      )}
      <h1 class="title-bar__title" tabIndex={-1}>
        {/* Its longest word sets how small the title may become to show whole (frame.css). */}
        <span class="title-bar__text" style={{ '--letras': Math.max(...title.split(' ').map((w) => w.length)) }}>
          {title}
        </span>
      </h1>
      {actions}
      <button type="button" class="icon-button" aria-label="Compartir" onClick={compartir}>
        <Icon name="share" />
      </button>
    </header>
  );
}
