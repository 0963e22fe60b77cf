// The in-page half of the benchmark, added with addInitScript so it runs before any of the
// page's own code. Times come from the page's clock (performance.now(), whose zero is the
// navigation start), so the CDP round trips of the driver are not in them.
//
// When is something "visible"? A requestAnimationFrame loop checks, at the start of each
// frame, whether the awaited element is in the DOM and will be painted: rendered
// (checkVisibility, also outside skipped content-visibility: auto content, and a non-empty
// box) and, when the element itself has content-visibility: auto, with its content no longer
// skipped (Chromium decides that at the end of the first frame that lays the element out, so
// such content paints one frame later). In the first frame where that holds, the loop posts
// a task at the highest priority; it runs once that frame's style, layout and paint are done
// (the "afterframe" technique), and its performance.now() is the figure: "the end of the
// first frame that draws the element". The check forces style and layout a little early in the
// frame where the element first exists; the frame's own layout then has little left to do,
// so the check moves that work rather than adding to it.
//
// A tap's start is the moment its touch reaches the page: the first pointerdown's dispatch,
// in a capturing listener on the window that runs before any of the page's own. Not the
// events' time stamps: the DevTools protocol stamps a driven touch when it is asked for it,
// then holds it back until the page's next frame has been committed (it wants the compositor
// up to date first) and only then hands it to the renderer. That wait, about 16 ms at 4x,
// is the driver's: a finger's touch is not held for a frame. Left out with it is the
// renderer's hit test of the touch, a millisecond or two before its first event. Everything
// after (the pointer and touch events, the browser's gesture round trip, the click, the app's
// work and the frame) is inside the figures. The click's time stamp is kept for a check.
//
// The first list row's title and the first block of an article body are also given an
// "elementtiming" attribute as they are inserted, and the Element Timing API reports when the
// compositor presented them: a cross-check of the tap figures. (Not the home screen's texts:
// the app's first drawing over the prerendered markup removes attributes it did not set.)

/** Runs inside the page; must not use anything from this module's scope. */
export function probe() {
  const bench = {
    /** The cold start's figures once the home screen is drawn; null until then. */
    home: null,
    armed: false,
    downAt: null,
    downSeenAt: null,
    clickAt: null,
    clickSeenAt: null,
    pending: null,
    longTasks: [],
    longFrames: [],
    /** Presentation times from Element Timing, by the element's identifier. */
    painted: new Map(),
    /** performance.now() whenever an interstitial dialog opened. */
    interstitials: [],
    lastMutation: 0,
  };
  Object.defineProperty(window, '__bench', { value: bench });

  addEventListener(
    'pointerdown',
    (event) => {
      if (!bench.armed || bench.downAt !== null) return;
      bench.downSeenAt = performance.now();
      bench.downAt = Math.min(event.timeStamp, bench.downSeenAt);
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
      performance.mark('bench:tap', { startTime: bench.downSeenAt ?? bench.clickAt });
    },
    { capture: true },
  );
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // Frames of 50 ms or more, with the scripts that ran in them: what of the page's own
    // script the first paint waited for (a start's figures only).
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const scripts = entry.scripts.filter((script) => script.sourceURL.startsWith(location.origin));
        bench.longFrames.push({ renderStart: entry.renderStart, scriptMs: scripts.reduce((sum, script) => sum + script.duration, 0) });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!bench.painted.has(entry.identifier)) bench.painted.set(entry.identifier, entry.renderTime || entry.loadTime);
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // No long-task or element timing in this browser: only the cross-checks need them.
  }

  // Whether each content-visibility: auto element's content is skipped, as Chromium says.
  const autoSkipped = new WeakMap();
  document.addEventListener('contentvisibilityautostatechange', (event) => autoSkipped.set(event.target, event.skipped), true);

  // Every open dialog but the app's own panels (the side menu, the reader's "Aa" sheet).
  const isDialog = (node) =>
    node.nodeType === 1 && node.localName === 'dialog' && !node.classList.contains('side-menu') && !node.classList.contains('sheet');
  const interstitial = () => [...document.querySelectorAll('dialog[open]')].find(isDialog) ?? null;

  // Marks the first list row's title and the first block of an article body as they enter
  // the document.
  let marks = 0;
  const MARKED = [
    ['.list-row--article .list-row__title', 'list'],
    ['.html-root > :first-child', 'body'],
  ];
  const mark = (root) => {
    for (const [selector, name] of MARKED) {
      const element = root.matches(selector) ? root : root.querySelector(selector);
      if (element && !element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', `${name}-${++marks}`);
    }
  };
  new MutationObserver((records) => {
    bench.lastMutation = performance.now();
    for (const record of records) {
      if (record.type === 'attributes') {
        if (isDialog(record.target) && record.target.open) bench.interstitials.push(performance.now());
        continue;
      }
      for (const node of record.addedNodes) if (node.nodeType === 1) mark(node);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['open'] });

  /** Laid out, not hidden, outside skipped content, with content of its own that is not skipped. */
  const rendered = (element) => {
    if (!element || !element.isConnected || !element.checkVisibility({ contentVisibilityAuto: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return getComputedStyle(element).contentVisibility !== 'auto' || autoSkipped.get(element) === false;
  };
  const topPage = () => document.querySelector('.page:not([hidden])');

  const conditions = {
    // Both quotations and the three rows of the cards.
    home: () => {
      const top = topPage();
      if (!top) return false;
      const rows = top.querySelectorAll('.card--start .list-row');
      return (
        rendered(top.querySelector('.home__quote')) &&
        rendered(top.querySelector('.home__quote2')) &&
        rows.length >= 3 &&
        [...rows].every(rendered)
      );
    },
    // A new screen on top whose first article row is drawn.
    list: (old) => {
      const top = topPage();
      return top !== null && top !== old && rendered(top.querySelector('.list-row--article .list-row__title'));
    },
    // The same list, filtered by the search: its result line said and a found word drawn marked.
    search: () => {
      const top = topPage();
      const said = top?.querySelector('.list-result');
      return said != null && said.textContent !== '' && rendered(top.querySelector('.list-row--article mark'));
    },
    // The same, once the whole file has been searched: its result line no longer busy.
    searchDone: () => {
      const said = topPage()?.querySelector('.list-result');
      return said != null && said.textContent !== '' && said.getAttribute('aria-busy') !== 'true';
    },
    // The reader's "Aa" panel open over the same screen, its size row drawn.
    panel: () => rendered(topPage()?.querySelector('dialog.sheet[open] .sheet__size')),
    // The same reader's body at a larger size than when the tap was armed, its first block drawn.
    larger: () => {
      const body = topPage()?.querySelector('.html-root');
      return body != null && parseFloat(body.style.fontSize) > bench.armedSize && rendered(body.firstElementChild ?? body);
    },
    // A new screen on top whose article body is drawn: its first block of text.
    reader: (old) => {
      const top = topPage();
      const body = top && top !== old ? top.querySelector('.html-root') : null;
      const first = body?.firstElementChild;
      return first ? rendered(first) : body != null && body.textContent.trim() !== '' && rendered(body);
    },
  };

  /**
   * Runs `then` in the first task after the current frame. At the highest task priority where
   * the browser has one: a plain message would queue behind tasks already waiting, such as
   * a script's evaluation right after the frame that drew the prerendered home screen.
   */
  const afterFrame = (then) => {
    if (globalThis.scheduler?.postTask) {
      globalThis.scheduler.postTask(then, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(null);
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
        afterFrame(() => {
          const drawnAt = performance.now();
          performance.mark('bench:drawn', { startTime: drawnAt });
          resolve({ seenAt, drawnAt, top: topPage() });
        });
      };
      requestAnimationFrame(frame);
    });

  /** The Element Timing presentation time of the marked element of `kind` in `top`, or null. */
  const presentedNow = (top, kind) => {
    const element = top?.querySelector(`[elementtiming^="${kind === 'list' ? 'list' : 'body'}-"]`);
    return (element && bench.painted.get(element.getAttribute('elementtiming'))) ?? null;
  };
  /**
   * Presentation is reported a few frames after the frame, and later still while a long list
   * keeps the page busy drawing its later rows: waits up to 12 frames for it.
   */
  const presented = (top, kind) =>
    new Promise((resolve) => {
      let frames = 0;
      const check = () => {
        const time = presentedNow(top, kind);
        if (time !== null || ++frames > 12) resolve(time);
        else requestAnimationFrame(check);
      };
      check();
    });
  const frames = (count) =>
    new Promise((resolve) => {
      const next = () => (--count < 0 ? resolve() : requestAnimationFrame(next));
      next();
    });
  const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  whenDrawn(conditions.home).then(({ top: _top, ...result }) => (bench.home = result));

  // ---- what the driver asks for

  /** An element's texts joined by spaces: near enough to a button's accessible name here. */
  const words = (element) => {
    const texts = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.data.trim());
    return texts.filter(Boolean).join(' ').replace(/\s+/g, ' ');
  };
  const TARGETS = {
    articles: (top) => [...top.querySelectorAll('button')].find((b) => words(b).startsWith('Torvane Ver más')),
    firstRow: (top) => top.querySelector('.list-row--article'),
    next: (top) => [...top.querySelectorAll('button')].find((b) => words(b) === 'Siguiente'),
    previous: (top) => [...top.querySelectorAll('button')].find((b) => words(b) === 'Anterior'),
    aa: (top) => top.querySelector('.icon-button--aa'),
    larger: (top) => top.querySelector('dialog.sheet[open] [aria-label="Ampliar texto"]'),
  };

  /**
   * Scrolls `element` into view and waits until it stays put for two frames: blocks with
   * content-visibility: auto that scroll into view get their real heights a frame later and
   * move what is below them. Then its middle, and whether a touch there would reach it.
   */
  const middle = async (element, still = false) => {
    let last = null;
    for (let tries = 0; tries < 10; tries++) {
      if (still) {
        last = element.getBoundingClientRect();
        break;
      }
      element.scrollIntoView({ block: 'center', inline: 'center' });
      await frames(2);
      const box = element.getBoundingClientRect();
      const same = last && box.x === last.x && box.y === last.y && box.width === last.width && box.height === last.height;
      last = box;
      if (same) break;
    }
    const point = { x: last.x + last.width / 2, y: last.y + last.height / 2 };
    const hit = document.elementFromPoint(point.x, point.y);
    return { ...point, hit: hit !== null && element.contains(hit) };
  };

  /** The "Cerrar" button's middle when an interstitial is open; null otherwise. */
  bench.interstitialClose = async () => {
    const dialog = interstitial();
    const button = dialog && [...dialog.querySelectorAll('button')].find((b) => words(b) === 'Cerrar');
    // The dialog sits still in the top layer: no need to wait for it to stop moving.
    return button ? await middle(button, true) : null;
  };

  /** Resolves once no interstitial is open (after a tap on "Cerrar"). */
  bench.interstitialGone = async () => {
    for (let i = 0; i < 200 && interstitial(); i++) await wait(10);
    return interstitial() === null;
  };

  /**
   * Resolves once the page has been quiet: no DOM change for `ms` and no screen sliding
   * in, at most 10 s. A fixed pause alone would let a long list's later rows, drawn in
   * later tasks, run into the next timed tap.
   */
  bench.quiet = async (ms) => {
    const start = performance.now();
    bench.lastMutation = Math.max(bench.lastMutation, start);
    while (performance.now() - bench.lastMutation < ms && performance.now() - start < 10_000) {
      await wait(Math.max(10, ms - (performance.now() - bench.lastMutation)));
    }
    await bench.settled();
  };

  /** Resolves once no finite animation (such as a screen sliding in) is still running. */
  bench.settled = () =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
        .map((animation) => animation.finished.catch(() => undefined)),
    );

  /**
   * Gets a tap on `target` ready: waits for sliding screens to stop, scrolls the target into
   * view, and starts waiting for `kind` on a new top screen. Returns the point to touch, or
   * what is in the way (an interstitial).
   */
  bench.aim = async (target, kind) => {
    await bench.settled();
    const element = TARGETS[target](topPage());
    if (!element) return { missing: true };
    const point = await middle(element);
    if (!point.hit) return { ...point, blocked: interstitial() !== null };
    bench.arm(kind);
    return point;
  };

  /** What a timed tap is waiting for, when it waits too long. */
  bench.state = () => {
    const top = topPage();
    const body = top?.querySelector('.html-root');
    const first = body?.firstElementChild ?? top?.querySelector('.list-row--article .list-row__title');
    return JSON.stringify({
      armed: bench.armed,
      clickAt: bench.clickAt,
      downAt: bench.downAt,
      pages: document.querySelectorAll('.page').length,
      interstitial: interstitial() !== null,
      awaited: first?.outerHTML.slice(0, 80) ?? null,
      visible: first?.checkVisibility({ contentVisibilityAuto: true }) ?? null,
      contentVisibility: first ? getComputedStyle(first).contentVisibility : null,
      skipped: first ? (autoSkipped.get(first) ?? 'unknown') : null,
    });
  };

  // A key press is timed from the moment its keydown reaches the page.
  document.addEventListener(
    'keydown',
    () => {
      if (bench.keyArmed && bench.keyAt === null) {
        bench.keyAt = performance.now();
        // Where a profiled key press starts (see analyse.mjs, timedSpan).
        performance.mark('bench:tap', { startTime: bench.keyAt });
      }
    },
    true,
  );

  /** Starts waiting for the list to show what the next key press in its search field finds. */
  bench.armKey = () => {
    bench.keyArmed = true;
    bench.keyAt = null;
    bench.keyDone = whenDrawn(() => bench.keyAt !== null && conditions.searchDone()).then(({ drawnAt }) => drawnAt - bench.keyAt);
    bench.pending = whenDrawn(() => bench.keyAt !== null && conditions.search()).then(({ top: _top, ...drawn }) => {
      bench.keyArmed = false;
      const from = bench.keyAt;
      return {
        ...drawn,
        ms: drawn.drawnAt - from,
        longTasks: bench.longTasks.filter(([start, duration]) => start + duration > from && start < drawn.drawnAt),
      };
    });
  };

  bench.arm = (kind) => {
    const old = topPage();
    bench.armedSize = parseFloat(old?.querySelector('.html-root')?.style.fontSize ?? '0');
    bench.armed = true;
    bench.downAt = bench.downSeenAt = bench.clickAt = bench.clickSeenAt = null;
    bench.pending = whenDrawn(() => bench.clickAt !== null && conditions[kind](old)).then(async ({ top, ...drawn }) => {
      bench.armed = false;
      // The figure starts when the touch reaches the page (see the top of this file); the
      // click's time stamp, earlier by the driver's wait, is kept for a check.
      const stamp = bench.clickAt;
      const from = bench.downSeenAt ?? stamp;
      const presentedAt = await presented(top, kind);
      // The demo interstitial comes up with the screen or right after its first frame.
      await frames(2);
      const shownAt = bench.interstitials.find((at) => at >= stamp);
      const next = TARGETS.next(top);
      return {
        ...drawn,
        downAt: bench.downAt,
        downSeenAt: bench.downSeenAt,
        clickAt: stamp,
        clickSeenAt: bench.clickSeenAt,
        ms: drawn.drawnAt - from,
        fromStampMs: drawn.drawnAt - stamp,
        presentedMs: presentedAt === null ? null : presentedAt - from,
        interstitial: shownAt === undefined ? null : shownAt <= drawn.drawnAt ? 'before' : 'after',
        nextDisabled: next ? next.disabled : null,
        longTasks: bench.longTasks.filter(([start, duration]) => start + duration > stamp && start < drawn.drawnAt),
      };
    });
  };
}
