import { marcarDialogo } from '../back/dialogs';
import type {
  AdError,
  AdsService,
  BannerAd,
  BannerRequest,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
} from './definitions';
import { anchoredAdaptiveSize } from './sizes';
import { viewportHeight } from './viewport_height';

/** How long a demo ad takes to "load": long enough to exercise the loading paths. */
const DEMO_LOAD_DELAY_MS = 200;

const DEMO_LABEL = 'Anuncio de prueba';

const ALREADY_SHOWN: AdError = { code: 1, message: 'The ad has already been shown.' };

type DemoWindow = Pick<Window, 'document' | 'setTimeout' | 'clearTimeout' | 'innerHeight' | 'addEventListener'>;

/** Each document's demo banner, made once: a copy keeps its parsed styles, which setting them again would not. */
const bannerTemplates = new WeakMap<Document, HTMLElement>();

function demoBannerBox(doc: Document, width: number, height: number): HTMLElement {
  let template = bannerTemplates.get(doc);
  if (!template) {
    template = doc.createElement('div');
    template.className = 'demo-ad-banner';
    template.textContent = DEMO_LABEL;
    Object.assign(template.style, {
      boxSizing: 'border-box',
      margin: '0 auto',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      border: '1px dashed #888',
      background: '#eee',
      color: '#333',
      font: '14px sans-serif',
      overflow: 'hidden',
    } satisfies Partial<CSSStyleDeclaration>);
    bannerTemplates.set(doc, template);
  }
  const box = template.cloneNode(true) as HTMLElement;
  box.style.width = `${width}px`;
  box.style.height = `${height}px`;
  return box;
}

function demoDialog(doc: Document): { dialog: HTMLDialogElement; closeButton: HTMLButtonElement } {
  const dialog = doc.createElement('dialog');
  dialog.className = 'demo-ad-interstitial';
  dialog.setAttribute('aria-label', DEMO_LABEL);
  Object.assign(dialog.style, {
    boxSizing: 'border-box',
    width: '100vw',
    height: '100vh',
    maxWidth: '100vw',
    maxHeight: '100vh',
    margin: '0',
    padding: '24px',
    border: 'none',
    background: 'rgba(0, 0, 0, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  } satisfies Partial<CSSStyleDeclaration>);

  const panel = doc.createElement('div');
  Object.assign(panel.style, {
    background: '#fff',
    color: '#222',
    borderRadius: '8px',
    padding: '32px 24px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '24px',
    font: '18px sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);

  const label = doc.createElement('p');
  label.textContent = DEMO_LABEL;
  label.style.margin = '0';

  const closeButton = doc.createElement('button');
  closeButton.type = 'button';
  closeButton.textContent = 'Cerrar';
  Object.assign(closeButton.style, {
    minWidth: '120px',
    minHeight: '48px',
    font: '18px sans-serif',
    // The ad's own colours: the page's themes must not reach into it.
    color: '#222',
    background: '#e0e0e0',
    border: '1px solid #767676',
    borderRadius: '4px',
  } satisfies Partial<CSSStyleDeclaration>);

  panel.append(label, closeButton);
  dialog.append(panel);
  return { dialog, closeButton };
}

function createDemoInterstitial(doc: Document): InterstitialAd {
  let callback: FullScreenContentCallback | null = null;
  let state: 'ready' | 'showing' | 'done' = 'ready';
  let disposed = false;
  let dialog: HTMLDialogElement | null = null;

  const ad: InterstitialAd = {
    setFullScreenContentCallback(next) {
      callback = next;
    },
    show() {
      if (disposed || state === 'showing') return;
      if (state === 'done') {
        callback?.onFailedToShow(ad, ALREADY_SHOWN);
        return;
      }
      state = 'showing';
      // The ad is decided here, with the screen that asks for it, and waits in the page unseen;
      // like the real service it comes up on its own time: after the frame that the tap draws,
      // so the screen it was asked from is not held up by it.
      const parts = demoDialog(doc);
      const shown = parts.dialog;
      dialog = shown;
      // Escape closes the dialog too (cancel, then close): every way out ends up here.
      shown.addEventListener('close', () => {
        shown.remove();
        if (dialog !== shown) return;
        dialog = null;
        state = 'done';
        if (!disposed) callback?.onDismissed(ad);
      });
      parts.closeButton.addEventListener('click', () => shown.close());
      // As on a phone, back closes the ad, not the screen under it.
      marcarDialogo(shown, 'cierra');
      doc.body.append(shown);
      const present = () => {
        if (disposed || dialog !== shown) return;
        // Laid out only now: a closed dialog given a display of its own would show.
        shown.style.display = 'flex';
        shown.showModal();
      };
      const win = doc.defaultView;
      if (win) (win.requestAnimationFrame ?? ((next) => win.setTimeout(next, 16)))(() => win.setTimeout(present, 0));
      else present();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      const shown = dialog;
      dialog = null;
      if (shown) {
        if (shown.open) shown.close();
        shown.remove();
      }
    },
  };
  return ad;
}

function createDemoBanner(win: DemoWindow, request: BannerRequest): BannerAd {
  const { size, listener } = request;
  const box = demoBannerBox(win.document, size.width, size.height);
  const pending = new Set<number>();
  let disposed = false;

  const banner: BannerAd = {
    size,
    async load() {
      if (disposed) return;
      const timer = win.setTimeout(() => {
        pending.delete(timer);
        if (!disposed) listener.onLoaded(banner);
      }, DEMO_LOAD_DELAY_MS);
      pending.add(timer);
    },
    attach(host) {
      if (!disposed) host.append(box);
    },
    detach() {
      box.remove();
    },
    setVisible(visible) {
      // The box's own display rule would win over `hidden`; the strip keeps its room either way.
      box.style.visibility = visible ? '' : 'hidden';
    },
    dispose() {
      disposed = true;
      for (const timer of pending) win.clearTimeout(timer);
      pending.clear();
      box.remove();
    },
  };
  return banner;
}

/** Demo ads for browsers, which have no AdMob: same timings and callbacks, drawn as boxes. */
export function createBrowserAds(win: DemoWindow): AdsService {
  const height = viewportHeight(win);
  return {
    initialize: async () => {},
    loadInterstitial(_adUnitId: string, callback: InterstitialLoadCallback) {
      win.setTimeout(() => callback.onLoaded(createDemoInterstitial(win.document)), DEMO_LOAD_DELAY_MS);
    },
    anchoredAdaptiveBannerSize: async (width) => anchoredAdaptiveSize(width, height()),
    createBanner: (request) => createDemoBanner(win, request),
  } satisfies AdsService;
}
