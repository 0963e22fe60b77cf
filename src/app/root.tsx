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

/**
 * Screens this near the top keep their DOM; deeper ones keep only their state, and are drawn
 * again when they come back within reach. A step then costs the same on any depth of stack,
 * and the page holds a few screens, not hundreds.
 */
const VIVAS = 4;

function Stack() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => subscribePages(() => redraw(0)), []);
  const pages = currentPages();
  return (
    <>
      {pages.map((p, i) => (
        <PageHost key={p.key} page={p} top={i === pages.length - 1} live={i >= pages.length - VIVAS} />
      ))}
    </>
  );
}

interface PageHostProps {
  page: Page;
  top: boolean;
  /** False for a screen deep in the stack: its DOM is freed. */
  live: boolean;
}

/**
 * One screen of the stack. It redraws only when it goes under, comes back on top, or goes
 * deeper than the live screens: a push must not redraw every covered screen, each of which
 * redraws itself through its own state.
 */
class PageHost extends Component<PageHostProps> {
  override shouldComponentUpdate(next: PageHostProps): boolean {
    return next.top !== this.props.top || next.live !== this.props.live || next.page !== this.props.page;
  }

  /** Made once while live: going under or back on top redraws only what reads the page context. */
  private view: VNode | null = null;
  /** Drawn again after being freed: it does not slide in a second time. */
  private again = false;

  override render() {
    const { page: p, top, live } = this.props;
    if (!live) {
      this.view = null;
      this.again = true;
      // Kept as an empty, undisplayed place: the stack's order stays in the DOM at no layout cost.
      return <div class="page page--freed" hidden inert />;
    }
    const { View, state } = p;
    this.view ??= <View state={state} />;
    return (
      <div class={this.again ? 'page page--again' : 'page'} hidden={!top} inert={!top}>
        <PageContext.Provider value={{ top, covered: !top, kept: p.kept }}>{this.view}</PageContext.Provider>
      </div>
    );
  }
}
