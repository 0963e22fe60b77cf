// Runs the Capacitor command line under Node 22+, which it needs.
// Usage: npm run cap -- <arguments>, e.g. npm run cap -- run android
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { delimiter, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './configure.mjs';
import { ensureNode22 } from '../node22.mjs';

const require = createRequire(import.meta.url);

/**
 * Runs `cap ...args`. Scripted runs pass interactive: false: with no terminal on standard input
 * the command line never prompts and sends no usage data.
 */
export function runCap(args, { interactive = false, node = ensureNode22() } = {}) {
  console.log(`\n> cap ${args.join(' ')}`);
  const cli = require.resolve('@capacitor/cli/bin/capacitor');
  const result = spawnSync(node, [cli, ...args], {
    cwd: root,
    stdio: [interactive ? 'inherit' : 'ignore', 'inherit', 'inherit'],
    // Anything the command line starts with "node" gets the same Node 22.
    env: { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` },
  });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(runCap(process.argv.slice(2), { interactive: true }));
}
