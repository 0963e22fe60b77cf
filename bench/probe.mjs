// The in-page half of the benchmark, added with addInitScript so it runs before any of the
// page's own code. Times come from the page's clock (performance.now(), whose zero is the
// navigation start), so the CDP round trips of the driver are not in them.
//
// When is something "visible"? A requestAnimationFrame loop checks, at the start of each
// frame, whether the awaited elements are in the DOM and rendered (checkVisibility and a
// non-empty box). In the first frame where they are, it posts a message; that message runs
// once the frame's own style, layout and paint are done (the "afterframe" technique), and
// its performance.now() is the figure. So a result is "the end of the first frame that
// draws the elements", about one frame's work later than the DOM change.
//
// A tap's start is its click: the moment the app can first react to it (it listens to
// clicks). The timeStamp of the click is taken, in a capturing listener on the window that
// runs before the app's own handler. The pointerdown before it is kept too: the gap between
// them is the driver's touch-start and touch-end round trip, not the app's work.
//
// The awaited elements are also given an "elementtiming" attribute as they are inserted,
// and the Element Timing API reports when the compositor presented them. For taps that is a
// cross-check. For a cold start it is the figure, the latest of the home screen's texts:
// it is on the same clock as first-contentful-paint, which on the static reference can be
// a partial paint (the parser yields part-way through the document).

/** Runs inside the page; must not use anything from this module's scope. */
export function probe() {
  const bench = {
    /** performance.now() when the home screen was first drawn; null until then. */
    home: null,
    armed: false,
    downAt: null,
    clickAt: null,
    clickSeenAt: null,
    pending: null,
    longTasks: [],
    /** Presentation times from Element Timing, by the element's identifier. */
    painted: new Map(),
  };
  Object.defineProperty(window, '__bench', { value: bench });

  addEventListener(
    'pointerdown',
    (event) => {
      if (bench.armed && bench.downAt === null) bench.downAt = Math.min(event.timeStamp, performance.now());
    },
    { capture: true },
  );
  addEventListener(
    'click',
    (event) => {
      if (!bench.armed || bench.clickAt !== null) return;
      bench.clickSeenAt = performance.now();
      bench.clickAt = Math.min(event.timeStamp, bench.clickSeenAt);
      // Marks show in a trace, so a profile's summary can keep to the timed stretch.
      performance.mark('bench:tap', { startTime: bench.clickAt });
    },
    { capture: true },
  );
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!bench.painted.has(entry.identifier)) bench.painted.set(entry.identifier, entry.renderTime || entry.loadTime);
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // No long-task or element timing in this browser: only the cross-checks need them.
  }

  // Marks the awaited text-bearing elements as they enter the document: on the home screen
  // every one of them (both quotations, the three cards' titles), elsewhere the first.
  let marks = 0;
  const MARKED = [
    ['home', '.home__quote, .home__quote2, .card--start .list-row__title', true],
    ['list', '.list-row--article .list-row__title', false],
    ['reader', '.html-root > *', false],
  ];
  const mark = (root) => {
    for (const [kind, selector, every] of MARKED) {
      const found = every ? [...root.querySelectorAll(selector)] : [root.querySelector(selector)];
      if (root.matches(selector)) found.unshift(root);
      for (const element of every ? found : found.slice(0, 1)) {
        if (element && !element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', `${kind}-${++marks}`);
      }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) if (node.nodeType === 1) mark(node);
  }).observe(document, { childList: true, subtree: true });

  const shown = (element) => {
    if (!element || !element.isConnected || !element.checkVisibility()) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const topPage = () => document.querySelector('.page:not([hidden])');
  const interstitialOpen = () => document.querySelector('dialog[open]:not(.side-menu)') !== null;

  const conditions = {
    // Both quotations and the three rows of the cards.
    home: () => {
      const top = topPage();
      if (!top) return false;
      const rows = top.querySelectorAll('.card--start .list-row');
      return (
        shown(top.querySelector('.home__quote')) &&
        shown(top.querySelector('.home__quote2')) &&
        rows.length >= 3 &&
        [...rows].every(shown)
      );
    },
    // A new screen on top whose first article row is drawn.
    list: (old) => {
      const top = topPage();
      return top !== null && top !== old && shown(top.querySelector('.list-row--article'));
    },
    // A new screen on top whose article body is drawn with something in it.
    reader: (old) => {
      const top = topPage();
      const body = top && top !== old ? top.querySelector('.html-root') : null;
      return body !== null && body.childNodes.length > 0 && shown(body);
    },
  };

  /** Resolves with the page's clock at the end of the first frame where `test()` holds. */
  const whenDrawn = (test) =>
    new Promise((resolve) => {
      const frame = () => {
        if (!test()) {
          requestAnimationFrame(frame);
          return;
        }
        const seenAt = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const drawnAt = performance.now();
          performance.mark('bench:drawn', { startTime: drawnAt });
          resolve({ seenAt, drawnAt, interstitial: interstitialOpen(), top: topPage() });
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    });

  /** The Element Timing presentation time of the marked element of `kind` inside `top`. */
  /** The latest presentation time of the marked elements of `kind` in `top`; null until all have one. */
  const presentedNow = (top, kind) => {
    const elements = top ? [...top.querySelectorAll(`[elementtiming^="${kind}-"]`)] : [];
    const times = elements.map((element) => bench.painted.get(element.getAttribute('elementtiming')));
    if (elements.length === 0 || times.some((time) => time === undefined)) return null;
    return kind === 'home' ? Math.max(...times) : times[0];
  };
  /** Presentation is reported a little after the frame: waits up to 30 frames for it. */
  const presented = (top, kind) =>
    new Promise((resolve) => {
      let frames = 0;
      const check = () => {
        const time = presentedNow(top, kind);
        if (time !== null || ++frames > 30) resolve(time);
        else requestAnimationFrame(check);
      };
      check();
    });

  whenDrawn(conditions.home).then(async ({ top, ...result }) => {
    bench.home = { ...result, presentedAt: await presented(top, 'home') };
  });

  /** Resolves once no finite animation (such as a screen sliding in) is still running. */
  bench.settled = () =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => true);

  /** Starts waiting for `kind` on a new top screen; the next tap is the start of the figure. */
  bench.arm = (kind) => {
    const old = topPage();
    bench.armed = true;
    bench.downAt = bench.clickAt = bench.clickSeenAt = null;
    bench.pending = whenDrawn(() => bench.clickAt !== null && conditions[kind](old)).then(async ({ top, ...drawn }) => {
      bench.armed = false;
      const from = bench.clickAt;
      const next = top.querySelector('.nav-button--next');
      const presentedAt = await presented(top, kind);
      return {
        ...drawn,
        downAt: bench.downAt,
        clickAt: from,
        clickSeenAt: bench.clickSeenAt,
        ms: drawn.drawnAt - from,
        presentedMs: presentedAt === null ? null : presentedAt - from,
        nextDisabled: next ? next.disabled : null,
        longTasks: bench.longTasks.filter(([start, duration]) => start + duration > from && start < drawn.drawnAt),
      };
    });
  };
}
