// The daily reminder: on only once the reader turns it on in the settings, at the time chosen.
import { platform, type DailyReminder, type ReminderOutcome } from '../../platform';
import { open } from '../navigation';
import { filas, RUTA_CONTENIDO, type Fila } from '../rules/content';
import { horaDe, proximoSinLeer } from '../rules/recordatorio';
import { leerJson } from './assets';
import { ajustes } from './ajustes';
import { avisar } from './avisos';
import { cell, type Readable } from './cell';
import { APP_TITLE } from './config';
import { avanceGuardado } from './progreso';

const AVISO_SIN_PERMISO = 'Sin permiso para notificaciones no hay recordatorio: queda desactivado.';
/** The line of a reminder once every article has been read: the home screen's quotation. */
const LINEA_FINAL = 'La autoestima es la valoración emocional que hacemos sobre nosotros mismos.';

/** The time of day stored while the reminder is on; null while it is off. */
export function horaDelRecordatorio(): string | null {
  const texto = ajustes.get('recordatorio');
  return texto === '' ? null : texto;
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

/** Why the reminder is off though the reader turned it on: the permission can be asked for again, or only the phone's settings can give it. */
type SinPermiso = 'preguntar' | 'ajustes';

export interface EstadoRecordatorio {
  /** The time it is on at; null while it is off. */
  readonly hora: string | null;
  /** Set when the last try found the permission missing. */
  readonly sinPermiso: SinPermiso | null;
}

const estado = cell<EstadoRecordatorio>({ hora: null, sinPermiso: null });
/** What the settings show of the reminder; a new value at every change. */
export const estadoRecordatorio: Readable<EstadoRecordatorio> = estado;

function anotar(sinPermiso: SinPermiso | null): void {
  estado.set({ hora: horaDelRecordatorio(), sinPermiso });
}

const POR_QUE: Record<Exclude<ReminderOutcome, 'scheduled'>, SinPermiso> = { denied: 'preguntar', blocked: 'ajustes' };

/** The permission is missing: the reminder is off (written only where it had been set), and that is said. */
function apagadoSinPermiso(resultado: Exclude<ReminderOutcome, 'scheduled'>): void {
  if (ajustes.tiene('recordatorio')) ajustes.set('recordatorio', '');
  avisar(AVISO_SIN_PERMISO);
  anotar(POR_QUE[resultado]);
}

/**
 * Turns the reminder on at `texto` ("HH:MM"), asking for the permission to notify now. A
 * refusal turns it off again and says why. True when it is on.
 */
export async function activarRecordatorio(texto: string): Promise<boolean> {
  const hora = horaDe(texto);
  if (!hora) return false;
  const resultado = await enTurno(async () => {
    let hecho: ReminderOutcome;
    try {
      hecho = await platform().reminder.scheduleDaily(await recordatorio(hora), true);
    } catch {
      hecho = 'denied';
    }
    if (hecho === 'scheduled') {
      ajustes.set('recordatorio', texto);
      anotar(null);
    } else apagadoSinPermiso(hecho);
    return hecho;
  });
  return resultado === 'scheduled';
}

export async function desactivarRecordatorio(): Promise<void> {
  ajustes.set('recordatorio', '');
  anotar(null);
  await enTurno(() => platform().reminder.cancel());
}

/** The time the reader wanted when the settings were opened for the permission, until the app is back. */
let pedidaEnAjustes: string | null = null;

/**
 * Opens the phone's notification settings, refused for good being mended only there. If the
 * reader gives the permission there, the reminder is on at `texto` once the app is back.
 */
export async function abrirAjustesDeNotificaciones(texto: string): Promise<boolean> {
  pedidaEnAjustes = texto;
  const abiertos = await platform().reminder.openNotificationSettings().catch(() => false);
  if (!abiertos) pedidaEnAjustes = null;
  return abiertos;
}

/**
 * Schedules the reminder again without asking, where it is on: it names the article to read next,
 * and the plugin works the time of day out again in the phone's time zone of now (an alarm set
 * before a flight keeps its instant). A permission gone meanwhile turns it off, and says so. Back
 * from the settings opened for the permission, it turns on at the time wanted, if it can now.
 */
function programarDeNuevo(): void {
  enTurno(async () => {
    const guardada = horaDelRecordatorio();
    const texto = guardada ?? pedidaEnAjustes;
    pedidaEnAjustes = null;
    const hora = horaDe(texto ?? undefined);
    if (!hora) return;
    const hecho = await platform().reminder.scheduleDaily(await recordatorio(hora), false);
    if (hecho === 'scheduled') {
      if (guardada === null) ajustes.set('recordatorio', texto!);
      anotar(null);
    } else if (guardada !== null) apagadoSinPermiso(hecho);
    else anotar(POR_QUE[hecho]);
  }).catch(() => undefined);
}

/** A reminder's article, or, when it is gone or none was named, the next unread one. */
async function abrir(id: string | null): Promise<void> {
  const lista = await articulos();
  const destino = (id !== null ? lista.find((a) => a.id === id) : undefined) ?? proximoSinLeer(lista, leido) ?? lista[0];
  if (destino) open('finalPan', RUTA_CONTENIDO, destino.id);
}

/**
 * At start-up: a tapped reminder opens its article; a reminder that is on is scheduled again now
 * and at every return to the app. Nothing is asked here; the setting is written only when the
 * permission has gone.
 */
export function iniciarRecordatorio(): void {
  const { reminder, lifecycle } = platform();
  reminder.onOpen((id) => void abrir(id).catch(() => undefined));
  anotar(null);
  // Taken in turn at once, so that whatever the reader changes meanwhile comes after it.
  programarDeNuevo();
  lifecycle.onForeground(programarDeNuevo);
}
