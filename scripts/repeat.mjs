// npm run test:repeat: the whole end-to-end suite ten times over (or as many as
// `--repeat-each=N` after `--` says), to find the case that fails once in many runs.
import { ensureChromium } from './chromium.mjs';
import { ensurePackages, run } from './deps.mjs';
import { runUnderRecentNode } from './node22.mjs';

runUnderRecentNode();

try {
  ensurePackages();
  process.env.CHROMIUM_PATH = ensureChromium();
  const extra = process.argv.slice(2);
  const repeat = extra.some((arg) => arg.startsWith('--repeat-each')) ? '' : ' --repeat-each=10';
  run(`npx playwright test${repeat} ${extra.join(' ')}`.trim());
} catch (error) {
  console.error(error instanceof Error && !('status' in error) ? `\n${error.message}` : '\ntest:repeat failed.');
  process.exit(1);
}
