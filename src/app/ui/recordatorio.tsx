// "Recordatorio diario" in the settings: off until the reader turns it on, with a time of day.
import { useState } from 'preact/hooks';
import { platform } from '../../platform';
import { HORA_INICIAL } from '../rules/recordatorio';
import { activarRecordatorio, desactivarRecordatorio, horaDelRecordatorio } from '../state/recordatorio';

export function Recordatorio() {
  const [hora, setHora] = useState(() => horaDelRecordatorio());
  const [elegida, setElegida] = useState(() => hora ?? HORA_INICIAL);
  const [ocupado, setOcupado] = useState(false);
  // Where the platform cannot notify (a browser without the Notification API) it is not offered.
  if (!platform().reminder.available) return null;
  const activar = (texto: string) => {
    setOcupado(true);
    void activarRecordatorio(texto).then((on) => {
      setHora(on ? texto : null);
      setOcupado(false);
    });
  };
  return (
    <div class="settings__group recordatorio">
      <label class="recordatorio__switch">
        <input
          type="checkbox"
          role="switch"
          checked={hora !== null}
          disabled={ocupado}
          onChange={(event) => {
            if ((event.currentTarget as HTMLInputElement).checked) activar(elegida);
            else {
              setHora(null);
              void desactivarRecordatorio();
            }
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
      <p class="recordatorio__nota">Una notificación tranquila al día con una lectura para ti.</p>
    </div>
  );
}
