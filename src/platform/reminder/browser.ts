import type { DailyReminder, ReminderService } from './definitions';

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'> &
  (new (title: string, options?: NotificationOptions) => Pick<Notification, 'onclick' | 'close'>);

/** The wall clock is read at least this often, so that a clock set forward is seen within a minute. */
const VISTAZO_MS = 60 * 1000;
/** A reminder later than this past its time of day is not shown: it would come at the wrong hour. */
const TARDE_MS = 15 * 60 * 1000;

/** The time of day hour:minute on the day of `now`, moved by `days`. */
function horaDelDia(now: number, hour: number, minute: number, days = 0): number {
  const date = new Date(now);
  date.setHours(hour, minute, 0, 0);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/**
 * The browser reminds only while the page is open (it has no scheduled notifications): it shows
 * the notification when the wall clock reaches the time of day, every day. A timer counts
 * elapsed time, not the wall clock's, which can be set or jump (a time zone, a correction, a
 * page asleep): so the timer only wakes it to read the wall clock again, at the time of day or
 * within a minute. Offered only where the Notification API exists.
 */
export function createBrowserReminder(api: NotificationApi | undefined, focus: () => void): ReminderService {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let abrir: ((articleId: string | null) => void) | null = null;
  /** The reminder being watched for; its text can change without the watch starting again. */
  let vigente: DailyReminder | null = null;
  const mostrar = (reminder: DailyReminder) => {
    if (api?.permission !== 'granted') return;
    const shown = new api(reminder.title, { body: reminder.body });
    shown.onclick = () => {
      focus();
      abrir?.(reminder.articleId);
      shown.close();
    };
  };
  const programar = (reminder: DailyReminder) => {
    // The same time of day again (the app schedules at every return): the watch goes on, so a
    // time passed while the page's timers ran late is still seen, and one shown is not shown again.
    const mismaHora = timer !== undefined && vigente?.hour === reminder.hour && vigente.minute === reminder.minute;
    vigente = reminder;
    if (mismaHora) return;
    clearTimeout(timer);
    const { hour, minute } = reminder;
    // The wall clock at the last look, and the day's time last shown (once a day, even if the clock goes back).
    let visto = Date.now();
    let mostrado: number | null = null;
    const esperar = (ahora: number) => {
      let proxima = horaDelDia(ahora, hour, minute);
      if (proxima <= ahora) proxima = horaDelDia(ahora, hour, minute, 1);
      timer = setTimeout(mirar, Math.min(VISTAZO_MS, proxima - ahora));
    };
    const mirar = () => {
      const ahora = Date.now();
      let hora = horaDelDia(ahora, hour, minute);
      if (hora > ahora) hora = horaDelDia(ahora, hour, minute, -1);
      // The wall clock passed the time of day since the last look, and not long ago.
      if (hora > visto && ahora - hora <= TARDE_MS && hora !== mostrado) {
        mostrado = hora;
        mostrar(vigente ?? reminder);
      }
      visto = ahora;
      esperar(ahora);
    };
    esperar(visto);
  };
  return {
    available: api !== undefined,
    // The browser's site settings are out of a page's reach.
    opensSettings: false,
    async openNotificationSettings() {
      return false;
    },
    async scheduleDaily(reminder, ask) {
      if (!api) return 'denied';
      // A browser that was refused once never asks again: "denied" is for good there.
      if (api.permission === 'denied') return 'blocked';
      const permission = ask && api.permission !== 'granted' ? await api.requestPermission() : api.permission;
      if (permission === 'denied') return 'blocked';
      if (permission !== 'granted') return 'denied';
      programar(reminder);
      return 'scheduled';
    },
    async cancel() {
      clearTimeout(timer);
      timer = undefined;
      vigente = null;
    },
    onOpen(open) {
      abrir = open;
    },
  } satisfies ReminderService;
}
