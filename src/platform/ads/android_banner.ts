import type { PluginListenerHandle } from '@capacitor/core';
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize, type BannerAdOptions } from '@capacitor-community/admob';
import type { BannerAd, BannerRequest, BannerSizeName } from './definitions';
import { nativeBannerMargin } from './margin';
import { listenTo, toAdError } from './plugin_events';

/** The banner calls of the AdMob plugin. */
export interface AdMobBannerLike {
  showBanner(options: BannerAdOptions): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

/** The pause before a failed banner that had been on screen is asked for again, doubling up to the last. */
const RETRY_FIRST_MS = 20_000;
const RETRY_LAST_MS = 320_000;

const PLUGIN_SIZE: Readonly<Record<BannerSizeName, BannerAdSize>> = {
  ANCHORED_ADAPTIVE: BannerAdSize.ADAPTIVE_BANNER,
  BANNER: BannerAdSize.BANNER,
  LARGE_BANNER: BannerAdSize.LARGE_BANNER,
  MEDIUM_RECTANGLE: BannerAdSize.MEDIUM_RECTANGLE,
  FULL_BANNER: BannerAdSize.FULL_BANNER,
  LEADERBOARD: BannerAdSize.LEADERBOARD,
};

/** Distance from the host's bottom edge to the viewport's, where the native banner must sit; null if not laid out. */
function bottomGap(host: HTMLElement): number | null {
  const rect = host.getBoundingClientRect();
  const viewportHeight = host.ownerDocument.defaultView?.innerHeight ?? 0;
  // Not laid out (hidden, detached from the page): no position to follow.
  if (rect.height === 0 && rect.bottom === 0) return null;
  return Math.max(0, viewportHeight - rect.bottom);
}

/** The margin to show a banner with over `host`'s strip, or null while the strip has no place. */
function marginOver(host: HTMLElement | null): number | null {
  const gap = host ? bottomGap(host) : null;
  return gap === null ? null : nativeBannerMargin(gap);
}

interface Slot {
  readonly banner: BannerAd;
  readonly request: BannerRequest;
  host: HTMLElement | null;
  hostHeightBefore: string;
  visible: boolean;
  /** load() was called and no failure has ended it. */
  wanted: boolean;
  /** onLoaded went out before the plugin was asked, for a banner that had no strip. */
  toldReady: boolean;
  /** A new load() of the banner on display: the native view is made again. */
  reload: boolean;
  /** The ad has been on screen: a later failure is a refresh's, retried instead of reported. */
  shown: boolean;
  failures: number;
  /** Not asked for again before this time (a failed banner's pause). */
  retryAt: number;
  disposed: boolean;
}

/**
 * The plugin's one native view, as far as the page knows: asked for (`showing`), answered
 * (`live`), or being taken away (`removing`) until the plugin reports it gone.
 */
interface NativeView {
  readonly owner: Slot;
  phase: 'showing' | 'live' | 'removing';
  /** The bottom margin it was shown with: the plugin keeps it for the view's life. */
  readonly margin: number;
  /** Its strip has moved since: it is shown afresh at the new place. */
  misplaced: boolean;
}

/**
 * Banners through the plugin, which draws a single native view over the WebView. The banner
 * attached and visible most recently (the one of the screen on top) owns it.
 *
 * The plugin's events carry no id and cross the calls on their way (an answer comes from the
 * plugin thread, an event from the UI thread), so an event belongs to the view that was on the
 * native side when it was sent, not to whoever owns the banner when it arrives. The page keeps
 * that view: one call at a time, and after a removal nothing new is asked for until the plugin
 * has reported the old view gone (its size 0 x 0, sent once per view, by the removal or by the
 * failed load that destroyed it). Events heard while a view is being removed are that view's.
 *
 * Only showBanner and removeBanner are used. hideBanner checks for the view on the plugin thread
 * and then pauses it on the UI thread without checking again; a failed load in between (a timed
 * refresh can fail at any moment) nulls it, and the app crashes. A covered screen's banner is
 * removed instead, and shown afresh when its screen is on top again.
 *
 * The plugin places the view once, with the margin showBanner gave, and showing it again only
 * reloads it where it is. So when the strip's distance to the WebView's bottom changes (the
 * keyboard, which on WebView 140+ shrinks the window and takes the navigation bar's inset away, a
 * rotation, another window beside this one, a navigation bar of another height), the view is
 * removed and shown afresh at the new margin. The page learns of it by a resize of the window or
 * of anything around the strip.
 */
export function createNativeBanners(admob: AdMobBannerLike): (request: BannerRequest) => BannerAd {
  const stack: Slot[] = [];
  let view: NativeView | null = null;
  /** The view the last 0 x 0 ended, until its failure (sent right after) is heard. */
  let ended: NativeView | null = null;
  let busy = false;
  /** A removal of the plugin's may still be queued on its UI thread (see the failure listener). */
  let strayRemoval = false;
  let listening = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  // Measured as the call goes out, so the banner follows the strip where it is now.
  const showOptions = (slot: Slot): BannerAdOptions => ({
    adId: slot.request.adUnitId,
    adSize: PLUGIN_SIZE[slot.request.size.name],
    position: BannerAdPosition.BOTTOM_CENTER,
    margin: marginOver(slot.host) ?? 0,
  });

  /** The strip of the view on screen, watched for moves; the window is watched once, for good. */
  let watchedWindow: Window | null = null;
  let around: ResizeObserver | null = null;

  /** The strip may have moved: a view whose margin no longer fits it is shown afresh. */
  const placeChanged = () => {
    const current = view;
    if (!current || current.phase === 'removing' || current.misplaced) return;
    const margin = marginOver(current.owner.host);
    if (margin === null || margin === current.margin) return;
    current.misplaced = true;
    step();
  };

  const watch = (host: HTMLElement) => {
    const win = host.ownerDocument.defaultView;
    if (win && !watchedWindow) {
      watchedWindow = win;
      win.addEventListener('resize', placeChanged);
    }
    // The strip also moves when something under it changes size without the window resizing
    // (the bottom bar's padding for a navigation bar of another height).
    if (typeof ResizeObserver === 'undefined') return;
    around ??= new ResizeObserver(placeChanged);
    around.disconnect();
    const body = host.ownerDocument.body;
    for (let element: HTMLElement | null = host; element && element !== body; element = element.parentElement) {
      around.observe(element, { box: 'border-box' });
    }
  };

  /** The slot that should have the native view now, if any. */
  const wantedOwner = (): Slot | null => {
    const top = stack.at(-1);
    return top && top.wanted && !top.disposed && top.retryAt <= Date.now() ? top : null;
  };

  const wakeAt = (time: number) => {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = setTimeout(
      () => {
        retryTimer = null;
        step();
      },
      Math.max(0, time - Date.now()),
    );
  };

  /** One move toward the wanted state; the next comes when this one's answer or event arrives. */
  const step = () => {
    if (busy) return;
    const owner = wantedOwner();
    if (view) {
      // Moved and back again while the call was on its way: it is where it belongs.
      if (view.misplaced && marginOver(view.owner.host) === view.margin) view.misplaced = false;
      if (view.phase === 'removing' || (view.owner === owner && !owner.reload && !view.misplaced)) return;
      view.phase = 'removing';
      around?.disconnect();
      busy = true;
      void admob
        .removeBanner()
        .catch(() => undefined)
        .then(() => {
          busy = false;
          step();
        });
      return;
    }
    const top = stack.at(-1);
    if (!owner) {
      if (top && top.wanted && !top.disposed && top.retryAt > Date.now()) wakeAt(top.retryAt);
      return;
    }
    owner.reload = false;
    const options = showOptions(owner);
    const shown: NativeView = { owner, phase: 'showing', margin: options.margin ?? 0, misplaced: false };
    view = shown;
    busy = true;
    if (owner.host) watch(owner.host);
    void Promise.resolve(options)
      .then((measured) => admob.showBanner(measured))
      .then(
        () => {
          if (shown.phase === 'showing') shown.phase = 'live';
        },
        (error: unknown) => {
          // Refused before any view was made: nothing will report it gone.
          if (view === shown) view = null;
          failed(owner, toAdError(error));
        },
      )
      .then(() => {
        busy = false;
        step();
      });
  };

  const failed = (slot: Slot, error: ReturnType<typeof toAdError>) => {
    if (slot.disposed) return;
    if (slot.shown) {
      // A refresh (or a showing again) failed and the plugin took the view away: the strip keeps
      // its height and the banner is asked for again after a pause that grows with each failure.
      slot.failures += 1;
      slot.retryAt = Date.now() + Math.min(RETRY_LAST_MS, RETRY_FIRST_MS * 2 ** (slot.failures - 1));
      return;
    }
    slot.wanted = false;
    slot.request.listener.onFailedToLoad(slot.banner, error);
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    listenTo(admob, BannerAdPluginEvents.SizeChanged, (info) => {
      const { width, height } = (info ?? {}) as { width?: unknown; height?: unknown };
      if (width === 0 && height === 0) {
        // The view is gone: removed, or destroyed by a failed load, whose failure comes next and
        // decides what follows.
        const gone = view;
        view = null;
        if (gone && gone.phase !== 'removing' && strayRemoval) {
          // The stray removal took the new view before it was laid out: show it again.
          strayRemoval = false;
          ended = null;
          step();
          return;
        }
        ended = gone;
        if (gone?.phase === 'removing') step();
        return;
      }
      if (view && view.phase !== 'removing') strayRemoval = false;
      const host = view && view.phase !== 'removing' ? view.owner.host : null;
      if (host && typeof height === 'number' && height > 0) host.style.height = `${height}px`;
    });
    listenTo(admob, BannerAdPluginEvents.Loaded, () => {
      if (!view || view.phase === 'removing') return;
      strayRemoval = false;
      const owner = view.owner;
      if (owner.disposed) return;
      owner.shown = true;
      owner.failures = 0;
      // A banner told ready before it had a strip has been told once.
      if (owner.toldReady) owner.toldReady = false;
      else owner.request.listener.onLoaded(owner.banner);
    });
    listenTo(admob, BannerAdPluginEvents.FailedToLoad, (info) => {
      const gone = ended;
      ended = null;
      if (!gone) return;
      if (gone.phase === 'removing') {
        // The view failed before the removal reached the UI thread. removeBanner's block there
        // may still be queued, and it removes whatever view the field holds when it runs: the
        // next one, if showBanner has made it by then (it then reports 0 x 0 and no failure).
        strayRemoval = true;
        return;
      }
      failed(gone.owner, toAdError(info));
      step();
    });
  };

  const unstack = (slot: Slot) => {
    const at = stack.indexOf(slot);
    if (at >= 0) stack.splice(at, 1);
  };

  const releaseHost = (slot: Slot) => {
    if (slot.host) slot.host.style.height = slot.hostHeightBefore;
    slot.host = null;
  };

  return function createBanner(request: BannerRequest): BannerAd {
    listen();
    const banner: BannerAd = {
      size: request.size,
      async load() {
        if (slot.disposed) return;
        // showBanner on a live view reloads it but never answers, which would hold every later
        // call behind it: a fresh load makes the view again.
        if (view?.owner === slot) slot.reload = true;
        slot.wanted = true;
        slot.toldReady = false;
        slot.shown = false;
        slot.failures = 0;
        slot.retryAt = 0;
        if (!slot.host) {
          // The plugin loads a banner only as it shows it, over a strip of the page. A banner
          // with no strip yet is ready to be given one; its request goes out once it has it.
          queueMicrotask(() => {
            if (slot.disposed || slot.host || !slot.wanted) return;
            slot.toldReady = true;
            request.listener.onLoaded(banner);
          });
          return;
        }
        step();
      },
      attach(host) {
        if (slot.disposed) return;
        if (slot.host !== host) {
          releaseHost(slot);
          slot.host = host;
          slot.hostHeightBefore = host.style.height;
          host.style.height = `${request.size.height}px`;
        }
        unstack(slot);
        if (slot.visible) stack.push(slot);
        step();
      },
      detach() {
        releaseHost(slot);
        unstack(slot);
        step();
      },
      setVisible(visible) {
        if (slot.disposed) return;
        slot.visible = visible;
        unstack(slot);
        if (visible && slot.host) stack.push(slot);
        step();
      },
      dispose() {
        if (slot.disposed) return;
        slot.disposed = true;
        releaseHost(slot);
        unstack(slot);
        step();
      },
    };
    const slot: Slot = {
      banner,
      request,
      host: null,
      hostHeightBefore: '',
      visible: true,
      wanted: false,
      toldReady: false,
      reload: false,
      shown: false,
      failures: 0,
      retryAt: 0,
      disposed: false,
    };
    return banner;
  };
}
