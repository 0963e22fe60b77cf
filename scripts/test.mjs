// npm test: every check, in order; the first failure stops the run with a non-zero exit.
import { ensureChromium } from './chromium.mjs';
import { ensurePackages, run } from './deps.mjs';
import { runUnderRecentNode } from './node22.mjs';

runUnderRecentNode();

try {
  ensurePackages();
  process.env.CHROMIUM_PATH = ensureChromium();
  run('npx tsc --noEmit');
  run('npx eslint --max-warnings 0 .');
  // The layout's rules (no cycles, screens reach each other by name, pure rules) and dead code.
  run('npx depcruise src --config .dependency-cruiser.cjs');
  run('npx knip');
  run('npx vitest run');
  // Builds the web app and syncs it into the Android project, then checks the copy.
  run('npm run --silent android:check');
  run('npx playwright test');
} catch (error) {
  console.error(error instanceof Error && !('status' in error) ? `\n${error.message}` : '\nnpm test failed.');
  process.exit(1);
}
