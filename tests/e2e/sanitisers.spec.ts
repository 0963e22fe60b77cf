import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { SANITISED_BODIES, SHOWN_TEXTS } from '../shared/bodies';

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

type Table = ReadonlyArray<readonly [what: string, fragment: string, out: string]>;

for (const which of ['engine', 'purify'] as const) {
  for (const [what, how, table] of [
    ['body comes out', 'sanitise', SANITISED_BODIES],
    ["body's text reads", 'shownText', SHOWN_TEXTS],
  ] as const) {
    test(`every ${what} as it should through ${which === 'engine' ? "the engine's sanitiser" : 'DOMPurify'}, in Chromium`, async ({ page }) => {
      // A blank page of the app's own origin, so that its files are told from foreign ones.
      await page.route('**/sanitisers.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>s</title>' }));
      await page.goto('/sanitisers.html');
      await page.addScriptTag({ content: await sanitisers() });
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
