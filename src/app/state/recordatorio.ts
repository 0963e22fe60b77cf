// The daily reminder: on only once the reader turns it on in the settings, at the time chosen.
import { platform, type DailyReminder } from '../../platform';
import { open } from '../navigation';
import { filas, RUTA_CONTENIDO, type Fila } from '../rules/content';
import { horaDe, proximoSinLeer } from '../rules/recordatorio';
import { leerJson } from './assets';
import { avisar } from './avisos';
import { APP_TITLE } from './config';
import { avanceGuardado } from './progreso';
import { almacen } from './var_globales';

/** The setting: "HH:MM" while the reminder is on, empty once it is turned off. */
const CLAVE = 'recordatorio';
const AVISO_SIN_PERMISO = 'Sin permiso para notificaciones no hay recordatorio: queda desactivado.';
/** The line of a reminder once every article has been read: the home screen's quotation. */
const LINEA_FINAL = 'La autoestima es la valoración emocional que hacemos sobre nosotros mismos.';

/** The time of day stored while the reminder is on; null while it is off. */
export function horaDelRecordatorio(): string | null {
  const texto = almacen().get(CLAVE);
  return horaDe(texto) ? texto! : null;
}

/** The content file's articles, up to the first one that breaks its format. */
async function articulos(): Promise<Fila[]> {
  const lista: Fila[] = [];
  try {
    for (const fila of filas(await leerJson(RUTA_CONTENIDO))) lista.push(fila);
  } catch {
    // The rows before a broken item stay good.
  }
  return lista;
}

const leido = (id: string, titulo: string) => avanceGuardado(id, titulo)?.leido === true;

/**
 * One change of the reminder at a time, in the order asked for. Each is several calls to the
 * notifications plugin (check or ask, cancel, schedule), whose answers come late and, where the
 * permission question goes through the activity, out of turn: a turn-off or a new time asked
 * for while the start-up's scheduling was on its way would otherwise be overtaken by it.
 */
let turno: Promise<unknown> = Promise.resolve();
function enTurno<T>(paso: () => Promise<T>): Promise<T> {
  const hecho = turno.then(paso, paso);
  turno = hecho.catch(() => undefined);
  return hecho;
}

async function recordatorio(hora: { hour: number; minute: number }): Promise<DailyReminder> {
  const proximo = proximoSinLeer(await articulos(), leido);
  return { ...hora, title: APP_TITLE, body: proximo ? proximo.titulo : LINEA_FINAL, articleId: proximo?.id ?? null };
}

/**
 * Turns the reminder on at `texto` ("HH:MM"), asking for the permission to notify now. A
 * refusal turns it off again and says why. True when it is on.
 */
export async function activarRecordatorio(texto: string): Promise<boolean> {
  const hora = horaDe(texto);
  if (!hora) return false;
  let resultado: 'scheduled' | 'denied' = 'denied';
  try {
    const datos = await recordatorio(hora);
    resultado = await enTurno(() => platform().reminder.scheduleDaily(datos, true));
  } catch {
    resultado = 'denied';
  }
  if (resultado === 'denied') {
    if (almacen().get(CLAVE) !== undefined) almacen().guardar(CLAVE, '');
    avisar(AVISO_SIN_PERMISO);
    return false;
  }
  almacen().guardar(CLAVE, texto);
  return true;
}

export async function desactivarRecordatorio(): Promise<void> {
  almacen().guardar(CLAVE, '');
  await enTurno(() => platform().reminder.cancel());
}

/** A reminder's article, or, when it is gone or none was named, the next unread one. */
async function abrir(id: string | null): Promise<void> {
  const lista = await articulos();
  const destino = (id !== null ? lista.find((a) => a.id === id) : undefined) ?? proximoSinLeer(lista, leido) ?? lista[0];
  if (destino) open('finalPan', RUTA_CONTENIDO, destino.id);
}

/**
 * At start-up: a tapped reminder opens its article; a reminder that is on is scheduled again,
 * so that it names the article to read next. Nothing is asked or written here.
 */
export function iniciarRecordatorio(): void {
  const { reminder } = platform();
  reminder.onOpen((id) => void abrir(id).catch(() => undefined));
  const hora = horaDe(almacen().get(CLAVE));
  if (hora) {
    // Taken in turn at once, so that whatever the reader changes meanwhile comes after it.
    enTurno(async () => reminder.scheduleDaily(await recordatorio(hora), false)).catch(() => undefined);
  }
}
