// The packages (the Capacitor CLI among them) need Node 22. On an older Node, `npm start` and
// `npm test` fetch Node 22 once, as the npm registry ships it, into .tools/, and run themselves
// again under it, so a machine with Node 20 still needs nothing but Node and npm.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The Node that .tools/ gets; any Node from the engines' minimum on is used as it is. */
const NODE_VERSION = '22.24.0';

function minimum() {
  const range = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
  const match = /^>=(\d+)\.(\d+)/.exec(range);
  if (!match) throw new Error(`package.json's engines.node should read ">=MAJOR.MINOR", not ${range}`);
  return [Number(match[1]), Number(match[2])];
}

function recentEnough(version) {
  const [major, minor] = version.split('.').map(Number);
  const [needMajor, needMinor] = minimum();
  return major > needMajor || (major === needMajor && minor >= needMinor);
}

function fetchNode() {
  const pkg = `node-${process.platform}-${process.arch}`;
  const prefix = join(root, '.tools', `node-${NODE_VERSION}`);
  const bin = join(prefix, 'node_modules', pkg, 'bin');
  if (existsSync(join(bin, 'node'))) return bin;
  if (process.platform === 'win32') {
    throw new Error(`This project needs Node ${minimum().join('.')} or later; please install it (found ${process.version}).`);
  }
  console.log(`Node ${process.version} is older than the packages need: fetching Node ${NODE_VERSION} into .tools/…`);
  execFileSync('npm', ['install', '--prefix', prefix, '--no-save', '--no-audit', '--no-fund', '--loglevel=error', `${pkg}@${NODE_VERSION}`], {
    stdio: 'inherit',
  });
  return bin;
}

/** On too old a Node, runs this script again under Node 22 and exits with its status. */
export function ensureNode() {
  if (recentEnough(process.versions.node)) return;
  const bin = fetchNode();
  const env = { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` };
  const again = spawnSync(join(bin, 'node'), process.argv.slice(1), { stdio: 'inherit', env });
  process.exit(again.status ?? 1);
}
