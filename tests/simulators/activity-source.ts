// What the committed Android project's activity does with a configuration change, read where a
// test runs in Node, so the simulated activity follows the manifest and MainActivity as they are.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ID } from '../../src/app/state/config';
import type { ActivitySource } from './activity';

// From the project's root, where the tests run.
const MAIN = join(process.cwd(), 'android/app/src/main');

/** The attributes MainActivity's android:configChanges lists in the manifest. */
export function manifestConfigChanges(manifest = readFileSync(join(MAIN, 'AndroidManifest.xml'), 'utf8')): string[] {
  const activity = /<activity\b[^>]*>/g;
  for (const tag of manifest.match(activity) ?? []) {
    if (!/android:name="\.MainActivity"/.test(tag)) continue;
    return (/android:configChanges="([^"]*)"/.exec(tag)?.[1] ?? '').split('|').filter(Boolean);
  }
  return [];
}

/** The window event MainActivity's onConfigurationChanged triggers in the page, or null if it triggers none. */
export function configurationEventOf(java = readFileSync(join(MAIN, 'java', ...APP_ID.split('.'), 'MainActivity.java'), 'utf8')): string | null {
  const start = java.search(/public void onConfigurationChanged\s*\(/);
  if (start < 0) return null;
  const body = java.slice(start, java.indexOf('\n    }\n', start));
  return /triggerWindowJSEvent\(\s*"([^"]+)"/.exec(body)?.[1] ?? null;
}

/** The committed activity, as the simulated one follows it. */
export function committedActivity(): ActivitySource {
  return { configChanges: manifestConfigChanges(), configurationEvent: configurationEventOf() };
}
