import { useContext } from 'preact/hooks';
import { BottomBarContext } from '../page_context';

/**
 * The bar under every screen, which holds what the entry gives it: the banner slot. Named as the
 * advertisement it is, not the page's footer.
 */
export function BottomBar() {
  const Content = useContext(BottomBarContext);
  return (
    <aside class="bottom-bar" aria-label="Publicidad">
      {Content ? <Content /> : null}
    </aside>
  );
}
