// npm run android:sync: builds the web app and copies it, with the plugins, into android/.
// Creates android/ first when it is missing. The Capacitor command line runs under Node 22+
// (installed on demand by node22.mjs when the running Node is older).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname } from 'node:path';
import { ensurePackages, run } from '../deps.mjs';
import { androidDir, configureAndroid, root } from './configure.mjs';
import { makeIcons } from './icons.mjs';
import { ensureNode22 } from './node22.mjs';

const require = createRequire(import.meta.url);

function cap(node, ...args) {
  console.log(`\n> cap ${args.join(' ')}`);
  const cli = require.resolve('@capacitor/cli/bin/capacitor');
  const result = spawnSync(node, [cli, ...args], {
    cwd: root,
    // No terminal on standard input: the command line then never prompts and sends no usage data.
    stdio: ['ignore', 'inherit', 'inherit'],
    // Anything the command line starts with "node" gets the same Node 22.
    env: { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`cap ${args.join(' ')} failed with exit code ${result.status}.`);
}

try {
  process.chdir(root);
  ensurePackages();
  run('npx vite build');
  const node = ensureNode22();
  const fresh = !existsSync(androidDir);
  if (fresh) cap(node, 'add', 'android');
  const configured = await configureAndroid();
  if (configured.length) console.log(`\nConfigured from src/app/config.ts: ${configured.join(', ')}`);
  if (fresh) {
    const icons = await makeIcons();
    console.log(`Made ${icons.length} icon and splash files.`);
  }
  cap(node, 'sync', 'android');
} catch (error) {
  console.error(`\nandroid:sync failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
