// The screens the reader had open when the app left the screen, kept in a small file of their
// own (the settings file stays exactly as it always was), so that a start after the system ended
// the process in the background comes back to them.
//
// How a start tells such an end from the reader's own leaving: it cannot ask the system. The App
// plugin sends a new process nothing to tell by: its first appStateChange goes out before the
// page listens and is not kept, "resume" needs a pause of the same process, and
// appRestoredResult only carries the answer of a plugin call that had started another activity.
// So the app keeps its own mark: the stack is written each time the app leaves the screen, and
// emptied when the reader leaves by back at home, the one way out that means "I am done" (the
// home screen is then what the next start shows, as the design has it); with the home screen
// alone, where Android's system takes the back, nothing is kept. A start that finds
// screens in the file follows an end the reader did not choose, and brings them back. A swipe out
// of the recent apps ends the process without telling the page either: it too comes back to the
// screens, as a reader coming back to a reading app expects.
import type { FilesService } from '../../platform';
import { recetas, type NombrePantalla, type Receta } from '../navigation';
import { interpretar, isObject } from './archivo_json';
import { SCREENS_FILE } from './config';

const NOMBRES: readonly NombrePantalla[] = ['alto', 'cargalib', 'finalPan', 'configuracion', 'subrayados', 'diario'];

/** One screen as the file keeps it, or null when it is not one this app wrote. */
function recetaDe(value: unknown): Receta | null {
  if (!isObject(value) || !Array.isArray(value.args)) return null;
  const { nombre, args } = value;
  if (typeof nombre !== 'string' || !NOMBRES.includes(nombre as NombrePantalla)) return null;
  if (nombre !== 'finalPan') return args.length === 0 ? ({ nombre, args: [] } as Receta) : null;
  const [ruta, id] = args as unknown[];
  return args.length === 2 && typeof ruta === 'string' && typeof id === 'string' ? { nombre, args: [ruta, id] } : null;
}

/**
 * What the file holds. Nothing the reader kept is in it, so a text that cannot be read is not
 * copied aside, as the settings or the progress would be: it reads as none and is written over.
 */
async function leer(files: FilesService): Promise<unknown> {
  try {
    const text = await files.read(SCREENS_FILE);
    const contenido = text === null ? null : interpretar(text, false);
    return contenido?.estado === 'valido' ? contenido.valor : null;
  } catch {
    return null;
  }
}

/** The screens the file keeps, the home screen at the bottom; null for none, or a file this app did not write. */
export async function leerRegreso(files: FilesService): Promise<Receta[] | null> {
  const parsed = await leer(files);
  if (!isObject(parsed) || !Array.isArray(parsed.pantallas) || parsed.pantallas.length === 0) return null;
  const guardadas = parsed.pantallas.map(recetaDe);
  if (guardadas.some((r) => r === null) || guardadas[0]?.nombre !== 'alto') return null;
  return guardadas as Receta[];
}

/**
 * A reader is kept by its article alone: where the reader was in it is the reading progress
 * file's, which the same pause writes.
 */
const paraGuardar = (r: Receta): Receta => (r.nombre === 'finalPan' ? { nombre: r.nombre, args: [r.args[0], r.args[1]] } : r);

const VACIO = JSON.stringify({ pantallas: [] });

export class Regreso {
  /** Left by back at home: the pause that follows must not write the screens back. */
  private dejada = false;
  private escrito: string | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly files: FilesService) {}

  /**
   * The app leaves the screen: the screens open now are written, unless the reader left by back
   * at home. The home screen alone is nothing to bring back: on Android the system takes the back
   * there (the page hears nothing of it), so leaving by back cannot be told from leaving otherwise,
   * and the next start is a start at home, counted as one.
   */
  alSalir(): Promise<void> {
    if (this.dejada) return this.writing;
    const hechas = recetas();
    return this.escribir(hechas && hechas.length > 1 ? JSON.stringify({ pantallas: hechas.map(paraGuardar) }) : VACIO);
  }

  /** The reader left by back at home: the next start is at home. */
  dejadaPorAtras(): Promise<void> {
    this.dejada = true;
    return this.escribir(VACIO);
  }

  /** Back on the screen with the page alive: the next leaving writes the screens again. */
  alPrimerPlano(): void {
    this.dejada = false;
  }

  /** One write at a time, in call order; the same text is not written twice. */
  private escribir(text: string): Promise<void> {
    this.writing = this.writing.then(async () => {
      if (text === this.escrito) return;
      try {
        await this.files.write(SCREENS_FILE, text);
        this.escrito = text;
      } catch {
        // Not kept: a later start is at home, as it always was.
      }
    });
    return this.writing;
  }
}
