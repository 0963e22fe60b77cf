// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetTestPlatform, useFakePlatform } from '../platform/testing';
import { handleBack, open, page, pages, PageState, registrar, resetPages } from './navigation';
import { mostrarApp } from './root';
import { abrirAlmacen, cambiaLetra, cambiartamLetra, cambiaTema, cerrarAlmacen } from './state/var_globales';

class Pantalla extends PageState {}
class Lista extends PageState {
  override readonly panel = 'lista';
}
class Lector extends PageState {
  override readonly panel = 'lector';
}

/** The width query the root asks, answered here: narrow unless a test makes the window wide. */
const anchura = { matches: false, listeners: new Set<(event: { matches: boolean }) => void>() };
function ponerAncha(matches: boolean) {
  anchura.matches = matches;
  act(() => anchura.listeners.forEach((listener) => listener({ matches })));
}
beforeAll(() => {
  // jsdom has no matchMedia; the root asks it once, at its first drawing.
  window.matchMedia = ((query: string) => ({
    get matches() {
      return query === '(min-width: 840px)' && anchura.matches;
    },
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => anchura.listeners.add(listener),
  })) as unknown as typeof window.matchMedia;
});

/** How often each screen's view was drawn, by its page key. */
let drawn = new Map<number, number>();
let root: HTMLElement;

beforeEach(async () => {
  const fake = useFakePlatform();
  fake.back.onBack(handleBack);
  await abrirAlmacen();
  drawn = new Map();
  for (const name of ['alto', 'cargalib'] as const) {
    registrar(name, () => {
      const made = page(new Pantalla(), () => {
        drawn.set(made.key, (drawn.get(made.key) ?? 0) + 1);
        return <h1 class="title-bar__title">{made.key}</h1>;
      });
      return made;
    });
  }
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => {
  ponerAncha(false);
  act(() => {
    render(null, root);
    resetPages();
  });
  root.remove();
  cerrarAlmacen();
  resetTestPlatform();
});

/** How many screens' elements (`.page`) `change` adds, removes or alters, its effects included. */
function pagesTouchedBy(change: () => void): number {
  return screensTouchedBy(change).size;
}

/** The screens' elements (`.page`) that `change` adds, removes or alters, its effects included. */
function screensTouchedBy(change: () => void): Set<Node> {
  const touched = new Set<Node>();
  const note = (records: MutationRecord[]) => {
    for (const r of records) {
      const at = r.target instanceof Element ? r.target.closest('.page') : null;
      if (at) touched.add(at);
      for (const n of [...r.addedNodes, ...r.removedNodes]) if (n instanceof Element && n.matches('.page')) touched.add(n);
    }
  };
  const watch = new MutationObserver(note);
  watch.observe(root, { subtree: true, childList: true, attributes: true });
  act(change);
  note(watch.takeRecords());
  watch.disconnect();
  return touched;
}

describe('the root and the settings', () => {
  it('follows the font and the theme as they are set, with no screen drawn again; a size drawn nowhere here redraws nothing', () => {
    act(() => mostrarApp(root));
    act(() => open('cargalib'));
    const app = root.querySelector<HTMLElement>('.app')!;
    const before = app.style.getPropertyValue('--app-font');
    drawn.clear();
    const touched = pagesTouchedBy(() => {
      cambiaLetra('Consola');
      cambiaTema('oscuro');
    });
    expect(app.style.getPropertyValue('--app-font')).not.toBe(before);
    expect(app.style.getPropertyValue('--app-font')).toContain('Consola');
    expect(document.documentElement.getAttribute('data-tema')).toBe('oscuro');
    expect([touched, [...drawn]]).toEqual([0, []]);
    expect(pagesTouchedBy(() => cambiartamLetra(20))).toBe(0);
  });
});

describe('the stack as drawn', () => {
  it.each([
    ['a shallow stack', 5],
    ['a deep stack', 60],
  ])('a push and a pop on %s draw only the screen that changes', (_case, depth) => {
    act(() => mostrarApp(root));
    for (let i = 1; i < depth; i++) act(() => open('cargalib'));
    const under = pages.get().map((p) => p.key);
    drawn.clear();

    // The push touches the DOM of the screen pushed, of the one it covers and of the one it
    // sends out of reach, whatever the depth.
    const touched = pagesTouchedBy(() => open('cargalib'));
    const pushed = pages.get().at(-1)!.key;
    expect([...drawn]).toEqual([[pushed, 1]]);
    expect(touched).toBe(3);
    expect(root.querySelectorAll('.page').length).toBe(depth + 1);

    drawn.clear();
    // The pop takes away the top screen's DOM and touches the one back on top and the one back
    // within reach; of these only the last is drawn again, its DOM having been freed.
    expect(pagesTouchedBy(() => void handleBack())).toBe(3);
    const back = pages.get().at(-4)?.key;
    expect([...drawn]).toEqual(back === undefined ? [] : [[back, 1]]);
    expect(pages.get().map((p) => p.key)).toEqual(under);
  });
});

describe('two panes: the reader on top drawn beside the list it was opened from', () => {
  beforeEach(() => {
    const hecha = (state: PageState) => {
      const made = page(state, () => {
        drawn.set(made.key, (drawn.get(made.key) ?? 0) + 1);
        return <h1 class="title-bar__title">{made.key}</h1>;
      });
      return made;
    };
    registrar('cargalib', () => hecha(new Lista()));
    registrar('finalPan', () => hecha(new Lector()));
  });

  /** Each screen as drawn: shown or hidden, and its pane. */
  const dibujo = () =>
    [...root.querySelectorAll<HTMLElement>('.page')].map((el) => {
      const pane = /page--(lista|lector)/.exec(el.className)?.[1];
      const shown = !el.hidden && !el.inert;
      return pane ? `${pane}${shown ? '' : ' (hidden)'}` : shown ? 'shown' : 'hidden';
    });

  it('draws the list beside the top reader, hides the readers between, and a push or a pop touches only the screens it changes', () => {
    act(() => mostrarApp(root));
    ponerAncha(true);
    act(() => open('cargalib'));
    // The list alone is one screen, as on a phone.
    expect(dibujo()).toEqual(['hidden', 'shown']);
    expect(root.querySelector('.app--dos')).toBeNull();
    act(() => open('finalPan', 'ruta', '0'));
    expect(dibujo()).toEqual(['hidden', 'lista', 'lector']);
    expect(root.querySelector('.app')?.classList.contains('app--dos')).toBe(true);
    act(() => open('finalPan', 'ruta', '1'));
    expect(dibujo()).toEqual(['hidden', 'lista', 'hidden', 'lector']);

    // A step through the articles neither touches the list nor draws it again: as on a phone,
    // it touches the reader it covers, the one it pushes, and the home screen it sends out of reach.
    const lista = root.querySelector('.page--lista')!;
    drawn.clear();
    const pushed = screensTouchedBy(() => open('finalPan', 'ruta', '2'));
    expect(pushed.size).toBe(3);
    expect(pushed.has(lista)).toBe(false);
    expect([...drawn.keys()]).toEqual([pages.get().at(-1)!.key]);
    drawn.clear();
    const popped = screensTouchedBy(() => void handleBack());
    expect(popped.size).toBe(3);
    expect(popped.has(lista)).toBe(false);
    // Only the home screen, back within reach, is drawn again.
    expect([...drawn.keys()]).toEqual([pages.get()[0]!.key]);

    // Back closes the articles one by one, then the list is alone again.
    act(() => void handleBack());
    expect(dibujo()).toEqual(['hidden', 'lista', 'lector']);
    act(() => void handleBack());
    expect(dibujo()).toEqual(['hidden', 'shown']);
    expect(root.querySelector('.app--dos')).toBeNull();
  });

  it('a resize moves between one pane and two without drawing any screen again or changing the stack', () => {
    act(() => mostrarApp(root));
    act(() => open('cargalib'));
    act(() => open('finalPan', 'ruta', '0'));
    const stack = pages.get();
    expect(dibujo()).toEqual(['hidden', 'hidden', 'shown']);
    drawn.clear();
    ponerAncha(true);
    expect(dibujo()).toEqual(['hidden', 'lista', 'lector']);
    ponerAncha(false);
    expect(dibujo()).toEqual(['hidden', 'hidden', 'shown']);
    expect([...drawn]).toEqual([]);
    expect(pages.get()).toBe(stack);
  });

  it('keeps the list beside the reader drawn however many readers lie over it', () => {
    act(() => mostrarApp(root));
    ponerAncha(true);
    act(() => open('cargalib'));
    for (let i = 0; i < 8; i++) act(() => open('finalPan', 'ruta', String(i)));
    // Freed: the home screen and the readers out of reach, but not the list.
    expect(root.querySelectorAll('.page--freed').length).toBe(5);
    expect(dibujo().filter((d) => d !== 'hidden')).toEqual(['lista', 'lector']);
    expect(root.querySelector('.page--lista .title-bar__title')?.textContent).toBe(String(pages.get()[1]!.key));
  });

  it.each([
    ['a reader opened from the home screen', ['finalPan']],
    ['a reader over a home screen over the list', ['cargalib', 'alto', 'finalPan']],
    ['a list on top of a reader', ['cargalib', 'finalPan', 'cargalib']],
  ] as const)('draws one screen for %s', (_case, screens) => {
    act(() => mostrarApp(root));
    ponerAncha(true);
    for (const name of screens) act(() => (name === 'finalPan' ? open(name, 'ruta', '0') : open(name)));
    expect(dibujo().filter((d) => d !== 'hidden')).toEqual(['shown']);
  });
});
