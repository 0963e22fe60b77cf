import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { SANITISED_BODIES } from '../shared/bodies';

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

for (const which of ['engine', 'purify'] as const) {
  test(`every body of the table comes out as it should through ${which === 'engine' ? "the engine's sanitiser" : 'DOMPurify'}, in Chromium`, async ({ page }) => {
    // A blank page of the app's own origin, so that its files are told from foreign ones.
    await page.route('**/sanitisers.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>s</title>' }));
    await page.goto('/sanitisers.html');
    await page.addScriptTag({ content: await sanitisers() });
    const results = await page.evaluate(
      async ({ which, fragments }) => {
        const api = (window as unknown as { torvaneSanitisers: { sanitise(w: Which, f: string): Promise<string> | null } }).torvaneSanitisers;
        const out: Array<string | null> = [];
        for (const fragment of fragments) out.push(await (api.sanitise(which, fragment) ?? Promise.resolve(null)));
        return out;
      },
      { which: which as Which, fragments: SANITISED_BODIES.map(([, fragment]) => fragment) },
    );
    // Chromium has the engine's sanitiser, and it took the list of what to keep.
    expect(results.every((markup) => markup !== null)).toBe(true);
    expect(SANITISED_BODIES.map(([what], i) => [what, results[i]])).toEqual(SANITISED_BODIES.map(([what, , markup]) => [what, markup]));
  });
}
