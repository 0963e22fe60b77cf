// Reading an article aloud through the platform's speech engine, which holds what is left to read.
import type { SpeechService, SpeechVoice } from '../../platform';
import { cell, type Readable } from './cell';
import { comienzosDeFrase, fraseEn, fraseSiguiente } from '../rules/frases';
import { sinGuiones } from '../rules/guiones';

export type EstadoVozAlta = 'parada' | 'leyendo' | 'en-pausa';

/** A word the engine reached: its paragraph and its offset in that paragraph's text. */
export interface Palabra {
  readonly parrafo: number;
  readonly offset: number;
}

/**
 * The read-aloud of one reader. Every paragraph from the place on is handed to the engine at
 * once, so the reading goes on to the article's end with the screen off and the page's script
 * frozen; the place (`actual`, and the last word the engine reported) follows the engine's
 * reports whenever they arrive. A pause stops the engine and keeps the place; resuming speaks
 * on from that word. Not every engine can pause, and this works the same on all of them.
 */
export class VozAlta {
  estado: EstadoVozAlta = 'parada';
  /** The paragraph being read or paused in; -1 when stopped. */
  actual = -1;
  velocidad: number;
  voz: SpeechVoice;
  private parrafos: readonly string[] = [];
  /** Where in the current paragraph speaking starts again: the last word reached. */
  private desde = 0;
  /** Bumped by every start and stop, so the reports of an older queue are let go. */
  private vuelta = 0;
  /** Set to end the reading at a sentence's end: the offset in `actual` of the sentence after it. */
  private pararEn: number | null = null;
  private readonly version = cell(0);
  /** Changes with every change of state or place (`estado`, `actual`). */
  readonly cambios: Readable<number> = this.version;
  private readonly ultima = cell<Palabra | null>(null);
  /** Each word the engine reaches, as it reaches it; null once the reading stops. */
  readonly palabra: Readable<Palabra | null> = this.ultima;
  /** Hears where the voice is: each paragraph it reaches, and the last one once read to its end. */
  onLugar: ((parrafo: number, alFinal: boolean) => void) | null = null;

  constructor(
    private readonly speech: SpeechService,
    voz: SpeechVoice,
    velocidad: number,
  ) {
    this.voz = voz;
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
    this.pararEn = null;
    this.seguir();
  }

  pausar(): void {
    if (this.estado !== 'leyendo') return;
    this.vuelta += 1;
    this.estado = 'en-pausa';
    this.pararEn = null;
    this.avisar();
    void this.speech.stop();
  }

  reanudar(): void {
    if (this.estado !== 'en-pausa') return;
    this.seguir();
  }

  detener(): void {
    if (this.estado === 'parada') return;
    this.vuelta += 1;
    this.estado = 'parada';
    this.actual = -1;
    this.pararEn = null;
    this.avisar();
    void this.speech.stop();
  }

  /** A new speed applies from the current paragraph's last word. */
  cambiarVelocidad(rate: number): void {
    this.velocidad = rate;
    if (this.estado === 'leyendo') this.seguir();
  }

  /** A new voice, from the current paragraph's last word. */
  cambiarVoz(voz: SpeechVoice): void {
    this.voz = voz;
    if (this.estado === 'leyendo') this.seguir();
  }

  /** On to the next paragraph with text; nothing after the last. */
  siguienteParrafo(): void {
    if (this.estado === 'parada') return;
    const siguiente = this.conTexto(this.actual + 1, 1);
    if (siguiente !== null) this.irA(siguiente, 0);
  }

  /** Back to the start of this paragraph, or to the one before when already at its start. */
  anteriorParrafo(): void {
    if (this.estado === 'parada') return;
    if (this.desde > this.inicio(this.actual)) this.irA(this.actual, 0);
    else this.irA(this.conTexto(this.actual - 1, -1) ?? this.actual, 0);
  }

  /** On to the next sentence, in this paragraph or the next. */
  siguienteFrase(): void {
    if (this.estado === 'parada') return;
    const siguiente = fraseSiguiente(this.texto(this.actual), this.desde);
    if (siguiente !== null) this.irA(this.actual, siguiente);
    else this.siguienteParrafo();
  }

  /** Back to the start of this sentence, or to the one before when already at its start. */
  anteriorFrase(): void {
    if (this.estado === 'parada') return;
    const texto = this.texto(this.actual);
    const inicio = fraseEn(texto, this.desde);
    if (this.desde > inicio) this.irA(this.actual, inicio);
    else if (inicio > this.inicio(this.actual)) this.irA(this.actual, fraseEn(texto, inicio - 1));
    else {
      const anterior = this.conTexto(this.actual - 1, -1);
      if (anterior === null) this.irA(this.actual, inicio);
      else this.irA(anterior, comienzosDeFrase(this.texto(anterior)).at(-1) ?? 0);
    }
  }

  /**
   * Ends the reading as the sentence being read ends (or its paragraph, for an engine that
   * reports no words): it pauses there, with the place at the next sentence. False when not reading.
   */
  acabarTrasFrase(): boolean {
    if (this.estado !== 'leyendo') return false;
    this.pararEn = fraseSiguiente(this.texto(this.actual), this.desde) ?? Infinity;
    return true;
  }

  private texto(parrafo: number): string {
    return this.parrafos[parrafo] ?? '';
  }

  /** Where the text of a paragraph starts. */
  private inicio(parrafo: number): number {
    return Math.max(0, this.texto(parrafo).search(/\S/));
  }

  /** The first paragraph with text from `desde`, going by `paso`. */
  private conTexto(desde: number, paso: 1 | -1): number | null {
    for (let i = desde; i >= 0 && i < this.parrafos.length; i += paso) if (this.texto(i).trim() !== '') return i;
    return null;
  }

  /** Moves the place: reading on from it, or, paused, marking it for the resume. */
  private irA(parrafo: number, desde: number): void {
    this.actual = parrafo;
    this.desde = desde;
    if (this.estado === 'leyendo') this.seguir();
    else {
      this.avisar();
      this.onLugar?.(parrafo, false);
    }
  }

  private avisar(): void {
    if (this.estado === 'parada') this.ultima.set(null);
    this.version.set(this.version.get() + 1);
  }

  /** The sleep timer's sentence is over: the reading pauses at `parrafo`, `desde`. */
  private pausarEn(parrafo: number, desde: number): void {
    this.actual = parrafo;
    this.desde = desde;
    this.pausar();
    this.onLugar?.(parrafo, false);
  }

  /** Hands the engine every paragraph from the place on, and follows what it reports. */
  private seguir(): void {
    const vuelta = ++this.vuelta;
    const indices: number[] = [];
    const textos: string[] = [];
    for (let i = Math.max(0, this.actual); i < this.parrafos.length; i++) {
      const texto = i === this.actual ? this.texto(i).slice(this.desde) : this.texto(i);
      if (texto.trim() === '') continue;
      indices.push(i);
      textos.push(texto);
    }
    if (indices.length === 0) {
      this.terminar(null);
      return;
    }
    if (indices[0] !== this.actual) {
      this.actual = indices[0]!;
      this.desde = 0;
    }
    const base = this.desde;
    this.estado = 'leyendo';
    this.avisar();
    this.onLugar?.(this.actual, false);
    this.speech
      .speak(textos, {
        voice: this.voz,
        rate: this.velocidad,
        onWord: (k, offset) => {
          if (vuelta !== this.vuelta) return;
          const parrafo = indices[k]!;
          const desde = (k === 0 ? base : 0) + offset;
          if (this.pararEn !== null && (parrafo !== this.actual || desde >= this.pararEn)) {
            this.pausarEn(parrafo, desde);
            return;
          }
          if (parrafo !== this.actual) {
            this.actual = parrafo;
            this.avisar();
          }
          this.desde = desde;
          this.ultima.set({ parrafo, offset: desde });
        },
        onDone: (k) => {
          if (vuelta !== this.vuelta) return;
          const siguiente = indices[k + 1];
          // After the last, the end comes with the queue's.
          if (siguiente === undefined) return;
          if (this.pararEn !== null) {
            this.pausarEn(siguiente, 0);
            return;
          }
          this.actual = siguiente;
          this.desde = 0;
          this.avisar();
          this.onLugar?.(siguiente, false);
        },
      })
      .then(
        (fin) => {
          if (vuelta === this.vuelta && fin === 'done') this.terminar(indices.at(-1)!);
        },
        () => {
          // An engine that fails ends the reading; the control can start it again.
          if (vuelta === this.vuelta) this.detener();
        },
      );
  }

  /** Read to the end: the last paragraph read is where the reader is. */
  private terminar(ultimo: number | null): void {
    this.vuelta += 1;
    this.estado = 'parada';
    this.actual = -1;
    this.pararEn = null;
    this.avisar();
    if (ultimo !== null) this.onLugar?.(ultimo, true);
  }
}
