import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { platform } from '../../platform';
import type { BannerAd } from '../../platform';
import { PageContext } from '../page_context';
import { cell, useCell, type Cell, type Readable } from '../state/cell';
import { anchoAdaptativo, bannerWidget, tamanoFijo, tipoDeSlot, type BannerWidget } from '../rules/banner';
import { BANNER_AD_UNIT_ID, tipoBanner } from '../state/config';

export type { BannerWidget } from '../rules/banner';

interface BannerWidgetState {
  _bannerAd: BannerAd | null;
  /** Set when the slot's screen closes, so answers that arrive later touch nothing. */
  disposed: boolean;
  /** Which `_loadAd` is current; an older one's late answer is dropped. */
  generation: number;
}

// The screen's width, read when the first slot is drawn and on every resize. Reading it while
// a screen draws would force a layout of the whole document in the middle of that drawing.
let screenWidth: Cell<number> | null = null;
/** What a fixed kind draws from: no width, and never a change. */
const NO_WIDTH: Readable<null> = cell(null);
const NO_SCREEN: Readable<number> = cell(0);

function widthCell(): Readable<number> {
  if (!screenWidth) {
    // The static home screen is drawn at build time, where there is no screen.
    if (typeof window === 'undefined') return NO_SCREEN;
    const width = cell(anchoAdaptativo(window.innerWidth));
    window.addEventListener('resize', () => width.set(anchoAdaptativo(window.innerWidth)));
    screenWidth = width;
  }
  return screenWidth;
}

/** What the slot was told last: a fixed kind's banner made, or a banner loaded; each draws it. */
interface Dibujo {
  readonly ad: BannerAd | null;
  readonly loaded: boolean;
}

/** The banner slot at the bottom of a screen: a white strip as wide as the screen. */
export function BannerSlot({ widget }: { widget: BannerWidget }) {
  const { tipo } = widget;
  const fixed = tamanoFijo(tipo);
  const width = useCell(fixed === null ? widthCell() : NO_WIDTH);
  const [dibujo] = useState(() => cell<Dibujo>({ ad: null, loaded: false }));
  const { loaded } = useCell(dibujo);
  const state = useRef<BannerWidgetState>({ _bannerAd: null, disposed: false, generation: 0 }).current;
  const { covered } = useContext(PageContext);

  // Before the first paint, so a fixed kind draws its full strip from the start.
  useLayoutEffect(() => {
    const generation = ++state.generation;
    void (async () => {
      const size = fixed ?? (await platform().ads.anchoredAdaptiveBannerSize(width!));
      if (state.disposed || generation !== state.generation || !size) return;
      const ad = platform().ads.createBanner({
        adUnitId: BANNER_AD_UNIT_ID,
        size,
        listener: {
          onLoaded(loaded) {
            if (state.disposed || state._bannerAd !== loaded) return;
            dibujo.set({ ad: loaded, loaded: true });
          },
          onFailedToLoad(failed) {
            failed.dispose();
          },
        },
      });
      // A replaced banner would otherwise stay alive with nobody to show or release it.
      const previous = state._bannerAd;
      state._bannerAd = ad;
      if (previous && previous !== ad) previous.dispose();
      // A fixed kind's strip takes the banner's height now; an adaptive one stays flat until
      // its banner loads, or until the slot is drawn again for another cause.
      if (fixed) dibujo.set({ ad, loaded: dibujo.get().loaded });
      await ad.load();
    })();
  }, [tipo, width]);

  useEffect(
    () => () => {
      state.disposed = true;
      state._bannerAd?.dispose();
    },
    [],
  );

  const ad = state._bannerAd;
  return (
    // A floor, not a cap: a native banner may report a taller size once it has loaded.
    <div class="banner-slot" style={{ minHeight: `${ad ? ad.size.height : 0}px` }}>
      {loaded && ad ? <AdView ad={ad} hidden={covered} /> : null}
    </div>
  );
}

/** Displays a banner inside the strip, hidden while its screen is covered. */
function AdView({ ad, hidden }: { ad: BannerAd; hidden: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ad.attach(host.current!);
    return () => ad.detach();
  }, [ad]);
  useEffect(() => ad.setVisible(!hidden), [ad, hidden]);
  return <div class="ad-view" ref={host} />;
}

/** The slot every screen places; of kind 1 until a home or settings screen chooses it. */
let bottomNavBar = bannerWidget(1);

/** Chooses the slot every screen places from the banner setting, as the home and settings screens are made. */
export function elegirBottomNavBar(): void {
  bottomNavBar = bannerWidget(tipoDeSlot(tipoBanner));
}

/** The banner slot at the bottom of every screen. */
export function BottomNavBar() {
  return <BannerSlot widget={bottomNavBar} />;
}
