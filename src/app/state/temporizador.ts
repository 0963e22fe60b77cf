// The sleep timer of a reading aloud: it ends the reading after a while, at a sentence's end.
import { cell, type Readable } from './cell';
import type { VozAlta } from './voz_alta';

/** No timer, minutes, or the article's end. */
export type OpcionTemporizador = 'no' | '10' | '20' | '30' | '60' | 'articulo';

export const OPCIONES_TEMPORIZADOR: ReadonlyArray<readonly [OpcionTemporizador, string]> = [
  ['no', 'No'],
  ['10', '10 min'],
  ['20', '20 min'],
  ['30', '30 min'],
  ['60', '60 min'],
  ['articulo', 'Al terminar el artículo'],
];

/**
 * One reading's timer. When its time is up the reading pauses as the sentence being read ends
 * (never mid-word), keeping the place at the next one; "al terminar el artículo" lets it end
 * with the article. Any end of the reading, and a pause that the timer made, take the timer
 * away. It runs on the page's clock, which the media session's foreground service keeps going
 * with the screen off.
 */
export class Temporizador {
  opcion: OpcionTemporizador = 'no';
  /** When a timed choice ends the reading (ms since the epoch); null otherwise. */
  vence: number | null = null;
  private reloj: ReturnType<typeof setTimeout> | undefined;
  /** The time is up, and the reading ends at its sentence's end. */
  private cumplido = false;
  private readonly version = cell(0);
  /** Changes with every choice made or taken away (`opcion`, `vence`). */
  readonly cambios: Readable<number> = this.version;

  constructor(private readonly vozAlta: VozAlta) {
    vozAlta.cambios.subscribe(() => this.alCambiar());
  }

  elegir(opcion: OpcionTemporizador): void {
    clearTimeout(this.reloj);
    this.reloj = undefined;
    this.cumplido = false;
    this.opcion = opcion;
    this.vence = null;
    const minutos = Number(opcion);
    if (minutos > 0) {
      this.vence = Date.now() + minutos * 60_000;
      this.reloj = setTimeout(() => this.cumplir(), minutos * 60_000);
    }
    this.avisar();
  }

  /** The reader goes: nothing is left to fire. */
  dispose(): void {
    clearTimeout(this.reloj);
  }

  private cumplir(): void {
    this.reloj = undefined;
    if (this.vozAlta.acabarTrasFrase()) this.cumplido = true;
    else this.quitar();
  }

  private alCambiar(): void {
    if (this.opcion === 'no') return;
    const { estado } = this.vozAlta;
    if (estado === 'parada' || (estado === 'en-pausa' && this.cumplido)) this.quitar();
  }

  private avisar(): void {
    this.version.set(this.version.get() + 1);
  }

  private quitar(): void {
    clearTimeout(this.reloj);
    this.reloj = undefined;
    this.cumplido = false;
    this.opcion = 'no';
    this.vence = null;
    this.avisar();
  }
}
