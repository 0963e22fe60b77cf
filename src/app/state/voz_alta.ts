// Reading an article aloud, one paragraph after another, through the platform's speech engine.
import type { SpeechService, SpeechVoice } from '../../platform';
import { sinGuiones } from '../rules/guiones';

export type EstadoVozAlta = 'parada' | 'leyendo' | 'en-pausa';

/**
 * The read-aloud of one reader. A pause stops the engine and keeps the place (the paragraph
 * and the last word the engine reported); resuming speaks on from that word. Not every engine
 * can pause, and this works the same on all of them.
 */
export class VozAlta {
  estado: EstadoVozAlta = 'parada';
  /** The paragraph being read or paused in; -1 when stopped. */
  actual = -1;
  velocidad: number;
  private parrafos: readonly string[] = [];
  /** Where in the current paragraph speaking starts again. */
  private desde = 0;
  /** Bumped by every start and stop, so an older loop ends quietly. */
  private vuelta = 0;
  /** Hears each word the engine reaches: the paragraph and the word's offset in its text. */
  onPalabra: ((parrafo: number, offset: number) => void) | null = null;

  constructor(
    private readonly speech: SpeechService,
    private readonly voz: SpeechVoice,
    velocidad: number,
    private readonly cambio: () => void,
  ) {
    this.velocidad = velocidad;
  }

  /**
   * Reads the texts from the first one. `actual` counts in this same list, which the reader
   * marks by: a blank text is passed over, not taken out. Soft hyphens are taken out: an engine
   * may read one as a pause, or spell it.
   */
  leer(parrafos: readonly string[]): void {
    this.parrafos = parrafos.map(sinGuiones);
    this.actual = 0;
    this.desde = 0;
    void this.seguir();
  }

  pausar(): void {
    if (this.estado !== 'leyendo') return;
    this.vuelta += 1;
    this.estado = 'en-pausa';
    this.cambio();
    void this.speech.stop();
  }

  reanudar(): void {
    if (this.estado !== 'en-pausa') return;
    void this.seguir();
  }

  detener(): void {
    if (this.estado === 'parada') return;
    this.vuelta += 1;
    this.estado = 'parada';
    this.actual = -1;
    this.cambio();
    void this.speech.stop();
  }

  /** A new speed applies from the current paragraph's last word. */
  cambiarVelocidad(rate: number): void {
    this.velocidad = rate;
    if (this.estado === 'leyendo') {
      this.vuelta += 1;
      void this.seguir();
    }
  }

  private async seguir(): Promise<void> {
    const vuelta = ++this.vuelta;
    this.estado = 'leyendo';
    this.cambio();
    while (this.actual < this.parrafos.length) {
      const texto = this.parrafos[this.actual]!;
      if (texto.trim() === '') {
        this.actual += 1;
        this.desde = 0;
        continue;
      }
      const base = this.desde;
      let fin;
      try {
        fin = await this.speech.speak(texto.slice(base), {
          voice: this.voz,
          rate: this.velocidad,
          onWord: (offset) => {
            if (vuelta !== this.vuelta) return;
            this.desde = base + offset;
            this.onPalabra?.(this.actual, this.desde);
          },
        });
      } catch {
        // An engine that fails ends the reading; the control can start it again.
        if (vuelta === this.vuelta) this.detener();
        return;
      }
      if (vuelta !== this.vuelta) return;
      if (fin === 'interrupted') {
        // The app went to the background: the place is kept for the reader's return.
        this.vuelta += 1;
        this.estado = 'en-pausa';
        this.cambio();
        return;
      }
      if (fin === 'stopped') return;
      this.actual += 1;
      this.desde = 0;
      this.cambio();
    }
    this.estado = 'parada';
    this.actual = -1;
    this.cambio();
  }
}
