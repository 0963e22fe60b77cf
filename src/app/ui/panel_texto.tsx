// The reader's "Aa" panel: a sheet from the bottom, over the article, with every choice of how
// the text looks. Each choice applies at once and is stored as the settings screen stores it.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { panelOpened } from '../navigation';
import { anuncioTamano, masGrande, masPequeno, textoTamano } from '../rules/size_rules';
import { ajuste, ajustes } from '../state/ajustes';
import { useCell } from '../state/cell';
import {
  cambiaInterlineado,
  cambiaLetra,
  cambiaMargenes,
  cambiaTema,
  cambiarAliLetra,
  cambiartamLetra,
} from '../state/var_globales';
import type { SpeechVoice } from '../../platform';
import { nombresDeVoces } from '../rules/voces';
import { Icon } from './icons';
import { NotaMargenes } from './nota_margenes';
import {
  opcionesDeAlineacion,
  opcionesDeFuente,
  opcionesDeInterlineado,
  opcionesDeMargenes,
  opcionesDeTema,
  Opciones,
  SIN_VOZ,
} from './opciones';

interface PanelProps {
  /** Shown; closed, it waits drawn for the tap that shows it. */
  abierto: boolean;
  /** Closes the panel: back, Escape, a tap outside it, or its own button. */
  cerrar: () => void;
  /** Runs a change of the type, keeping the reader's place in the article, and redraws it. */
  cambiar: (change: () => void) => void;
  /** The engine has no Spanish voice, so the article cannot be read aloud. */
  sinVoz: boolean;
  /** The engine's Spanish voices; a choice among them shows where there are several. */
  voces: readonly SpeechVoice[];
  /** The voice reading now, by its index in `voces`. */
  voz: number;
  elegirVoz: (voz: SpeechVoice) => void;
}

export function PanelTexto({ abierto, cerrar, cambiar, sinVoz, voces, voz, elegirVoz }: PanelProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  // The panel follows the settings it shows, whoever changes them.
  const font = useCell(ajuste('font'));
  const alineacion = useCell(ajuste('aliLetra'));
  const interlineado = useCell(ajuste('interlineado'));
  const margenes = useCell(ajuste('margenes'));
  const tema = useCell(ajuste('tema'));
  // Open while shown, and closable by the system's back and Escape from that same frame.
  useLayoutEffect(() => {
    const panel = dialog.current;
    if (!panel || !abierto) return;
    if (!panel.open) panel.showModal();
    const unregister = panelOpened(cerrar);
    return () => {
      unregister();
      if (panel.open) panel.close();
    };
  }, [abierto]);

  // Font and theme reach the app through its root, which follows them, as from the settings
  // screen; the article is drawn again by `cambiar`, keeping the reader's place.
  const desdeLaRaiz = cambiar;
  // Line spacing and margins change only the article, which draws itself again.
  const enElArticulo = (store: () => void) => cambiar(store);

  return (
    <dialog
      ref={dialog}
      class="sheet"
      aria-label="Texto"
      onCancel={(event) => {
        event.preventDefault();
        cerrar();
      }}
      onClick={(event) => {
        // A tap on the scrim, outside the sheet, closes it.
        if (event.target === event.currentTarget) cerrar();
      }}
    >
      <div class="sheet__panel">
        <div class="sheet__head">
          <h2 class="sheet__title">Texto</h2>
          <button type="button" class="choice-button" onClick={cerrar}>
            Cerrar
          </button>
        </div>
        <Tamano cambiar={cambiar} abierto={abierto} />
        {/* The names alone, without the settings' emoji faces: a colour emoji costs the
            sheet's first frame about a fifth of its time, on every opening. */}
        <Opciones
          legend="Fuente"
          options={opcionesDeFuente(false)}
          value={font}
          onChange={(family) => desdeLaRaiz(() => cambiaLetra(family))}
        />
        <Opciones
          legend="Alineación"
          variant="icons"
          options={opcionesDeAlineacion()}
          value={alineacion}
          onChange={(alignment) => desdeLaRaiz(() => cambiarAliLetra(alignment))}
        />
        <Opciones
          legend="Interlineado"
          options={opcionesDeInterlineado()}
          value={interlineado}
          onChange={(word) => enElArticulo(() => cambiaInterlineado(word))}
        />
        <Opciones
          legend="Márgenes"
          options={opcionesDeMargenes()}
          value={margenes}
          onChange={(word) => enElArticulo(() => cambiaMargenes(word))}
        />
        <NotaMargenes />
        <Opciones
          legend="Tema"
          options={opcionesDeTema()}
          value={tema}
          onChange={(tema) => desdeLaRaiz(() => cambiaTema(tema))}
        />
        {voces.length > 1 ? (
          <Opciones
            legend="Voz"
            options={nombresDeVoces(voces).map((label, i) => ({ value: String(i), label }))}
            value={String(voz)}
            onChange={(i) => elegirVoz(voces[Number(i)]!)}
          />
        ) : null}
        {sinVoz ? <p class="sheet__note">{SIN_VOZ}</p> : null}
      </div>
    </dialog>
  );
}

/**
 * The size row, its own component: a step draws the row and the article again, not the
 * whole panel.
 */
function Tamano({ cambiar, abierto }: { cambiar: PanelProps['cambiar']; abierto: boolean }) {
  const [anuncio, setAnuncio] = useState({ text: '', n: 0 });
  const actual = useCell(ajuste('tamLetra'));
  // What was said for the last opening is not found again in the next one.
  useLayoutEffect(() => {
    if (!abierto) setAnuncio((said) => (said.text === '' ? said : { text: '', n: said.n }));
  }, [abierto]);
  const tamano = (step: (size: number) => number) =>
    cambiar(() => {
      cambiartamLetra(step(ajustes.get('tamLetra')));
      setAnuncio(({ n }) => ({ text: anuncioTamano(ajustes.get('tamLetra')), n: n + 1 }));
    });
  return (
    <div class="sheet__size" role="group" aria-label="Tamaño del texto">
      <button type="button" class="icon-button" aria-label="Reducir texto" onClick={() => tamano(masPequeno)}>
        <Icon name="textDecrease" />
      </button>
      <span class="sheet__size-value">{textoTamano(actual)}</span>
      <button type="button" class="icon-button" aria-label="Ampliar texto" onClick={() => tamano(masGrande)}>
        <Icon name="textIncrease" />
      </button>
      <p class="visually-hidden" role="status" aria-live="polite">
        {anuncio.text ? <span key={anuncio.n}>{anuncio.text}</span> : null}
      </p>
    </div>
  );
}
