// The highlights and the journal as the start's code knows them: the side menus' two entries and
// the way to the reader's part (`notas_lector.tsx`), whose code and files come with the first
// article, so that the start's scripts stay as small as they were.
import { platform } from '../../platform';
import { open } from '../navigation';
import { whenIdle } from './idle';
import type { AccionesDeCita } from './cita';
import type { Lector } from './notas_lector';
import type { MenuEntry } from './side_menu';

/** After each side menu's own entries. */
export const ENTRADAS_NOTAS: readonly MenuEntry[] = [
  { leading: '🖍️', label: 'Subrayados', action: () => open('subrayados') },
  { leading: '📔', label: 'Mi diario', action: () => open('diario') },
];

let parte: typeof import('./notas_lector') | null = null;
let cargando: Promise<void> | null = null;

/**
 * Fetches the reader's part and reads its files; an article waits for this before it is drawn,
 * so that its highlights are in its first frame. One that fails leaves the reader without them,
 * and the next article tries again.
 */
export function cargarNotas(): Promise<void> {
  cargando ??= import('./notas_lector')
    .then(async (module) => {
      await module.abrir(platform().files);
      parte = module;
    })
    .catch(() => {
      cargando = null;
    });
  return cargando;
}

/** Fetches the reader's part while the list is idle, so that opening an article does not wait for it. */
export function prepararNotas(): void {
  whenIdle(() => void cargarNotas());
}

/** The highlights in `body` and the reflection card, once the reader's part is here. */
export function NotasDelLector({ lector, body }: { lector: Lector; body: { current: HTMLElement | null } }) {
  return parte ? <parte.NotasDelLector lector={lector} body={body} /> : null;
}

/** The quotation bar's own buttons in a reader. */
export const accionesDeCita =
  (lector: Lector): AccionesDeCita =>
  (cita, soltar) =>
    parte ? <parte.AccionesCita lector={lector} cita={cita} soltar={soltar} /> : null;
