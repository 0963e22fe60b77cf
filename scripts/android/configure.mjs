// Carries the build settings of src/app/state/config.ts into the native Android project, so the
// app id, title and AdMob application id are written in one place only. Every edit is
// idempotent: running it on an already configured project changes nothing.
//
// Usage: node scripts/android/configure.mjs
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const androidDir = join(root, 'android');
const main = join(androidDir, 'app', 'src', 'main');

export const ADMOB_META_NAME = 'com.google.android.gms.ads.APPLICATION_ID';
export const ADMOB_STRING = 'admob_app_id';
/** INTERNET for pages and ads; ACCESS_NETWORK_STATE so the app can tell when it is offline. */
export const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The exported constants of src/app/state/config.ts (plain TypeScript without imports). */
export async function readBuildSettings(file = join(root, 'src', 'app', 'state', 'config.ts')) {
  const source = readFileSync(file, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

/** Escapes text for an Android string resource (XML plus aapt's quote rules). */
export function escapeAndroidString(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/^@/, '\\@')
    .replace(/^\?/, '\\?');
}

/** The manifest with the AdMob application id meta-data pointing at the string resource. */
export function withAdmobMetaData(manifest) {
  const tag = `<meta-data\n            android:name="${ADMOB_META_NAME}"\n            android:value="@string/${ADMOB_STRING}" />`;
  const existing = new RegExp(`<meta-data\\s[^>]*android:name="${escapeRegExp(ADMOB_META_NAME)}"[^>]*?/>`);
  if (existing.test(manifest)) return manifest.replace(existing, tag);
  if (!manifest.includes('</application>')) throw new Error('AndroidManifest.xml has no <application> element.');
  // The advertising library reads this from the application element and stops the app without it.
  return manifest.replace(/\n?(\s*)<\/application>/, `\n\n        <!-- AdMob application id, from src/app/state/config.ts -->\n        ${tag}\n$1</application>`);
}

/** The manifest with every permission in the list declared once. */
export function withPermissions(manifest, permissions = PERMISSIONS) {
  let out = manifest;
  for (const permission of permissions) {
    const declared = new RegExp(`<uses-permission\\s+android:name="${escapeRegExp(permission)}"`);
    if (declared.test(out)) continue;
    const tag = `<uses-permission android:name="${permission}" />`;
    const all = [...out.matchAll(/^([ \t]*)<uses-permission\b[^>]*\/>[ \t]*$/gm)];
    const last = all.at(-1);
    if (last) {
      const end = last.index + last[0].length;
      out = `${out.slice(0, end)}\n${last[1]}${tag}${out.slice(end)}`;
    } else if (out.includes('</manifest>')) {
      out = out.replace('</manifest>', `    ${tag}\n</manifest>`);
    } else {
      throw new Error('AndroidManifest.xml has no <manifest> element.');
    }
  }
  return out;
}

/** strings.xml with the given named strings set (each must already be declared). */
export function withStrings(strings, values) {
  let out = strings;
  for (const [name, value] of Object.entries(values)) {
    const entry = new RegExp(`(<string\\s+name="${escapeRegExp(name)}"[^>]*>)[\\s\\S]*?(</string>)`);
    if (!entry.test(out)) throw new Error(`strings.xml declares no string "${name}".`);
    out = out.replace(entry, (_all, open, close) => `${open}${escapeAndroidString(value)}${close}`);
  }
  return out;
}

/** The resource file holding the AdMob application id. */
export function admobValuesXml(admobAppId) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/android/configure.mjs from ADMOB_APP_ID in src/app/state/config.ts: edit it there. -->',
    '<resources>',
    `    <string name="${ADMOB_STRING}" translatable="false">${escapeAndroidString(admobAppId)}</string>`,
    '</resources>',
    '',
  ].join('\n');
}

/** app/build.gradle with the given applicationId. */
export function withApplicationId(gradle, appId) {
  const line = /(\bapplicationId\s+)(["'])[^"']*\2/;
  if (!line.test(gradle)) throw new Error('app/build.gradle sets no applicationId.');
  return gradle.replace(line, `$1"${appId}"`);
}

/**
 * The app's themes. The pages have light surfaces only, so the WebView's theme stays light in the
 * phone's dark mode too (no forced darkening, and a light backdrop under the system bars when
 * Capacitor pads the WebView). The launch theme shows the splash picture before Android 12 and the
 * launcher icon on the icon's own background colour from Android 12 on.
 */
export function stylesXml() {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android/configure.mjs. -->
<resources>

    <!-- Base application theme. -->
    <style name="AppTheme" parent="Theme.AppCompat.Light.DarkActionBar">
        <item name="colorPrimary">@color/colorPrimary</item>
        <item name="colorPrimaryDark">@color/colorPrimaryDark</item>
        <item name="colorAccent">@color/colorAccent</item>
    </style>

    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.Light.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:windowBackground">@android:color/white</item>
    </style>

    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
        <item name="windowSplashScreenBackground">@color/ic_launcher_background</item>
    </style>
</resources>
`;
}

function rewrite(file, change) {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
  return after !== before;
}

function write(file, content) {
  if (existsSync(file) && readFileSync(file, 'utf8') === content) return false;
  writeFileSync(file, content);
  return true;
}

/** The Capacitor template's package of its example tests, and the package its device test expects. */
const TEMPLATE_TEST_PACKAGE = 'com.getcapacitor.myapp';
const TEMPLATE_PACKAGE_NAME = 'com.getcapacitor.app';

/** A template test's Java source, in the app's package and expecting the app's package name. */
function withTestPackage(java, appId) {
  return java
    .replace(new RegExp(`^package ${TEMPLATE_TEST_PACKAGE.replaceAll('.', '\\.')};`, 'm'), `package ${appId};`)
    .replaceAll(`"${TEMPLATE_PACKAGE_NAME}"`, `"${appId}"`);
}

/** Moves the template's example tests (device and host) into the app's package; returns the new files. */
function moveTemplateTests(app, appId) {
  const moved = [];
  for (const kind of ['androidTest', 'test']) {
    const java = join(app, 'src', kind, 'java');
    const from = join(java, ...TEMPLATE_TEST_PACKAGE.split('.'));
    if (!existsSync(from)) continue;
    const to = join(java, ...appId.split('.'));
    mkdirSync(to, { recursive: true });
    for (const name of readdirSync(from).filter((file) => file.endsWith('.java'))) {
      writeFileSync(join(to, name), withTestPackage(readFileSync(join(from, name), 'utf8'), appId));
      moved.push(join(to, name));
    }
    rmSync(from, { recursive: true, force: true });
    // Then the template's parent folders, as far as they are empty.
    for (let dir = dirname(from); dir !== java && readdirSync(dir).length === 0; dir = dirname(dir)) rmSync(dir, { recursive: true });
  }
  return moved;
}

/** Applies the build settings to android/; returns the paths it changed, relative to the repo. */
export async function configureAndroid({ dir = androidDir } = {}) {
  const { APP_ID, APP_TITLE, ADMOB_APP_ID } = await readBuildSettings();
  const app = join(dir, 'app');
  const res = join(app, 'src', 'main', 'res');
  const manifest = join(app, 'src', 'main', 'AndroidManifest.xml');
  const gradle = join(app, 'build.gradle');
  const strings = join(res, 'values', 'strings.xml');
  const admob = join(res, 'values', 'admob.xml');
  const styles = join(res, 'values', 'styles.xml');
  const changed = [
    rewrite(manifest, (text) => withPermissions(withAdmobMetaData(text))) && manifest,
    rewrite(gradle, (text) => withApplicationId(text, APP_ID)) && gradle,
    rewrite(strings, (text) => withStrings(text, { app_name: APP_TITLE, title_activity_main: APP_TITLE })) && strings,
    write(admob, admobValuesXml(ADMOB_APP_ID)) && admob,
    write(styles, stylesXml()) && styles,
    ...moveTemplateTests(app, APP_ID),
  ];
  return changed.filter(Boolean).map((file) => relative(root, file));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!existsSync(main)) {
    console.error('android/ does not exist yet: run npm run android:sync.');
    process.exit(1);
  }
  const changed = await configureAndroid();
  console.log(changed.length ? `Configured: ${changed.join(', ')}` : 'android/ already matches src/app/state/config.ts.');
}
