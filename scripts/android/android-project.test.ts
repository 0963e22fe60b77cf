// @vitest-environment jsdom
// Checks the committed native project against the app's build settings.
// jsdom supplies an XML parser, so the manifest is read as Android reads it rather than by pattern.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { SUPERFICIES } from '../../src/app/rules/temas';
import { ADMOB_APP_ID, APP_ID, APP_TITLE, SETTINGS_FILE } from '../../src/app/state/config';
import { CONFIGURATION_EVENT } from '../../src/platform/textzoom/android';
import { configurationEventOf, manifestConfigChanges } from '../../tests/simulators/activity-source';
import { configureAndroid, root } from './configure.mjs';
import { monochromeXml, nightFolder, notificationIconXml, PICTURE_DISC, renderJobs, SOURCE } from './icons.mjs';
import { pixelAt, readPng, type Png } from './read-png';

const android = join(root, 'android');
const main = join(android, 'app', 'src', 'main');
const res = join(main, 'res');
const read = (file: string) => readFileSync(file, 'utf8');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function parseXml(file: string): Document {
  const doc = new DOMParser().parseFromString(read(file), 'application/xml');
  if (doc.getElementsByTagName('parsererror').length) throw new Error(`${file} is not well-formed XML.`);
  return doc;
}

/** The resources declared in one folder of res/ by kind and name. */
function declared(folder: string, kind: string, name: string): string[] {
  const dir = join(res, folder);
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const file of readdirSync(dir).filter((entry) => entry.endsWith('.xml'))) {
    for (const node of Array.from(parseXml(join(dir, file)).getElementsByTagName(kind))) {
      if (node.getAttribute('name') === name) found.push(node.textContent?.trim() ?? '');
    }
  }
  return found;
}

/**
 * A resource value as Android resolves it: "@string/x" and "@color/x" are looked up in res/values/,
 * or first in res/values-night/ for a phone in dark mode, following references.
 */
function resolveValue(value: string, { night = false } = {}): string {
  const ref = /^@(string|color)\/(.+)$/.exec(value);
  if (!ref) return value;
  const nightFound = night ? declared('values-night', ref[1]!, ref[2]!) : [];
  const found = nightFound.length ? nightFound : declared('values', ref[1]!, ref[2]!);
  if (found.length !== 1) throw new Error(`${value} is declared ${found.length} times in res/values${night ? '(-night)' : ''}/.`);
  return resolveValue(found[0]!, { night });
}

/** An item of a style in res/values/styles.xml. */
function styleItem(style: string, item: string): string | undefined {
  const node = Array.from(parseXml(join(res, 'values', 'styles.xml')).getElementsByTagName('style')).find((s) => s.getAttribute('name') === style);
  return Array.from(node?.getElementsByTagName('item') ?? []).find((i) => i.getAttribute('name') === item)?.textContent?.trim();
}

const TEMPLATE = join(root, 'node_modules', '@capacitor', 'cli', 'assets', 'android-template.tar.gz');

function templateFile(name: string): string {
  return execFileSync('tar', ['-xzOf', TEMPLATE, name], { encoding: 'utf8' });
}

function gradleNumber(text: string, name: string): number | undefined {
  const match = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(text);
  return match ? Number(match[1]) : undefined;
}

describe('Capacitor configuration', () => {
  it('takes the app id and title from src/app/state/config.ts and serves the web build from dist/', () => {
    expect(capacitorConfig).toMatchObject({ appId: APP_ID, appName: APP_TITLE, webDir: 'dist' });
  });

  it('lets the page clear the system bars through env(safe-area-inset-*)', () => {
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ insetsHandling: 'native', initialViewportFitValueHint: 'cover' });
    // The hint only holds if the page really asks to be drawn under the bars.
    expect(read(join(root, 'index.html'))).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
  });
});

describe('the first native frame', () => {
  const color = (value: string | undefined, night: boolean) => resolveValue(value ?? '', { night }).toLowerCase();

  it.each([
    ['light', false, SUPERFICIES.claro],
    ['dark', true, SUPERFICIES.oscuro],
  ])('in the phone\'s %s mode the window under the WebView is that surface', (_mode, night, surface) => {
    expect(color(styleItem('AppTheme.NoActionBar', 'android:windowBackground'), night)).toBe(surface);
  });

  it('the launch screen of Android 12+ turns dark with the phone, the icon on its own colour', () => {
    const launch = styleItem('AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground');
    expect(color(launch, true)).toBe(SUPERFICIES.oscuro);
    expect(color(launch, false)).toBe(resolveValue('@color/ic_launcher_background').toLowerCase());
    expect(color(styleItem('AppTheme.NoActionBarLaunch', 'windowSplashScreenIconBackgroundColor'), true)).toBe(
      resolveValue('@color/ic_launcher_background').toLowerCase(),
    );
  });

  it('the themes are DayNight, so the WebView sees the phone\'s mode for "Automático"', () => {
    const parents = Array.from(parseXml(join(res, 'values', 'styles.xml')).getElementsByTagName('style'))
      .filter((s) => s.getAttribute('name')?.startsWith('AppTheme') && s.getAttribute('name') !== 'AppTheme.NoActionBarLaunch')
      .map((s) => s.getAttribute('parent'));
    expect(parents).toEqual(['Theme.AppCompat.DayNight.DarkActionBar', 'Theme.AppCompat.DayNight.NoActionBar']);
  });

  it.each(Object.entries(SUPERFICIES))('a stored "%s" lays its surface over the window at start, in either mode', (tema, surface) => {
    const activity = read(join(main, 'java', ...APP_ID.split('.'), 'MainActivity.java'));
    expect(activity).toContain(`"${SETTINGS_FILE}"`);
    const style = new RegExp(`case "${tema}":\\s+return R\\.style\\.(\\w+);`).exec(activity)?.[1]?.replaceAll('_', '.');
    expect(style).toBeDefined();
    for (const night of [false, true]) expect(color(styleItem(style!, 'android:windowBackground'), night)).toBe(surface);
  });

  it('the WebView is see-through until the page paints, and the bars are not fixed to one style', () => {
    expect(capacitorConfig.android?.backgroundColor).toBe('#00000000');
    expect(capacitorConfig.plugins?.SystemBars?.style).toBe('DEFAULT');
  });
});

describe('Android manifest', () => {
  const manifest = parseXml(join(main, 'AndroidManifest.xml'));

  it('carries the AdMob application id of src/app/state/config.ts on the application element', () => {
    const application = manifest.documentElement.getElementsByTagName('application');
    expect(application).toHaveLength(1);
    const entries = Array.from(application[0].children).filter(
      (node) => node.tagName === 'meta-data' && node.getAttributeNS(ANDROID_NS, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(entries).toHaveLength(1);
    expect(resolveValue(entries[0].getAttributeNS(ANDROID_NS, 'value') ?? '')).toBe(ADMOB_APP_ID);
  });

  it.each(['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'])('declares %s once', (permission) => {
    const declared = Array.from(manifest.documentElement.children).filter(
      (node) => node.tagName === 'uses-permission' && node.getAttributeNS(ANDROID_NS, 'name') === permission,
    );
    expect(declared).toHaveLength(1);
  });

  it('declares the permission of every foreground service type a plugin\'s service has, which Android 14 asks for at its start', () => {
    const { dependencies } = JSON.parse(read(join(root, 'package.json'))) as { dependencies: Record<string, string> };
    const types = new Set(
      Object.keys(dependencies)
        .map((pkg) => join(root, 'node_modules', pkg, 'android', 'src', 'main', 'AndroidManifest.xml'))
        .filter((file) => existsSync(file))
        .flatMap((file) => Array.from(parseXml(file).getElementsByTagName('service')))
        .flatMap((service) => (service.getAttributeNS(ANDROID_NS, 'foregroundServiceType') ?? '').split('|'))
        .filter((type) => type !== ''),
    );
    // The media session plugin's service is one today: the check has something to check.
    expect([...types]).toContain('mediaPlayback');
    const declared = Array.from(manifest.documentElement.getElementsByTagName('uses-permission')).map((node) => node.getAttributeNS(ANDROID_NS, 'name'));
    for (const type of types) {
      expect(declared).toContain(`android.permission.FOREGROUND_SERVICE_${type.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`);
    }
  });

  it('takes out of the merged manifest every exact-alarm permission a plugin declares, which the inexact reminder never needs', () => {
    const TOOLS_NS = 'http://schemas.android.com/tools';
    // The plugins' own manifests, which the build merges into the app's: every dependency that
    // carries an Android library, as the sync finds them. Read from package.json, not from the
    // list the sync writes into android/ (ignored by git), so a fresh checkout tests the same.
    const { dependencies } = JSON.parse(read(join(root, 'package.json'))) as { dependencies: Record<string, string> };
    const plugins = Object.keys(dependencies)
      .map((pkg) => join(root, 'node_modules', pkg, 'android', 'src', 'main', 'AndroidManifest.xml'))
      .filter((file) => existsSync(file));
    expect(plugins.length).toBeGreaterThan(5);
    const exact = new Set(
      plugins.flatMap((file) =>
        Array.from(parseXml(file).getElementsByTagName('uses-permission'))
          .map((node) => node.getAttributeNS(ANDROID_NS, 'name') ?? '')
          .filter((name) => /EXACT_ALARM/.test(name)),
      ),
    );
    // The local notifications plugin declares it today: the check has something to check.
    expect([...exact]).toContain('android.permission.SCHEDULE_EXACT_ALARM');
    const removed = Array.from(manifest.documentElement.children)
      .filter((node) => node.tagName === 'uses-permission' && node.getAttributeNS(TOOLS_NS, 'node') === 'remove')
      .map((node) => node.getAttributeNS(ANDROID_NS, 'name'));
    expect(removed.sort()).toEqual([...exact].sort());
  });

  it('keeps the activity, and the page with it, through a font size or bold text change, and tells the page', () => {
    // Without them Android makes the activity again, and the WebView starts again at home.
    expect(manifestConfigChanges(read(join(main, 'AndroidManifest.xml')))).toEqual(expect.arrayContaining(['fontScale', 'fontWeightAdjustment']));
    // No plugin tells the page of a configuration change: MainActivity does, with the event the
    // text zoom listens for.
    const activity = read(join(main, 'java', ...APP_ID.split('.'), 'MainActivity.java'));
    expect(configurationEventOf(activity)).toBe(CONFIGURATION_EVENT);
  });

  it('names the app after APP_TITLE', () => {
    const label = manifest.getElementsByTagName('application')[0].getAttributeNS(ANDROID_NS, 'label') ?? '';
    expect(resolveValue(label)).toBe(APP_TITLE);
  });
});

describe('Gradle settings', () => {
  it('pins the Google Mobile Ads SDK to one release of the line the AdMob plugin is built against', () => {
    // The plugin's own default is a range ("25.4.+"): two builds a day apart could ship different SDKs.
    const plugin = read(join(root, 'node_modules', '@capacitor-community', 'admob', 'android', 'build.gradle'));
    const range = /playServicesAdsVersion = [^\n]*: '([^']+)'/.exec(plugin)?.[1];
    expect(range).toMatch(/^\d+\.\d+\.\+$/);
    const pinned = /\bplayServicesAdsVersion\s*=\s*'([^']+)'/.exec(read(join(android, 'variables.gradle')))?.[1];
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pinned!.startsWith(range!.slice(0, -1))).toBe(true);
  });

  it('builds the application id of src/app/state/config.ts', () => {
    const ids = [...read(join(android, 'app', 'build.gradle')).matchAll(/\bapplicationId\s+["']([^"']+)["']/g)].map((m) => m[1]);
    expect(ids).toEqual([APP_ID]);
  });

  it('compiles and targets SDK 36 with the minimum SDK of the Capacitor template', () => {
    const variables = read(join(android, 'variables.gradle'));
    expect(gradleNumber(variables, 'compileSdkVersion')).toBe(36);
    expect(gradleNumber(variables, 'targetSdkVersion')).toBe(36);
    const templateMin = gradleNumber(templateFile('variables.gradle'), 'minSdkVersion');
    expect(templateMin).toBeGreaterThan(0);
    expect(gradleNumber(variables, 'minSdkVersion')).toBe(templateMin);
  });
});

describe('release build', () => {
  const gradle = read(join(android, 'app', 'build.gradle'));
  const release = /buildTypes\s*\{\s*release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';

  it('shrinks code and resources with the optimizing rules and the project\'s keep rules', () => {
    expect(release).toMatch(/\bminifyEnabled true\b/);
    expect(release).toMatch(/\bshrinkResources true\b/);
    expect(release).toContain("getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'");
    const rules = read(join(android, 'app', 'proguard-rules.pro'));
    // Plugins are found by class name and called by method name; the page calls in through JavascriptInterface.
    expect(rules).toContain('-keep public class * extends com.getcapacitor.Plugin { *; }');
    expect(rules).toMatch(/@android\.webkit\.JavascriptInterface <methods>;/);
  });

  it('takes the version name and code from package.json', () => {
    expect(gradle).toContain("new JsonSlurper().parse(rootProject.file('../package.json')).version");
    expect(gradle).toMatch(/versionCode versionParts\[0\] \* 10000 \+ versionParts\[1\] \* 100 \+ versionParts\[2\]/);
    expect(gradle).toMatch(/versionName packageVersion/);
  });

  it('runs the release check before every release build, on the copied web build', () => {
    expect(gradle).toMatch(/commandLine 'node', 'scripts\/release\/config\.mjs',\s*'--android-res', releaseResources[^\n]*,\s*'--web', file\('src\/main\/assets\/public'\)/);
    expect(gradle).toContain("tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn 'torvaneReleaseConfiguration' }");
    expect(gradle).toMatch(/sourceSets \{\s*release \{\s*res\.srcDirs \+= releaseResources/);
  });
});

describe('the app\'s own plugin', () => {
  const dir = join(main, 'java', ...APP_ID.split('.'));
  const plugin = read(join(dir, 'AudioFocusPlugin.java'));

  it('is registered by the activity before the bridge is made, under the name the page calls it by', () => {
    const activity = read(join(dir, 'MainActivity.java'));
    expect(activity.indexOf('registerPlugin(AudioFocusPlugin.class);')).toBeGreaterThan(-1);
    expect(activity.indexOf('registerPlugin(AudioFocusPlugin.class);')).toBeLessThan(activity.indexOf('super.onCreate('));
    expect(plugin).toContain('@CapacitorPlugin(name = "AudioFocus")');
    expect(/^package\s+([\w.]+);/m.exec(plugin)?.[1]).toBe(APP_ID);
  });

  it('has the methods the page calls, and sends the changes the page hears', () => {
    const methods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((m) => m[1]);
    expect(methods).toEqual(['request', 'abandon']);
    const sent = [...plugin.matchAll(/send\("([\w-]+)"\)/g)].map((m) => m[1]).sort();
    expect(sent).toEqual(['gain', 'loss', 'noisy', 'transient-loss']);
  });
});

describe('Java test sources', () => {
  const javaFiles = (dir: string): string[] =>
    existsSync(dir)
      ? readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.java')).map((name) => join(dir, name))
      : [];
  const tests = [join(android, 'app', 'src', 'androidTest', 'java'), join(android, 'app', 'src', 'test', 'java')].flatMap(javaFiles);

  it('has the template\'s device and host tests', () => {
    expect(tests.map((file) => file.split('/').at(-1)).sort()).toEqual(['ExampleInstrumentedTest.java', 'ExampleUnitTest.java']);
  });

  it.each(tests.map((file) => [file.slice(android.length + 1), file]))('%s sits in the app\'s package', (_name, file) => {
    const text = read(file);
    expect(/^package\s+([\w.]+);/m.exec(text)?.[1]).toBe(APP_ID);
    expect(file).toContain(join('java', ...APP_ID.split('.'), ''));
  });

  it('expects the app\'s package name on the device', () => {
    const [instrumented] = tests.filter((file) => file.endsWith('ExampleInstrumentedTest.java'));
    const expected = [...read(instrumented!).matchAll(/assertEquals\(\s*"([^"]+)",\s*appContext\.getPackageName\(\)\s*\)/g)].map((m) => m[1]);
    expect(expected).toEqual([APP_ID]);
  });
});

// Copies part of the project and compiles the settings module twice: work for the disk and the
// processor that beside many other test files can take longer than the default five seconds.
describe('committed project', { timeout: 30_000 }, () => {
  it('already matches src/app/state/config.ts (configuring a copy changes nothing)', async () => {
    const copy = mkdtempSync(join(tmpdir(), 'torvane-android-'));
    try {
      for (const part of ['app/build.gradle', 'app/src/main/AndroidManifest.xml', 'app/src/main/res/values', 'app/src/main/res/values-night', 'app/src/main/java']) {
        cpSync(join(android, part), join(copy, part), { recursive: true });
      }
      expect(await configureAndroid({ dir: copy })).toEqual([]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

/** Largest mean channel difference (0-255) at which a picture still counts as the app picture scaled. */
const LIKENESS = 12;

/** Mean absolute channel difference between the opaque part of a picture laid in `box` of `image` and the source picture. */
function difference(image: Png, box: { x: number; y: number; size: number }, source: Png, disc?: number): number {
  let total = 0;
  let count = 0;
  for (let i = 1; i < 12; i++) {
    for (let j = 1; j < 12; j++) {
      const [fx, fy] = [i / 12, j / 12];
      // A picture cut to its disc (the night splash) is compared inside the disc only.
      if (disc !== undefined && Math.hypot(fx - 0.5, fy - 0.5) > disc / 2) continue;
      const got = pixelAt(image, (box.x + fx * box.size) / image.width, (box.y + fy * box.size) / image.height);
      // Points the icon's own shape cuts away (the round icon's corners) are not compared.
      if (got[3] < 255) continue;
      const want = pixelAt(source, fx, fy);
      for (let c = 0; c < 3; c++) total += Math.abs(got[c] - want[c]);
      count += 3;
    }
  }
  if (count < (11 * 11 * 3) / (disc === undefined ? 2 : 3)) return Infinity;
  return total / count;
}

/** A vector drawable whose every path is painted in one colour, as a monochrome icon layer or a status bar icon must be. */
function expectOneColour(file: string) {
  const paths = Array.from(parseXml(file).getElementsByTagName('path'));
  expect(paths.length).toBeGreaterThan(0);
  const colours = new Set(
    paths.flatMap((path) => ['fillColor', 'strokeColor'].map((a) => path.getAttributeNS(ANDROID_NS, a)).filter((c): c is string => c !== null)),
  );
  expect([...colours]).toEqual(['#FFFFFFFF']);
}

describe('launcher icons and splash', () => {
  const source = readPng(readFileSync(SOURCE));
  // Each picture is decoded once for all the tests below: the large splash pictures are slow to inflate.
  const decoded = new Map<string, Png>();
  const picture = (path: string) => {
    let png = decoded.get(path);
    if (!png) decoded.set(path, (png = readPng(readFileSync(join(res, path)))));
    return png;
  };

  it.each([
    ['mdpi', 48, 108],
    ['hdpi', 72, 162],
    ['xhdpi', 96, 216],
    ['xxhdpi', 144, 324],
    ['xxxhdpi', 192, 432],
  ])('has %s icons of %i px and an adaptive foreground of %i px', (density, edge, layer) => {
    const sizes = ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].map((name) => {
      const png = picture(`mipmap-${density}/${name}.png`);
      return [png.width, png.height];
    });
    expect(sizes).toEqual([[edge, edge], [edge, edge], [layer, layer]]);
  });

  it('has the splash pictures in every density and orientation', { timeout: 20_000 }, () => {
    const portrait: Record<string, [number, number]> = {
      mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920],
    };
    for (const [density, [w, h]] of Object.entries(portrait)) {
      for (const [folder, width, height] of [[`drawable-port-${density}`, w, h], [`drawable-land-${density}`, h, w]] as const) {
        const png = picture(`${folder}/splash.png`);
        expect([folder, png.width, png.height]).toEqual([folder, width, height]);
      }
    }
    expect(existsSync(join(res, 'drawable', 'splash.png'))).toBe(true);
  });

  it('has a night variant of every splash picture, on the surface the window has in dark mode', { timeout: 20_000 }, () => {
    const night = resolveValue('@color/fondo_arranque', { night: true }).toLowerCase();
    expect(night).toBe(SUPERFICIES.oscuro);
    const folders = readdirSync(res).filter((folder) => /^drawable/.test(folder) && existsSync(join(res, folder, 'splash.png')));
    const day = folders.filter((folder) => !folder.includes('night'));
    expect(day).toHaveLength(11);
    const wrong = day.flatMap((folder) => {
      if (!existsSync(join(res, nightFolder(folder), 'splash.png'))) return [`${nightFolder(folder)}: missing`];
      const [light, dark] = [picture(`${folder}/splash.png`), picture(`${nightFolder(folder)}/splash.png`)];
      if (light.width !== dark.width || light.height !== dark.height) return [`${nightFolder(folder)}: ${dark.width} x ${dark.height}`];
      const corner = `#${[...pixelAt(dark, 0, 0).slice(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
      return corner === night ? [] : [`${nightFolder(folder)}: corner ${corner}`];
    });
    expect(wrong).toEqual([]);
    // The launch theme names the picture only as @drawable/splash, which Android takes from these in dark mode.
    expect(styleItem('AppTheme.NoActionBarLaunch', 'android:background')).toBe('@drawable/splash');
  });

  it('shows the app picture public/assets/ic_launcher.png in every icon and splash', { timeout: 20_000 }, () => {
    const jobs = renderJobs(SUPERFICIES.oscuro);
    expect(jobs.length).toBeGreaterThan(20);
    const unlike = jobs
      .map((job) => {
        const image = picture(job.path);
        const box = { x: (job.width - job.picture) / 2, y: (job.height - job.picture) / 2, size: job.picture };
        return [job.path, Math.round(difference(image, box, source, job.shape === 'disc' ? PICTURE_DISC * 0.95 : undefined))] as const;
      })
      .filter(([, off]) => off >= LIKENESS);
    expect(unlike).toEqual([]);
    // The measure tells pictures apart: Capacitor's own template icon is far from the app picture.
    const template = readPng(execFileSync('tar', ['-xzOf', TEMPLATE, 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.png']));
    expect(difference(template, { x: 0, y: 0, size: template.width }, source)).toBeGreaterThan(LIKENESS * 3);
  });

  it('leaves the round icon and the adaptive foreground transparent outside the picture', () => {
    const round = readPng(readFileSync(join(res, 'mipmap-xxxhdpi', 'ic_launcher_round.png')));
    const foreground = readPng(readFileSync(join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.png')));
    expect(pixelAt(round, 0.02, 0.02)[3]).toBe(0);
    expect(pixelAt(round, 0.5, 0.5)[3]).toBe(255);
    expect(pixelAt(foreground, 0.05, 0.05)[3]).toBe(0);
    expect(pixelAt(foreground, 0.5, 0.5)[3]).toBe(255);
  });

  it('gives the adaptive icons a monochrome layer for themed icons: the picture\'s sprout and ground, one colour, as the generator draws them', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = parseXml(join(res, 'mipmap-anydpi-v26', `${name}.xml`));
      expect(icon.getElementsByTagName('monochrome')[0]?.getAttributeNS(ANDROID_NS, 'drawable')).toBe('@drawable/ic_launcher_monochrome');
    }
    const svg = read(join(root, 'scripts', 'assets', 'svg', 'ic_launcher.svg'));
    expect(read(join(res, 'drawable', 'ic_launcher_monochrome.xml'))).toBe(monochromeXml(svg));
    expectOneColour(join(res, 'drawable', 'ic_launcher_monochrome.xml'));
  });

  it("gives the reminder a status bar icon of its own: the config's small icon is the picture's sprout, one colour, as the generator draws it", () => {
    const smallIcon = (capacitorConfig.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon;
    expect(smallIcon).toBe('ic_stat_recordatorio');
    const svg = read(join(root, 'scripts', 'assets', 'svg', 'ic_launcher.svg'));
    expect(read(join(res, 'drawable', `${smallIcon}.xml`))).toBe(notificationIconXml(svg));
    expectOneColour(join(res, 'drawable', `${smallIcon}.xml`));
  });

  it('builds the adaptive icon from the foreground picture on the picture\'s own background colour', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = parseXml(join(res, 'mipmap-anydpi-v26', `${name}.xml`));
      const layer = (tag: string) => icon.getElementsByTagName(tag)[0]?.getAttributeNS(ANDROID_NS, 'drawable');
      expect([layer('foreground'), layer('background')]).toEqual(['@mipmap/ic_launcher_foreground', '@color/ic_launcher_background']);
    }
    const [r, g, b] = pixelAt(source, 0, 0);
    const corner = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    expect(resolveValue('@color/ic_launcher_background').toUpperCase()).toBe(corner);
  });
});
