// The app's own short messages (settings that could not be saved), shown over whichever
// screen is on top, for as long as the content list shows its own.
import { cell, type Readable } from './cell';

const DURACION_MS = 4000;

/**
 * A short message at the bottom: shown for four seconds, a new one replacing the one showing.
 * The app has one (`avisar`); a screen may have its own, which it ends when it closes.
 */
export class Mensaje {
  private readonly celda = cell<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The message showing, or null. */
  readonly texto: Readable<string | null> = this.celda;

  mostrar(text: string): void {
    clearTimeout(this.timer);
    this.celda.set(text);
    this.timer = setTimeout(() => this.celda.set(null), DURACION_MS);
  }

  /** Its timer stopped: the screen that showed it is gone. */
  parar(): void {
    clearTimeout(this.timer);
  }
}

const app = new Mensaje();

/** Said when the code of a screen or panel did not come (the browser build without network). */
export const AVISO_SIN_CODIGO = 'No se pudo abrir. Comprueba la conexión.';

/** The message showing, or null. */
export const aviso: Readable<string | null> = app.texto;

/** Shows `text` for a few seconds; a new message replaces the one showing. */
export function avisar(text: string): void {
  app.mostrar(text);
}
