// The read-aloud line under the picture: "Escuchar" and its controls, or why there are none.
import { useId, useRef } from 'preact/hooks';
import { textoVelocidad, VELOCIDADES } from '../../rules/velocidad';
import { useCell } from '../../state/cell';
import type { VozAlta } from '../../state/voz_alta';
import { Opciones, SIN_VOZ } from '../../ui/opciones';
import { escuchar } from './codigo';
import type { FinalpanState } from './estado';

export function Escuchar({ state, vozAlta, leer }: { state: FinalpanState; vozAlta: VozAlta; leer: () => void }) {
  useCell(vozAlta.cambios);
  const { estado } = vozAlta;
  // Here whenever there is a reading: it is made from this code.
  const controles = escuchar.ready;
  // One button that changes its face: focus stays on it as it does, and "Detener" sends it there.
  const principal = useRef<HTMLButtonElement>(null);
  return (
    <div class="escuchar">
      <div class="escuchar__row">
        {estado === 'parada' ? (
          <button ref={principal} type="button" class="choice-button choice-button--main" onClick={leer}>
            Escuchar
          </button>
        ) : estado === 'leyendo' ? (
          <button ref={principal} type="button" class="choice-button choice-button--main" onClick={() => vozAlta.pausar()}>
            Pausar
          </button>
        ) : (
          <button ref={principal} type="button" class="choice-button choice-button--main" onClick={() => vozAlta.reanudar()}>
            Reanudar
          </button>
        )}
        {estado !== 'parada' ? (
          <button
            type="button"
            class="choice-button"
            onClick={() => {
              // The button goes with the reading; focus goes to the one that starts it again.
              principal.current?.focus({ preventScroll: true });
              vozAlta.detener();
            }}
          >
            Detener
          </button>
        ) : null}
      </div>
      {estado !== 'parada' && controles ? <controles.Pasos vozAlta={vozAlta} /> : null}
      {estado !== 'parada' || !state.tarde ? (
        <Velocidades value={vozAlta.velocidad} onChange={(rate) => state.cambiarVelocidad(rate)} />
      ) : null}
      {estado !== 'parada' && controles && state.temporizador ? <controles.ElegirTemporizador temporizador={state.temporizador} /> : null}
    </div>
  );
}

function Velocidades({ value, onChange }: { value: number; onChange: (rate: number) => void }) {
  return (
    <Opciones
      legend="Velocidad"
      options={VELOCIDADES.map((rate) => ({ value: String(rate), label: textoVelocidad(rate) }))}
      value={String(value)}
      onChange={(rate) => onChange(Number(rate))}
    />
  );
}

/** "Escuchar" whose code did not come: a tap fetches it again and starts the reading. */
export function EscucharSinCodigo({ onTap, velocidades }: { onTap: () => void; velocidades: boolean }) {
  return (
    <div class="escuchar">
      <div class="escuchar__row">
        <button type="button" class="choice-button choice-button--main" onClick={onTap}>
          Escuchar
        </button>
      </div>
      {velocidades ? <HuecoVelocidades /> : null}
    </div>
  );
}

/**
 * Until the engine answers whether it has a Spanish voice: one line's room, and nothing in it.
 * Its answer comes late (Chrome lists its voices only after the page asks, an engine without one
 * only when the wait ends); the answer takes this line, and an answer of no voice leaves no band.
 * A voice known before the article was drawn keeps the speeds' room too, while the reading's
 * code comes.
 */
export function EsperaEscuchar({ velocidades }: { velocidades: boolean }) {
  return (
    <div class="escuchar">
      <FilaEnEspera />
      {velocidades ? <HuecoVelocidades /> : null}
    </div>
  );
}

/** The speeds' room, unseen and out of reach. */
function HuecoVelocidades() {
  return (
    <div class="escuchar__hueco" aria-hidden="true" inert>
      <Velocidades value={1} onChange={() => undefined} />
    </div>
  );
}

/** The room of the line of "Escuchar", unseen and out of reach. */
function FilaEnEspera() {
  return (
    <div class="escuchar__row escuchar__hueco" aria-hidden="true" inert>
      <button type="button" class="choice-button choice-button--main" tabIndex={-1}>
        Escuchar
      </button>
    </div>
  );
}

/** In place of "Escuchar" where the engine has no Spanish voice: why it cannot read aloud. */
export function SinVoz({ tarde }: { tarde: boolean }) {
  // Its own id: the readers below on the stack have one each.
  const id = useId();
  const note = (
    <p id={id} class="escuchar__note">
      {SIN_VOZ}
    </p>
  );
  // After the article was drawn with the waiting line: the note alone, in that line's room.
  if (tarde) {
    return (
      <div class="escuchar">
        <div class="escuchar__pie">
          <FilaEnEspera />
          {note}
        </div>
      </div>
    );
  }
  return (
    <div class="escuchar">
      <div class="escuchar__row">
        <button type="button" class="choice-button choice-button--main" aria-disabled="true" aria-describedby={id}>
          Escuchar
        </button>
      </div>
      {note}
    </div>
  );
}
