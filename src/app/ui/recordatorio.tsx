// "Recordatorio diario" in the settings: off until the reader turns it on, with a time of day.
import { useState } from 'preact/hooks';
import { platform } from '../../platform';
import { HORA_INICIAL } from '../rules/recordatorio';
import { useCell } from '../state/cell';
import {
  abrirAjustesDeNotificaciones,
  activarRecordatorio,
  desactivarRecordatorio,
  estadoRecordatorio,
  horaDelRecordatorio,
} from '../state/recordatorio';

/** What the settings say while the permission is missing, by what can give it. */
const SIN_PERMISO = {
  preguntar: 'Sin permiso para notificaciones no hay recordatorio.',
  ajustes: 'Las notificaciones de Torvane están desactivadas en los ajustes del teléfono.',
  navegador: 'Las notificaciones de esta página están bloqueadas en los ajustes del navegador.',
} as const;

export function Recordatorio() {
  const { sinPermiso } = useCell(estadoRecordatorio);
  const hora = horaDelRecordatorio();
  const [elegida, setElegida] = useState(() => hora ?? HORA_INICIAL);
  const [ocupado, setOcupado] = useState(false);
  const { reminder } = platform();
  // Where the platform cannot notify (a browser without the Notification API) it is not offered.
  if (!reminder.available) return null;
  const activar = (texto: string) => {
    setOcupado(true);
    void activarRecordatorio(texto).finally(() => setOcupado(false));
  };
  const nota =
    sinPermiso === 'ajustes' ? (reminder.opensSettings ? SIN_PERMISO.ajustes : SIN_PERMISO.navegador) : sinPermiso === 'preguntar' ? SIN_PERMISO.preguntar : null;
  return (
    <div class="settings__group recordatorio">
      <label class="recordatorio__switch">
        <input
          type="checkbox"
          role="switch"
          checked={hora !== null}
          disabled={ocupado}
          aria-describedby={nota ? 'recordatorio-permiso' : undefined}
          aria-busy={ocupado}
          onChange={(event) => {
            const input = event.currentTarget as HTMLInputElement;
            // The switch shows what is so: on once the reminder is scheduled, not at the tap.
            const pedido = input.checked;
            input.checked = hora !== null;
            if (pedido) activar(elegida);
            else void desactivarRecordatorio();
          }}
        />
        <span>Recordatorio diario</span>
      </label>
      <label class="recordatorio__hora">
        <span>Hora</span>
        <input
          type="time"
          value={elegida}
          disabled={ocupado}
          onChange={(event) => {
            const texto = (event.currentTarget as HTMLInputElement).value;
            if (!texto) return;
            setElegida(texto);
            if (hora !== null) activar(texto);
          }}
        />
      </label>
      {nota && (
        <p id="recordatorio-permiso" class="recordatorio__permiso">
          {nota}
        </p>
      )}
      {sinPermiso === 'ajustes' && reminder.opensSettings && (
        <button type="button" class="choice-button choice-button--main recordatorio__ajustes" onClick={() => void abrirAjustesDeNotificaciones(elegida)}>
          Abrir ajustes de notificaciones
        </button>
      )}
      <p class="recordatorio__nota">Una notificación tranquila al día con una lectura para ti.</p>
    </div>
  );
}
