// The root app: the theme's font and the page stack, each screen in its own host.
import { Component, render, type VNode } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import { currentPages, ensureRoot, subscribePages, type Page } from './navigation';
import { PageContext } from './page_context';
import { fontStack } from './rules/fuentes';
import { almacen, cambiaLetra } from './state/var_globales';

let rootElement: HTMLElement | null = null;

/** Draws the root app into `root`, the element the static home screen was drawn in. */
export function mostrarApp(root: HTMLElement): void {
  rootElement = root;
  render(<MyApp />, root);
}

/** Builds the root again: a new theme from the stored font; the open screens stay as they are. */
export function restartApp(): void {
  if (rootElement) render(<MyApp />, rootElement);
}

function MyApp() {
  let font = almacen().get('font');
  if (font === undefined) {
    cambiaLetra('Avenir');
    font = 'Avenir';
  }
  ensureRoot('alto');
  return (
    <div class="app" style={{ '--app-font': fontStack(font) }}>
      <Stack />
    </div>
  );
}

function Stack() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => subscribePages(() => redraw(0)), []);
  const pages = currentPages();
  return (
    <>
      {pages.map((p, i) => (
        <PageHost key={p.key} page={p} top={i === pages.length - 1} />
      ))}
    </>
  );
}

/**
 * One screen of the stack. It redraws only when it goes under or comes back on top: a push
 * must not redraw every covered screen, each of which redraws itself through its own state.
 */
class PageHost extends Component<{ page: Page; top: boolean }> {
  override shouldComponentUpdate(next: { page: Page; top: boolean }): boolean {
    return next.top !== this.props.top || next.page !== this.props.page;
  }

  /** Made once: going under or back on top redraws only what reads the page context. */
  private view: VNode | null = null;

  override render() {
    const { page: p, top } = this.props;
    const { View, state } = p;
    this.view ??= <View state={state} />;
    return (
      <div class="page" hidden={!top} inert={!top}>
        <PageContext.Provider value={{ top, covered: !top }}>{this.view}</PageContext.Provider>
      </div>
    );
  }
}
