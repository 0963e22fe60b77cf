// "Mi diario": what the reader wrote after the articles, newest first, each naming its article
// (a tap opens it), each editable and deletable; "Exportar" hands it on as Markdown, and "Borrar
// todo" asks first. It reads no content, so it works offline.
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { platform } from '../../platform';
import { elegirBottomNavBar } from '../ads/banner';
import { open, page, PageState, panelOpened } from '../navigation';
import { RUTA_CONTENIDO } from '../rules/content';
import { diarioEnMarkdown } from '../ui/notas_lector';
import { avisar, Mensaje } from '../state/avisos';
import { useCell } from '../state/cell';
import type { Reflexion } from '../state/diario';
import type { Cambio } from '../state/lista_archivada';
import { abrirDiario, diario, editar, quitar, REFLEXION_MAX } from '../ui/notas_lector';
import { BackButton, Card, Frame, Gap, Progress, SnackbarDe } from '../ui/frame';
import { useRedraw } from '../ui/use_state';

/**
 * One formatter serves all the entries, as building one costs far more than using it. It names no
 * time zone, so the device's applies: a time of 0 reads "1 de enero de 1970" in UTC, but the day
 * before in zones to the west.
 */
const FECHA = new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'long', year: 'numeric' });
/**
 * The time is in milliseconds since 1970, as Date takes it. The list and the export share this
 * function, so both show a date in the same way.
 */
const fecha = (creado: number): string => FECHA.format(new Date(creado));

/** Newest first. */
const ordenadas = (lista: readonly Reflexion[]): Reflexion[] => [...lista].sort((a, b) => b.creado - a.creado);

/**
 * Holds what the screen is doing, not the reflections: those stay in the diary, which the methods
 * change and the list reads again after each change. As the edit is a single id, opening one entry
 * closes another.
 */
class DiarioState extends PageState {
  /**
   * True from the start, so the list is not drawn, and does not read the diary, until opening it
   * has finished.
   */
  cargando = true;
  /** The reflection being edited, by id. */
  editando: string | null = null;
  /** "Borrar todo" is asking first. */
  confirmando = false;
  /**
   * Shows what went well, in this screen's own snackbar; failures go through avisar instead.
   */
  readonly mensaje = new Mensaje();

  constructor() {
    super();
    elegirBottomNavBar();
    void abrirDiario(platform().files).then(() => this.setState(() => (this.cargando = false)));
  }

  override dispose(): void {
    this.mensaje.parar();
    super.dispose();
  }

  decir(texto: string): void {
    this.mensaje.mostrar(texto);
  }

  /**
   * Edits and deletions on this screen all pass through here. The words are shown only once the
   * change has been accepted, and the list needs no call from here, as it follows the diary's own
   * signal. The failure handler is the second argument of then, so it answers for the change alone
   * and not for an error in showing the message.
   */
  cambiar(cambio: Cambio<Reflexion>, dicho: string): void {
    diario()
      .cambiar(cambio)
      .then(
        () => this.decir(dicho),
        () => avisar('No se pudo guardar el cambio'),
      );
  }

  guardarEdicion(r: Reflexion, texto: string): void {
    this.setState(() => (this.editando = null));
    const limpio = texto.trim();
    if (limpio === r.texto) return;
    if (limpio === '') this.cambiar(quitar([r.id]), 'Reflexión borrada');
    else this.cambiar(editar<Reflexion>(r.id, (x) => ({ ...x, texto: limpio })), 'Reflexión guardada');
  }

  borrarTodo(): void {
    // The ids are gathered when the reader confirms, and the deletion then goes by that list, in
    // the same way as for a single entry.
    const ids = diario()
      .todos()
      .map((r) => r.id);
    // Takes the dialog away without waiting for the deletion to finish.
    this.setState(() => (this.confirmando = false));
    this.cambiar(quitar(ids), 'Diario borrado');
  }

  exportar(): void {
    // Built from what is stored, in the order of the screen. Text still being typed in an open
    // edit is not in it, as that lives in the entry until saved.
    const texto = diarioEnMarkdown(
      ordenadas(diario().todos()).map((r) => ({ titulo: r.titulo, fecha: fecha(r.creado), pregunta: r.pregunta, texto: r.texto })),
    );
    platform()
      .share.shareMarkdown({ text: texto, fileName: 'mi-diario-torvane.md', title: 'Mi diario de Torvane' })
      .then((como) => {
        // Only a download gets a notice; any other outcome passes in silence.
        if (como === 'downloaded') avisar('El archivo se ha descargado');
      })
      .catch(() => avisar('No se pudo exportar el diario'));
  }
}

export function diarioPage() {
  return page(new DiarioState(), Diario);
}

function Diario({ state }: { state: DiarioState }) {
  useRedraw(state);
  return (
    <Frame
      title="Mi diario"
      docTitle="Mi diario · Torvane"
      menu={null}
      scroll={!state.cargando}
      overlay={<SnackbarDe mensaje={state.mensaje} />}
    >
      {state.cargando ? <Progress /> : <Lista state={state} />}
    </Frame>
  );
}

function Lista({ state }: { state: DiarioState }) {
  // Called for the redraw alone, so its value is dropped: the reflections are read afresh on the
  // next line.
  useCell(diario().cambios);
  const lista = ordenadas(diario().todos());
  const vacio = useRef<HTMLParagraphElement>(null);
  // The last one deleted: focus goes to the list's empty line rather than nowhere.
  useLayoutEffect(() => {
    // Focus falls back to the body when the focused button is removed. Focus anywhere else is left
    // where it is. The empty line can take it because of its tabIndex of -1.
    if (lista.length === 0 && vacio.current && vacio.current.ownerDocument.activeElement === vacio.current.ownerDocument.body) {
      vacio.current.focus({ preventScroll: true });
    }
  }, [lista.length]);
  return (
    <>
      <Gap h={10} />
      <Card class="card--start notas">
        {lista.length === 0 ? (
          <p ref={vacio} class="notas__vacio" tabIndex={-1}>
            Aún no has escrito nada. Al final de cada artículo puedes anotar qué te llevas de él.
          </p>
        ) : (
          <>
            <div class="notas__acciones">
              <button type="button" class="boton-lleno" onClick={() => state.exportar()}>
                Exportar
              </button>
              <button type="button" class="boton-texto" onClick={() => state.setState(() => (state.confirmando = true))}>
                Borrar todo
              </button>
            </div>
            <ul class="notas__lista">
              {lista.map((r) => (
                <li key={r.id}>
                  <Entrada state={state} reflexion={r} />
                </li>
              ))}
            </ul>
          </>
        )}
        <Gap h={16} />
        <BackButton />
      </Card>
      <Gap h={16} />
      {state.confirmando ? <Confirmar state={state} /> : null}
    </>
  );
}

function Entrada({ state, reflexion: r }: { state: DiarioState; reflexion: Reflexion }) {
  const ids = useId();
  // Within this component the name means the button, and hides the imported function that builds
  // an edit.
  const editar = useRef<HTMLButtonElement>(null);
  const campo = useRef<HTMLTextAreaElement>(null);
  // The initial value counts only on the first draw; later changes to the reflection do not reach
  // it, so "Editar" fills it again.
  const [texto, setTexto] = useState(r.texto);
  const editando = state.editando === r.id;
  // The value at the last run of the effect. It starts equal to the present one, so an entry that
  // appears closed does not pull focus to its button.
  const antes = useRef(editando);
  // Into the field to edit, and back from it on "Editar" again.
  useLayoutEffect(() => {
    if (editando) campo.current?.focus();
    else if (antes.current) editar.current?.focus({ preventScroll: true });
    // Updated after the test, which needs the old value: on "Cancelar" it is still true, so the
    // button gets focus, and then it turns false.
    antes.current = editando;
  }, [editando]);
  // Back and Escape leave the edit, unsaved, before they leave the screen.
  useLayoutEffect(() => (editando ? panelOpened(() => state.setState(() => (state.editando = null))) : undefined), [editando]);
  return (
    <article class="entrada" aria-labelledby={`${ids}-titulo`}>
      <h2 id={`${ids}-titulo`} class="entrada__titulo">
        <button type="button" class="entrada__articulo" onClick={() => open('finalPan', RUTA_CONTENIDO, r.articulo)}>
          {r.titulo}
        </button>
      </h2>
      <p class="entrada__fecha">
        {fecha(r.creado)} · {r.pregunta}
      </p>
      {editando ? (
        <form
          class="entrada__edicion"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page.
            event.preventDefault();
            state.guardarEdicion(r, texto);
          }}
        >
          <label for={`${ids}-campo`} class="visually-hidden">
            Tu reflexión
          </label>
          <textarea
            ref={campo}
            id={`${ids}-campo`}
            class="campo"
            rows={4}
            maxLength={REFLEXION_MAX}
            value={texto}
            onInput={(event) => setTexto(event.currentTarget.value)}
          />
          <div class="entrada__botones">
            <button type="button" class="boton-texto" onClick={() => state.setState(() => (state.editando = null))}>
              Cancelar
            </button>
            <button type="submit" class="boton-lleno">
              Guardar
            </button>
          </div>
        </form>
      ) : (
        <>
          <p class="entrada__texto">{r.texto}</p>
          <div class="entrada__botones">
            <button
              ref={editar}
              type="button"
              class="boton-texto"
              aria-describedby={`${ids}-titulo`}
              onClick={() => {
                // A cancelled edit leaves its text in this state; without the reset, opening the
                // entry again would show the abandoned words instead of the stored ones.
                setTexto(r.texto);
                state.setState(() => (state.editando = r.id));
              }}
            >
              Editar
            </button>
            <button
              type="button"
              class="boton-texto"
              aria-describedby={`${ids}-titulo`}
              onClick={() => state.cambiar(quitar([r.id]), 'Reflexión borrada')}
            >
              Borrar
            </button>
          </div>
        </>
      )}
    </article>
  );
}

/** "Borrar todo" asks first, in a dialog; back and Escape are "Cancelar". */
function Confirmar({ state }: { state: DiarioState }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const ids = useId();
  // Only lowers the flag. The dialog then leaves the page, and the cleanup below does the closing.
  const cancelar = () => state.setState(() => (state.confirmando = false));
  useLayoutEffect(() => {
    const panel = dialog.current;
    if (!panel) return;
    // Read before showModal, which moves focus into the dialog: afterwards this would remember a
    // button inside it.
    const vuelta = panel.ownerDocument.activeElement as HTMLElement | null;
    if (!panel.open) panel.showModal();
    const unregister = panelOpened(cancelar);
    return () => {
      // Undoes the opening: back stops pointing here, the dialog closes, and focus returns to
      // where it was, provided that element is still in the page.
      unregister();
      if (panel.open) panel.close();
      if (vuelta?.isConnected) vuelta.focus({ preventScroll: true });
    };
  }, []);
  return (
    <dialog
      ref={dialog}
      class="nota"
      role="alertdialog"
      aria-labelledby={`${ids}-titulo`}
      aria-describedby={`${ids}-texto`}
      onCancel={(event) => {
        // Stops the browser from closing the dialog by itself on Escape, so that the flag alone
        // decides whether it shows.
        event.preventDefault();
        cancelar();
      }}
    >
      <div class="nota__panel">
        <h2 id={`${ids}-titulo`} class="nota__titulo">
          ¿Borrar todo tu diario?
        </h2>
        <p id={`${ids}-texto`} class="nota__etiqueta">
          Se borrarán todas tus reflexiones de este dispositivo. No se puede deshacer.
        </p>
        <div class="nota__botones">
          <button type="button" class="boton-texto" autoFocus onClick={cancelar}>
            Cancelar
          </button>
          <button type="button" class="boton-lleno boton-lleno--peligro" onClick={() => state.borrarTodo()}>
            Borrar todo
          </button>
        </div>
      </div>
    </dialog>
  );
}
