// npm run android:sync: builds the web app and copies it, with the plugins, into android/.
// Creates android/ first when it is missing. The Capacitor command line runs under Node 22+
// (installed on demand by scripts/node22.mjs when the running Node is older).
// With --release (npm run android:release) the web build carries the release configuration's ad
// ids and is refused without them (docs/publishing.md); Gradle's release build checks again.
import { existsSync } from 'node:fs';
import { ensurePackages, run } from '../deps.mjs';
import { runCap } from './cap.mjs';
import { androidDir, configureAndroid, root } from './configure.mjs';
import { makeIcons } from './icons.mjs';
import { ensureNode22 } from '../node22.mjs';

function cap(node, ...args) {
  const status = runCap(args, { node });
  if (status !== 0) throw new Error(`cap ${args.join(' ')} failed with exit code ${status}.`);
}

try {
  process.chdir(root);
  ensurePackages();
  const release = process.argv.includes('--release');
  run(release ? 'npx vite build --mode release' : 'npx vite build');
  const node = ensureNode22();
  const fresh = !existsSync(androidDir);
  if (fresh) cap(node, 'add', 'android');
  const configured = await configureAndroid();
  if (configured.length) console.log(`\nConfigured from src/app/state/config.ts: ${configured.join(', ')}`);
  if (fresh) {
    const icons = await makeIcons();
    console.log(`Made ${icons.length} icon and splash files.`);
  }
  cap(node, 'sync', 'android');
} catch (error) {
  console.error(`\nandroid:sync failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
