// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetTestPlatform, useFakePlatform } from '../platform/testing';
import { handleBack, open, page, pages, PageState, registrar, resetPages } from './navigation';
import { mostrarApp } from './root';
import { abrirAlmacen, cerrarAlmacen } from './state/var_globales';

class Pantalla extends PageState {}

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
  return touched.size;
}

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
