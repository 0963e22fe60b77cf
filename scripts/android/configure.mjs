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
/**
 * INTERNET for pages and ads; ACCESS_NETWORK_STATE so the app can tell when it is offline;
 * FOREGROUND_SERVICE_MEDIA_PLAYBACK for the media session plugin's service of that type, which
 * from Android 14 cannot start without it (the plugin declares only FOREGROUND_SERVICE).
 */
export const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];
/**
 * Permissions a plugin's manifest declares that the app does not use, taken out of the merged
 * manifest: the daily reminder is inexact (isExactNotification false), so the local
 * notifications plugin's SCHEDULE_EXACT_ALARM is never needed, and a store would ask why.
 */
export const REMOVED_PERMISSIONS = ['android.permission.SCHEDULE_EXACT_ALARM'];
const TOOLS_NS = 'http://schemas.android.com/tools';
/**
 * Configuration changes the main activity handles itself, added to the template's list: without
 * them a new font size or bold text in the phone's settings makes Android destroy the activity and
 * make it again, and the WebView starts again at home. MainActivity tells the page instead.
 */
export const HANDLED_CONFIG_CHANGES = ['fontScale', 'fontWeightAdjustment'];
/** The window event MainActivity sends the page on a configuration change (see the text zoom adapter). */
const CONFIGURATION_EVENT = 'torvaneconfigurationchanged';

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

/** The manifest with each permission in the list marked for removal from the merged manifest, once. */
export function withRemovedPermissions(manifest, permissions = REMOVED_PERMISSIONS) {
  let out = manifest;
  if (!/<manifest\b[^>]*\bxmlns:tools=/.test(out)) {
    if (!/<manifest\b/.test(out)) throw new Error('AndroidManifest.xml has no <manifest> element.');
    out = out.replace(/<manifest\b([^>]*)>/, `<manifest$1 xmlns:tools="${TOOLS_NS}">`);
  }
  for (const permission of permissions) {
    const removed = new RegExp(`<uses-permission\\s+android:name="${escapeRegExp(permission)}"\\s+tools:node="remove"`);
    if (removed.test(out)) continue;
    out = out.replace(/\n?(\s*)<\/manifest>/, `\n    <uses-permission android:name="${permission}" tools:node="remove" />\n$1</manifest>`);
  }
  return out;
}

/** The manifest with the main activity's android:configChanges listing every change given, once. */
export function withConfigChanges(manifest, changes = HANDLED_CONFIG_CHANGES) {
  const activity = /<activity\b[^>]*\bandroid:name="\.MainActivity"[^>]*>/;
  const tag = activity.exec(manifest)?.[0];
  if (!tag) throw new Error('AndroidManifest.xml has no .MainActivity activity.');
  const attribute = /(\sandroid:configChanges=")([^"]*)"/.exec(tag);
  const listed = attribute ? attribute[2].split('|').filter(Boolean) : [];
  const missing = changes.filter((change) => !listed.includes(change));
  if (!missing.length) return manifest;
  const value = [...listed, ...missing].join('|');
  const edited = attribute
    ? tag.replace(attribute[0], `${attribute[1]}${value}"`)
    : tag.replace(/^<activity\b(\s*)/, (_all, space) => `<activity${space || ' '}android:configChanges="${value}"${space || ' '}`);
  return manifest.replace(tag, edited);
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

/** Android colour resources are written #RRGGBB, upper case. */
const androidColor = (css) => css.toUpperCase();

/**
 * The window's colours: each theme's surface (src/app/rules/temas.ts), and the one the window
 * shows before the page paints, which the night variant turns dark for the system's dark mode.
 */
export function fondosXml(surfaces, { night = false } = {}) {
  const lines = ['<?xml version="1.0" encoding="utf-8"?>', '<!-- Written by scripts/android/configure.mjs from SUPERFICIES in src/app/rules/temas.ts. -->', '<resources>'];
  if (night) {
    lines.push('    <color name="fondo_ventana">@color/fondo_oscuro</color>', '    <color name="fondo_arranque">@color/fondo_oscuro</color>');
  } else {
    for (const [tema, color] of Object.entries(surfaces)) lines.push(`    <color name="fondo_${tema}">${androidColor(color)}</color>`);
    lines.push('    <color name="fondo_ventana">@color/fondo_claro</color>', '    <color name="fondo_arranque">@color/ic_launcher_background</color>');
  }
  lines.push('</resources>', '');
  return lines.join('\n');
}

/**
 * The app's themes. They are DayNight, so the window and the system's launch screen follow the
 * phone's dark mode where the page's theme is "automatico" (and the WebView, which from API 33
 * reads prefers-color-scheme from the theme's isLightTheme, sees the system's choice); no forced
 * darkening, since the page draws its own dark theme. The Fondo styles lay a stored theme's
 * surface over the window at start (MainActivity), whatever the phone's mode. The launch theme
 * shows the splash picture before Android 12 and the launcher icon on its own background colour
 * from Android 12 on, on a background that follows the phone's mode.
 */
export function stylesXml(surfaces) {
  const fondos = Object.keys(surfaces)
    .map(
      (tema) => `
    <style name="Fondo.${tema[0].toUpperCase()}${tema.slice(1)}" parent="">
        <item name="android:windowBackground">@color/fondo_${tema}</item>
    </style>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android/configure.mjs. -->
<resources>

    <!-- Base application theme. -->
    <style name="AppTheme" parent="Theme.AppCompat.DayNight.DarkActionBar">
        <item name="colorPrimary">@color/colorPrimary</item>
        <item name="colorPrimaryDark">@color/colorPrimaryDark</item>
        <item name="colorAccent">@color/colorAccent</item>
    </style>

    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:windowBackground">@color/fondo_ventana</item>
    </style>

    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
        <item name="windowSplashScreenBackground">@color/fondo_arranque</item>
        <item name="windowSplashScreenIconBackgroundColor">@color/ic_launcher_background</item>
    </style>
${fondos}
</resources>
`;
}

/** Java's text for a string literal. */
const javaString = (text) => JSON.stringify(text);

/**
 * The activity. Before the WebView has painted, the window under it shows: in the stored theme,
 * read from the settings file that the page keeps in the app's data directory. "automatico", no
 * file or an unreadable one leave the theme's DayNight colours (the system's choice, or light).
 */
export function mainActivityJava(appId, settingsFile, surfaces) {
  const cases = Object.keys(surfaces)
    .map((tema) => `            case ${javaString(tema)}:
                return R.style.Fondo_${tema[0].toUpperCase()}${tema.slice(1)};`)
    .join('\n');
  return `// Written by scripts/android/configure.mjs.
package ${appId};

import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import android.util.TypedValue;
import androidx.activity.OnBackPressedCallback;
import com.getcapacitor.BridgeActivity;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.InputStream;
import org.json.JSONObject;

public class MainActivity extends BridgeActivity {

    /** The settings file the page keeps in the app's data directory (the Filesystem plugin's Data). */
    private static final String SETTINGS_FILE = ${javaString(settingsFile)};

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, before the bridge that loads them is made.
        registerPlugin(AudioFocusPlugin.class);
        // The page leaves the back to the system while it has nothing to close (the App plugin's
        // callback switched off). From Android 12 the system then moves the task to the back;
        // before 12 it would finish the activity, the page and its last writes with it, so this
        // moves the task to the back there. Added before the plugin's callback (made in
        // super.onCreate), it runs only while that one is off.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
            getOnBackPressedDispatcher().addCallback(this, new OnBackPressedCallback(true) {
                @Override
                public void handleOnBackPressed() {
                    moveTaskToBack(true);
                }
            });
        }
        super.onCreate(savedInstanceState);
        int fondo = fondoDelTema(temaGuardado());
        if (fondo == 0) return;
        // On the activity's theme, so that SystemBars, which paints the window from the theme
        // whenever it sets the bars' style, keeps this colour too.
        getTheme().applyStyle(fondo, true);
        TypedValue color = new TypedValue();
        if (getTheme().resolveAttribute(android.R.attr.windowBackground, color, true)) {
            getWindow().getDecorView().setBackgroundColor(color.data);
        }
    }

    /**
     * The manifest lists fontScale and fontWeightAdjustment in configChanges, so a new font size
     * keeps this activity and its page: the page is told, and reads the new scale through the
     * TextZoom plugin. No plugin tells it (only SystemBars handles a configuration change), and a
     * new font scale does not resize the WebView, so the page would get no event of its own.
     */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        if (bridge != null) bridge.triggerWindowJSEvent(${javaString(CONFIGURATION_EVENT)});
    }

    /** The window's style for a stored theme word; 0 where the theme's own colours hold. */
    private static int fondoDelTema(String tema) {
        switch (tema) {
${cases}
            default:
                return 0;
        }
    }

    /** The stored theme word; empty at a first start or when the file cannot be read. */
    private String temaGuardado() {
        File file = new File(getFilesDir(), SETTINGS_FILE);
        try (InputStream in = new FileInputStream(file)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[4096];
            for (int n = in.read(buffer); n > 0; n = in.read(buffer)) out.write(buffer, 0, n);
            return new JSONObject(out.toString("UTF-8")).optString("tema", "");
        } catch (Exception e) {
            // A missing or broken file: the page resets it, and the window keeps the default look.
            return "";
        }
    }
}
`;
}

/**
 * The app's own plugin for the audio focus, which neither the speech engine nor the media
 * session plugin asks for. Held from the first word of a reading to its end; its changes reach
 * the page as "change" events: "transient-loss" (a call, a navigation prompt), "gain" (given
 * back after one), "loss" (another app's sound, for good), and "noisy" when the headphones are
 * unplugged while it is held. Speech is paused, never ducked: a word under another sound is lost.
 */
export function audioFocusPluginJava(appId) {
  return `// Written by scripts/android/configure.mjs.
package ${appId};

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "AudioFocus")
public class AudioFocusPlugin extends Plugin {

    private AudioManager audio;
    private AudioFocusRequest request;
    private boolean held = false;

    private final AudioManager.OnAudioFocusChangeListener listener = (change) -> {
        switch (change) {
            case AudioManager.AUDIOFOCUS_GAIN:
                send("gain");
                break;
            case AudioManager.AUDIOFOCUS_LOSS:
                send("loss");
                break;
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT:
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK:
                send("transient-loss");
                break;
            default:
                break;
        }
    };

    private final BroadcastReceiver noisy = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) send("noisy");
        }
    };

    @Override
    public void load() {
        audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }

    @PluginMethod
    public void request(PluginCall call) {
        int result;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            if (request == null) {
                AudioAttributes attributes = new AudioAttributes.Builder()
                    .setUsage(AudioAttributes.USAGE_MEDIA)
                    .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
                    .build();
                request = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
                    .setAudioAttributes(attributes)
                    .setWillPauseWhenDucked(true)
                    .setOnAudioFocusChangeListener(listener)
                    .build();
            }
            result = audio.requestAudioFocus(request);
        } else {
            result = audio.requestAudioFocus(listener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
        }
        boolean granted = result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
        if (granted && !held) {
            held = true;
            IntentFilter unplugged = new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY);
            ContextCompat.registerReceiver(getContext(), noisy, unplugged, ContextCompat.RECEIVER_NOT_EXPORTED);
        }
        JSObject answer = new JSObject();
        answer.put("granted", granted);
        call.resolve(answer);
    }

    @PluginMethod
    public void abandon(PluginCall call) {
        release();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        release();
    }

    private void release() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            if (request != null) audio.abandonAudioFocusRequest(request);
        } else {
            audio.abandonAudioFocus(listener);
        }
        if (held) {
            held = false;
            getContext().unregisterReceiver(noisy);
        }
    }

    private void send(String change) {
        JSObject event = new JSObject();
        event.put("change", change);
        notifyListeners("change", event);
    }
}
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
  const { APP_ID, APP_TITLE, ADMOB_APP_ID, SETTINGS_FILE } = await readBuildSettings();
  const { SUPERFICIES } = await readBuildSettings(join(root, 'src', 'app', 'rules', 'temas.ts'));
  const app = join(dir, 'app');
  const res = join(app, 'src', 'main', 'res');
  const manifest = join(app, 'src', 'main', 'AndroidManifest.xml');
  const gradle = join(app, 'build.gradle');
  const strings = join(res, 'values', 'strings.xml');
  const admob = join(res, 'values', 'admob.xml');
  const styles = join(res, 'values', 'styles.xml');
  const fondos = join(res, 'values', 'fondos.xml');
  const nightFondos = join(res, 'values-night', 'fondos.xml');
  const activity = join(app, 'src', 'main', 'java', ...APP_ID.split('.'), 'MainActivity.java');
  const audioFocus = join(dirname(activity), 'AudioFocusPlugin.java');
  mkdirSync(dirname(nightFondos), { recursive: true });
  mkdirSync(dirname(activity), { recursive: true });
  const changed = [
    rewrite(manifest, (text) => withConfigChanges(withRemovedPermissions(withPermissions(withAdmobMetaData(text))))) && manifest,
    rewrite(gradle, (text) => withApplicationId(text, APP_ID)) && gradle,
    rewrite(strings, (text) => withStrings(text, { app_name: APP_TITLE, title_activity_main: APP_TITLE })) && strings,
    write(admob, admobValuesXml(ADMOB_APP_ID)) && admob,
    write(styles, stylesXml(SUPERFICIES)) && styles,
    write(fondos, fondosXml(SUPERFICIES)) && fondos,
    write(nightFondos, fondosXml(SUPERFICIES, { night: true })) && nightFondos,
    write(activity, mainActivityJava(APP_ID, SETTINGS_FILE, SUPERFICIES)) && activity,
    write(audioFocus, audioFocusPluginJava(APP_ID)) && audioFocus,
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
