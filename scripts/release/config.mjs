// The release configuration: the real AdMob ids, which are not committed. They come from the
// environment (TORVANE_ADMOB_APP_ID, TORVANE_BANNER_AD_UNIT_ID, TORVANE_INTERSTITIAL_AD_UNIT_ID)
// or from the untracked file release.json at the root of the project, the environment first
// (docs/publishing.md). Debug builds and the browser always keep Google's test ids.
//
// Usage:
//   node scripts/release/config.mjs --check [--config file]      refuses a release configuration
//       that is incomplete or still holds test ids, with a message saying what to set;
//   node scripts/release/config.mjs --android-res dir [--config file]  checks, then writes the
//       release AdMob application id as values/admob.xml under dir (the release build's resources);
//   --web dir (with either): also refuses a web build under dir that still carries a test id.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The untracked file of the release configuration; TORVANE_RELEASE_CONFIG may name another. */
export const RELEASE_FILE = process.env.TORVANE_RELEASE_CONFIG ?? join(root, 'release.json');

/** Each id of the release, with the environment setting that gives it and its form. */
export const IDS = {
  ADMOB_APP_ID: { env: 'TORVANE_ADMOB_APP_ID', form: /^ca-app-pub-\d{16}~\d{10}$/, example: 'ca-app-pub-0123456789012345~0123456789' },
  BANNER_AD_UNIT_ID: { env: 'TORVANE_BANNER_AD_UNIT_ID', form: /^ca-app-pub-\d{16}\/\d{10}$/, example: 'ca-app-pub-0123456789012345/0123456789' },
  INTERSTITIAL_AD_UNIT_ID: { env: 'TORVANE_INTERSTITIAL_AD_UNIT_ID', form: /^ca-app-pub-\d{16}\/\d{10}$/, example: 'ca-app-pub-0123456789012345/0123456789' },
};

/** Google's publisher id of its sample ads: every one of its test ids carries it. */
export const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** The configuration file's ids, or none when it is not there. */
export function readReleaseFile(file = RELEASE_FILE) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if (error && error.code === 'ENOENT') return {};
    throw error;
  }
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`${file} is not JSON: write an object with ${Object.keys(IDS).join(', ')}.`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} must hold one JSON object with ${Object.keys(IDS).join(', ')}.`);
  }
  return parsed;
}

/** The release's ids: each from the environment when set there, else from the file. */
export function mergeReleaseConfig(env, fromFile) {
  const merged = {};
  for (const [key, { env: name }] of Object.entries(IDS)) {
    const value = env[name] ?? fromFile[key];
    merged[key] = typeof value === 'string' ? value.trim() : value;
  }
  return merged;
}

/** What keeps this configuration from a release, one line each; none when it can be released. */
export function releaseProblems(config) {
  const problems = [];
  for (const [key, { env, form, example }] of Object.entries(IDS)) {
    const value = config[key];
    if (value === undefined || value === null || value === '') {
      problems.push(`${key} is missing: set ${env} or "${key}" in release.json (like ${example}).`);
    } else if (typeof value !== 'string' || !form.test(value)) {
      problems.push(`${key} is not an AdMob id of the form ${example}: ${JSON.stringify(value)}.`);
    } else if (value.startsWith(`${TEST_PUBLISHER}~`) || value.startsWith(`${TEST_PUBLISHER}/`)) {
      problems.push(`${key} is one of Google's test ids (${value}): a release needs the app's own id from the AdMob console.`);
    }
  }
  return problems;
}

/** The release's ids, or an error listing every problem. */
export function releaseIds({ env = process.env, file = RELEASE_FILE } = {}) {
  const config = mergeReleaseConfig(env, readReleaseFile(file));
  const problems = releaseProblems(config);
  if (problems.length) throw new Error(`The release build is refused:\n- ${problems.join('\n- ')}\nSee docs/publishing.md.`);
  return config;
}

/** The files under dir that carry one of Google's test ids, relative to dir. */
export function filesWithTestIds(dir) {
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(html|js|json)$/.test(entry.name) && readFileSync(path, 'utf8').includes(TEST_PUBLISHER)) found.push(relative(dir, path));
    }
  };
  walk(dir);
  return found;
}

/** The versionCode Gradle derives from package.json's version (app/build.gradle does the same). */
export function versionCode(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json's version "${version}" is not major.minor.patch.`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`package.json's version "${version}": minor and patch go up to 99.`);
  return major * 10000 + minor * 100 + patch;
}

/** The release build's resource file with the AdMob application id (app/build.gradle reads it). */
export function releaseAdmobXml(admobAppId) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/release/config.mjs for a release build, from the release configuration. -->',
    '<resources>',
    `    <string name="admob_app_id" translatable="false">${admobAppId}</string>`,
    '</resources>',
    '',
  ].join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  try {
    const ids = releaseIds({ file: option('--config') ?? RELEASE_FILE });
    versionCode(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version);
    const web = option('--web');
    const stale = web ? filesWithTestIds(web) : [];
    if (stale.length) {
      throw new Error(
        `The release build is refused: the web build in ${web} carries Google's test ids (${stale.join(', ')}).\n` +
          'Build it for the release first: npm run android:release.',
      );
    }
    const res = option('--android-res');
    if (res) {
      mkdirSync(join(res, 'values'), { recursive: true });
      writeFileSync(join(res, 'values', 'admob.xml'), releaseAdmobXml(ids.ADMOB_APP_ID));
    }
    console.log('The release configuration is complete and holds no test ids.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
