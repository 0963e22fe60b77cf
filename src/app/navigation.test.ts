import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackOutcome } from '../platform';
import type { FakePlatform } from '../platform/fake';
import { resetTestPlatform, useFakePlatform } from '../platform/testing';
import { AVISO_SIN_CODIGO, aviso } from './state/avisos';
import {
  enRestauracion,
  ensureRoot,
  handleBack,
  open,
  page,
  pages,
  PageState,
  panelOpened,
  panelOrder,
  recetas,
  registrar,
  precargar,
  registrarDiferido,
  resetPages,
  restaurar,
  type Receta,
} from './navigation';

class Pantalla extends PageState {
  readonly disposed = vi.fn();
  override dispose(): void {
    super.dispose();
    this.disposed();
  }
}

const View = () => null;
let made: Pantalla[] = [];
let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
  made = [];
  const make = () => {
    const state = new Pantalla();
    made.push(state);
    return page(state, View);
  };
  registrar('alto', make);
  registrar('cargalib', make);
  registrar('configuracion', make);
  registrar('finalPan', make);
  fake.back.onBack(handleBack);
});
afterEach(() => {
  resetPages();
  resetTestPlatform();
});

/** A screen's code that arrives only when the test says so. */
function codigoTardio() {
  let llegar!: () => void;
  const load = vi.fn(
    () =>
      new Promise<() => ReturnType<typeof page>>((resolve) => {
        llegar = () => resolve(() => page(new Pantalla(), View));
      }),
  );
  return { load, llega: () => llegar() };
}

describe('the page stack', () => {
  it.each<[string, number, number, BackOutcome, number, number]>([
    // case, screens, open panels → outcome, screens after, panels after
    ['home alone', 1, 0, 'at-root', 1, 0],
    ['a pushed screen', 3, 0, 'popped', 2, 0],
    ['a menu on the home screen', 1, 1, 'closed-panel', 1, 0],
    ['a menu on a pushed screen', 2, 1, 'closed-panel', 2, 0],
    ['two panels: the latest first', 2, 2, 'closed-panel', 2, 1],
  ])('back with %s', (_case, screens, panels, outcome, screensAfter, panelsAfter) => {
    ensureRoot('alto');
    for (let i = 1; i < screens; i++) open('cargalib');
    const closed: number[] = [];
    const stillOpen = new Set<number>();
    for (let i = 0; i < panels; i++) {
      stillOpen.add(i);
      const unregister = panelOpened(() => {
        closed.push(i);
        stillOpen.delete(i);
        unregister();
      });
    }

    expect(fake.back.pressBack()).toBe(outcome);

    expect(pages.get()).toHaveLength(screensAfter);
    expect(stillOpen.size).toBe(panelsAfter);
    if (panels > 0) expect(closed).toEqual([panels - 1]);
    // Only a popped screen is disposed, and only the top one.
    const disposed = made.filter((state) => state.disposed.mock.calls.length > 0);
    expect(disposed).toEqual(outcome === 'popped' ? [made[screens - 1]] : []);
    expect(disposed.every((state) => !state.mounted)).toBe(true);
  });

  it.each([
    ['the only panel', 1, 0],
    ['the lower of two', 2, 0],
    ['the upper of two', 2, 1],
  ])('%s, closed by its own button, is off the back stack: back closes what is still open, then pops the screen', (_case, count, closedByButton) => {
    ensureRoot('alto');
    open('cargalib');
    const closedByBack: number[] = [];
    const unregisters = Array.from({ length: count }, (_, i) => {
      const unregister = panelOpened(() => {
        closedByBack.push(i);
        unregister();
      });
      return unregister;
    });
    unregisters[closedByButton]!();
    const outcomes = [handleBack(), handleBack()];
    expect(outcomes).toEqual(count === 1 ? ['popped', 'at-root'] : ['closed-panel', 'popped']);
    expect(closedByBack).toEqual(count === 1 ? [] : [1 - closedByButton]);
  });

  it('closes the panels in the order they were opened, though a screen back on top registers them again in another', () => {
    ensureRoot('alto');
    open('cargalib');
    const closed: string[] = [];
    const search = panelOrder();
    const menu = panelOrder();
    // Covered and uncovered: the menu's effect happens to run before the search's.
    for (const [name, order] of [
      ['menu', menu],
      ['search', search],
    ] as const) {
      const unregister = panelOpened(() => {
        closed.push(name);
        unregister();
      }, order);
    }
    expect(handleBack()).toBe('closed-panel');
    expect(closed).toEqual(['menu']);
    // A panel without its own place is the latest.
    const unregister = panelOpened(() => {
      closed.push('text');
      unregister();
    });
    expect(handleBack()).toBe('closed-panel');
    expect(handleBack()).toBe('closed-panel');
    expect(closed).toEqual(['menu', 'text', 'search']);
    expect(handleBack()).toBe('popped');
  });

  it('runs a screen creation once per opening, and pushes a new instance each time', () => {
    ensureRoot('alto');
    ensureRoot('alto');
    open('finalPan', 'assets/data/data.json', '1');
    open('finalPan', 'assets/data/data.json', '1');
    expect(made).toHaveLength(3);
    expect(new Set(pages.get().map((p) => p.state)).size).toBe(3);
    expect(fake.back.pushes).toBe(2);
  });

  it('drops the late results of a closed screen: no change, no redraw', () => {
    ensureRoot('alto');
    open('cargalib');
    const closedScreen = made[1]!;
    const redraw = vi.fn();
    closedScreen.redibujos.subscribe(redraw);
    const change = vi.fn();

    closedScreen.setState(change);
    expect([change.mock.calls.length, redraw.mock.calls.length]).toEqual([1, 1]);

    fake.back.pressBack();
    closedScreen.setState(change);
    expect([change.mock.calls.length, redraw.mock.calls.length]).toEqual([1, 1]);
  });

  it('opens a screen whose code comes late once it is there, and once for taps made meanwhile', async () => {
    ensureRoot('alto');
    const { load, llega } = codigoTardio();
    registrarDiferido('configuracion', load);

    open('configuracion');
    open('configuracion');
    open('cargalib');
    expect(pages.get()).toHaveLength(1);
    llega();
    await vi.waitFor(() => expect(pages.get()).toHaveLength(2));

    // From then on it opens at once, as the screens of the start do.
    open('configuracion');
    expect(pages.get()).toHaveLength(3);
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.back.pressBack()).toBe('popped');
  });

  it('a screen whose code was fetched ahead opens in the same task as the tap, and a failed fetch ahead is tried again at the tap', async () => {
    resetPages();
    ensureRoot('alto');
    const { load, llega } = codigoTardio();
    registrarDiferido('configuracion', load);
    const ahead = precargar('configuracion');
    llega();
    await ahead;
    open('configuracion');
    expect(pages.get()).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);

    let falla = true;
    const flaky = vi.fn(() => (falla ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(() => page(new Pantalla(), View))));
    registrarDiferido('cargalib', flaky);
    await expect(precargar('cargalib')).resolves.toBeUndefined();
    falla = false;
    open('cargalib');
    await vi.waitFor(() => expect(pages.get()).toHaveLength(3));
    expect(flaky).toHaveBeenCalledTimes(2);
  });

  it.each<[string, number, BackOutcome]>([
    // case, screens below → what the back did
    ['on the home screen', 1, 'at-root'],
    ['on a pushed screen', 2, 'popped'],
  ])('does not push a deferred screen after a back taken %s while its code loads', async (_case, below, outcome) => {
    resetPages();
    ensureRoot('alto');
    for (let i = 1; i < below; i++) open('cargalib');
    const { load, llega } = codigoTardio();
    registrarDiferido('configuracion', load);
    open('configuracion');
    expect(fake.back.pressBack()).toBe(outcome);
    const after = pages.get().length;
    llega();
    await load.mock.results[0]!.value;
    await Promise.resolve();
    expect(pages.get()).toHaveLength(after);
    // The next opening pushes it, from the code that arrived.
    open('configuracion');
    expect(pages.get()).toHaveLength(after + 1);
  });

  it('says so when a screen\'s code does not come, and fetches it again at the next opening', async () => {
    resetPages();
    ensureRoot('alto');
    let falla = true;
    const load = vi.fn(() =>
      falla ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(() => page(new Pantalla(), View)),
    );
    registrarDiferido('configuracion', load);
    open('configuracion');
    await vi.waitFor(() => expect(aviso.get()).toBe(AVISO_SIN_CODIGO));
    expect(pages.get()).toHaveLength(1);
    falla = false;
    open('configuracion');
    await vi.waitFor(() => expect(pages.get()).toHaveLength(2));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('refuses a screen nobody registered', () => {
    resetPages();
    expect(() => open('nada' as 'alto')).toThrow(/nada/);
  });
});

describe('what back can close, told to the platform', () => {
  it('is something once a stack of screens is made again after the process ended', async () => {
    expect(await restaurar([{ nombre: 'alto', args: [] }, { nombre: 'cargalib', args: [] }])).toBe(true);
    expect(fake.back.closable).toBe(true);
    expect(handleBack()).toBe('popped');
    expect(fake.back.closable).toBe(false);
  });

  it('is something while a screen lies over the home screen or a panel is open, and nothing on the home screen alone', () => {
    ensureRoot('alto');
    expect(fake.back.closable).toBe(false);
    open('cargalib');
    expect(fake.back.closable).toBe(true);
    expect(handleBack()).toBe('popped');
    expect(fake.back.closable).toBe(false);

    const closeMenu = panelOpened(() => closeMenu());
    expect(fake.back.closable).toBe(true);
    expect(handleBack()).toBe('closed-panel');
    expect(fake.back.closable).toBe(false);

    // A panel over a pushed screen: closing the panel leaves the screen to close.
    open('cargalib');
    const unregister = panelOpened(() => undefined);
    unregister();
    expect(fake.back.closable).toBe(true);
    handleBack();
    expect(fake.back.closable).toBe(false);
  });
});

describe('the stack made again after the process ended', () => {
  /** Each screen made, with its name and whether it was made again. */
  let hechas: Array<[string, boolean]> = [];
  beforeEach(() => {
    hechas = [];
    for (const name of ['alto', 'cargalib', 'finalPan'] as const) {
      registrar(name, () => {
        hechas.push([name, enRestauracion()]);
        return page(new Pantalla(), View);
      });
    }
  });

  const PUNTO = { porcentaje: 40, parrafo: 3, dentro: 0.5 };
  const PILA: Receta[] = [
    { nombre: 'alto', args: [] },
    { nombre: 'cargalib', args: [] },
    { nombre: 'finalPan', args: ['assets/data/data.json', '3', PUNTO] },
    { nombre: 'finalPan', args: ['assets/data/data.json', '4'] },
  ];

  it('notes how each screen was opened, and makes them again in that order, each told it is made again', async () => {
    ensureRoot('alto');
    open('cargalib');
    open('finalPan', 'assets/data/data.json', '3', PUNTO);
    open('finalPan', 'assets/data/data.json', '4');
    expect(recetas()).toEqual(PILA);

    resetPages();
    hechas = [];
    const pushes = fake.back.pushes;
    expect(await restaurar(PILA)).toBe(true);
    expect(hechas).toEqual([['alto', true], ['cargalib', true], ['finalPan', true], ['finalPan', true]]);
    expect(recetas()).toEqual(PILA);
    // The system's back goes down through them as through the screens opened.
    expect(fake.back.pushes - pushes).toBe(3);
    expect(fake.back.pressBack()).toBe('popped');
    expect(pages.get()).toHaveLength(3);

    // What opens afterwards is opened, not made again; the root is not put under it a second time.
    expect(enRestauracion()).toBe(false);
    open('cargalib');
    ensureRoot('alto');
    expect(hechas.slice(4)).toEqual([['cargalib', false]]);
    expect(pages.get()).toHaveLength(4);
  });

  it('fetches a deferred screen\'s code before making the stack', async () => {
    const { load, llega } = codigoTardio();
    registrarDiferido('configuracion', load);
    const made = restaurar([{ nombre: 'alto', args: [] }, { nombre: 'configuracion', args: [] }]);
    expect(pages.get()).toHaveLength(0);
    llega();
    expect(await made).toBe(true);
    expect(pages.get()).toHaveLength(2);
    expect(recetas()?.map((r) => r.nombre)).toEqual(['alto', 'configuracion']);
  });

  it.each<[string, () => void, Receta[]]>([
    ['a stack already drawn', () => ensureRoot('alto'), PILA],
    ['nothing to make', () => undefined, []],
  ])('makes nothing over %s', async (_case, before, pila) => {
    before();
    const antes = pages.get();
    hechas = [];
    expect(await restaurar(pila)).toBe(false);
    expect(pages.get()).toBe(antes);
    expect(hechas).toEqual([]);
  });
});
