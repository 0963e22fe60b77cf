// The home screen as static markup, put into index.html at build time: the first frame shows
// the home screen's texts before any script has run. The app then draws over it in place.
import { renderToString } from 'preact-render-to-string';
import { BottomNavBar } from '../ads/banner';
import { BottomBarContext, PageContext } from '../page_context';
import { Alto, type MainPageState } from './alto';

export function renderShell(): string {
  return renderToString(
    // Busy until the app has drawn over it: its controls do nothing before then.
    <div class="app" aria-busy="true">
      <div class="page">
        <BottomBarContext.Provider value={BottomNavBar}>
          <PageContext.Provider value={{ top: true, shown: true, covered: false }}>
            <Alto state={undefined as unknown as MainPageState} />
          </PageContext.Provider>
        </BottomBarContext.Provider>
      </div>
    </div>,
  );
}
