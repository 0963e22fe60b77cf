// The "Aa" panel in the reader, its code fetched in idle time or at the tap.
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import type { SpeechVoice } from '../../../platform';
import { lazy } from '../../../platform';
import { PageContext } from '../../page_context';
import { restartApp } from '../../root';
import { AVISO_SIN_CODIGO, avisar } from '../../state/avisos';
import { whenIdle } from '../../ui/idle';
import { useKept } from '../../ui/use_state';
import type { FinalpanState } from './estado';

// The panel's code is not part of the start: it is fetched while the reader is idle, or at the
// tap on "Aa" if that comes first.
const panelTexto = lazy(() => import('../../ui/panel_texto').then((module) => module.PanelTexto));

/**
 * The "Aa" panel's place in the article. Its own component, so that opening and closing it
 * draws only the panel, not the article. While the reader is on top and idle, the panel is
 * drawn closed (a closed dialog is not laid out), so that a tap on "Aa" only shows it; a
 * covered reader lets it go, so a deep stack holds one.
 */
export function Panel({
  state,
  aa,
  cambiar,
}: {
  state: FinalpanState;
  aa: { current: HTMLElement | null };
  cambiar: (change: () => void) => void;
}) {
  const [abierto, setAbierto] = useKept('panel', false);
  const [preparado, setPreparado] = useState(false);
  const { top } = useContext(PageContext);
  useLayoutEffect(() => {
    state.abrirPanel = () => {
      if (panelTexto.ready) setAbierto(true);
      else
        panelTexto.get().then(
          () => state.mounted && setAbierto(true),
          // Without its code there is no panel; the next tap fetches it again.
          () => state.mounted && avisar(AVISO_SIN_CODIGO),
        );
    };
    return () => {
      state.abrirPanel = null;
    };
  }, [state]);
  // Drawn and let go in idle time, so neither lands in the frames of the tap that covered or
  // uncovered the reader.
  // Only when there is something to do: a road of many quick steps leaves no idle callbacks behind.
  useEffect(() => {
    if (top === preparado) return;
    let current = true;
    whenIdle(() => {
      if (!current) return;
      if (!top) setPreparado(false);
      else panelTexto.get().then(() => current && setPreparado(true), () => undefined);
    });
    return () => {
      current = false;
    };
  }, [top, preparado]);
  useLayoutEffect(() => aa.current?.setAttribute('aria-expanded', String(abierto)), [abierto]);
  const cerrar = useCallback(() => {
    setAbierto(false);
    // Back to the button that opened it, once the sheet has let go of the page.
    queueMicrotask(() => aa.current?.focus({ preventScroll: true }));
  }, [setAbierto, aa]);
  const PanelTexto = panelTexto.ready;
  const dibujado = PanelTexto !== undefined && (abierto || preparado);
  const voz = state.vozAlta ? state.voces.indexOf(state.vozAlta.voz) : -1;
  const elegirVoz = useCallback((elegida: SpeechVoice) => state.cambiarVoz(elegida), [state]);
  // The same element while nothing it shows has changed: the article drawn again for a new
  // size, or the screen covered, does not draw the panel again.
  return useMemo(
    () =>
      dibujado ? (
        <PanelTexto
          abierto={abierto}
          cerrar={cerrar}
          cambiar={cambiar}
          reconstruir={restartApp}
          sinVoz={state.sinVoz}
          voces={state.voces}
          voz={voz}
          elegirVoz={elegirVoz}
        />
      ) : null,
    [dibujado, abierto, cerrar, cambiar, state.sinVoz, state.voces, voz, elegirVoz],
  );
}
