// The page stack: every opening pushes a new screen; back pops the top one only.
import type { ComponentType } from 'preact';
import { lazy, platform, type Lazy } from '../platform';
import type { BackOutcome } from '../platform';
import type { Punto } from './rules/posicion';
import { AVISO_SIN_CODIGO, avisar } from './state/avisos';
import { cell, type Readable } from './state/cell';

/** The screens, by the name they are opened with, and what each is opened with. */
export interface Pantallas {
  alto: [];
  cargalib: [];
  /** `desde`: where the reader left the article, to scroll back to it. */
  finalPan: [ruta: string, id: string, desde?: Punto];
  configuracion: [];
  subrayados: [];
  diario: [];
}

export type NombrePantalla = keyof Pantallas;
type Fabrica<K extends NombrePantalla> = (...args: Pantallas[K]) => Page;

/** How a screen of the stack was opened: by its name, with what it was opened with. */
export type Receta = { [K in NombrePantalla]: { readonly nombre: K; readonly args: Pantallas[K] } }[NombrePantalla];

// Screens reach each other only through this table, filled once by the entry, so that no
// screen module imports another.
const registro: { [K in NombrePantalla]?: Fabrica<K> } = {};

/** Registers how a screen is made; the entry does this once for every screen. */
export function registrar<K extends NombrePantalla>(name: K, make: Fabrica<K>): void {
  (registro as Record<K, Fabrica<K>>)[name] = make;
}

// Screens whose code is not part of the start: fetched at their first opening.
const diferidos: { [K in NombrePantalla]?: Lazy<Fabrica<K>> } = {};
/** A deferred screen's code is on its way; other openings wait for it rather than stack up. */
let codigoEnCamino = false;
/** Counts the backs taken: an opening whose code arrives after one is not pushed any more. */
let retrocesos = 0;

/** Registers a screen whose code is fetched only when it is first opened. */
export function registrarDiferido<K extends NombrePantalla>(name: K, load: () => Promise<Fabrica<K>>): void {
  (diferidos as Record<K, Lazy<Fabrica<K>>>)[name] = lazy(load);
  delete registro[name];
}

function fabrica<K extends NombrePantalla>(name: K): Fabrica<K> {
  const make = registro[name] as Fabrica<K> | undefined;
  if (!make) throw new Error(`No screen is registered as ${name}`);
  return make;
}

/** Makes the named screen and notes how, so that it can be made again. */
function hacer<K extends NombrePantalla>(name: K, make: Fabrica<K>, args: Pantallas[K]): Page {
  const made = make(...args);
  made.receta = { nombre: name, args } as Receta;
  return made;
}

/**
 * Starts fetching a deferred screen's code, without opening it, so that its first opening
 * pushes at once; resolves when it has come (or failed: the opening then tries again).
 */
export async function precargar(name: NombrePantalla): Promise<void> {
  const load = registro[name] ? undefined : diferidos[name];
  if (!load) return;
  try {
    registrar(name, (await load.get()) as Fabrica<typeof name>);
  } catch {
    // Said when the reader asks for the screen, not now.
  }
}

/** Opens a new instance of the named screen on top of the stack. */
export function open<K extends NombrePantalla>(name: K, ...args: Pantallas[K]): void {
  if (codigoEnCamino) return;
  const load = registro[name] ? undefined : (diferidos[name] as Lazy<Fabrica<K>> | undefined);
  // Code that has come opens as a registered screen does, in the same task as the tap.
  if (load?.ready) registrar(name, load.ready);
  if (!load || load.ready) {
    const make = fabrica(name);
    push(() => hacer(name, make, args));
    return;
  }
  codigoEnCamino = true;
  const antes = retrocesos;
  void load
    .get()
    .then(
      (make) => {
        registrar(name, make);
        // A back while the code was on its way meant the reader no longer wants this screen.
        if (retrocesos === antes) push(() => hacer(name, make, args));
      },
      // The next tap fetches it again.
      () => avisar(AVISO_SIN_CODIGO),
    )
    .finally(() => {
      codigoEnCamino = false;
    });
}

/** The live state of one screen instance, made once when the screen is pushed. */
export abstract class PageState {
  /** False once the screen has been closed: late results are then dropped. */
  mounted = true;
  /** The pane the screen fills when the top reader is drawn beside the list below it. */
  readonly panel?: 'lista' | 'lector';
  /** How many redraws the screen has asked for; its view draws again at each. */
  private readonly cuenta = cell(0);

  get redibujos(): Readable<number> {
    return this.cuenta;
  }

  /** Applies a change and redraws this screen, unless it has been closed. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.cuenta.set(this.cuenta.get() + 1);
  }

  dispose(): void {
    this.mounted = false;
  }
}

export interface Page<S extends PageState = PageState> {
  readonly key: number;
  readonly state: S;
  readonly View: ComponentType<{ state: S }>;
  /**
   * What the screen's view keeps of itself (an open menu, how far it is scrolled) while the
   * screen is deep in the stack and its DOM is freed, to draw itself as it was when it returns.
   */
  readonly kept: Map<string, unknown>;
  /** The control that had focus when a screen was pushed over this one; it gets it back. */
  vuelta?: Element | null;
  /** How it was opened, when it was opened by name. */
  receta?: Receta;
}

let nextKey = 1;
const stack = cell<readonly Page[]>([]);
/** The screens, the bottom one first; each change is a new list. */
export const pages: Readable<readonly Page[]> = stack;
/** Closers of the modal panels open on the top screen, in the order they were opened, the latest last. */
const panels: Array<{ close: () => void; order: number }> = [];
let lastOrder = 0;

/** A place after every panel opened so far: a panel opened now lies over them, and back closes it first. */
export function panelOrder(): number {
  lastOrder += 1;
  return lastOrder;
}
/** What the platform was last told back can close; the app starts with nothing. */
let cierraAlgo = false;

/** Tells the platform whenever back goes from closing nothing to closing something, or back. */
function avisarCierre(): void {
  const ahora = stack.get().length > 1 || panels.length > 0;
  if (ahora === cierraAlgo) return;
  cierraAlgo = ahora;
  platform().back.canClose(ahora);
}

/** Makes a page; the state's constructor runs the screen's creation steps, once. */
export function page<S extends PageState>(state: S, View: ComponentType<{ state: S }>): Page {
  return { key: nextKey++, state, View: View as ComponentType<{ state: PageState }>, kept: new Map() };
}

/** Pushes a new screen; `make` runs now, so its creation steps run before its first drawing. */
function push(make: () => Page): void {
  const covered = stack.get().at(-1);
  // Tests without a page push screens too.
  if (covered) covered.vuelta = globalThis.document?.activeElement ?? null;
  // The caret a tap leaves, or words selected, belong to the covered screen. Left there, the
  // engine places them again at every frame, through the covered screen's whole tree.
  globalThis.document?.getSelection()?.removeAllRanges();
  const made = make();
  stack.set([...stack.get(), made]);
  if (stack.get().length > 1) platform().back.pushed();
  avisarCierre();
}

/** Puts the first screen at the bottom of the stack, once. */
export function ensureRoot<K extends NombrePantalla>(name: K, ...args: Pantallas[K]): void {
  if (stack.get().length === 0) stack.set([hacer(name, fabrica(name), args)]);
}

/** How each screen of the stack was opened, the bottom one first; null if one was not opened by name. */
export function recetas(): Receta[] | null {
  const hechas = stack.get().map((p) => p.receta);
  return hechas.every((r) => r !== undefined) ? hechas : null;
}

/** True while `restaurar` makes the screens again. */
let restaurando = false;

/**
 * Whether the screen being made is one made again by `restaurar`: the reader comes back to it,
 * and the steps of its opening ran when it was opened, in the run that ended.
 */
export function enRestauracion(): boolean {
  return restaurando;
}

/**
 * Makes the given screens again in place of the first screen, bottom first, as they were opened;
 * a deferred screen's code is fetched first. Nothing is made where the stack already has screens.
 */
export async function restaurar(guardadas: readonly Receta[]): Promise<boolean> {
  for (const { nombre } of guardadas) {
    const load = registro[nombre] ? undefined : diferidos[nombre];
    if (load) registrar(nombre, (await load.get()) as Fabrica<typeof nombre>);
  }
  if (stack.get().length > 0 || guardadas.length === 0) return false;
  restaurando = true;
  let hechas: Page[];
  try {
    hechas = guardadas.map((r) => hacer(r.nombre, fabrica(r.nombre) as Fabrica<typeof r.nombre>, r.args));
  } finally {
    restaurando = false;
  }
  stack.set(hechas);
  for (let i = 1; i < hechas.length; i++) platform().back.pushed();
  avisarCierre();
  return true;
}

/** The app's own back control ("Atrás"); goes the same way as the system's back. */
export function back(): void {
  platform().back.requestBack();
}

/** What the system's back does: close a modal panel first, else pop a screen, else nothing. */
export function handleBack(): BackOutcome {
  const close = panels.pop()?.close;
  if (close) {
    close();
    avisarCierre();
    return 'closed-panel';
  }
  retrocesos += 1;
  const now = stack.get();
  if (now.length <= 1) return 'at-root';
  now.at(-1)!.state.dispose();
  stack.set(now.slice(0, -1));
  avisarCierre();
  return 'popped';
}

/** A modal panel is open, which back closes before anything else. */
export function panelAbierto(): boolean {
  return panels.length > 0;
}

/**
 * Registers an open modal panel; the returned function unregisters it. A screen back on top
 * registers its panels again in the order its effects happen to run: a panel that keeps the
 * `order` it was opened with (`panelOrder`) keeps its place among them (a side menu opened over
 * the search is closed before the search). Without one it is the latest.
 */
export function panelOpened(close: () => void, order: number = panelOrder()): () => void {
  const panel = { close, order };
  const above = panels.findIndex((p) => p.order > order);
  if (above < 0) panels.push(panel);
  else panels.splice(above, 0, panel);
  avisarCierre();
  return () => {
    const i = panels.lastIndexOf(panel);
    if (i >= 0) panels.splice(i, 1);
    avisarCierre();
  };
}

/** Empties the stack (tests start the app again from nothing). */
export function resetPages(): void {
  for (const p of stack.get()) p.state.dispose();
  panels.length = 0;
  stack.set([]);
  cierraAlgo = false;
}
