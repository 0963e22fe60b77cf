import { useContext } from 'preact/hooks';
import { BottomBarContext } from '../page_context';

/** The bar under every screen, which holds what the entry gives it: the banner slot. */
export function BottomBar() {
  const Content = useContext(BottomBarContext);
  return <footer class="bottom-bar">{Content ? <Content /> : null}</footer>;
}
