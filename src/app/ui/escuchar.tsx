// Listening, beyond "Escuchar" and the speeds: the reading itself with the system's media
// controls and the sleep timer, and their controls in the reader. Fetched once the engine has
// a Spanish voice, so none of it is part of the start.
import fastForward from '@material-symbols/svg-400/outlined/fast_forward.svg?raw';
import fastRewind from '@material-symbols/svg-400/outlined/fast_rewind.svg?raw';
import skipNext from '@material-symbols/svg-400/outlined/skip_next.svg?raw';
import skipPrevious from '@material-symbols/svg-400/outlined/skip_previous.svg?raw';
import type { SpeechVoice } from '../../platform';
import { platform } from '../../platform';
import { useCell } from '../state/cell';
import { conectarMandos, type QueSeLee } from '../state/mandos';
import { OPCIONES_TEMPORIZADOR, Temporizador } from '../state/temporizador';
import { VozAlta } from '../state/voz_alta';
import { Opciones } from './opciones';

export interface Lectura {
  readonly vozAlta: VozAlta;
  readonly temporizador: Temporizador;
  /** The reader goes: the reading stops and lets the system's controls go. */
  soltar(): void;
}

/** A reader's reading aloud, with its sleep timer, handed to the system's media controls. */
export function empezarLectura(voz: SpeechVoice, velocidad: number, lectura: QueSeLee): Lectura {
  const { speech, media } = platform();
  const vozAlta = new VozAlta(speech, voz, velocidad);
  const temporizador = new Temporizador(vozAlta);
  const dejarMandos = conectarMandos(media, vozAlta, lectura);
  return {
    vozAlta,
    temporizador,
    soltar() {
      temporizador.dispose();
      vozAlta.detener();
      dejarMandos();
    },
  };
}

/** Each symbol's viewBox and path, as the app's icons draw them. */
function forma(svg: string): { viewBox: string; d: string } {
  return { viewBox: /viewBox="([^"]+)"/.exec(svg)![1]!, d: /<path d="([^"]+)"/.exec(svg)![1]! };
}

const PASOS = [
  ['anteriorParrafo', forma(skipPrevious), 'Párrafo anterior'],
  ['anteriorFrase', forma(fastRewind), 'Frase anterior'],
  ['siguienteFrase', forma(fastForward), 'Frase siguiente'],
  ['siguienteParrafo', forma(skipNext), 'Párrafo siguiente'],
] as const;

/** Back and on by sentence and by paragraph, while reading or paused. */
export function Pasos({ vozAlta }: { vozAlta: VozAlta }) {
  return (
    <div class="escuchar__row" role="group" aria-label="Moverse por la lectura">
      {PASOS.map(([paso, { viewBox, d }, nombre]) => (
        <button key={paso} type="button" class="icon-button" aria-label={nombre} title={nombre} onClick={() => vozAlta[paso]()}>
          <svg class="icon" aria-hidden="true" width={24} height={24} viewBox={viewBox}>
            <path d={d} />
          </svg>
        </button>
      ))}
    </div>
  );
}

const hora = (ms: number) => new Date(ms).toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit' });

/** The sleep timer's choice, and when it will end the reading. */
export function ElegirTemporizador({ temporizador }: { temporizador: Temporizador }) {
  useCell(temporizador.cambios);
  const nota =
    temporizador.vence !== null
      ? `La lectura se detendrá a las ${hora(temporizador.vence)}`
      : temporizador.opcion === 'articulo'
        ? 'La lectura se detendrá al terminar el artículo'
        : null;
  return (
    <>
      <Opciones
        legend="Temporizador"
        options={OPCIONES_TEMPORIZADOR.map(([value, label]) => ({ value, label }))}
        value={temporizador.opcion}
        onChange={(opcion) => temporizador.elegir(opcion)}
      />
      {nota ? (
        <p class="escuchar__note" role="status">
          {nota}
        </p>
      ) : null}
    </>
  );
}
