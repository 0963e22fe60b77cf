// The app's own short messages (settings that could not be saved), shown over whichever
// screen is on top, for as long as the content list shows its own.
import { cell, type Readable } from './cell';

const DURACION_MS = 4000;

const texto = cell<string | null>(null);
let timer: ReturnType<typeof setTimeout> | undefined;

/** Said when the code of a screen or panel did not come (the browser build without network). */
export const AVISO_SIN_CODIGO = 'No se pudo abrir. Comprueba la conexión.';

/** The message showing, or null. */
export const aviso: Readable<string | null> = texto;

/** Shows `text` for a few seconds; a new message replaces the one showing. */
export function avisar(text: string): void {
  clearTimeout(timer);
  texto.set(text);
  timer = setTimeout(() => texto.set(null), DURACION_MS);
}
