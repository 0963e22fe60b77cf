// What the installed AdMob plugin's own Android source does, read where a test runs in Node, so
// the simulator follows the plugin as installed (with or without the project's patch).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// From the project's root, where the tests run (a jsdom test's import.meta.url is no file URL).
const BANNER_EXECUTOR = join(
  process.cwd(),
  'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java',
);

/** Whether BannerExecutor puts its own insets listener on the decor view (the unpatched 8.1.0 does). */
export function installedPluginSetsInsetsListener(): boolean {
  return readFileSync(BANNER_EXECUTOR, 'utf8').includes('setOnApplyWindowInsetsListener');
}
