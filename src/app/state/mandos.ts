// The system's media controls for a reading aloud: the notification, the lock screen,
// headphones and a watch know what is read and act on it, and the system's interruptions
// (a call, another app's sound, unplugged headphones) pause it.
import type { MediaAction, MediaInterruption, MediaSessionService } from '../../platform';
import type { VozAlta } from './voz_alta';

/** What the system shows of a reading. */
export interface QueSeLee {
  /** The article's title, read when the reading starts (the article may still be loading before). */
  titulo: () => string;
  /** Who reads it: the app. */
  app: string;
  /** What it is part of. */
  seccion: string;
}

/** The reading the system's controls act on now: the last one that started. */
let dueña: { vozAlta: VozAlta; interrumpir: (interruption: MediaInterruption) => void } | null = null;
const oidos = new WeakSet<MediaSessionService>();

/**
 * Hands the system's controls to this reading whenever it plays or is paused, and lets them go
 * when it stops (or when this is called back: the reader goes). A call's interruption pauses
 * and its end resumes; a loss for good (another app's music, headphones unplugged) pauses, and
 * nothing resumes by itself. A pause or play of the reader's own clears a pending resume.
 */
export function conectarMandos(media: MediaSessionService, vozAlta: VozAlta, lectura: QueSeLee): () => void {
  if (!oidos.has(media)) {
    oidos.add(media);
    media.onInterruption((interruption) => dueña?.interrumpir(interruption));
  }
  let pausadaPorLlamada = false;
  const acciones: Record<MediaAction, () => void> = {
    play: () => {
      pausadaPorLlamada = false;
      vozAlta.reanudar();
    },
    pause: () => {
      pausadaPorLlamada = false;
      vozAlta.pausar();
    },
    stop: () => vozAlta.detener(),
    nexttrack: () => vozAlta.siguienteParrafo(),
    previoustrack: () => vozAlta.anteriorParrafo(),
  };
  const interrumpir = (interruption: MediaInterruption) => {
    if (interruption === 'resume') {
      if (pausadaPorLlamada && vozAlta.estado === 'en-pausa') vozAlta.reanudar();
      pausadaPorLlamada = false;
      return;
    }
    pausadaPorLlamada = interruption === 'pause' && vozAlta.estado === 'leyendo';
    vozAlta.pausar();
  };
  const soltar = () => {
    if (dueña?.vozAlta !== vozAlta) return;
    dueña = null;
    media.setPlaybackState('none');
    for (const action of Object.keys(acciones) as MediaAction[]) media.setActionHandler(action, null);
  };
  const alCambiar = () => {
    if (vozAlta.estado === 'parada') {
      pausadaPorLlamada = false;
      soltar();
      return;
    }
    if (dueña?.vozAlta !== vozAlta) {
      dueña = { vozAlta, interrumpir };
      media.setMetadata({ title: lectura.titulo(), artist: lectura.app, album: lectura.seccion });
      for (const [action, handler] of Object.entries(acciones)) media.setActionHandler(action as MediaAction, handler);
    }
    media.setPlaybackState(vozAlta.estado === 'leyendo' ? 'playing' : 'paused');
  };
  const dejar = vozAlta.cambios.subscribe(alCambiar);
  return () => {
    dejar();
    soltar();
  };
}
