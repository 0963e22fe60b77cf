// The reader's part of the highlights and the journal (the start's code holds only the menus'
// entries, `notas.ts`): the highlights drawn in the body, the quotation bar's "Subrayar",
// "Quitar" and "Nota", the note's dialog, and the reflection card after the body.
import type { RefObject } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { FilesService } from '../../platform';
import { panelOpened } from '../navigation';
import { anclar } from '../rules/anclaje';
import { preguntaPara } from '../rules/reflexion';
import { avisar } from '../state/avisos';
import { cell, useCell } from '../state/cell';
import { abrirDiario, diario, REFLEXION_MAX } from '../state/diario';
import { editar, nuevoId, poner, quitar, type Cambio } from '../state/lista_archivada';
import { abrirSubrayados, delArticulo, NOTA_MAX, pedidoPara, subrayados, type Subrayado } from '../state/subrayados';
import type { Cita } from './cita';
import { enfocarTrasPintar } from './foco';
import { marcar, marcasDe, modelo, seleccionar, subrayadoDeRango, tramoDe } from './marcas';
import { useKept } from './use_state';

/** What the reader's part needs of the reader showing an article. */
export interface Lector {
  readonly id: string;
  readonly titulo: string;
  /** The body as drawn; a new one is marked again. */
  readonly markup: string;
  /** The article's own body is shown (it was found, and the device is connected). */
  readonly seguir: boolean;
  /** Says a short message in the reader's status line. */
  decir(texto: string): void;
}

/** Reads the highlights' and the journal's files, once; a file that cannot be read shows as empty. */
export function abrir(files: FilesService): Promise<void> {
  return Promise.all([abrirSubrayados(files), abrirDiario(files)]).then(() => undefined);
}

const AVISO_NO_GUARDADO = 'No se pudo guardar el cambio';

/** The highlight whose note is being written, and in which reader. */
const notaAbierta = cell<{ lector: Lector; id: string } | null>(null);
/** A highlight's first mark takes focus once it is drawn again (its note was saved). */
let enfocarAlMarcar: string | null = null;
/** The bar was opened from the keyboard, on a highlight: its first button takes focus. */
let desdeTeclado = false;

function cambiarSubrayados(lector: Lector, cambio: Cambio<Subrayado>, dicho: string): void {
  subrayados()
    .cambiar(cambio)
    .then(
      () => lector.decir(dicho),
      () => avisar(AVISO_NO_GUARDADO),
    );
}

/** The article's body a quotation was taken from; null for one outside it. */
function cuerpoDe(cita: Cita): HTMLElement | null {
  const node = cita.rango.commonAncestorContainer;
  return (node instanceof Element ? node : node.parentElement)?.closest<HTMLElement>('.html-root') ?? null;
}

/**
 * The highlights drawn in the body, drawn again whenever they change; a tap or Enter on one
 * selects its words, which brings up the quotation bar with "Quitar" and "Nota". The reflection
 * card goes where this is put, after the body.
 */
export function NotasDelLector({ lector, body }: { lector: Lector; body: RefObject<HTMLElement> }) {
  const lista = subrayados();
  const version = useCell(lista.cambios);
  const nota = useCell(notaAbierta);
  const dibujo = useRef<{ root: HTMLElement; clave: string } | null>(null);
  useLayoutEffect(() => {
    const root = body.current;
    if (!root || !lector.seguir) return;
    const propios = delArticulo(lista.todos(), lector.id, lector.titulo);
    // The file written back as it was shown changes nothing drawn: the marks stay, and focus on them.
    const clave = JSON.stringify([lector.markup, propios.map((s) => [s.id, s.exacto, s.prefijo, s.sufijo, s.parrafo, s.nota, s.creado])]);
    if (dibujo.current?.root === root && dibujo.current.clave === clave) return;
    dibujo.current = { root, clave };
    const active = root.ownerDocument.activeElement;
    const enfocado = active instanceof HTMLElement && root.contains(active) ? active.dataset.subrayado : undefined;
    const marcas = marcar(root, propios);
    const focus = enfocarAlMarcar ?? enfocado;
    enfocarAlMarcar = null;
    if (focus) marcas.get(focus)?.[0]?.focus({ preventScroll: true });
    const pedido = pedidoPara(lector.id, lector.titulo);
    const mark = pedido ? marcas.get(pedido.id)?.[0] : undefined;
    if (mark) traerALaVista(root, mark);
  }, [version, lector.markup, lector.seguir]);
  useEffect(() => {
    const root = body.current;
    if (!root || !lector.seguir) return;
    const elegir = (target: EventTarget | null) => {
      const id = target instanceof Element ? target.closest<HTMLElement>('mark.subrayado')?.dataset.subrayado : undefined;
      if (id) seleccionar(marcasDe(root, id));
      return id !== undefined;
    };
    const onClick = (event: MouseEvent) => void elegir(event.target);
    const onKey = (event: KeyboardEvent) => {
      if ((event.key !== 'Enter' && event.key !== ' ') || !elegir(event.target)) return;
      event.preventDefault();
      desdeTeclado = true;
    };
    root.addEventListener('click', onClick);
    root.addEventListener('keydown', onKey);
    return () => {
      root.removeEventListener('click', onClick);
      root.removeEventListener('keydown', onKey);
    };
  }, [lector, lector.seguir]);
  const subrayado = nota?.lector === lector ? lista.todos().find((s) => s.id === nota.id) : undefined;
  return (
    <>
      {lector.seguir ? <Reflexion lector={lector} /> : null}
      {subrayado ? <DialogoNota key={subrayado.id} lector={lector} subrayado={subrayado} body={body} /> : null}
    </>
  );
}

/**
 * Scrolls the article so that `mark` is a third of the way down the view, and gives it focus
 * once the reader's screen is painted (after an interstitial that came up with it).
 */
function traerALaVista(root: HTMLElement, mark: HTMLElement): void {
  const scroller = root.closest<HTMLElement>('.body');
  if (scroller) {
    const poner = () => {
      const top = mark.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      scroller.scrollTop += top - scroller.clientHeight / 3;
    };
    poner();
    const puesto = scroller.scrollTop;
    // A face that arrives later moves the text: back to the mark, unless the reader has scrolled.
    void document.fonts?.ready.then(() => Math.abs(scroller.scrollTop - puesto) <= 1 && poner());
  }
  const page = root.closest('.page');
  enfocarTrasPintar(
    () => mark,
    () => page?.hasAttribute('hidden') === false,
  );
}

/**
 * Highlights every word of a body laid out out of sight (a sample), some with notes and some over
 * others, so that the first article's highlights are found and drawn by code already run once.
 */
export function calentarMarcas(body: HTMLElement): void {
  const m = modelo(body);
  const muestra = [...m.cuerpo.texto.matchAll(/\S+(?:\s+\S+)?/g)].flatMap((palabras, i) => {
    const ancla = anclar(m.cuerpo, { inicio: palabras.index, fin: palabras.index + palabras[0].length + (i % 3 === 0 ? 3 : 0) });
    return ancla ? [{ ...ancla, id: `muestra-${i}`, nota: i % 4 === 0 ? 'Nota' : '', creado: i % 2 }] : [];
  });
  marcar(body, muestra);
}

/** The quotation bar's own buttons for the article's words: "Subrayar", or on a highlight "Nota" and "Quitar". */
export function AccionesCita({ lector, cita, soltar }: { lector: Lector; cita: Cita; soltar: () => void }) {
  const primero = useRef<HTMLButtonElement>(null);
  const root = cuerpoDe(cita);
  const id = root ? subrayadoDeRango(cita.rango, root) : null;
  const subrayado = id ? subrayados().todos().find((s) => s.id === id) : undefined;
  useLayoutEffect(() => {
    if (!desdeTeclado) return;
    desdeTeclado = false;
    primero.current?.focus();
  }, [cita]);
  if (!lector.seguir || !root) return null;
  const soltarSeleccion = () => {
    soltar();
    root.ownerDocument.getSelection()?.removeAllRanges();
  };
  if (subrayado) {
    return (
      <>
        {subrayado.nota ? <p class="cita-barra__nota">{subrayado.nota}</p> : null}
        <button
          ref={primero}
          type="button"
          class="cita-barra__accion"
          onClick={() => {
            soltarSeleccion();
            notaAbierta.set({ lector, id: subrayado.id });
          }}
        >
          Nota
        </button>
        <button
          type="button"
          class="cita-barra__accion"
          onClick={() => {
            soltarSeleccion();
            cambiarSubrayados(lector, quitar([subrayado.id]), 'Subrayado quitado');
          }}
        >
          Quitar
        </button>
      </>
    );
  }
  const subrayar = () => {
    const m = modelo(root);
    const tramo = tramoDe(m, cita.rango);
    const ancla = tramo ? anclar(m.cuerpo, tramo) : null;
    soltarSeleccion();
    if (!ancla) return;
    const ahora = Date.now();
    const nuevo: Subrayado = { id: nuevoId(ahora), articulo: lector.id, titulo: lector.titulo, ...ancla, nota: '', creado: ahora };
    cambiarSubrayados(lector, poner(nuevo), 'Subrayado');
  };
  return (
    <button ref={primero} type="button" class="cita-barra__accion" onClick={subrayar}>
      Subrayar
    </button>
  );
}

/** A highlight's note, written in a dialog over the article; back and Escape close it. */
function DialogoNota({ lector, subrayado, body }: { lector: Lector; subrayado: Subrayado; body: RefObject<HTMLElement> }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [texto, setTexto] = useState(subrayado.nota);
  const ids = useId();
  const cerrar = (guardada: boolean) => {
    notaAbierta.set(null);
    // Back on the highlight: drawn again with its new note, or as it was.
    if (guardada) enfocarAlMarcar = subrayado.id;
    else queueMicrotask(() => body.current && marcasDe(body.current, subrayado.id)[0]?.focus({ preventScroll: true }));
  };
  useLayoutEffect(() => {
    const panel = dialog.current;
    if (!panel) return;
    if (!panel.open) panel.showModal();
    const unregister = panelOpened(() => cerrar(false));
    return () => {
      unregister();
      if (panel.open) panel.close();
    };
  }, []);
  const guardar = () => {
    const nota = texto.trim();
    cerrar(true);
    if (nota === subrayado.nota) return;
    cambiarSubrayados(lector, editar<Subrayado>(subrayado.id, (s) => ({ ...s, nota })), nota ? 'Nota guardada' : 'Nota borrada');
  };
  return (
    <dialog
      ref={dialog}
      class="nota"
      aria-labelledby={`${ids}-titulo`}
      onCancel={(event) => {
        event.preventDefault();
        cerrar(false);
      }}
    >
      <form
        class="nota__panel"
        onSubmit={(event) => {
          event.preventDefault();
          guardar();
        }}
      >
        <h2 id={`${ids}-titulo`} class="nota__titulo">
          Nota
        </h2>
        <blockquote class="nota__cita">{subrayado.exacto}</blockquote>
        <label for={`${ids}-campo`} class="nota__etiqueta">
          Tu nota sobre este subrayado
        </label>
        <textarea
          id={`${ids}-campo`}
          class="campo"
          rows={4}
          maxLength={NOTA_MAX}
          value={texto}
          autoFocus
          onInput={(event) => setTexto(event.currentTarget.value)}
        />
        <div class="nota__botones">
          <button type="button" class="boton-texto" onClick={() => cerrar(false)}>
            Cancelar
          </button>
          <button type="submit" class="boton-lleno">
            Guardar
          </button>
        </div>
      </form>
    </dialog>
  );
}

/**
 * After the article, above "Anterior" and "Siguiente": a question and a field, and the text
 * goes to "Mi diario". Nothing asks again and nothing is counted.
 */
function Reflexion({ lector }: { lector: Lector }) {
  // Kept with the screen: a reader freed deep in the stack comes back with what was typed.
  const [texto, setTexto] = useKept('reflexion', '');
  const [pregunta] = useState(() => preguntaPara(lector.id, Date.now(), new Date().getTimezoneOffset()));
  const ids = useId();
  const guardar = () => {
    const limpio = texto.trim();
    if (!limpio) return;
    const ahora = Date.now();
    setTexto('');
    diario()
      .cambiar(poner({ id: nuevoId(ahora), articulo: lector.id, titulo: lector.titulo, pregunta, texto: limpio, creado: ahora }))
      .then(
        () => lector.decir('Guardado en Mi diario'),
        () => {
          // What was written is not lost: it goes back into the field.
          setTexto(limpio);
          avisar(AVISO_NO_GUARDADO);
        },
      );
  };
  return (
    <section class="reflexion" aria-labelledby={`${ids}-titulo`}>
      <h3 id={`${ids}-titulo`} class="reflexion__titulo">
        ¿Qué te llevas de este artículo?
      </h3>
      <label for={`${ids}-campo`} class="reflexion__pregunta">
        {pregunta}
      </label>
      <textarea
        id={`${ids}-campo`}
        class="campo"
        rows={3}
        maxLength={REFLEXION_MAX}
        value={texto}
        onInput={(event) => setTexto(event.currentTarget.value)}
      />
      <button type="button" class="boton-lleno reflexion__guardar" disabled={texto.trim() === ''} onClick={guardar}>
        Guardar en mi diario
      </button>
    </section>
  );
}

// What "Subrayados" and "Mi diario" share with the reader's part, taken from here, so that all of
// it comes in one chunk: each chunk more is one more name in the scripts that load them.
export { buscar } from '../rules/anclaje';
export { diarioEnMarkdown, subrayadosEnMarkdown } from '../rules/markdown';
export { abrirDiario, diario, REFLEXION_MAX } from '../state/diario';
export { editar, quitar } from '../state/lista_archivada';
export { mostrarAlAbrir } from '../state/subrayados';
export { modelo } from './marcas';
