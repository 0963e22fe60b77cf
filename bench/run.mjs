// npm run bench: builds the app, serves the production build on 127.0.0.1 and times it in
// Chromium at a phone's size with the CPU slowed down, against a static page of the same
// home screen. Prints a markdown table with each budget's verdict and writes the raw figures
// to bench-results/latest.json. Options: --runs=N (timed runs per figure, default 7),
// --cpu=N (slow-down factor, default 4; --cpu=auto finds the factor at which the reference
// page takes as long as where the budgets were set), --no-profile (skip the profiled pass),
// --no-build (measure the last build again), --only=first-paint (only the app's first paint beside its
// own page without scripts: a few minutes), --only=search (only the 1,000-article runs, with the
// search's key press, beside the plain reader: a few minutes), --only=deep (only the deep-stack
// runs: a few minutes, to compare two builds' steps at 20 and at 500 screens back to back),
// --only=highlights (only the first article opened with 200 highlights in it, beside the same
// opening without any, and unless --no-profile, one profiled opening of each: a few minutes), --only=nested (only the nested neighbour's longest task,
// and unless --no-profile, a profiled run naming what that task ran: a few minutes).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { readBuildSettings } from '../scripts/android/configure.mjs';
import { ensureChromium } from '../scripts/chromium.mjs';
import { mainThreadBreakdown, median, requestsIn, round, summary, timedSpan, topSelfTime } from './analyse.mjs';
import { generateContent, highlightsFile, nestContent, repeatContent } from './content.mjs';
import { captureReader, plainReaderPage } from './plain.mjs';
import { probe } from './probe.mjs';
import { startServer } from './server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The highlights' file as the app names it (in its own module, not among the build settings). */
const HIGHLIGHTS_FILE = /HIGHLIGHTS_FILE = '([^']+)'/.exec(readFileSync(join(ROOT, 'src', 'app', 'state', 'subrayados.ts'), 'utf8'))[1];
const OUT = join(ROOT, 'bench-results');
const BUILD = join(OUT, 'build');
const PROFILES = join(OUT, 'profiles');
const { SETTINGS_FILE } = await readBuildSettings();

const args = new Map(
  process.argv.slice(2).map((arg) => {
    const [key, value] = arg.replace(/^--/, '').split('=');
    return [key, value ?? 'true'];
  }),
);
const RUNS = Number(args.get('runs') ?? 7);
/** The slow-down; with --cpu=auto, set by `calibrate` before the first run. */
let CPU = args.get('cpu') === 'auto' ? null : Number(args.get('cpu') ?? 4);
/**
 * --cpu=auto aims the reference page's home at this: what it took at 4x where the budgets
 * were set and last held (202 ms, commit eb172ee). The same factor slows machines and
 * browsers by very different amounts; this keeps the emulated phone the same.
 */
const CALIBRATED_REFERENCE_MS = 200;
/**
 * With --cpu=auto, a run whose reference starts (median) land further than this share from
 * the aim has the factor set again for the next run, and the table says that it drifted.
 */
const CALIBRATION_TOLERANCE = 0.2;
const PROFILE = !args.has('no-profile');
/** Measures the last build again, as when checking that the figures repeat. */
const BUILD_AGAIN = !args.has('no-build');
const SANITY_RUNS = 3;
/** Cold starts of each page in every run (one of the app's is its full run's). */
const COLD_PER_RUN = 3;

/** How many "Siguiente" steps are timed, and how many the memory figure needs in all. */
const NEXT_STEPS = 20;
const HEAP_STEPS = 50;
/** The deep-stack figure: screens on the stack where its steps are timed, and how many steps. */
const DEEP_AT = [20, 500];
const DEEP_TIMED = 5;
/** Screens pushed before the way back home, for the figure of what the heap keeps of them. */
const HOME_AGAIN_STEPS = 200;
/** A quiet pause before each timed tap: leftover work and ad loads (200 ms) settle first. */
const SETTLE_MS = 300;
/** After the home screen is drawn: the start's late requests (fonts, pictures) finish. */
const START_SETTLE_MS = 1000;

const BIG = { count: 1000, size: 4000 };
/** The highlights in the article of the figure with them (3b): every few words of the first article. */
const HIGHLIGHTS = 200;
/**
 * The memory figure's content: the real articles, repeated until there are enough to take
 * 50 steps of "Siguiente" from the first one (the real file has 13).
 */
const LONG_COUNT = HEAP_STEPS + 1;
/** Where the plain reader is served (see plain.mjs). */
const PLAIN_PAGE = '/plain.html';
/** The build's own index.html with its scripts taken out: what the first frame would be with no script at all. */
const NO_SCRIPT_PAGE = '/no-script.html';
/** --only=first-paint: only the starts of the app and of its page without scripts. */
const ONLY_FIRST_PAINT = args.get('only') === 'first-paint';
/**
 * --only=taps: only the reference page, the taps with the real content (list, first article,
 * "Aa" panel, a size step, "Siguiente") and the plain reader, then their profiles: a few
 * minutes, to compare two builds' taps back to back.
 */
const ONLY_TAPS = args.get('only') === 'taps';
/** --only=search: only the 1,000-article runs (their search's key press), and the plain reader's floor. */
const ONLY_SEARCH = args.get('only') === 'search';
/** --only=deep: only the deep-stack runs with the repeated real articles. */
const ONLY_DEEP = args.get('only') === 'deep';
/** --only=highlights: only the first article opened with HIGHLIGHTS highlights, and without any. */
const ONLY_HIGHLIGHTS = args.get('only') === 'highlights';
/** --only=nested: only the article whose "Siguiente" neighbour is nested NESTED_DEPTH deep. */
const ONLY_NESTED = args.get('only') === 'nested';
if (args.has('only') && !ONLY_FIRST_PAINT && !ONLY_TAPS && !ONLY_SEARCH && !ONLY_DEEP && !ONLY_HIGHLIGHTS && !ONLY_NESTED) {
  throw new Error(
    `--only=${args.get('only')}: only --only=first-paint, --only=taps, --only=search, --only=deep, --only=highlights and --only=nested are known`,
  );
}

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  hasTouch: true,
  isMobile: true,
  locale: 'es-ES',
};

const BUDGETS = {
  coldRatio: 1.3,
  firstPaintRatio: 1.1,
  list: 150,
  reader: 120,
  next: 60,
  bigList: 600,
  bigReader: 150,
  heapGrowthMB: 4,
  /** A step at the deepest stack against one at the shallowest, by median. */
  deepRatio: 1.1,
  homeAgainMB: 1,
  jsGzipBytes: 35_000,
  nestedLongestTaskMs: 50,
};

const started = Date.now();
const log = (text) => console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);

// ---------------------------------------------------------------- build and content

async function buildApp() {
  // Our own output folder, so that a build for the benchmark never replaces the dist/ that
  // others may be serving. Hidden source maps add no bytes to what the page loads; the
  // profile summaries use them to name functions.
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: BUILD, emptyOutDir: true, sourcemap: 'hidden' },
  });
}

function listPictures() {
  const dir = join(ROOT, 'public', 'assets', 'articulos');
  return readdirSync(dir)
    .filter((name) => /\.(jpe?g|png|webp)$/i.test(name))
    .sort()
    .map((name) => `articulos/${name}`);
}

/** Which family each built font file belongs to, from the built stylesheet's @font-face rules. */
function fontFamilies() {
  const families = new Map();
  const dir = join(BUILD, 'static');
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.css'))) {
    const css = readFileSync(join(dir, name), 'utf8');
    for (const [, rule] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
      const family = /font-family:\s*["']?([^;"']+)/.exec(rule)?.[1];
      for (const [, url] of rule.matchAll(/url\(["']?([^)"']+)["']?\)/g)) {
        families.set(url.split('/').pop(), family);
      }
    }
  }
  return families;
}

/**
 * The built index.html without its scripts (the inline first-look lines, the module and its
 * preloads): the prerendered home screen with its stylesheet and nothing that runs.
 */
function withoutScripts(html) {
  const out = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>\s*/gi, '')
    .replace(/<link\b[^>]*\brel=["']?modulepreload["']?[^>]*>\s*/gi, '');
  if (/<script\b|modulepreload/i.test(out)) throw new Error('The page without scripts still holds a script');
  return out;
}

// ---------------------------------------------------------------- one browser context

async function openPage(browser, cpu) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(probe);
  const requests = [];
  const byId = new Map();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.startsWith('http')) return;
    const request = { url: event.request.url, type: event.type, status: null, bytes: 0, done: false };
    byId.set(event.requestId, request);
    requests.push(request);
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = byId.get(event.requestId);
    if (request) request.status = event.response.status;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = byId.get(event.requestId);
    if (request) Object.assign(request, { bytes: event.encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', (event) => {
    const request = byId.get(event.requestId);
    if (request) Object.assign(request, { failed: event.errorText, done: true });
  });
  await cdp.send('Network.enable');
  return { context, page, cdp, errors, requests };
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: no result after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Navigates and waits for the home screen to be drawn; returns the page-clock figures. */
async function coldStart(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  const home = await withTimeout(
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => (window.__bench?.home ? resolve(window.__bench.home) : setTimeout(check, 50));
          check();
        }),
    ),
    30_000,
    'home screen',
  );
  return home;
}

/** A cold start's figures: the home screen drawn (the frame loop) and first-contentful-paint. */
function coldFigures(home, fcpMs) {
  return { homeMs: home.drawnAt, homeSeenMs: home.seenAt, fcpMs };
}

/**
 * The page's own script that ran in the long frames up to the one painted first: what the
 * first paint waited for. Frames under 50 ms are not reported, so small amounts read as 0.
 */
function scriptBeforePaint(page, fcpMs) {
  return page.evaluate(
    (fcp) =>
      fcp === null
        ? null
        : window.__bench.longFrames.filter((f) => f.renderStart > 0 && f.renderStart <= fcp).reduce((sum, f) => sum + f.scriptMs, 0),
    fcpMs,
  );
}

/** First-contentful-paint is reported after the frame reaches the screen, so read it late. */
function firstPaint(page) {
  return page.evaluate(
    () => performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint')?.startTime ?? null,
  );
}

/**
 * A touch tap, driven from inside the page: the probe waits for sliding screens to stop,
 * scrolls the target into view, checks that nothing covers it and arms the timing; then a
 * touch at its middle. Our own instead of locator.tap(), whose actionability checks cost
 * several page round trips a tap under the slowed CPU, which made the run too long.
 * Resolves with the time from the tap to `kind` drawn on a new top screen, after closing
 * an interstitial that came up with it.
 */
async function timedTap(page, target, kind) {
  for (let attempt = 0; attempt < 3; attempt++) {
    const aim = await page.evaluate(([t, k]) => window.__bench.aim(t, k), [target, kind]);
    if (aim.missing) throw new Error(`Nothing to tap for ${target}`);
    if (aim.hit) {
      await page.touchscreen.tap(aim.x, aim.y);
      const result = await withTimeout(page.evaluate(() => window.__bench.pending), 20_000, `tap to ${kind}`).catch(
        async (error) => {
          throw new Error(`${error.message}; in the page: ${await page.evaluate(() => window.__bench.state())}`);
        },
      );
      result.interstitialClosed = await closeInterstitial(page);
      return result;
    }
    if (!aim.blocked || !(await closeInterstitial(page))) throw new Error(`Something covers ${target}`);
  }
  throw new Error(`Could not tap ${target}`);
}

/**
 * The list's search opened (untimed), then one key press timed: the first letter of a search,
 * which finds nearly every article of a long file. Escape closes the search again.
 */
async function timedKeyPress(page, press = () => pressTimed(page)) {
  const top = page.locator('.page:not([hidden])');
  await top.getByRole('button', { name: 'Buscar', exact: true }).tap();
  await top.getByRole('searchbox').waitFor();
  await quiet(page);
  const result = await press();
  await page.keyboard.press('Escape');
  await top.getByRole('searchbox').waitFor({ state: 'detached' });
  return result;
}

/**
 * The key press itself: "a" typed in the open search field, timed to the found rows drawn;
 * and then, unless `done` is false, to the whole file searched.
 */
async function pressTimed(page, done = true) {
  await page.evaluate(() => window.__bench.armKey());
  await page.keyboard.press('a');
  const result = await withTimeout(page.evaluate(() => window.__bench.pending), 20_000, 'key press to the found rows');
  // Not a budget: when the whole file has been searched, with the line's final count drawn.
  if (done) result.doneMs = await withTimeout(page.evaluate(() => window.__bench.keyDone), 20_000, 'key press to the whole file searched');
  return result;
}

/** Closes the demo interstitial when one is showing, with a tap on "Cerrar"; true when there was one. */
async function closeInterstitial(page) {
  const point = await page.evaluate(() => window.__bench.interstitialClose());
  if (!point) return false;
  await page.touchscreen.tap(point.x, point.y);
  if (!(await page.evaluate(() => window.__bench.interstitialGone()))) throw new Error('The interstitial stayed open');
  return true;
}

/** Untimed steps: the CPU at full speed and reduced motion; or back to the timed settings. */
async function fastForward(page, cdp, on = true) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 1 : CPU });
  await page.emulateMedia({ reducedMotion: on ? 'reduce' : 'no-preference' });
}

/** Waits until the page has had no DOM change for `ms` and no screen is sliding in. */
function quiet(page, ms = SETTLE_MS) {
  return page.evaluate((quietMs) => window.__bench.quiet(quietMs), ms);
}

async function heapNow(cdp, page) {
  // Twice: the first collection can leave finalised objects for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapBytes: usedSize, domNodes: counters.nodes, listeners: counters.jsEventListeners, elements };
}

function kindOf(request) {
  const path = new URL(request.url).pathname;
  if (path.endsWith('/assets/data/data.json')) return 'content';
  if (request.type === 'Script' || /\.m?js$/.test(path)) return 'js';
  if (request.type === 'Stylesheet' || path.endsWith('.css')) return 'css';
  if (request.type === 'Font' || /\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  if (request.type === 'Image' || /\.(png|jpe?g|webp|gif|svg|ico)$/.test(path)) return 'pictures';
  if (request.type === 'Document') return 'document';
  return 'other';
}

/** The start's requests by kind, with gzip sizes of the scripts computed from the built files. */
function startBytes(requests) {
  const byKind = {};
  const files = [];
  let jsGzip = 0;
  for (const request of requests) {
    const kind = kindOf(request);
    byKind[kind] = (byKind[kind] ?? 0) + request.bytes;
    const path = new URL(request.url).pathname;
    const file = { kind, path, status: request.status, bytes: request.bytes };
    if (kind === 'js' && request.status === 200) {
      file.gzipBytes = gzipSync(readFileSync(join(BUILD, path.replace(/^\/((big|long)\/)?/, '')))).length;
      jsGzip += file.gzipBytes;
    }
    if (request.failed) file.failed = request.failed;
    files.push(file);
  }
  return { byKind, jsGzip, files, unfinished: requests.filter((r) => !r.done).map((r) => r.url) };
}

// ---------------------------------------------------------------- the runs

/**
 * Starts of the app and of its own page without scripts, interleaved, so that a slower
 * spell of the machine hits both alike: what the app's script costs its first frame.
 */
async function firstPaintRun(browser, origin, cpu) {
  const app = [];
  const bare = [];
  for (let k = 0; k < COLD_PER_RUN; k++) {
    bare.push(await coldOnly(browser, `${origin}${NO_SCRIPT_PAGE}`, cpu));
    app.push(await coldOnly(browser, `${origin}/`, cpu));
  }
  return { app, bare };
}

async function referenceRun(browser, origin, cpu) {
  const { context, page } = await openPage(browser, cpu);
  try {
    const home = await coldStart(page, `${origin}/reference.html`);
    await page.waitForTimeout(300);
    return coldFigures(home, await firstPaint(page));
  } finally {
    await context.close();
  }
}

/**
 * One fresh start of the app: cold start, the list, the first article, then "Siguiente"
 * steps (timed ones after a quiet pause, then untimed ones up to `totalSteps`).
 */
async function appRun(
  browser,
  url,
  { cpu, timedSteps, totalSteps, families, startSettleMs = START_SETTLE_MS, search = false, panel = false },
) {
  const { context, page, cdp, errors, requests } = await openPage(browser, cpu);
  const run = {};
  try {
    const home = await coldStart(page, url);
    await page.waitForTimeout(startSettleMs);
    Object.assign(run, coldFigures(home, await firstPaint(page)));
    run.start = startBytes(requests.slice());
    const settings = JSON.parse((await page.evaluate((file) => localStorage.getItem(file), SETTINGS_FILE)) ?? '{}');
    run.activeFont = settings.font ?? null;
    run.startFonts = run.start.files
      .filter((file) => file.kind === 'fonts')
      .map((file) => ({ file: file.path.split('/').pop(), family: families.get(file.path.split('/').pop()) ?? null }));
    run.heapHome = await heapNow(cdp, page);
    await quiet(page);

    run.list = await timedTap(page, 'articles', 'list');
    await quiet(page);
    run.rows = await page.evaluate(() => document.querySelectorAll('.page:not([hidden]) .list-row--article').length);
    run.heapList = await heapNow(cdp, page);
    await quiet(page);
    if (search) {
      run.search = await timedKeyPress(page);
      await quiet(page);
    }

    run.reader = await timedTap(page, 'firstRow', 'reader');
    if (panel) {
      await quiet(page);
      run.panel = await timedTap(page, 'aa', 'panel');
      await quiet(page);
      run.larger = await timedTap(page, 'larger', 'larger');
      await closePanel(page);
    }
    run.next = [];
    let last = run.reader;
    for (let step = 1; step <= totalSteps && !last.nextDisabled; step++) {
      const timed = step <= timedSteps;
      if (timed) await quiet(page);
      // The untimed steps only bring the app to the memory figure's state, as fast as they
      // can go, or the run would take minutes longer: the CPU not slowed and, through the
      // app's own reduced-motion styles, no screen sliding in to wait for. The heap after a
      // forced collection does not depend on how fast the steps ran.
      else if (step === timedSteps + 1) await fastForward(page, cdp);
      last = await timedTap(page, 'next', 'reader');
      last.settled = timed;
      run.next.push(last);
    }
    await quiet(page);
    run.heapEnd = await heapNow(cdp, page);
    run.pages = await page.evaluate(() => document.querySelectorAll('.page').length);
    run.errors = errors;
    return run;
  } finally {
    await context.close();
  }
}

/** Back to the size the "Siguiente" steps are timed at, and the "Aa" panel closed, untimed. */
async function closePanel(page) {
  await page.locator('dialog.sheet[open]').getByRole('button', { name: 'Reducir texto' }).tap();
  await page.keyboard.press('Escape');
  await page.locator('dialog.sheet[open]').waitFor({ state: 'detached' });
}

/**
 * The deep-stack figure: readers pushed by alternate "Siguiente" and "Anterior" (each pushes a
 * screen) up to each depth of DEEP_AT, untimed and fast; there the heap, then DEEP_TIMED
 * steps timed like every tap, on the slowed CPU after a quiet pause.
 */
async function deepRun(browser, url, cpu) {
  const { context, page, cdp, errors } = await openPage(browser, cpu);
  const run = { at: [] };
  try {
    await coldStart(page, url);
    await page.waitForTimeout(SETTLE_MS);
    await fastForward(page, cdp);
    await timedTap(page, 'articles', 'list');
    await timedTap(page, 'firstRow', 'reader');
    let forward = true;
    const step = async () => {
      const result = await timedTap(page, forward ? 'next' : 'previous', 'reader');
      forward = !forward;
      return result;
    };
    const depth = () => page.evaluate(() => document.querySelectorAll('.page').length);
    for (const target of DEEP_AT) {
      let pages = await depth();
      while (pages < target) {
        await step();
        pages += 1;
      }
      await quiet(page);
      const heap = await heapNow(cdp, page);
      await fastForward(page, cdp, false);
      const steps = [];
      for (let i = 0; i < DEEP_TIMED; i++) {
        await quiet(page);
        steps.push(await step());
      }
      await fastForward(page, cdp);
      run.at.push({ pages: target, heap, steps });
    }
    run.errors = errors;
    return run;
  } finally {
    await context.close();
  }
}

/**
 * Figure 3b: the first article opened from the list, as in figure 3, with the highlights' file
 * `seeded` (HIGHLIGHTS of them in that article) in the app's storage before it starts; with
 * `seeded` null, the same opening without any, for comparison. Checks that every highlight was
 * drawn in the body's first frame's screen.
 */
async function highlightsRun(browser, url, cpu, seeded, { profile = false } = {}) {
  const { context, page, cdp, errors } = await openPage(browser, cpu);
  try {
    if (seeded) await page.addInitScript(({ name, text }) => localStorage.setItem(name, text), { name: HIGHLIGHTS_FILE, text: seeded });
    await coldStart(page, url);
    await page.waitForTimeout(SETTLE_MS);
    await quiet(page);
    await timedTap(page, 'articles', 'list');
    await quiet(page);
    const tap = () => timedTap(page, 'firstRow', 'reader');
    let traced = null;
    if (profile) {
      mkdirSync(PROFILES, { recursive: true });
      traced = await profiled(browser, page, cdp, seeded ? 'highlights-reader' : 'plain-reader', tap);
    }
    const reader = traced ? { ms: traced.result } : await tap();
    const drawn = await page.evaluate(
      () => new Set([...document.querySelectorAll('.page:not([hidden]) .html-root mark.subrayado')].map((m) => m.dataset.subrayado)).size,
    );
    const expected = seeded ? HIGHLIGHTS : 0;
    if (drawn !== expected) throw new Error(`${drawn} highlights drawn in the article, not ${expected}`);
    return traced ? { reader, errors, js: traced.js, mainThread: traced.mainThread } : { reader, errors };
  } finally {
    await context.close();
  }
}

/** The hostile case's neighbour: elements nested this deep (200 kB of markup). */
const NESTED_DEPTH = 40_000;
/** How long after the article paints its long tasks are watched: the neighbours' idle work falls in it. */
const NESTED_WATCH_MS = 3000;

/**
 * The hostile case: an ordinary article whose "Siguiente" neighbour is nested NESTED_DEPTH
 * deep. The longest main-thread task from the article's first frame on, while its neighbours
 * are readied: a tap in that time waits for it.
 */
async function nestedRun(browser, url, cpu, { profile = false } = {}) {
  const { context, page, cdp, errors } = await openPage(browser, cpu);
  try {
    await coldStart(page, url);
    await page.waitForTimeout(SETTLE_MS);
    await timedTap(page, 'articles', 'list');
    await quiet(page);
    const watch = async () => {
      const reader = await timedTap(page, 'firstRow', 'reader');
      await page.waitForTimeout(NESTED_WATCH_MS);
      const longestMs = await page.evaluate(
        (after) => Math.max(0, ...window.__bench.longTasks.filter(([start]) => start >= after).map(([, duration]) => duration)),
        reader.drawnAt,
      );
      return { longestMs };
    };
    if (!profile) return { ...(await watch()), errors };
    mkdirSync(PROFILES, { recursive: true });
    let longest = null;
    const traced = await profiled(browser, page, cdp, 'nested-reader', watch, (traceEvents) => {
      // The timed stretch ends at the article's first frame; what is named is the longest task after it.
      longest = longestTask(traceEvents, timedSpan(traceEvents).toUs);
      return longest ? { fromUs: longest.ts, toUs: longest.ts + longest.dur } : null;
    });
    return { longestMs: traced.result, task: longest && { ms: round(longest.dur / 1000), js: traced.js, mainThread: traced.mainThread }, errors };
  } finally {
    await context.close();
  }
}

/** The longest top-level task on the page's main thread that starts after `afterUs` (trace clock). */
function longestTask(traceEvents, afterUs) {
  const main = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' &&
    traceEvents.some((t) => t.pid === e.pid && t.tid === e.tid && t.name === 'bench:drawn'));
  const tasks = traceEvents.filter(
    (e) => (!main || (e.pid === main.pid && e.tid === main.tid)) && e.ph === 'X' && e.name === 'RunTask' && e.ts >= afterUs && e.dur !== undefined,
  );
  return tasks.reduce((a, b) => (a && a.dur >= b.dur ? a : b), null);
}

/**
 * What the heap keeps of closed screens: at home after a short road (one step and back, so
 * that the code reading runs and the caches it fills are on both sides), then after
 * HOME_AGAIN_STEPS readers pushed as in deepRun and all of them closed by the system's back
 * (Escape). Untimed, the CPU not slowed and reduced motion.
 */
async function homeAgainRun(browser, url, cpu) {
  const { context, page, cdp, errors } = await openPage(browser, cpu);
  try {
    await coldStart(page, url);
    await page.waitForTimeout(SETTLE_MS);
    await fastForward(page, cdp);
    const road = async (steps) => {
      await timedTap(page, 'articles', 'list');
      await timedTap(page, 'firstRow', 'reader');
      for (let i = 0; i < steps; i++) await timedTap(page, i % 2 === 0 ? 'next' : 'previous', 'reader');
      for (let left = await page.evaluate(() => document.querySelectorAll('.page').length); left > 1; left--) {
        await page.keyboard.press('Escape');
        await page.waitForFunction((n) => document.querySelectorAll('.page').length === n, left - 1);
      }
      await quiet(page);
    };
    await road(1);
    const before = await heapNow(cdp, page);
    await road(HOME_AGAIN_STEPS);
    const after = await heapNow(cdp, page);
    return { before, after, errors };
  } finally {
    await context.close();
  }
}

/** The plain reader (see plain.mjs) in a fresh page, on its first article and settled. */
async function openPlainPage(browser, origin, cpu) {
  const opened = await openPage(browser, cpu);
  try {
    await opened.page.goto(`${origin}${PLAIN_PAGE}`);
    await opened.page.locator('.html-root > *').first().waitFor();
    await opened.page.waitForTimeout(START_SETTLE_MS);
    return opened;
  } catch (error) {
    await opened.context.close();
    throw error;
  }
}

/** The plain reader (see plain.mjs): its "Siguiente" steps, timed as the app's. */
async function plainRun(browser, origin, cpu) {
  const { context, page, errors } = await openPlainPage(browser, origin, cpu);
  try {
    const next = [];
    for (let step = 1; step <= NEXT_STEPS && !next.at(-1)?.nextDisabled; step++) {
      await quiet(page);
      next.push(await timedTap(page, 'next', 'reader'));
    }
    if (errors.length) throw new Error(`The plain reader failed: ${errors.join('; ')}`);
    return { next, ...(await plainPanelRun(browser, origin, cpu)) };
  } finally {
    await context.close();
  }
}

/**
 * The plain page's "Aa" panel and a size step in it, on the first article as in the app's
 * run; in a page of its own, so that the steps above are timed as they were before it.
 */
async function plainPanelRun(browser, origin, cpu) {
  const { context, page, errors } = await openPlainPage(browser, origin, cpu);
  try {
    await quiet(page);
    const panel = await timedTap(page, 'aa', 'panel');
    await quiet(page);
    const larger = await timedTap(page, 'larger', 'larger');
    if (errors.length) throw new Error(`The plain panel failed: ${errors.join('; ')}`);
    return { panel, larger };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- profiled pass

/** Runs `action` under the CPU profiler and a trace; keeps the files and their summaries. */
async function profiled(browser, page, cdp, name, action, spanOf = timedSpan) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'],
  });
  await cdp.send('Profiler.start');
  const result = await action();
  const { profile } = await cdp.send('Profiler.stop');
  const trace = (await browser.stopTracing()).toString('utf8');
  await cdp.send('Profiler.disable');
  writeFileSync(join(PROFILES, `${name}.cpuprofile`), JSON.stringify(profile));
  writeFileSync(join(PROFILES, `${name}.trace.json`), trace);
  const { traceEvents } = JSON.parse(trace);
  const span = spanOf(traceEvents) ?? timedSpan(traceEvents);
  return {
    result: result?.ms !== undefined ? round(result.ms) : result?.longestMs !== undefined ? round(result.longestMs) : undefined,
    interstitial: result?.interstitial ?? null,
    longTasks: result?.longTasks?.map(([, duration]) => round(duration)) ?? [],
    spanMs: Number.isFinite(span.fromUs) && Number.isFinite(span.toUs) ? round((span.toUs - span.fromUs) / 1000) : null,
    requests: requestsIn(traceEvents, span),
    js: topSelfTime(profile, BUILD, span),
    mainThread: mainThreadBreakdown(traceEvents, span),
  };
}

/** --only=search: one key press of the 1,000-article list under the profiler. */
async function profileKeyPress(browser, origin) {
  mkdirSync(PROFILES, { recursive: true });
  const { context, page, cdp } = await openPage(browser, CPU);
  try {
    await coldStart(page, `${origin}/big/`);
    await page.waitForTimeout(SETTLE_MS);
    await quiet(page);
    await timedTap(page, 'articles', 'list');
    await quiet(page);
    return await timedKeyPress(page, () => profiled(browser, page, cdp, 'big-search-key', () => pressTimed(page, false)));
  } finally {
    await context.close();
  }
}

async function profilePass(browser, origin, { sites = [['/', 'default'], ['/big/', 'big']] } = {}) {
  mkdirSync(PROFILES, { recursive: true });
  const out = {};
  for (const [site, label] of sites) {
    const { context, page, cdp } = await openPage(browser, CPU);
    try {
      out[`${label}-cold-start`] = await profiled(browser, page, cdp, `${label}-cold-start`, async () => {
        const home = await coldStart(page, `${origin}${site}`);
        await page.waitForTimeout(200);
        return { ms: home.drawnAt };
      });
      await page.waitForTimeout(START_SETTLE_MS);
      const profileTap = async (key, target, kind) => {
        out[key] = await profiled(browser, page, cdp, key, () => timedTap(page, target, kind));
        await quiet(page);
      };
      await profileTap(`${label}-list`, 'articles', 'list');
      await profileTap(`${label}-reader`, 'firstRow', 'reader');
      if (label === 'default') {
        await profileTap(`${label}-panel`, 'aa', 'panel');
        await profileTap(`${label}-larger`, 'larger', 'larger');
        await closePanel(page);
      }
      await profileTap(`${label}-next-1`, 'next', 'reader');
      if (label === 'big') {
        // The memory figure's last step: the stack of screens is then 50 readers deep.
        await fastForward(page, cdp);
        for (let step = 2; step < HEAP_STEPS; step++) await timedTap(page, 'next', 'reader');
        await fastForward(page, cdp, false);
        await quiet(page);
        await profileTap(`${label}-next-${HEAP_STEPS}`, 'next', 'reader');
      }
    } finally {
      await context.close();
    }
  }
  return out;
}

// ---------------------------------------------------------------- report

const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)}` : '—');
const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
const kb = (bytes) => (bytes / 1000).toFixed(1);
const verdict = (ok) => (ok ? 'PASS' : 'FAIL');

function row(figure, stats, format, budget = '', result = '') {
  return `| ${figure} | ${format(stats.min)} | ${format(stats.median)} | ${format(stats.max)} | ${budget} | ${result} |`;
}

function gitState() {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT }).toString().trim();
    const dirty = execFileSync('git', ['status', '--porcelain'], { cwd: ROOT }).toString().trim() !== '';
    return { commit, dirty };
  } catch {
    return { commit: null, dirty: null };
  }
}

// ---------------------------------------------------------------- main

async function main() {
  mkdirSync(OUT, { recursive: true });
  if (BUILD_AGAIN) {
    log('Building the app…');
    // The tree the build came from, read first: others may commit while it runs.
    writeFileSync(join(OUT, 'build-source.json'), JSON.stringify(gitState()));
    await buildApp();
  } else {
    if (!existsSync(join(BUILD, 'index.html'))) throw new Error('--no-build: there is no earlier build in bench-results/build');
    log(`Measuring the earlier build of ${statSync(join(BUILD, 'index.html')).mtime.toISOString()} again (--no-build)`);
  }
  const pages = { [NO_SCRIPT_PAGE]: Buffer.from(withoutScripts(readFileSync(join(BUILD, 'index.html'), 'utf8'))) };
  const pictures = listPictures();
  const bigContent = Buffer.from(generateContent({ ...BIG, pictures }));
  const realContent = readFileSync(join(BUILD, 'assets', 'data', 'data.json'), 'utf8');
  const longContent = Buffer.from(repeatContent(realContent, LONG_COUNT));
  const nestedContent = Buffer.from(nestContent(realContent, NESTED_DEPTH));
  const seededHighlights = highlightsFile(realContent, HIGHLIGHTS).text;
  const families = fontFamilies();
  const server = await startServer({
    buildDir: BUILD,
    contents: { big: bigContent, long: longContent, nested: nestedContent },
    pages,
    referenceFile: join(ROOT, 'bench', 'reference.html'),
    referenceFontsDir: join(ROOT, 'node_modules', '@fontsource', 'nunito-sans', 'files'),
  });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  let calibration = null;
  if (CPU === null) {
    log(`Finding the slow-down at which the reference page draws its home in ${CALIBRATED_REFERENCE_MS} ms…`);
    calibration = await calibrate(browser, server.origin);
    CPU = calibration.rate;
    log(`Calibrated: ${calibration.tried.map((t) => `${t.rate}x ${ms(t.homeMs)} ms`).join(', ')}; taking ${CPU}x`);
  }
  log(`Chromium ${browser.version()}, CPU slowed ${CPU}x, ${RUNS} runs after a warm-up; generated content ${kb(bigContent.length)} kB`);
  if (ONLY_FIRST_PAINT) {
    try {
      const runs = [];
      for (let i = 0; i <= RUNS; i++) {
        const run = await firstPaintRun(browser, server.origin, CPU);
        log(
          `${i === 0 ? 'warm-up' : `run ${i}/${RUNS}`}: first paint ${ms(median(run.app.map((r) => r.fcpMs)))} ms, ` +
            `without scripts ${ms(median(run.bare.map((r) => r.fcpMs)))} ms`,
        );
        if (i > 0) runs.push(run);
      }
      reportFirstPaint(runs, { chromium: browser.version(), calibration });
    } finally {
      await browser.close();
      await server.close();
    }
    return;
  }
  if (ONLY_HIGHLIGHTS) {
    try {
      await highlightsOnly(browser, server.origin, seededHighlights, { calibration });
    } finally {
      await browser.close();
      await server.close();
    }
    return;
  }
  if (ONLY_NESTED) {
    try {
      await nestedOnly(browser, server.origin, { calibration });
    } finally {
      await browser.close();
      await server.close();
    }
    return;
  }
  if (ONLY_DEEP) {
    try {
      await deepOnly(browser, server.origin, { calibration });
    } finally {
      await browser.close();
      await server.close();
    }
    return;
  }
  {
    const { context, page } = await openPage(browser, 1);
    const reader = await captureReader(page, server.origin).finally(() => context.close());
    pages[PLAIN_PAGE] = Buffer.from(plainReaderPage(reader, realContent));
  }
  if (ONLY_TAPS) {
    try {
      await tapsOnly(browser, server.origin, { families, calibration });
    } finally {
      await browser.close();
      await server.close();
    }
    return;
  }
  if (ONLY_SEARCH) {
    try {
      const runs = [];
      for (let i = 0; i <= RUNS; i++) {
        const plain = await plainRun(browser, server.origin, CPU);
        const big = await appRun(browser, `${server.origin}/big/`, {
          cpu: CPU,
          timedSteps: NEXT_STEPS,
          totalSteps: NEXT_STEPS,
          families,
          startSettleMs: SETTLE_MS,
          search: true,
        });
        log(
          `${i === 0 ? 'warm-up' : `run ${i}/${RUNS}`}: 1,000: list ${ms(big.list.ms)}, key ${ms(big.search.ms)} ` +
            `(whole file ${ms(big.search.doneMs)}), reader ${ms(big.reader.ms)}, next ${ms(median(big.next.map((s) => s.ms)))}; ` +
            `plain reader: next ${ms(median(plain.next.map((s) => s.ms)))}`,
        );
        if (i > 0) runs.push({ big, plain });
      }
      let profile = null;
      if (PROFILE) {
        log('Profiled key press…');
        profile = await profileKeyPress(browser, server.origin);
      }
      reportSearch(runs, profile, { chromium: browser.version(), calibration, bigBytes: bigContent.length });
    } finally {
      await browser.close();
      await server.close();
    }
    return;
  }

  const raw = { cpu: [], reference: [], cold: [], firstPaint: [], app: [], big: [], long: [], plain: [], deep: [], nested: [], highlights: [], homeAgain: [], sanity: { reference: [], app: [] } };
  const version = browser.version();
  let profiles = null;
  try {
    for (let i = 0; i <= RUNS; i++) {
      const label = i === 0 ? 'warm-up' : `run ${i}/${RUNS}`;
      // Cold starts vary more from run to run than the taps, and cost little: three of each
      // page per run, interleaved, so that a slower spell of the machine hits both alike.
      const references = [];
      const colds = [];
      for (let k = 0; k < COLD_PER_RUN; k++) {
        references.push(await referenceRun(browser, server.origin, CPU));
        if (k < COLD_PER_RUN - 1) colds.push(await coldOnly(browser, `${server.origin}/`, CPU));
      }
      const firstPaints = await firstPaintRun(browser, server.origin, CPU);
      const app = await appRun(browser, `${server.origin}/`, {
        cpu: CPU,
        timedSteps: NEXT_STEPS,
        totalSteps: NEXT_STEPS,
        families,
        panel: true,
      });
      const big = await appRun(browser, `${server.origin}/big/`, {
        cpu: CPU,
        timedSteps: NEXT_STEPS,
        totalSteps: HEAP_STEPS,
        families,
        // Its start's bytes are not reported; the app still gets a quiet pause before the taps.
        startSettleMs: SETTLE_MS,
        search: true,
      });
      // The memory figure: its steps only bring the app to the state measured, so all of them
      // run fast (see appRun).
      const long = await appRun(browser, `${server.origin}/long/`, {
        cpu: CPU,
        timedSteps: 0,
        totalSteps: HEAP_STEPS,
        families,
        startSettleMs: SETTLE_MS,
      });
      const plain = await plainRun(browser, server.origin, CPU);
      const deep = await deepRun(browser, `${server.origin}/long/`, CPU);
      const nested = await nestedRun(browser, `${server.origin}/nested/`, CPU);
      const highlighted = await highlightsRun(browser, `${server.origin}/`, CPU, seededHighlights);
      colds.push({ homeMs: app.homeMs, homeSeenMs: app.homeSeenMs, fcpMs: app.fcpMs });
      const reference = { homeMs: median(references.map((r) => r.homeMs)) };
      const cpu = CPU;
      log(
        `${label}: reference ${ms(reference.homeMs)} ms, app ${ms(median(colds.map((c) => c.homeMs)))} ms, list ${ms(app.list.ms)}, ` +
          `reader ${ms(app.reader.ms)}, next ${ms(median(app.next.map((s) => s.ms)))}; 1,000: list ${ms(big.list.ms)}, ` +
          `reader ${ms(big.reader.ms)}, next ${ms(median(big.next.slice(0, NEXT_STEPS).map((s) => s.ms)))}, ` +
          `heap +${mb(long.heapEnd.heapBytes - long.heapHome.heapBytes)} MB (1,000: +${mb(big.heapEnd.heapBytes - big.heapHome.heapBytes)} MB); ` +
          `plain reader: next ${ms(median(plain.next.map((s) => s.ms)))}; deep stack: ` +
          deep.at.map((d) => `${d.pages} screens ${ms(median(d.steps.map((s) => s.ms)))} ms, ${mb(d.heap.heapBytes)} MB`).join(', ') +
          `; nested neighbour: longest task ${ms(nested.longestMs)} ms; ${HIGHLIGHTS} highlights: reader ${ms(highlighted.reader.ms)}`,
      );
      holdCalibration(calibration, references.map((r) => r.homeMs), label);
      if (i === 0) continue;
      raw.cpu.push(cpu);
      raw.reference.push(references);
      raw.cold.push(colds);
      raw.firstPaint.push(firstPaints);
      raw.app.push(app);
      raw.big.push(big);
      raw.long.push(long);
      raw.plain.push(plain);
      raw.deep.push(deep);
      raw.nested.push(nested);
      raw.highlights.push(highlighted);
    }
    // Once: the heap after a forced collection does not depend on how fast the steps ran.
    log(`Back home after ${HOME_AGAIN_STEPS} steps…`);
    raw.homeAgain.push(await homeAgainRun(browser, `${server.origin}/long/`, CPU));
    // Without the slow-down, as a check that the measuring points sit where they should.
    log('Cold starts without CPU slow-down…');
    for (let i = 0; i <= SANITY_RUNS; i++) {
      const reference = await referenceRun(browser, server.origin, 1);
      const app = await coldOnly(browser, `${server.origin}/`, 1);
      if (i === 0) continue;
      raw.sanity.reference.push(reference);
      raw.sanity.app.push(app);
    }
    raw.decodedContentBytes = await decodedContentHeap(browser, server.origin);
    if (PROFILE) {
      log('Profiled pass…');
      profiles = await profilePass(browser, server.origin);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  report(raw, profiles, { chromium: version, bigBytes: bigContent.length, longBytes: longContent.length, pictures, calibration });
}

/**
 * --only=highlights: figure 3b alone, beside the same opening without highlights, interleaved so
 * that a slower spell of the machine hits both alike; in bench-results/highlights.{json,md}.
 */
async function highlightsOnly(browser, origin, seeded, { calibration }) {
  const runs = [];
  for (let i = 0; i <= RUNS; i++) {
    const without = await highlightsRun(browser, `${origin}/`, CPU, null);
    const withThem = await highlightsRun(browser, `${origin}/`, CPU, seeded);
    log(`${i === 0 ? 'warm-up' : `run ${i}/${RUNS}`}: first article ${ms(without.reader.ms)} ms, with ${HIGHLIGHTS} highlights ${ms(withThem.reader.ms)} ms`);
    if (i > 0) runs.push({ cpu: CPU, without, with: withThem });
  }
  let profiles = null;
  if (PROFILE) {
    // One opening of each under the profiler: what the highlights add is the difference.
    const without = await highlightsRun(browser, `${origin}/`, CPU, null, { profile: true });
    const withThem = await highlightsRun(browser, `${origin}/`, CPU, seeded, { profile: true });
    profiles = { without: { js: without.js, mainThread: without.mainThread }, with: { js: withThem.js, mainThread: withThem.mainThread } };
    log(`Profiled: first article ${ms(without.reader.ms)} ms, with ${HIGHLIGHTS} highlights ${ms(withThem.reader.ms)} ms`);
    for (const [what, p] of Object.entries(profiles)) log(`${what}: ${JSON.stringify(p)}`);
  }
  const plain = summary(runs.map((r) => r.without.reader.ms).filter(Number.isFinite));
  const highlighted = summary(runs.map((r) => r.with.reader.ms).filter(Number.isFinite));
  const table = [
    `Highlights only (--only=highlights), ${RUNS} runs after a warm-up, Chromium ${browser.version()}, CPU slowed ${CPU}x` +
      (calibration ? ` (--cpu=auto, ${calibration.target} ms; ${calibrationNote(calibration)})` : ''),
    '',
    '| Figure | min | median | max | budget | result |',
    '| --- | ---: | ---: | ---: | --- | --- |',
    row('3. Tap row → article body drawn (ms) †', plain, ms, `≤ ${BUDGETS.reader}`, verdict(plain.median <= BUDGETS.reader)),
    row(
      `3b. Tap row → article with ${HIGHLIGHTS} highlights drawn, every one (ms) †`,
      highlighted,
      ms,
      `≤ ${BUDGETS.reader}`,
      verdict(highlighted.median <= BUDGETS.reader),
    ),
  ].join('\n');
  console.log(`\n${table}\n`);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'highlights.json'), JSON.stringify({ git: gitState(), calibration, runs, profiles }, null, 2));
  writeFileSync(join(OUT, 'highlights.md'), `${table}\n`);
  const errors = runs.flatMap((r) => [...r.without.errors, ...r.with.errors]);
  if (errors.length) console.log(`Page errors during the runs: ${[...new Set(errors)].join(' | ')}`);
}

/** --only=nested: figure 10 alone, then (unless --no-profile) one run that names its longest task's work. */
async function nestedOnly(browser, origin, { calibration }) {
  const runs = [];
  for (let i = 0; i <= RUNS; i++) {
    const nested = await nestedRun(browser, `${origin}/nested/`, CPU);
    log(`${i === 0 ? 'warm-up' : `run ${i}/${RUNS}`}: longest task ${ms(nested.longestMs)} ms`);
    if (i > 0) runs.push({ cpu: CPU, ...nested });
  }
  let profile = null;
  if (PROFILE) {
    log('Profiled run…');
    profile = await nestedRun(browser, `${origin}/nested/`, CPU, { profile: true });
    log(`Profiled run: longest task ${ms(profile.longestMs)} ms; in its longest traced task: ${JSON.stringify(profile.task)}`);
  }
  const st = summary(runs.map((r) => r.longestMs));
  const table = [
    `Nested neighbour only (--only=nested), ${RUNS} runs after a warm-up, Chromium ${browser.version()}, CPU slowed ${CPU}x` +
      (calibration ? ` (--cpu=auto, ${calibration.target} ms; ${calibrationNote(calibration)})` : ''),
    '',
    '| Figure | min | median | max | budget | result |',
    '| --- | ---: | ---: | ---: | --- | --- |',
    row(
      `10. Longest task after an article paints with a nested neighbour (${NESTED_DEPTH.toLocaleString('en')} deep; ms, within ${NESTED_WATCH_MS / 1000} s)`,
      st,
      ms,
      `≤ ${BUDGETS.nestedLongestTaskMs}`,
      verdict(st.median <= BUDGETS.nestedLongestTaskMs),
    ),
  ].join('\n');
  console.log(`\n${table}\n`);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'nested.json'), JSON.stringify({ git: gitState(), calibration, runs, profile }, null, 2));
  writeFileSync(join(OUT, 'nested.md'), `${table}\n`);
  const errors = runs.flatMap((r) => r.errors);
  if (errors.length) console.log(`Page errors during the runs: ${[...new Set(errors)].join(' | ')}`);
}

/** --only=deep: the deep-stack figure alone, each depth's median step and their ratio per run. */
async function deepOnly(browser, origin, { calibration }) {
  const runs = [];
  for (let i = 0; i <= RUNS; i++) {
    const deep = await deepRun(browser, `${origin}/long/`, CPU);
    const at = deep.at.map((d) => ({ pages: d.pages, ms: median(d.steps.map((s) => s.ms)), heapBytes: d.heap.heapBytes, domNodes: d.heap.domNodes }));
    log(`${i === 0 ? 'warm-up' : `run ${i}/${RUNS}`}: ${at.map((d) => `${d.pages} screens ${ms(d.ms)} ms`).join(', ')}`);
    if (i > 0) runs.push({ cpu: CPU, at, errors: deep.errors });
  }
  const byDepth = DEEP_AT.map((pages, k) => ({ pages, st: summary(runs.map((r) => r.at[k].ms)) }));
  const ratio = byDepth.at(-1).st.median / byDepth[0].st.median;
  const table = [
    `Deep stack only (--only=deep), ${RUNS} runs after a warm-up, Chromium ${browser.version()}, CPU slowed ${CPU}x` +
      (calibration ? ` (--cpu=auto, ${calibration.target} ms; ${calibrationNote(calibration)})` : ''),
    '',
    '| Figure | min | median | max |',
    '| --- | ---: | ---: | ---: |',
    ...byDepth.map(({ pages, st }) => `| step at ${pages} screens (ms, median of ${DEEP_TIMED}) | ${ms(st.min)} | ${ms(st.median)} | ${ms(st.max)} |`),
    `| step at ${DEEP_AT.at(-1)} ÷ step at ${DEEP_AT[0]}, by median | | ${round(ratio, 2)} | |`,
  ].join('\n');
  console.log(`\n${table}\n`);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'deep.json'), JSON.stringify({ git: gitState(), calibration, runs }, null, 2));
  writeFileSync(join(OUT, 'deep.md'), `${table}\n`);
}

/** --only=taps: the tap figures with the real content, the plain reader beside them, their profiles. */
async function tapsOnly(browser, origin, { families, calibration }) {
  const runs = [];
  for (let i = 0; i <= RUNS; i++) {
    const label = i === 0 ? 'warm-up' : `run ${i}/${RUNS}`;
    const references = [];
    for (let k = 0; k < COLD_PER_RUN; k++) references.push(await referenceRun(browser, origin, CPU));
    const cpu = CPU;
    const app = await appRun(browser, `${origin}/`, { cpu, timedSteps: NEXT_STEPS, totalSteps: NEXT_STEPS, families, panel: true });
    const plain = await plainRun(browser, origin, cpu);
    const run = {
      cpu,
      reference: median(references.map((r) => r.homeMs)),
      list: app.list.ms,
      reader: app.reader.ms,
      panel: app.panel.ms,
      larger: app.larger.ms,
      next: median(app.next.map((s) => s.ms)),
      plainNext: median(plain.next.map((s) => s.ms)),
      plainPanel: plain.panel.ms,
      plainLarger: plain.larger.ms,
    };
    log(`${label} at ${cpu}x: ${Object.entries(run).filter(([k]) => k !== 'cpu').map(([k, v]) => `${k} ${ms(v)}`).join(', ')}`);
    holdCalibration(calibration, references.map((r) => r.homeMs), label);
    if (i > 0) runs.push(run);
  }
  const profiles = PROFILE ? await profilePass(browser, origin, { sites: [['/', 'default']] }) : null;
  const figures = ['reference', 'list', 'reader', 'panel', 'larger', 'next', 'plainNext', 'plainPanel', 'plainLarger'];
  const table = [
    `Taps only (--only=taps), ${RUNS} runs after a warm-up, Chromium ${browser.version()}, CPU slowed ${[...new Set(runs.map((r) => r.cpu))].join(', ')}x` +
      (calibration ? ` (--cpu=auto, ${calibration.target} ms; ${calibrationNote(calibration)})` : ''),
    '',
    '| Figure | min | median | max |',
    '| --- | ---: | ---: | ---: |',
    ...figures.map((f) => {
      const st = summary(runs.map((r) => r[f]));
      return `| ${f} | ${ms(st.min)} | ${ms(st.median)} | ${ms(st.max)} |`;
    }),
  ].join('\n');
  console.log(`\n${table}\n`);
  if (profiles) for (const [name, p] of Object.entries(profiles)) console.log(`${name}: ${JSON.stringify(p)}`);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'taps.json'), JSON.stringify({ git: gitState(), calibration, runs, profiles }, null, 2));
  writeFileSync(join(OUT, 'taps.md'), `${table}\n`);
}

/**
 * The slow-down at which the reference page draws its home in CALIBRATED_REFERENCE_MS: the
 * median of five starts at each factor tried, from 1x up by doubling until it is slower than
 * that, then three steps of interpolation between the nearest factors on either side.
 */
async function calibrate(browser, origin) {
  const STARTS = 7;
  const target = CALIBRATED_REFERENCE_MS;
  const tried = [];
  const at = async (rate) => {
    const homes = [];
    for (let i = 0; i < STARTS; i++) homes.push((await referenceRun(browser, origin, rate)).homeMs);
    const point = { rate, homeMs: median(homes) };
    tried.push(point);
    return point;
  };
  // A first start fills the server's and the browser's caches; not counted.
  await referenceRun(browser, origin, 1);
  let low = await at(1);
  if (low.homeMs >= target) return { target, tried, rate: 1 };
  let high = await at(2);
  while (high.homeMs < target && high.rate < 32) {
    low = high;
    high = await at(high.rate * 2);
  }
  // Near the aim one median of starts is off by a tenth or so, more than the points are apart:
  // each step, and the answer, come from a straight line fitted through every point tried
  // between the bracketing factors (the two outer ones included), not from the last two.
  const between = () => {
    const near = tried.filter((t) => t.rate >= low.rate && t.rate <= high.rate);
    const rate = rateAt(near, target) ?? low.rate + ((target - low.homeMs) * (high.rate - low.rate)) / Math.max(1, high.homeMs - low.homeMs);
    return Math.min(high.rate, Math.max(low.rate, Math.round(rate * 20) / 20));
  };
  for (let step = 0; step < 3; step++) {
    const point = await at(between());
    if (point.homeMs < target) low = point;
    else high = point;
  }
  return { target, tried, rate: between(), held: [] };
}

/** The factor at which a least-squares line through `points` (rate → home) reaches `target`. */
function rateAt(points, target) {
  if (points.length < 2) return null;
  const n = points.length;
  const mx = points.reduce((a, p) => a + p.rate, 0) / n;
  const my = points.reduce((a, p) => a + p.homeMs, 0) / n;
  const sxy = points.reduce((a, p) => a + (p.rate - mx) * (p.homeMs - my), 0);
  const sxx = points.reduce((a, p) => a + (p.rate - mx) ** 2, 0);
  if (sxx === 0 || sxy <= 0) return null;
  return mx + ((target - my) * sxx) / sxy;
}

/**
 * The machine's speed moves while the bench runs (other work, the host's clocks): the factor
 * found at the start held the reference page at 200 ms then, and at 317 ms, half as slow
 * again, over a later pass's runs. Each run's own reference starts check it, pooled with the
 * earlier runs' at the same factor (one run's three starts alone spread by a tenth or more);
 * when the median of that pool is further than CALIBRATION_TOLERANCE from the aim, the factor
 * is set for the next run in proportion (near the aim the home's time grows about in step
 * with the factor), and the pool starts again. Without --cpu=auto the factor stays as given.
 */
function holdCalibration(calibration, referenceMs, label) {
  if (!calibration) return;
  const starts = referenceMs.filter((v) => Number.isFinite(v));
  const last = calibration.held.at(-1);
  const pool = [...(last && last.rate === CPU && !last.moved ? last.pool : []), ...starts];
  const runMs = median(starts);
  const pooledMs = median(pool);
  const drift = pooledMs / calibration.target;
  const off = Math.abs(drift - 1) > CALIBRATION_TOLERANCE;
  calibration.held.push({
    label,
    rate: CPU,
    referenceMs: runMs,
    pooledMs,
    pool,
    drifted: Math.abs(runMs / calibration.target - 1) > CALIBRATION_TOLERANCE,
    moved: off,
  });
  if (!off) return;
  const rate = Math.min(CPU * 2, Math.max(CPU / 2, Math.max(1, Math.round((CPU / drift) * 20) / 20)));
  log(
    `${label}: the reference page took ${ms(pooledMs)} ms at ${CPU}x (median of ${pool.length} starts), ` +
      `not ${calibration.target}: the next run at ${rate}x`,
  );
  CPU = rate;
}

/** The calibration in a few words, for the table's first line. */
function calibrationNote(calibration) {
  const runs = calibration.held.filter((h) => h.label !== 'warm-up');
  const overall = median(runs.flatMap((h) => h.pool.slice(-COLD_PER_RUN)));
  const held = Math.abs(overall / calibration.target - 1) <= CALIBRATION_TOLERANCE;
  return (
    `tried ${calibration.tried.map((t) => `${t.rate}x ${ms(t.homeMs)} ms`).join(', ')}; ` +
    `each run's reference median and factor: ${calibration.held.map((h) => `${h.label} ${ms(h.referenceMs)} ms at ${h.rate}x`).join(', ')}` +
    `${calibration.held.some((h) => h.moved) ? ' (the factor set again after a run whose pooled median was off)' : ''}; ` +
    (held
      ? `held: the timed runs' reference starts ${ms(overall)} ms, within ${CALIBRATION_TOLERANCE * 100} % of the aim`
      : `DRIFTED: the timed runs' reference starts ${ms(overall)} ms, more than ${CALIBRATION_TOLERANCE * 100} % from the aim`)
  );
}

/** The heap that the decoded generated content file takes on its own, in a page with no app. */
async function decodedContentHeap(browser, origin) {
  const { context, page, cdp } = await openPage(browser, 1);
  try {
    await page.goto(`${origin}/reference.html`);
    const before = await heapNow(cdp, page);
    await page.evaluate(async () => {
      const response = await fetch('big/assets/data/data.json');
      window.__keptContent = JSON.parse(await response.text());
    });
    const after = await heapNow(cdp, page);
    return after.heapBytes - before.heapBytes;
  } finally {
    await context.close();
  }
}

async function coldOnly(browser, url, cpu) {
  const { context, page } = await openPage(browser, cpu);
  try {
    const home = await coldStart(page, url);
    await page.waitForTimeout(300);
    const fcpMs = await firstPaint(page);
    return { ...coldFigures(home, fcpMs), scriptBeforePaintMs: await scriptBeforePaint(page, fcpMs) };
  } finally {
    await context.close();
  }
}

/** The first-paint figures of every run's interleaved starts (see firstPaintRun). */
function firstPaintSummaries(runs) {
  const all = (side, field) => runs.flatMap((run) => run[side].map((r) => r[field])).filter(Number.isFinite);
  const perRun = (field) =>
    runs.map((run) => median(run.app.map((r) => r[field])) / median(run.bare.map((r) => r[field]))).filter(Number.isFinite);
  const appFcp = summary(all('app', 'fcpMs'));
  const bareFcp = summary(all('bare', 'fcpMs'));
  const appHome = summary(all('app', 'homeMs'));
  const bareHome = summary(all('bare', 'homeMs'));
  return {
    scriptBeforePaint: summary(all('app', 'scriptBeforePaintMs')),
    firstPaintApp: appFcp,
    firstPaintBare: bareFcp,
    // The budget is on the medians of all starts; min and max are those of the runs' ratios.
    firstPaintRatio: { ...summary(perRun('fcpMs')), median: appFcp.median / bareFcp.median },
    firstFrameApp: appHome,
    firstFrameBare: bareHome,
    firstFrameRatio: { ...summary(perRun('homeMs')), median: appHome.median / bareHome.median },
  };
}

function firstPaintRows(s) {
  return [
    row('1b. Page without its scripts: first contentful paint (ms)', s.firstPaintBare, ms),
    row('1b. App: first contentful paint, beside it (ms)', s.firstPaintApp, ms),
    row(
      '1b. First paint ÷ the page without its scripts (median: of all starts; min, max: of the runs)',
      s.firstPaintRatio,
      (v) => v.toFixed(2),
      `≤ ${BUDGETS.firstPaintRatio}×`,
      verdict(s.firstPaintRatio.median <= BUDGETS.firstPaintRatio),
    ),
    row('Check: home drawn (frame loop) ÷ the page without its scripts', s.firstFrameRatio, (v) => v.toFixed(2)),
    row("Check: the app's script in the long frames up to its first paint (ms)", s.scriptBeforePaint, ms),
  ];
}

/** --only=first-paint: the figure's rows alone, in bench-results/first-paint.{json,md}. */
function reportFirstPaint(runs, meta) {
  const s = firstPaintSummaries(runs);
  const table = [
    `${runs.length} runs after a warm-up, each ${COLD_PER_RUN} starts of the app's page and ${COLD_PER_RUN} of the same ` +
      `built page without its scripts (${NO_SCRIPT_PAGE}), interleaved, each in a fresh browser context; Chromium ` +
      `${meta.chromium}, ${PHONE.viewport.width}×${PHONE.viewport.height}, CPU slowed ${CPU}x` +
      (meta.calibration ? ` (--cpu=auto, ${meta.calibration.target} ms)` : '') +
      '. Times in ms from navigation start.',
    '',
    '| Figure | min | median | max | budget | result |',
    '| --- | ---: | ---: | ---: | --- | --- |',
    ...firstPaintRows(s),
  ].join('\n');
  console.log(`\n${table}\n`);
  mkdirSync(OUT, { recursive: true });
  const git = existsSync(join(OUT, 'build-source.json')) ? JSON.parse(readFileSync(join(OUT, 'build-source.json'), 'utf8')) : null;
  writeFileSync(
    join(OUT, 'first-paint.json'),
    JSON.stringify({ date: new Date().toISOString(), git, chromium: meta.chromium, cpuSlowdown: CPU, runs: RUNS, summaries: s, raw: runs, table }, null, 2),
  );
  writeFileSync(join(OUT, 'first-paint.md'), `${table}\n`);
  log(`Wrote bench-results/first-paint.json and first-paint.md; ${s.firstPaintRatio.median <= BUDGETS.firstPaintRatio ? 'within' : 'over'} its budget`);
}

/** --only=search: the 1,000-article rows and the plain reader's floor, in bench-results/search.{json,md}. */
function reportSearch(runs, profile, meta) {
  const pick = (f) => runs.map(f).filter((v) => v !== null && v !== undefined && Number.isFinite(v));
  const s = {
    bigList: summary(pick((r) => r.big.list.ms)),
    bigSearch: summary(pick((r) => r.big.search.ms)),
    bigSearchDone: summary(pick((r) => r.big.search.doneMs)),
    bigReader: summary(pick((r) => r.big.reader.ms)),
    bigNext: summary(pick((r) => median(r.big.next.map((step) => step.ms)))),
    plainNext: summary(pick((r) => median(r.plain.next.map((step) => step.ms)))),
  };
  const table = [
    `${runs.length} runs after a warm-up, each a fresh start of the app with the generated ${kb(meta.bigBytes)} kB ` +
      `content file (1,000 articles) and one of the plain reader; Chromium ${meta.chromium}, ` +
      `${PHONE.viewport.width}×${PHONE.viewport.height}, CPU slowed ${CPU}x` +
      (meta.calibration ? ` (--cpu=auto, ${meta.calibration.target} ms)` : '') +
      '.',
    '',
    '| Figure | min | median | max | budget | result |',
    '| --- | ---: | ---: | ---: | --- | --- |',
    row('7. 1,000 articles: tap → list rows drawn (ms)', s.bigList, ms, `≤ ${BUDGETS.bigList}`, verdict(s.bigList.median <= BUDGETS.bigList)),
    row('7. 1,000 articles: first key press in the search → found rows drawn (ms)', s.bigSearch, ms, `≤ ${BUDGETS.list}`, verdict(s.bigSearch.median <= BUDGETS.list)),
    row('Check: the same key press → the whole file searched, its count drawn (ms)', s.bigSearchDone, ms),
    row('7. 1,000 articles: tap row → body drawn (ms)', s.bigReader, ms, `≤ ${BUDGETS.bigReader}`, verdict(s.bigReader.median <= BUDGETS.bigReader)),
    row(`7. 1,000 articles: "Siguiente" → next body (ms, median of ${NEXT_STEPS} steps)`, s.bigNext, ms),
    row(`Check: the plain reader's "Siguiente" (ms, median of ${NEXT_STEPS} steps): the floor`, s.plainNext, ms),
  ].join('\n');
  console.log(`\n${table}\n`);
  mkdirSync(OUT, { recursive: true });
  const git = existsSync(join(OUT, 'build-source.json')) ? JSON.parse(readFileSync(join(OUT, 'build-source.json'), 'utf8')) : null;
  writeFileSync(
    join(OUT, 'search.json'),
    JSON.stringify({ date: new Date().toISOString(), git, chromium: meta.chromium, cpuSlowdown: CPU, runs: RUNS, summaries: s, profile, raw: runs, table }, null, 2),
  );
  writeFileSync(join(OUT, 'search.md'), `${table}\n`);
  if (profile) log(`Profiled key press: ${JSON.stringify({ ms: profile.result, longTasks: profile.longTasks, mainThread: profile.mainThread, js: profile.js })}`);
  log(`Wrote bench-results/search.json and search.md; the key press ${s.bigSearch.median <= BUDGETS.list ? 'within' : 'over'} its budget`);
}

function report(raw, profiles, meta) {
  const pick = (runs, f) => runs.map(f).filter((v) => v !== null && v !== undefined && Number.isFinite(v));
  /** Each run's median of `field` over its "Siguiente" steps `from` to `to`; steps without it left out. */
  const perRunStep = (runs, field, from = 0, to = undefined) =>
    summary(pick(runs, (r) => median(r.next.slice(from, to).map((step) => step[field]).filter((v) => v !== null))));
  // Every timed tap on the slowed CPU: the list's, the row's and the paced "Siguiente" steps.
  const timedTaps = [...raw.app, ...raw.big].flatMap((r) => [r.list, r.reader, ...r.next.filter((step) => step.settled)]);
  const s = {
    refHome: summary(pick(raw.reference.flat(), (r) => r.homeMs)),
    refFcp: summary(pick(raw.reference.flat(), (r) => r.fcpMs)),
    home: summary(pick(raw.cold.flat(), (r) => r.homeMs)),
    fcp: summary(pick(raw.cold.flat(), (r) => r.fcpMs)),
    // Each run's median app start over its median reference start.
    ratio: summary(raw.cold.map((c, i) => median(c.map((r) => r.homeMs)) / median(raw.reference[i].map((r) => r.homeMs)))),
    ...firstPaintSummaries(raw.firstPaint),
    list: summary(pick(raw.app, (r) => r.list.ms)),
    reader: summary(pick(raw.app, (r) => r.reader.ms)),
    highlightsReader: summary(pick(raw.highlights, (r) => r.reader.ms)),
    panel: summary(pick(raw.app, (r) => r.panel?.ms)),
    larger: summary(pick(raw.app, (r) => r.larger?.ms)),
    next: perRunStep(raw.app, 'ms'),
    plainNext: perRunStep(raw.plain, 'ms'),
    plainPanel: summary(pick(raw.plain, (r) => r.panel?.ms)),
    plainLarger: summary(pick(raw.plain, (r) => r.larger?.ms)),
    // The deep-stack figure, one entry per depth of DEEP_AT.
    deepStep: DEEP_AT.map((_, k) => summary(pick(raw.deep, (r) => median(r.at[k].steps.map((step) => step.ms))))),
    deepHeap: DEEP_AT.map((_, k) => summary(pick(raw.deep, (r) => r.at[k].heap.heapBytes))),
    deepNodes: DEEP_AT.map((_, k) => summary(pick(raw.deep, (r) => r.at[k].heap.domNodes))),
    homeAgainGrowth: summary(raw.homeAgain.map((r) => r.after.heapBytes - r.before.heapBytes)),
    homeAgainNodes: summary(pick(raw.homeAgain, (r) => r.after.domNodes)),
    homeBeforeNodes: summary(pick(raw.homeAgain, (r) => r.before.domNodes)),
    plainPresented: perRunStep(raw.plain, 'presentedMs'),
    bigHome: summary(pick(raw.big, (r) => r.homeMs)),
    bigList: summary(pick(raw.big, (r) => r.list.ms)),
    bigReader: summary(pick(raw.big, (r) => r.reader.ms)),
    bigSearch: summary(pick(raw.big, (r) => r.search?.ms)),
    bigSearchDone: summary(pick(raw.big, (r) => r.search?.doneMs)),
    bigNext: perRunStep(raw.big, 'ms', 0, NEXT_STEPS),
    bigNextFast: perRunStep(raw.big, 'ms', NEXT_STEPS),
    heapHome: summary(pick(raw.long, (r) => r.heapHome.heapBytes)),
    heapList: summary(pick(raw.long, (r) => r.heapList.heapBytes)),
    heapEnd: summary(pick(raw.long, (r) => r.heapEnd.heapBytes)),
    heapGrowth: summary(raw.long.map((r) => r.heapEnd.heapBytes - r.heapHome.heapBytes)),
    nodesHome: summary(pick(raw.long, (r) => r.heapHome.domNodes)),
    nodesEnd: summary(pick(raw.long, (r) => r.heapEnd.domNodes)),
    elementsHome: summary(pick(raw.long, (r) => r.heapHome.elements)),
    elementsEnd: summary(pick(raw.long, (r) => r.heapEnd.elements)),
    bigHeapHome: summary(pick(raw.big, (r) => r.heapHome.heapBytes)),
    bigHeapList: summary(pick(raw.big, (r) => r.heapList.heapBytes)),
    bigHeapEnd: summary(pick(raw.big, (r) => r.heapEnd.heapBytes)),
    bigHeapGrowth: summary(raw.big.map((r) => r.heapEnd.heapBytes - r.heapHome.heapBytes)),
    bigNodesEnd: summary(pick(raw.big, (r) => r.heapEnd.domNodes)),
    presentedList: summary(pick(raw.app, (r) => r.list.presentedMs)),
    presentedBigList: summary(pick(raw.big, (r) => r.list.presentedMs)),
    presentedReader: summary(pick(raw.app, (r) => r.reader.presentedMs)),
    presentedNext: perRunStep(raw.app, 'presentedMs'),
    presentedBigReader: summary(pick(raw.big, (r) => r.reader.presentedMs)),
    nextFromStamp: perRunStep(raw.app, 'fromStampMs'),
    plainFromStamp: perRunStep(raw.plain, 'fromStampMs'),
    // Before the tap figures start: the driver's wait between stamping a touch and handing it
    // to the page (see the probe).
    driverWait: summary(timedTaps.map((t) => t.downSeenAt - t.downAt)),
    // Inside every tap figure, before any of the app's code can run: the touch's way through
    // the renderer and the browser's gesture detection to the page's click listeners.
    downToClick: summary(timedTaps.map((t) => t.clickSeenAt - t.downSeenAt)),
    nestedLongest: summary(pick(raw.nested, (r) => r.longestMs)),
    sanityRef: summary(pick(raw.sanity.reference, (r) => r.homeMs)),
    sanityHome: summary(pick(raw.sanity.app, (r) => r.homeMs)),
    sanityFcp: summary(pick(raw.sanity.app, (r) => r.fcpMs)),
  };
  const kinds = ['document', 'js', 'css', 'fonts', 'pictures', 'content', 'other'];
  const bytes = Object.fromEntries(kinds.map((k) => [k, summary(raw.app.map((r) => r.start.byKind[k] ?? 0))]));
  const total = summary(raw.app.map((r) => Object.values(r.start.byKind).reduce((a, b) => a + b, 0)));
  const jsGzip = summary(raw.app.map((r) => r.start.jsGzip));
  const firstStart = raw.app[0];
  const fontsAtStart = [...new Set(raw.app.flatMap((r) => r.startFonts.map((f) => `${f.file} (${f.family ?? '?'})`)))];
  const activeFonts = new Set(raw.app.map((r) => r.activeFont ?? 'Avenir'));
  const onlyActive = raw.app.every((r) => r.startFonts.every((f) => f.family !== null && f.family === (r.activeFont ?? 'Avenir')));
  const nextSteps = raw.app.map((r) => r.next.length);
  const readerTaps = [...raw.app, ...raw.big].map((r) => r.reader);
  const nextTimed = timedTaps.filter((t) => t.settled);
  const count = (taps, when) => taps.filter((t) => t.interstitial === when).length;

  // The budget is on the medians of all cold starts; the per-run ratios show the spread.
  const coldRatio = s.home.median / s.refHome.median;
  const deepRatio = s.deepStep.at(-1).median / s.deepStep[0].median;
  const verdicts = {
    coldStart: coldRatio <= BUDGETS.coldRatio,
    firstPaint: s.firstPaintRatio.median <= BUDGETS.firstPaintRatio,
    list: s.list.median <= BUDGETS.list,
    reader: s.reader.median <= BUDGETS.reader,
    // An article with many highlights opens within the reader's own budget.
    highlights: s.highlightsReader.median <= BUDGETS.reader,
    next: s.next.median <= BUDGETS.next,
    // Opening the reader's "Aa" panel and a size step in it answer as fast as "Siguiente".
    panel: s.panel.median <= BUDGETS.next,
    larger: s.larger.median <= BUDGETS.next,
    bigList: s.bigList.median <= BUDGETS.bigList,
    bigReader: s.bigReader.median <= BUDGETS.bigReader,
    // A key press in the search answers within the list's own budget.
    bigSearch: s.bigSearch.median <= BUDGETS.list,
    heap: s.heapGrowth.median <= BUDGETS.heapGrowthMB * 1024 * 1024,
    jsGzip: jsGzip.median <= BUDGETS.jsGzipBytes,
    fonts: onlyActive,
    nested: s.nestedLongest.median <= BUDGETS.nestedLongestTaskMs,
    deepStack: deepRatio <= BUDGETS.deepRatio,
    homeAgain: s.homeAgainGrowth.median <= BUDGETS.homeAgainMB * 1024 * 1024,
  };

  const lines = [
    `Median of ${RUNS} runs after a warm-up (cold starts: ${COLD_PER_RUN} of each page per run), each start in a fresh ` +
      `browser context; Chromium ${meta.chromium}, ` +
      `${PHONE.viewport.width}×${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}x, touch, CPU slowed ${[...new Set(raw.cpu)].join(', ')}x` +
      (meta.calibration
        ? ` (--cpu=auto: the factor at which the reference page draws its home in ${meta.calibration.target} ms; ` +
          `${calibrationNote(meta.calibration)})`
        : '') +
      '. ' +
      'Times in ms, from navigation start or from the moment a tap\'s touch reaches the page, to the end of the first frame that draws ' +
      'the awaited elements (an animation-frame loop in the page; first-contentful-paint, on the presentation clock, beside it).',
    '',
    '| Figure | min | median | max | budget | result |',
    '| --- | ---: | ---: | ---: | --- | --- |',
    row('Reference page: home drawn (ms)', s.refHome, ms),
    row('Reference page: first contentful paint (ms)', s.refFcp, ms),
    row('1. Cold start: quotations and cards drawn (ms)', s.home, ms),
    row('1. Cold start: first contentful paint (ms)', s.fcp, ms),
    row(
      '1. Cold start ÷ reference (median: of all starts; min, max: of the runs)',
      { ...s.ratio, median: coldRatio },
      (v) => v.toFixed(2),
      `≤ ${BUDGETS.coldRatio}×`,
      verdict(verdicts.coldStart),
    ),
    ...firstPaintRows(s),
    row('2. Tap articles card → list rows drawn (ms)', s.list, ms, `≤ ${BUDGETS.list}`, verdict(verdicts.list)),
    row('3. Tap row → article body drawn (ms) †', s.reader, ms, `≤ ${BUDGETS.reader}`, verdict(verdicts.reader)),
    row(
      `3b. Tap row → article with ${HIGHLIGHTS} highlights drawn, every one (ms) †`,
      s.highlightsReader,
      ms,
      `≤ ${BUDGETS.reader}`,
      verdict(verdicts.highlights),
    ),
    row(`4. Tap "Siguiente" → next body drawn (ms, median of ${median(nextSteps)} steps per run) †`, s.next, ms, `≤ ${BUDGETS.next}`, verdict(verdicts.next)),
    row('4. Tap "Aa" in the reader → its panel drawn (ms)', s.panel, ms, `≤ ${BUDGETS.next}`, verdict(verdicts.panel)),
    row('4. Tap "Ampliar texto" in the panel → the body drawn larger (ms)', s.larger, ms, `≤ ${BUDGETS.next}`, verdict(verdicts.larger)),
    row('5. JS heap, home screen (MB)', s.heapHome, mb),
    row(`5. JS heap after ${HEAP_STEPS} "Siguiente" (MB) ‡`, s.heapEnd, mb),
    row('5. JS heap growth (MB)', s.heapGrowth, mb, `≤ ${BUDGETS.heapGrowthMB} MB`, verdict(verdicts.heap)),
    row('5. DOM nodes, home screen', s.nodesHome, ms),
    row(`5. DOM nodes after ${HEAP_STEPS} "Siguiente"`, s.nodesEnd, ms),
    ...kinds
      .filter((k) => bytes[k].max > 0)
      .map((k) => row(`6. Start transfer: ${k} (kB)`, bytes[k], kb)),
    row('6. Start transfer: total (kB)', total, kb),
    row(
      '6. JS at start, gzip -6 of the loaded scripts (kB)',
      jsGzip,
      kb,
      `≤ ${BUDGETS.jsGzipBytes / 1000} kB`,
      verdict(verdicts.jsGzip),
    ),
    `| 6. Font files at start (active: ${[...activeFonts].join(', ')}) | | ${fontsAtStart.length} | | only the active family | ${verdict(verdicts.fonts)} |`,
    row('7. 1,000 articles: cold start (ms)', s.bigHome, ms),
    row('7. 1,000 articles: tap → list rows drawn (ms)', s.bigList, ms, `≤ ${BUDGETS.bigList}`, verdict(verdicts.bigList)),
    row('7. 1,000 articles: tap row → body drawn (ms) †', s.bigReader, ms, `≤ ${BUDGETS.bigReader}`, verdict(verdicts.bigReader)),
    row('7. 1,000 articles: first key press in the search → found rows drawn (ms)', s.bigSearch, ms, `≤ ${BUDGETS.list}`, verdict(verdicts.bigSearch)),
    row('Check: the same key press → the whole file searched, its count drawn (ms)', s.bigSearchDone, ms),
    row(`7. 1,000 articles: "Siguiente" → next body (ms, median of ${NEXT_STEPS} steps) †`, s.bigNext, ms),
    ...DEEP_AT.map((pages, k) =>
      row(`8. Deep stack, ${pages} screens: "Siguiente"/"Anterior" → next body (ms, median of ${DEEP_TIMED} steps) †`, s.deepStep[k], ms),
    ),
    `| 8. Deep stack: step at ${DEEP_AT.at(-1)} screens ÷ step at ${DEEP_AT[0]}, by median | | ${deepRatio.toFixed(2)} | | ≤ ${BUDGETS.deepRatio}× | ${verdict(verdicts.deepStack)} |`,
    ...DEEP_AT.map((pages, k) => row(`8. Deep stack, ${pages} screens: JS heap (MB) ‡`, s.deepHeap[k], mb)),
    row(
      `9. JS heap back home after ${HOME_AGAIN_STEPS} steps and back, over home before them (MB, one run) ‡`,
      s.homeAgainGrowth,
      mb,
      `≤ ${BUDGETS.homeAgainMB} MB`,
      verdict(verdicts.homeAgain),
    ),
    row(`Check: DOM nodes at home before ${HOME_AGAIN_STEPS} steps`, s.homeBeforeNodes, ms),
    row(`Check: DOM nodes back home after ${HOME_AGAIN_STEPS} steps`, s.homeAgainNodes, ms),
    ...DEEP_AT.map((pages, k) => row(`Check: deep stack, ${pages} screens: DOM nodes`, s.deepNodes[k], ms)),
    row(
      `10. Longest task after an article paints with a nested neighbour (${NESTED_DEPTH.toLocaleString('en')} deep; ms, within ${NESTED_WATCH_MS / 1000} s)`,
      s.nestedLongest,
      ms,
      `≤ ${BUDGETS.nestedLongestTaskMs}`,
      verdict(verdicts.nested),
    ),
    row(`Check: 1,000 articles, "Siguiente" steps ${NEXT_STEPS + 1}–${HEAP_STEPS}, CPU not slowed, reduced motion, no pause (ms)`, s.bigNextFast, ms),
    row(`Check: 1,000 articles, JS heap growth after ${HEAP_STEPS} "Siguiente" (MB)`, s.bigHeapGrowth, mb),
    row(`Check: 1,000 articles, DOM nodes after ${HEAP_STEPS} "Siguiente"`, s.bigNodesEnd, ms),
    row('Check: Element Timing, tap → first row presented (ms)', s.presentedList, ms),
    row('Check: Element Timing, 1,000 articles, tap → first row presented (ms)', s.presentedBigList, ms),
    row('Check: Element Timing, tap row → first body block presented (ms)', s.presentedReader, ms),
    row('Check: Element Timing, "Siguiente" → first body block presented (ms)', s.presentedNext, ms),
    row('Check: Element Timing, 1,000 articles, tap row → first body block presented (ms)', s.presentedBigReader, ms),
    row(`Check: the reader as a plain page (its markup and stylesheet, no app script): "Siguiente" → next body drawn (ms) §`, s.plainNext, ms),
    row('Check: Element Timing, plain page, "Siguiente" → first body block presented (ms)', s.plainPresented, ms),
    row('Check: plain page, "Aa" → the panel\'s markup drawn as a modal (ms) §', s.plainPanel, ms),
    row('Check: plain page, "Ampliar texto" in it → the body drawn larger (ms) §', s.plainLarger, ms),
    row('Check: the driver\'s wait, touch time stamp → touch reaches the page, not counted (ms)', s.driverWait, ms),
    row('Check: touch reaches the page → click dispatched, inside the tap figures (ms)', s.downToClick, ms),
    row('Check: "Siguiente" → next body drawn, from the touch\'s time stamp, the driver\'s wait included (ms)', s.nextFromStamp, ms),
    row('Check: plain page, "Siguiente" from the touch\'s time stamp (ms)', s.plainFromStamp, ms),
    row('Check: reference home drawn, CPU not slowed (ms)', s.sanityRef, ms),
    row('Check: app home drawn, CPU not slowed (ms)', s.sanityHome, ms),
    row('Check: app first contentful paint, CPU not slowed (ms)', s.sanityFcp, ms),
    '',
    `† With the demo interstitial. It came up in ${readerTaps.length - count(readerTaps, null)} of ${readerTaps.length} ` +
      `row taps (${count(readerTaps, 'before')} before the body's first frame, so inside the figure; ` +
      `${count(readerTaps, 'after')} right after it) and in ${nextTimed.length - count(nextTimed, null)} of ${nextTimed.length} ` +
      `timed "Siguiente" taps (${count(nextTimed, 'before')} before, ${count(nextTimed, 'after')} after); the bench taps "Cerrar" each time.`,
    `Start transfer: ${firstStart.start.files.length} requests, encodedDataLength from the DevTools protocol ` +
      `(headers included; served uncompressed). Fonts at start: ${fontsAtStart.join(', ') || 'none'}.`,
    `‡ Memory figure: CDP HeapProfiler.collectGarbage then Runtime.getHeapUsage; DOM nodes from Memory.getDOMCounters. ` +
      `The real file has too few articles for ${HEAP_STEPS} steps, so this figure serves its articles repeated, ` +
      `${LONG_COUNT} in all, each of real size; the steps run with the CPU not slowed and reduced motion, to keep the run short. ` +
      `${median(raw.long.map((r) => r.pages))} screens are on the stack after ${HEAP_STEPS} steps. Heap with the list open: ` +
      `${mb(s.heapList.median)} MB, then +${mb(s.heapEnd.median - s.heapList.median)} MB for ${HEAP_STEPS} readers. ` +
      `With the 1,000-article file (check rows): ${median(raw.big.map((r) => r.pages))} screens, the list open ` +
      `${mb(s.bigHeapList.median)} MB (+${mb(s.bigHeapList.median - s.bigHeapHome.median)} MB over the home screen; ` +
      `the decoded file alone takes ${mb(raw.decodedContentBytes)} MB in an empty page), then ` +
      `+${mb(s.bigHeapEnd.median - s.bigHeapList.median)} MB for ${HEAP_STEPS} readers. With the real content: home ` +
      `${mb(median(raw.app.map((r) => r.heapHome.heapBytes)))} MB, after ${median(nextSteps)} steps ` +
      `${mb(median(raw.app.map((r) => r.heapEnd.heapBytes)))} MB, ${median(raw.app.map((r) => r.heapEnd.domNodes))} DOM nodes.`,
    `§ The app's reader screen as it draws the first article (markup taken from the running build), stepped through the ` +
      `real articles by a few lines of script: the next screen parsed from that markup, put on top, the covered one hidden, ` +
      `the next picture fetched while idle; no framework, sanitiser, history entry, ads or settings. What drawing that screen ` +
      `costs on this machine before any of the app's own work; one run of ${median(raw.plain.map((r) => r.next.length))} ` +
      `steps in each timed run, after the app's. In a page of its own, on the first article, "Aa" puts the app's own panel ` +
      `markup (taken the same way) into the screen and shows it as a modal, and "Ampliar texto" in it sets the sizes that ` +
      `one step of the app sets: the floor of the panel's two figures.`,
  ];
  const table = lines.join('\n');
  console.log(`\n${table}\n`);

  const failed = Object.entries(verdicts)
    .filter(([, ok]) => !ok)
    .map(([name]) => name);
  if (profiles) {
    const relevant = {
      coldStart: ['default-cold-start'],
      list: ['default-list'],
      reader: ['default-reader'],
      next: ['default-next-1'],
      bigList: ['big-list'],
      bigReader: ['big-reader'],
    };
    for (const name of failed) {
      for (const key of relevant[name] ?? []) {
        const p = profiles[key];
        if (!p) continue;
        console.log(
          `Profile of ${key}: ${p.result ?? '?'} ms in the profiled run${p.interstitial ? ` (interstitial ${p.interstitial} the body's first frame)` : ''}; ` +
            `long tasks ${p.longTasks.join(', ') || 'none'} ms; requests ${p.requests.join(', ') || 'none'}`,
        );
        console.log(
          `  main thread ${p.spanMs === null ? 'from the navigation to the home screen drawn' : `over the timed ${p.spanMs} ms`}: ` +
            `${p.mainThread.busyMs} ms busy, of which style and ` +
            `layout forced by script ${p.mainThread.forcedMs} ms; self time by trace event:`,
        );
        for (const e of p.mainThread.top.slice(0, 8)) console.log(`    ${String(e.ms).padStart(7)} ms  ${e.name}`);
        console.log(
          `  CPU profile, self time by function (${p.js.busyMs} ms sampled, not idle; native work such as a forced ` +
            'layout counts as the calling function\'s own; "(program)" is the browser\'s work outside script):',
        );
        for (const e of p.js.top.slice(0, 8)) console.log(`    ${String(e.ms).padStart(7)} ms  ${e.fn}`);
        console.log('  CPU profile, the app\'s own functions with their callees:');
        for (const e of p.js.ownInclusive.slice(0, 6)) console.log(`    ${String(e.ms).padStart(7)} ms  ${e.fn}`);
      }
    }
  }
  const errors = [...raw.app, ...raw.big, ...raw.long, ...raw.nested, ...raw.highlights].flatMap((r) => r.errors);
  if (errors.length) console.log(`Page errors during the runs: ${[...new Set(errors)].join(' | ')}`);

  const result = {
    date: new Date().toISOString(),
    // The tree that the measured build came from; "dirty": with changes not committed.
    git: existsSync(join(OUT, 'build-source.json')) ? JSON.parse(readFileSync(join(OUT, 'build-source.json'), 'utf8')) : null,
    rebuilt: BUILD_AGAIN,
    chromium: meta.chromium,
    cpuSlowdown: CPU,
    calibration: meta.calibration,
    runs: RUNS,
    phone: PHONE,
    generated: { articles: BIG.count, bodyChars: BIG.size, bytes: meta.bigBytes, pictures: meta.pictures },
    repeated: { articles: LONG_COUNT, bytes: meta.longBytes },
    budgets: BUDGETS,
    verdicts,
    coldRatio,
    summaries: s,
    startBytes: { byKind: bytes, total, jsGzip, files: firstStart.start.files, fontsAtStart },
    table,
    profiles,
    raw,
    seconds: Math.round((Date.now() - started) / 1000),
  };
  writeFileSync(join(OUT, 'latest.json'), JSON.stringify(result, null, 2));
  writeFileSync(join(OUT, 'latest.md'), `${table}\n`);
  log(`Wrote bench-results/latest.json and latest.md; ${failed.length ? `failing: ${failed.join(', ')}` : 'every budget passes'}`);
}

await main();
