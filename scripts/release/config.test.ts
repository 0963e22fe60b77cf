// The release configuration on fixture files: what a release is refused for, and what it carries.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ADMOB_APP_ID, BANNER_AD_UNIT_ID, INTERSTITIAL_AD_UNIT_ID } from '../../src/app/state/config';
import { mergeReleaseConfig, readReleaseFile, releaseProblems, root, TEST_PUBLISHER, versionCode } from './config.mjs';

const fixture = (name: string) => join(root, 'tests', 'fixtures', 'release', name);
const script = join(root, 'scripts', 'release', 'config.mjs');
// A new Node process starts in a fraction of a second, but beside many busy test files it can
// take more than the default five seconds; the child's own time limit still ends one that hangs.
const SCRIPT_LIMIT_MS = 25_000;
const BUILD_LIMIT_MS = 150_000;

/** The script as Gradle runs it, with no release setting in its environment but those given. */
function runScript(args: string[], env: Record<string, string> = {}) {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('TORVANE_')));
  return spawnSync(process.execPath, [script, ...args], { cwd: root, encoding: 'utf8', env: { ...clean, ...env }, timeout: SCRIPT_LIMIT_MS });
}

let temporary = '';
afterEach(() => {
  if (temporary) rmSync(temporary, { recursive: true, force: true });
  temporary = '';
});

describe('release configuration', () => {
  it('debug builds and the browser keep Google\'s test ids', () => {
    for (const id of [ADMOB_APP_ID, BANNER_AD_UNIT_ID, INTERSTITIAL_AD_UNIT_ID]) expect(id.startsWith(TEST_PUBLISHER)).toBe(true);
  });

  it.each([
    ['the app\'s own ids', 'propia.json', []],
    ['a test banner id', 'de-prueba.json', [/^BANNER_AD_UNIT_ID is one of Google's test ids/]],
    ['no interstitial id', 'incompleta.json', [/^INTERSTITIAL_AD_UNIT_ID is missing: set TORVANE_INTERSTITIAL_AD_UNIT_ID/]],
    ['no file at all', 'no-such-file.json', [/^ADMOB_APP_ID is missing/, /^BANNER_AD_UNIT_ID is missing/, /^INTERSTITIAL_AD_UNIT_ID is missing/]],
  ])('%s: %s', (_case, file, expected) => {
    const problems = releaseProblems(mergeReleaseConfig({}, readReleaseFile(fixture(file))));
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it.each([
    ['a test id in the environment over the file\'s own', 'propia.json', { TORVANE_ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713' }, 1],
    ['an own id in the environment over the file\'s test id', 'de-prueba.json', { TORVANE_BANNER_AD_UNIT_ID: 'ca-app-pub-1111222233334444/1000000009' }, 0],
    ['an id of the wrong form', 'propia.json', { TORVANE_BANNER_AD_UNIT_ID: 'ca-app-pub-1111222233334444~1000000009' }, 1],
  ])('the environment wins: %s', (_case, file, env, count) => {
    expect(releaseProblems(mergeReleaseConfig(env, readReleaseFile(fixture(file))))).toHaveLength(count);
  });

  it('refuses a file that is not one JSON object, saying what it must hold', () => {
    temporary = mkdtempSync(join(tmpdir(), 'torvane-release-'));
    writeFileSync(join(temporary, 'release.json'), '["ca-app-pub-1111222233334444~5555666677"]');
    expect(() => readReleaseFile(join(temporary, 'release.json'))).toThrow(/must hold one JSON object with ADMOB_APP_ID/);
  });

  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.0.0', 20000],
    ['10.99.99', 109999],
  ])('version %s has the code %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it.each(['1.0', '1.0.0-beta', '1.100.0'])('refuses the version %s, which Gradle could not turn into a code', (version) => {
    expect(() => versionCode(version)).toThrow(/package.json's version/);
  });

  it('package.json\'s own version has a code', () => {
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
    expect(versionCode(version)).toBeGreaterThan(0);
  });
});

describe('the version code rule in app/build.gradle', () => {
  // Gradle computes the code while it configures the build, before the release check can run: it
  // must refuse what the check refuses, and say it the same way. Its rule, read back in pieces.
  const gradle = readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8');
  const form = /def versionForm = packageVersion =~ \/(.+)\/\n/.exec(gradle)?.[1];
  const limits = /if \(versionParts\[1\] > (\d+) \|\| versionParts\[2\] > (\d+)\)/.exec(gradle)?.slice(1).map(Number);
  const messages = [...gradle.matchAll(/throw new GradleException\("((?:[^"\\]|\\.)+)"\)/g)].map((m) => m[1]!.replaceAll('\\"', '"'));
  const say = (message: string, version: string) => new Error(message.replace('${packageVersion}', version));

  function gradleCode(version: string): number {
    const match = new RegExp(form!).exec(version);
    if (!match) throw say(messages[0]!, version);
    const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
    if (minor > limits![0]! || patch > limits![1]!) throw say(messages[1]!, version);
    return major * 10000 + minor * 100 + patch;
  }
  const outcome = (code: (version: string) => number, version: string) => {
    try {
      return code(version);
    } catch (error) {
      return (error as Error).message;
    }
  };

  it('is there: a pattern, the limits of minor and patch, and a message for each refusal', () => {
    expect(form).toBeDefined();
    expect(limits).toHaveLength(2);
    expect(messages).toHaveLength(2);
  });

  it.each(['1.0.0', '1.2.3', '10.99.99', '1.0', '1.0.0-beta', '1.100.0', '1.2.100', 'v1.2.3', '1.2.3.4', ''])(
    '%j: Gradle gives the code the release check gives, or refuses it with the same words',
    (version) => {
      expect(outcome(gradleCode, version)).toEqual(outcome(versionCode, version));
    },
  );
});

describe('the check a release build runs', { timeout: SCRIPT_LIMIT_MS + 5_000 }, () => {
  it('refuses test ids with a clear message and a failing exit', () => {
    const run = runScript(['--config', fixture('de-prueba.json')]);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('The release build is refused:');
    expect(run.stderr).toContain("BANNER_AD_UNIT_ID is one of Google's test ids (ca-app-pub-3940256099942544/6300978111)");
    expect(run.stderr).toContain('docs/publishing.md');
  });

  it('writes the release\'s AdMob application id for the release build\'s resources', () => {
    temporary = mkdtempSync(join(tmpdir(), 'torvane-release-'));
    const run = runScript(['--config', fixture('propia.json'), '--android-res', join(temporary, 'res')]);
    expect(run.status).toBe(0);
    expect(readFileSync(join(temporary, 'res', 'values', 'admob.xml'), 'utf8')).toContain(
      '<string name="admob_app_id" translatable="false">ca-app-pub-1111222233334444~5555666677</string>',
    );
  });

  it('takes the ids from the environment when there is no file', () => {
    const run = runScript(['--config', fixture('no-such-file.json')], {
      TORVANE_ADMOB_APP_ID: 'ca-app-pub-1111222233334444~5555666677',
      TORVANE_BANNER_AD_UNIT_ID: 'ca-app-pub-1111222233334444/1000000001',
      TORVANE_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111222233334444/1000000002',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it('refuses a web build that still carries a test id, naming the file', () => {
    temporary = mkdtempSync(join(tmpdir(), 'torvane-release-'));
    mkdirSync(join(temporary, 'static'));
    writeFileSync(join(temporary, 'static', 'index-x.js'), `const id="${BANNER_AD_UNIT_ID}"`);
    const run = runScript(['--config', fixture('propia.json'), '--web', temporary]);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("carries Google's test ids (static/index-x.js)");
  });
});

describe('the release web build', () => {
  const build = (config: string, outDir: string) =>
    // Into a folder of its own, so it needs no lock against another release build of this checkout
    // (a second test run beside this one): with the lock, one of the two is refused.
    spawnSync('npx', ['vite', 'build', '--mode', 'release', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, TORVANE_RELEASE_CONFIG: fixture(config) },
      timeout: BUILD_LIMIT_MS,
    });

  it('carries the release\'s own ad unit ids and none of the test ids', () => {
    temporary = mkdtempSync(join(tmpdir(), 'torvane-release-'));
    const run = build('propia.json', temporary);
    expect(run.status, run.stderr).toBe(0);
    const scripts = readdirSync(join(temporary, 'static')).filter((f) => f.endsWith('.js'));
    const text = scripts.map((f) => readFileSync(join(temporary, 'static', f), 'utf8')).join('\n');
    expect(text).toContain('ca-app-pub-1111222233334444/1000000001');
    expect(text).toContain('ca-app-pub-1111222233334444/1000000002');
    expect(text).not.toContain(TEST_PUBLISHER);
    // What Gradle's release build checks in the copied web build passes on it.
    expect(runScript(['--config', fixture('propia.json'), '--web', temporary]).status).toBe(0);
  }, BUILD_LIMIT_MS + 2 * SCRIPT_LIMIT_MS);

  it('is refused with test ids', () => {
    temporary = mkdtempSync(join(tmpdir(), 'torvane-release-'));
    const run = build('de-prueba.json', temporary);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain("BANNER_AD_UNIT_ID is one of Google's test ids");
  }, BUILD_LIMIT_MS + 2 * SCRIPT_LIMIT_MS);
});
