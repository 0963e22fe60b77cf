// What the project's own native side holds, read where a test runs in Node, so the simulated phone
// follows the manifest, MainActivity and the resources as committed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// From the project's root, where the tests run.
const MAIN = join(process.cwd(), 'android/app/src/main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** Whether the manifest opts in to predictive back (android:enableOnBackInvokedCallback="true" on the application). */
export function manifestOptsIntoPredictiveBack(): boolean {
  const manifest = readFileSync(join(MAIN, 'AndroidManifest.xml'), 'utf8');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  return manifest.includes(`xmlns:android="${ANDROID_NS}"`) && /\sandroid:enableOnBackInvokedCallback="true"/.test(application);
}

/** Whether MainActivity, before Android 12, moves the task to the back on a back the page leaves to it. */
export function mainActivityMovesRootBackToBack(appId: string): boolean {
  const activity = readFileSync(join(MAIN, 'java', ...appId.split('.'), 'MainActivity.java'), 'utf8');
  return /if \(Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.S\) \{\s*getOnBackPressedDispatcher\(\)\.addCallback\(this, new OnBackPressedCallback\(true\) \{[^}]*moveTaskToBack\(true\);/.test(
    activity,
  );
}

/** The app's drawable resources by name (res/drawable), which the notifications plugin can take as icons. */
export function appDrawables(): string[] {
  return readdirSync(join(MAIN, 'res', 'drawable')).map((file) => file.replace(/\.(xml|png)$/, ''));
}
