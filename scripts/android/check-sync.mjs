// npm run android:check: runs android:sync, then checks that android/ carries the web build
// just made and that syncing left the committed native project as it was.
// It builds, so it is not part of the unit tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { androidDir, readBuildSettings, root } from './configure.mjs';

const dist = join(root, 'dist');
const copied = join(androidDir, 'app', 'src', 'main', 'assets', 'public');

/** sha256 of every file under dir, by path relative to dir. */
function digests(dir) {
  const out = new Map();
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else out.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

function gitChanges(path) {
  try {
    return execFileSync('git', ['status', '--porcelain', '--', path], { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

const problems = [];
const before = gitChanges('android');
const started = process.hrtime.bigint();
const sync = spawnSync(process.execPath, [join(root, 'scripts', 'android', 'sync.mjs')], { cwd: root, stdio: 'inherit' });
const seconds = Number(process.hrtime.bigint() - started) / 1e9;
console.log(`\nandroid:sync took ${seconds.toFixed(1)} s (exit code ${sync.status}).`);
if (sync.status !== 0) problems.push('android:sync failed.');

if (!problems.length) {
  const indexDist = join(dist, 'index.html');
  const indexCopied = join(copied, 'index.html');
  if (!existsSync(indexDist) || !existsSync(indexCopied)) {
    problems.push('index.html is missing from dist/ or from android/app/src/main/assets/public/.');
  } else if (!readFileSync(indexDist).equals(readFileSync(indexCopied))) {
    problems.push('android/app/src/main/assets/public/index.html differs from dist/index.html.');
  }

  const web = digests(dist);
  const app = existsSync(copied) ? digests(copied) : new Map();
  const missing = [...web.keys()].filter((path) => !app.has(path));
  const extra = [...app.keys()].filter((path) => !web.has(path) && path !== 'cordova.js' && path !== 'cordova_plugins.js');
  const changed = [...web.keys()].filter((path) => app.has(path) && app.get(path) !== web.get(path));
  if (missing.length) problems.push(`Not copied into android/: ${missing.slice(0, 5).join(', ')}${missing.length > 5 ? '…' : ''}`);
  if (extra.length) problems.push(`In android/ but not in dist/ (stale): ${extra.slice(0, 5).join(', ')}${extra.length > 5 ? '…' : ''}`);
  if (changed.length) problems.push(`Different in android/ than in dist/: ${changed.slice(0, 5).join(', ')}`);
  console.log(`Compared ${web.size} files of dist/ with android/app/src/main/assets/public/.`);

  const { APP_ID } = await readBuildSettings();
  const nativeConfig = join(androidDir, 'app', 'src', 'main', 'assets', 'capacitor.config.json');
  const appId = existsSync(nativeConfig) ? JSON.parse(readFileSync(nativeConfig, 'utf8')).appId : undefined;
  if (appId !== APP_ID) problems.push(`capacitor.config.json in android/ has appId ${appId}, not ${APP_ID}.`);

  // Every native plugin the project carries is one the app imports: another is native code,
  // and permissions in the merged manifest, for nothing.
  const pluginsJson = join(androidDir, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json');
  const plugins = existsSync(pluginsJson) ? JSON.parse(readFileSync(pluginsJson, 'utf8')).map((plugin) => plugin.pkg) : [];
  const sources = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => readFileSync(join(root, 'src', name), 'utf8'));
  const unused = plugins.filter((pkg) => !sources.some((text) => text.includes(`from '${pkg}'`)));
  if (!plugins.length) problems.push('android/ lists no Capacitor plugins (capacitor.plugins.json).');
  if (unused.length) problems.push(`Native plugins the app never imports: ${unused.join(', ')}; uninstall them.`);
  console.log(`Checked that the app imports each of ${plugins.length} native plugins.`);

  // The page's Capacitor runtime and the native one on the same minor line (the command line
  // warns otherwise); @capacitor/android is the one that decides, since the app ships it.
  const version = (pkg) => JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8')).version;
  const line = (pkg) => version(pkg).split('.').slice(0, 2).join('.');
  const offLine = ['@capacitor/core', '@capacitor/cli'].filter((pkg) => line(pkg) !== line('@capacitor/android'));
  if (offLine.length) {
    problems.push(`${offLine.map((pkg) => `${pkg}@${version(pkg)}`).join(', ')} not on the minor line of @capacitor/android@${version('@capacitor/android')}.`);
  }

  // Syncing a committed project must not change it; changes already there before are not ours to judge.
  const after = gitChanges('android');
  if (before === '' && after) problems.push(`android:sync changed committed files:\n${after}`);
}

if (problems.length) {
  console.error(`\nandroid:check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('android:check passed: android/ carries the current web build.');
