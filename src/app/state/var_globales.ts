// The design's entry points over the settings: each a thin call into the settings module
// (`ajustes.ts`), which holds every stored key, its reading and its default.
import type { Alineacion } from '../rules/alineacion';
import type { Tema } from '../rules/temas';
import type { Interlineado, Margenes } from '../rules/tipografia';
import { ajustes as settings } from './ajustes';
import { sesion } from './sesion';

export { abrirAlmacen, almacen, cerrarAlmacen, AVISO_NO_GUARDADA, AVISO_SIN_ALMACEN } from './ajustes';

export function cambiartamLetra(size: number): void {
  settings.set('tamLetra', size);
}

export function cambiarAliLetra(word: Alineacion): void {
  settings.set('aliLetra', word);
}

export function cambiaLetra(family: string): void {
  settings.set('font', family);
}

/** Stores the read-aloud speed; like the theme, only once the reader sets one. */
export function cambiaVelocidad(rate: number): void {
  settings.set('velocidad', rate);
}

/** Stores the read-aloud voice by the engine's name for it; only once the reader chooses one. */
export function cambiaVoz(nombre: string): void {
  settings.set('voz', nombre);
}

/** Stores the article's line spacing; only once the reader sets one. */
export function cambiaInterlineado(word: Interlineado): void {
  settings.set('interlineado', word);
}

/** Stores the article's side margins; only once the reader sets them. */
export function cambiaMargenes(word: Margenes): void {
  settings.set('margenes', word);
}

/** Stores the theme; written only when the reader chooses one, so a first start writes none. */
export function cambiaTema(tema: Tema): void {
  settings.set('tema', tema);
}

/** Stores the default family where none is stored: the root does this before it draws. */
export function guardarFuenteInicial(): void {
  if (!settings.tiene('font')) settings.set('font', 'Avenir');
}

/**
 * Run by every home screen as it is made: stores what a first start stores after the font,
 * and starts the counter from its stored copy, so that an increment only counted in memory
 * (the list's) is dropped. Size and alignment need no restoring: they are read from the store.
 */
export function recuperaValores(): void {
  if (!settings.tiene('muestrainter')) settings.set('muestrainter', 0);
  sesion.muestrainter = settings.get('muestrainter');
  if (!settings.tiene('aliLetra')) settings.set('aliLetra', 'center');
}
