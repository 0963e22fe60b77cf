// The reader's bookmark in its title bar: saves the article for the list's "Guardados".
import { useReducer } from 'preact/hooks';
import { avisar } from '../state/avisos';
import { estaGuardado, guardados } from '../state/guardados';
import { Icon } from './icons';

const AVISO_NO_GUARDADO = 'No se pudo guardar el cambio';

/**
 * A toggle: its name stays "Guardar" and aria-pressed says whether the article is saved,
 * so a screen reader hears the state change; the tooltip and `dicho` say it in words, once
 * the file holds it. A change the file refused is undone on the button and said so.
 */
export function BotonMarcador({ id, titulo, dicho }: { id: string; titulo: string; dicho: (texto: string) => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const guardado = estaGuardado(id, titulo);
  return (
    <button
      type="button"
      class="icon-button"
      aria-label="Guardar"
      aria-pressed={guardado}
      title={guardado ? 'Guardado' : 'Guardar'}
      onClick={() => {
        guardados()
          .alternar(id, titulo)
          .then(
            () => dicho(guardado ? 'Quitado de Guardados' : 'Guardado'),
            () => avisar(AVISO_NO_GUARDADO),
          )
          .finally(() => redraw(0));
        redraw(0);
      }}
    >
      <Icon name={guardado ? 'bookmarkFill' : 'bookmark'} />
    </button>
  );
}
