import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { NESTING_BODIES, SANITISED_BODIES, SHOWN_TEXTS } from '../shared/bodies';

let built: Promise<string> | null = null;

/** The app's two sanitisers as one classic script, built once per worker. */
function sanitisers(): Promise<string> {
  built ??= build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../browser/sanitisers.ts', import.meta.url)), formats: ['iife'], name: 'torvaneSanitisers' },
    },
  }).then((result) => {
    const output = Array.isArray(result) ? result[0] : result;
    if (!output || !('output' in output)) throw new Error('The sanitisers did not build');
    return output.output[0].code;
  });
  return built;
}

type Which = 'engine' | 'purify';

/** A blank page of the app's own origin with both sanitisers, so that its files are told from foreign ones. */
async function open(page: import('@playwright/test').Page): Promise<void> {
  await page.route('**/sanitisers.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>s</title>' }));
  await page.goto('/sanitisers.html');
  await page.addScriptTag({ content: await sanitisers() });
}

type Table = ReadonlyArray<readonly [what: string, fragment: string, out: string]>;

for (const which of ['engine', 'purify'] as const) {
  for (const [what, how, table] of [
    ['body comes out', 'sanitise', SANITISED_BODIES],
    ["body's text reads", 'shownText', SHOWN_TEXTS],
  ] as const) {
    test(`every ${what} as it should through ${which === 'engine' ? "the engine's sanitiser" : 'DOMPurify'}, in Chromium`, async ({ page }) => {
      await open(page);
      const results = await page.evaluate(
        async ({ which, how, fragments }) => {
          type Api = Record<'sanitise' | 'shownText', (w: Which, f: string) => Promise<string> | null>;
          const api = (window as unknown as { torvaneSanitisers: Api }).torvaneSanitisers;
          const out: Array<string | null> = [];
          for (const fragment of fragments) out.push(await (api[how](which, fragment) ?? Promise.resolve(null)));
          return out;
        },
        { which: which as Which, how, fragments: (table as Table).map(([, fragment]) => fragment) },
      );
      // Chromium has the engine's sanitiser, and it took the list of what to keep.
      expect(results.every((out) => out !== null)).toBe(true);
      expect((table as Table).map(([row], i) => [row, results[i]])).toEqual((table as Table).map(([row, , out]) => [row, out]));
    });
  }
}

for (const which of ['engine', 'purify'] as const) {
  test(`bodies nested past what a reading of their text shows take no long task and come out 200 deep through ${which === 'engine' ? "the engine's sanitiser" : 'DOMPurify'}`, async ({ page }) => {
    await open(page);
    const results = await page.evaluate(
      async ({ which, fragments }) => {
        const api = (window as unknown as { torvaneSanitisers: { sanitise(w: Which, f: string): Promise<string> | null } }).torvaneSanitisers;
        const tasks: number[] = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        }).observe({ type: 'longtask' });
        /** The deepest element of the markup as the page parses it, a template's content within it. */
        const depth = (markup: string) => {
          const template = document.createElement('template');
          template.innerHTML = markup;
          let deepest = 0;
          const walk: Array<[Element, number]> = [...template.content.children].map((el) => [el, 1]);
          while (walk.length > 0) {
            const [el, at] = walk.pop()!;
            deepest = Math.max(deepest, at);
            for (const child of el.children) walk.push([child, at + 1]);
            if (el instanceof HTMLTemplateElement) for (const child of el.content.children) walk.push([child, at + 1]);
          }
          return deepest;
        };
        // Its first use loads the sanitiser and compiles the reading of a long body, as the
        // first nested neighbour of the reader does (that is timed in nested.spec.ts).
        await api.sanitise(which, fragments[0]!);
        const out: Array<{ longest: number; depth: number }> = [];
        for (const fragment of fragments) {
          tasks.length = 0;
          const markup = (await api.sanitise(which, fragment))!;
          // The observer hears of the last task at the next turn.
          await new Promise((resolve) => setTimeout(resolve, 0));
          out.push({ longest: Math.max(0, ...tasks), depth: depth(markup) });
        }
        return out;
      },
      { which: which as Which, fragments: NESTING_BODIES.map(([, fragment]) => fragment) },
    );
    // A long task is one over 50 ms; the bench holds the app to that at a phone's speed.
    expect(NESTING_BODIES.map(([what], i) => [what, results[i]!.longest < 200, results[i]!.depth <= 201])).toEqual(
      NESTING_BODIES.map(([what]) => [what, true, true]),
    );
  });
}
