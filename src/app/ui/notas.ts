// The highlights and the journal as the start's code knows them: the side menus' two entries.
// Their screens and the reader's part (`notas_lector.tsx`) come with the code that needs them.
import { open } from '../navigation';
import type { MenuEntry } from './side_menu';

/** After each side menu's own entries. */
export const ENTRADAS_NOTAS: readonly MenuEntry[] = [
  { leading: '🖍️', label: 'Subrayados', action: () => open('subrayados') },
  { leading: '📔', label: 'Mi diario', action: () => open('diario') },
];
