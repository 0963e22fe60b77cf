// One fixture file for every end-to-end spec: content served in place of the real file,
// storage seeded before the app starts, the connection as the browser reports it, and
// an accessibility check.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { build } from 'vite';

import capacitorConfig from '../../capacitor.config';
import { PROGRESS_FILE, SAVED_FILE, SETTINGS_FILE } from '../../src/app/state/config';
import type { AdMobSimulatorOptions } from '../simulators/admob';
import { installedPluginSetsInsetsListener } from '../simulators/admob-source';
import { committedActivity } from '../simulators/activity-source';
import { appDrawables, mainActivityMovesRootBackToBack, manifestOptsIntoPredictiveBack } from '../simulators/app-source';
import { systemBarsLayout, type WindowInsets } from '../simulators/system-bars';

const NATIVE_BRIDGE = fileURLToPath(
  new URL('../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', import.meta.url),
);

let hostScript: Promise<string> | null = null;

/** The simulated native host as one classic script, built once per worker. */
function nativeHost(): Promise<string> {
  hostScript ??= build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../android/host.ts', import.meta.url)), formats: ['iife'], name: 'torvaneHost' },
    },
  }).then((result) => {
    const output = Array.isArray(result) ? result[0] : result;
    if (!output || !('output' in output)) throw new Error('The native host did not build');
    return output.output[0].code;
  });
  return hostScript;
}

/**
 * A page as Capacitor's `JSInjector.getInjectedStream` (@capacitor/android 8.6.3) rewrites it on
 * a WebView without DOCUMENT_START_SCRIPT: one inline script right after the first bare `<head>`,
 * or, with none, right before `</head>`; with neither, the page unchanged.
 */
export function injectLikeCapacitor(html: string, script: string): string {
  const js = `<script type="text/javascript">${script}</script>`;
  const head = html.indexOf('<head>');
  if (head >= 0) return `${html.slice(0, head + '<head>'.length)}\n${js}\n${html.slice(head + '<head>'.length)}`;
  const end = html.indexOf('</head>');
  return end >= 0 ? `${html.slice(0, end)}\n${js}\n${html.slice(end)}` : html;
}

/**
 * What `JSInjector.getScriptString` joins for this app: the global lines, the server's address,
 * native-bridge.js and the plugin headers (the Cordova parts are empty here: no Cordova plugins).
 * The global lines and the headers are the simulated host's, which stands where the Bridge does.
 */
function capacitorScript(serverUrl: string): string {
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${serverUrl}';`,
    readFileSync(NATIVE_BRIDGE, 'utf8'),
    'window.torvaneDeclarePlugins();',
  ].join('\n\n');
}

function fixture(name: string): string {
  return readFileSync(fileURLToPath(new URL(`../fixtures/${name}`, import.meta.url)), 'utf8');
}

/** The home menu's entries as they read, and with the privacy options that consent rules ask for. */
export const HOME_MENU = [
  'Comparte',
  '⭐Califícanos',
  '📲Más aplicaciones',
  '🖊️Política de privacidad',
  '🛠️Configuración',
  '🖍️Subrayados',
  '📔Mi diario',
];
export const HOME_MENU_WITH_PRIVACY_OPTIONS = [...HOME_MENU.slice(0, 4), '🔒Opciones de privacidad', ...HOME_MENU.slice(4)];

export interface StartOptions {
  /** The settings file's text before the app starts; absent means a first start. */
  settings?: string;
  /** The reading progress file's text before the app starts; absent means none. */
  progress?: string;
  /** The saved articles' file's text before the app starts; absent means none. */
  saved?: string;
  /** More files of the app's documents directory before the app starts, by name (the highlights, the journal). */
  files?: Record<string, string>;
  /** A content fixture (file name under tests/fixtures) served in place of the real file. */
  content?: string;
  /** What `navigator.connection.type` reports; absent leaves the browser's own answer. */
  connectionType?: string;
  /**
   * Storage that refuses the app: "full" rejects every write of the settings file with a
   * QuotaExceededError; "denied" throws a SecurityError on any use of localStorage, as some
   * private modes do.
   */
  storage?: 'full' | 'denied';
  /** Voices of a fake speech engine put in place of the browser's; absent leaves the browser's. */
  voices?: { voiceURI: string; lang: string }[];
  /** With `voices`: the engine lists them only when the test says (`app.listVoices()`), as Chrome fills its list late. */
  voicesLate?: boolean;
  /** Plays the consent flow of a reader in the EU with the browser's demo consent form. */
  demoConsent?: boolean;
  /**
   * Runs the Android build's code path: Capacitor's own native-bridge.js over a simulated native
   * host, with these settings of the simulated AdMob plugin and phone.
   */
  android?: AdMobSimulatorOptions;
  /**
   * With `android`: how Capacitor's script reaches the page. "document-start" (the default) as
   * `WebViewCompat.addDocumentStartJavaScript` adds it, before any of the page; "inline" as
   * `JSInjector` writes it into index.html where the WebView lacks that feature.
   */
  bridge?: 'document-start' | 'inline';
  /** With `android`: the system's font scale, and the speech engine's voices. */
  fontScale?: number;
  androidVoices?: { voiceURI: string; lang: string; localService: boolean }[];
  /** The phone's speech engine at the start: "binding" until the test binds it. */
  speechEngine?: 'binding' | 'failed';
  /** The system bars' insets the page sees through env(safe-area-inset-*), in CSS px. */
  safeArea?: { top: number; bottom: number };
  /**
   * With `android`: the phone's status and navigation bars in dp, for insets dispatched later
   * (`app.windowInsets`); `safeArea` by default, which a WebView older than 140 does not see.
   */
  systemBars?: { top: number; bottom: number };
  /** With `android`: whom the cached-apps freezer freezes (see `App.momentPasses`). */
  freezer?: 'cached' | 'always';
}

/** What the phone's speech engine was given and is speaking. */
export interface EngineLog {
  /** Every text the engine began to speak, in order. */
  spoken: { text: string; lang: string; rate: number; voice: string | null }[];
  /** The texts in the engine's own queue after the one being spoken. */
  queued: string[];
  speaking: boolean;
}

/** What the fake speech engine began to say, what waits in its queue, and whether it is speaking. */
export interface SpeechLog {
  spoken: { text: string; lang: string; rate: number; voice: string | null }[];
  queued: string[];
  speaking: boolean;
  cancels: number;
}

/** What the simulated native side shows and knows, read from the page. */
interface NativeView {
  banner: { adId: string; width: number; height: number; bottomDp: number } | null;
  interstitial: boolean;
  consentForm: string | null;
  requests: { kind: string; adId: string }[];
  calls: string[];
  unanswered: string[];
  crashes: string[];
  /** Where the app is: on screen, moved to the back with its page alive, or finished. */
  task: 'foreground' | 'background' | 'finished';
  /** Calls the page made after the activity had finished, which never ran. */
  lostCalls: string[];
  /** The backs the system took itself, the page having left them to it. */
  systemBacks: { outcome: 'background' | 'finished'; backToHome: boolean }[];
  /** The icons of the status and navigation bars: light ones over a dark page. */
  barIcons: { status: 'light' | 'dark'; navigation: 'light' | 'dark' };
  files: Record<string, string>;
}

/** The simulated phone's window as it started and as it is now, for insets dispatched later. */
interface PhoneWindow {
  readonly webViewMajor: number;
  readonly start: { insets: WindowInsets; height: number; width: number };
  insets: WindowInsets;
}

export class App {
  readonly errors: string[] = [];
  readonly consoleErrors: string[] = [];
  /** The DevTools session that holds the safe-area override (an override lasts as long as its session). */
  private safeAreaSession: CDPSession | null = null;
  private phoneWindow: PhoneWindow | null = null;

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') this.consoleErrors.push(message.text());
    });
  }

  async start(options: StartOptions = {}): Promise<void> {
    const { page } = this;
    if (options.content !== undefined) {
      const body = fixture(options.content);
      await page.route('**/assets/data/data.json', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
    }
    await page.addInitScript(
      ({ file, settings, connectionType, progressFile, progress, savedFile, saved, files }) => {
        // Only once per test: a reload must find what the app itself stored.
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        localStorage.clear();
        if (settings !== null) localStorage.setItem(file, settings);
        if (progress !== null) localStorage.setItem(progressFile, progress);
        if (saved !== null) localStorage.setItem(savedFile, saved);
        for (const [name, text] of Object.entries(files)) localStorage.setItem(name, text);
        if (connectionType !== null) {
          Object.defineProperty(navigator, 'connection', {
            configurable: true,
            get: () => ({ type: connectionType, addEventListener() {}, removeEventListener() {} }),
          });
        }
      },
      {
        file: SETTINGS_FILE,
        settings: options.settings ?? null,
        connectionType: options.connectionType ?? null,
        progressFile: PROGRESS_FILE,
        progress: options.progress ?? null,
        savedFile: SAVED_FILE,
        saved: options.saved ?? null,
        files: options.files ?? {},
      },
    );
    if (options.storage) await this.refuseStorage(options.storage, 'from-start');
    if (options.voices) {
      await page.addInitScript(({ voices, late }) => {
        // A speech engine that speaks nothing: the test ends each text (__speech.finish) and
        // reports words (__speech.word). `speak` queues, as browsers do; cancel empties the
        // queue and ends the current one as Chromium does. `spoken` is what it began to speak.
        type Utt = { text: string; lang: string; rate: number; voice: { voiceURI: string } | null } & Record<string, unknown>;
        const log = { spoken: [] as unknown[], queued: [] as string[], speaking: false, cancels: 0 };
        const queue: Utt[] = [];
        const fire = (u: Utt | undefined, name: string, event: object) => (u?.[name] as ((e: object) => void) | null)?.(event);
        const begin = () => {
          const u = queue[0];
          log.speaking = u !== undefined;
          log.queued = queue.slice(1).map((q) => q.text);
          if (u) log.spoken.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice?.voiceURI ?? null });
        };
        const list = voices.map((v) => ({ ...v, name: v.voiceURI, localService: true, default: false }));
        let listed = !late;
        const listeners = new Set<(event: Event) => void>();
        const synth = {
          getVoices: () => (listed ? list : []),
          addEventListener(type: string, listener: (event: Event) => void) {
            if (type === 'voiceschanged') listeners.add(listener);
          },
          removeEventListener(type: string, listener: (event: Event) => void) {
            if (type === 'voiceschanged') listeners.delete(listener);
          },
          speak(u: Utt) {
            queue.push(u);
            if (queue.length === 1) begin();
            else log.queued = queue.slice(1).map((q) => q.text);
          },
          cancel() {
            log.cancels += 1;
            const cancelled = queue.splice(0);
            begin();
            cancelled.forEach((u, i) => queueMicrotask(() => fire(u, 'onerror', { error: i === 0 ? 'interrupted' : 'canceled' })));
          },
        };
        Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synth });
        Object.defineProperty(window, 'SpeechSynthesisUtterance', {
          configurable: true,
          value: class {
            lang = '';
            rate = 1;
            voice = null;
            constructor(readonly text: string) {}
          },
        });
        (window as unknown as { __speech: unknown }).__speech = {
          log,
          finish() {
            const u = queue.shift();
            begin();
            fire(u, 'onend', {});
          },
          word(charIndex: number) {
            fire(queue[0], 'onboundary', { name: 'word', charIndex });
          },
          listVoices() {
            listed = true;
            for (const listener of [...listeners]) listener(new Event('voiceschanged'));
          },
        };
      }, { voices: options.voices, late: options.voicesLate ?? false });
    }
    await page.addInitScript(() => {
      // Record what leaves the app instead of opening other windows and sheets.
      const w = window as unknown as { __opened: unknown[][]; __shared: unknown[] };
      w.__opened = [];
      w.__shared = [];
      window.open = (...args: unknown[]) => {
        w.__opened.push(args);
        return null;
      };
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void w.__shared.push(data),
      });
    });
    if (options.safeArea) await this.setSafeArea(options.safeArea);
    if (options.android) {
      const viewport = page.viewportSize()!;
      const insets = { ...(options.systemBars ?? options.safeArea ?? { top: 0, bottom: 0 }), ime: 0 };
      // 146 is the simulator's own default.
      this.phoneWindow = { webViewMajor: options.android.webViewMajor ?? 146, start: { insets, ...viewport }, insets };
      await page.addInitScript(
        (host) => {
          (window as unknown as { torvaneHostOptions: unknown }).torvaneHostOptions = host;
        },
        // A full store on the phone is its disk out of room.
        {
          admob: { pluginInsetsListener: installedPluginSetsInsetsListener(), ...options.android },
          nativeSeed: NATIVE_SEED,
          fontScale: options.fontScale,
          activity: committedActivity(),
          voices: options.androidVoices,
          speechEngine: options.speechEngine,
          freezer: options.freezer,
          diskFull: options.storage === 'full',
          barsStyle: capacitorConfig.plugins?.SystemBars?.style,
          back: { predictiveBack: manifestOptsIntoPredictiveBack(), rootBackMovesToBack: mainActivityMovesRootBackToBack(capacitorConfig.appId!) },
          notifications: {
            smallIcon: (capacitorConfig.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon,
            drawables: appDrawables(),
          },
        },
      );
      // The host stands for the Java side (androidBridge is there before any script of the page).
      await page.addInitScript({ content: await nativeHost() });
      if (options.bridge === 'inline') {
        await page.route(
          (url) => url.pathname === '/',
          async (route) => {
            const response = await route.fetch();
            const origin = new URL(route.request().url()).origin;
            await route.fulfill({ response, body: injectLikeCapacitor(await response.text(), capacitorScript(origin)) });
          },
        );
      } else {
        await page.addInitScript({ path: NATIVE_BRIDGE });
        await page.addInitScript(() => (window as unknown as { torvaneDeclarePlugins(): void }).torvaneDeclarePlugins());
      }
    }
    if (options.demoConsent) {
      await page.addInitScript(() => {
        (window as unknown as { torvaneDemoConsent: boolean }).torvaneDemoConsent = true;
      });
    }
    // A slower phone, or a busy machine, on demand: E2E_CPU_SLOWDOWN=6 runs the page six times slower.
    if (process.env.E2E_CPU_SLOWDOWN) {
      // The same session as the safe-area override: an emulation set from a second session undid it.
      await (await this.devTools()).send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.E2E_CPU_SLOWDOWN) });
    }
    await page.clock.install();
    await page.goto('/');
    // The home screen's static markup shows first; the app is ready once it has drawn over it.
    await expect(page.locator('.app')).not.toHaveAttribute('aria-busy');
    await expect(this.home.quote).toBeVisible();
  }

  /**
   * Storage refuses the app from now on, as `StartOptions.storage` says ("none": no longer), or
   * from the page's start; "full" refuses the writes of `file` (the settings file unless told).
   */
  async refuseStorage(how: 'full' | 'denied' | 'none', when: 'now' | 'from-start' = 'now', file = SETTINGS_FILE): Promise<void> {
    const script = ({ file, how: mode }: { file: string; how: string }) => {
      const w = window as unknown as { __setItem?: Storage['setItem'] };
      w.__setItem ??= Storage.prototype.setItem;
      const setItem = w.__setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (mode === 'full' && key === file) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
      if (mode === 'denied') {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }
    };
    if (when === 'now') await this.page.evaluate(script, { file, how });
    else await this.page.addInitScript(script, { file, how });
  }

  /** The simulated native side, as the reader would see it on the phone. */
  native(): Promise<NativeView> {
    return this.page.evaluate(() => {
      type Native = {
        AdMob: {
          screenBanner(): NativeView['banner'];
          showing: unknown;
          consentForm: { kind: string } | null;
          requests: { kind: string; adId: string }[];
          calls: { method: string }[];
          unanswered: string[];
          crashes: string[];
        };
        App: { task: NativeView['task']; systemBacks: NativeView['systemBacks'] };
        Filesystem: { files(): Record<string, string> };
        lostCalls: string[];
        SystemBars: { statusBarIcons: 'light' | 'dark'; navigationBarIcons: 'light' | 'dark' };
      };
      const native = (window as unknown as { torvaneNative: Native }).torvaneNative;
      return {
        banner: native.AdMob.screenBanner(),
        interstitial: native.AdMob.showing !== null,
        consentForm: native.AdMob.consentForm?.kind ?? null,
        requests: native.AdMob.requests.map(({ kind, adId }) => ({ kind, adId })),
        calls: native.AdMob.calls.map((c) => c.method),
        unanswered: native.AdMob.unanswered,
        crashes: native.AdMob.crashes,
        task: native.App.task,
        systemBacks: native.App.systemBacks,
        lostCalls: native.lostCalls,
        barIcons: { status: native.SystemBars.statusBarIcons, navigation: native.SystemBars.navigationBarIcons },
        files: native.Filesystem.files(),
      };
    });
  }

  /** Acts on the simulated native side: a press of the back button, the reader's answer to a form... */
  async nativeDo(action: 'back' | 'pause' | 'resume' | 'dismiss interstitial' | 'consent' | 'decline'): Promise<void> {
    // Back goes where the app last said, to itself or to the system: the press waits for that word.
    if (action === 'back') await expect.poll(() => this.nativeCallsNotYetRun('App.toggleBackButtonHandler')).toBe(0);
    await this.page.evaluate((what) => {
      type Native = {
        AdMob: { dismissInterstitial(): void; consentForm: { answer(choice: string): void } | null };
        App: { pressBack(): void; pause(): void; resume(): void };
      };
      const native = (window as unknown as { torvaneNative: Native }).torvaneNative;
      if (what === 'back') native.App.pressBack();
      else if (what === 'pause') native.App.pause();
      else if (what === 'resume') native.App.resume();
      else if (what === 'dismiss interstitial') native.AdMob.dismissInterstitial();
      else native.AdMob.consentForm!.answer(what);
    }, action);
  }

  /** How many calls of `name` ("Plugin.method") the page has made that the native side has not run yet. */
  nativeCallsNotYetRun(name: string): Promise<number> {
    return this.page.evaluate(
      (n) => (window as unknown as { torvaneNative: { notYetRun: Map<string, number> } }).torvaneNative.notYetRun.get(n) ?? 0,
      name,
    );
  }

  /**
   * The reader changes the font size in the phone's settings. The activity handles it in place,
   * or is made again (the page then loads again by itself) when its manifest does not list it.
   */
  async changeFontScale(fontScale: number): Promise<void> {
    await this.page.evaluate((scale) => {
      (window as unknown as { torvaneNative: { changeFontScale(s: number): void } }).torvaneNative.changeFontScale(scale);
    }, fontScale);
  }

  /**
   * With the app in the background, Android ends its process; the reader then comes back to it
   * (from the recent apps or the launcher): a new process loads the page, with the files kept.
   */
  async endProcessAndReturn(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as { torvaneNative: { endProcess(): void } }).torvaneNative.endProcess());
    await this.page.reload();
    await expect(this.page.locator('.app')).not.toHaveAttribute('aria-busy');
  }

  private async setSafeArea(insets: { top: number; bottom: number }): Promise<void> {
    await (await this.devTools()).send('Emulation.setSafeAreaInsetsOverride', { insets });
  }

  /** The one DevTools session for the page's emulation settings. */
  private async devTools(): Promise<CDPSession> {
    this.safeAreaSession ??= await this.page.context().newCDPSession(this.page);
    return this.safeAreaSession;
  }

  /**
   * The simulated phone dispatches new window insets: the keyboard comes up (`ime`, its height
   * with the navigation bar's part) or goes (`ime: 0`), the navigation bar changes (`bottom`).
   * SystemBars pads the decor view and hands the page its insets (`systemBarsLayout`), so the
   * WebView's height and env(safe-area-inset-*) change as on the phone, and the AdMob plugin
   * hears the dispatch.
   */
  async windowInsets(change: Partial<WindowInsets>): Promise<void> {
    const phone = this.phoneWindow;
    if (!phone) throw new Error('windowInsets needs an Android start');
    phone.insets = { ...phone.insets, ...change };
    const padding = ({ decorPadding }: ReturnType<typeof systemBarsLayout>) => decorPadding.top + decorPadding.bottom;
    const then = systemBarsLayout(phone.start.insets, phone.webViewMajor);
    const now = systemBarsLayout(phone.insets, phone.webViewMajor);
    await this.setSafeArea(now.pageInsets);
    await this.page.setViewportSize({ width: phone.start.width, height: phone.start.height + padding(then) - padding(now) });
    await this.page.evaluate(() =>
      (window as unknown as { torvaneNative: { AdMob: { dispatchInsets(): void } } }).torvaneNative.AdMob.dispatchInsets(),
    );
  }

  /** The phone's speech engine, as the reader hears it. */
  engine(): Promise<EngineLog> {
    return this.page.evaluate(() => {
      const t = (window as unknown as { torvaneNative: { TextToSpeech: EngineLog } }).torvaneNative.TextToSpeech;
      return { spoken: t.spoken, queued: t.queued, speaking: t.speaking };
    });
  }

  /** The phone's speech engine reaches the end of what it speaks, or the word at `start` of it. */
  async engineDo(action: 'finish' | { word: number }): Promise<void> {
    await this.page.evaluate((what) => {
      const t = (window as unknown as { torvaneNative: { TextToSpeech: { finish(): void; word(start: number): void } } }).torvaneNative
        .TextToSpeech;
      if (what === 'finish') t.finish();
      else t.word(what.word);
    }, action);
  }

  /** What the phone's media session shows: its foreground service, what it names, its buttons. */
  mediaSession(): Promise<{ service: boolean; title: string; artist: string; album: string; playbackState: string; buttons: string[]; crashes: string[] }> {
    return this.page.evaluate(() => {
      type Session = { service: boolean; title: string; artist: string; album: string; playbackState: string; buttons: string[]; crashes: string[] };
      const m = (window as unknown as { torvaneNative: { MediaSession: Session } }).torvaneNative.MediaSession;
      return { service: m.service, title: m.title, artist: m.artist, album: m.album, playbackState: m.playbackState, buttons: m.buttons, crashes: [...m.crashes] };
    });
  }

  /** The reader presses a button of the notification, the lock screen, the headset or a watch; says whether there was one. */
  pressMedia(button: 'play' | 'pause' | 'play-pause' | 'nexttrack' | 'previoustrack' | 'stop'): Promise<boolean> {
    return this.page.evaluate(
      (b) => (window as unknown as { torvaneNative: { MediaSession: { press(b: string): boolean } } }).torvaneNative.MediaSession.press(b),
      button,
    );
  }

  /** The phone's sound: a call comes or ends, another app plays music, the headphones are unplugged. */
  async audio(event: 'callStarts' | 'callEnds' | 'otherAppPlays' | 'unplug'): Promise<void> {
    await this.page.evaluate(
      (e) => (window as unknown as { torvaneNative: { AudioFocus: Record<string, () => void> } }).torvaneNative.AudioFocus[e]!(),
      event,
    );
  }

  /**
   * The screen goes off (or another app covers this one): the activity is paused and stopped,
   * and the page is given the time to hear of it.
   */
  async screenOff(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as { torvaneNative: { App: { screenOff(): void } } }).torvaneNative.App.screenOff());
    await expect.poll(() => this.page.evaluate(() => (window as unknown as { torvaneFreezer: { idle: boolean } }).torvaneFreezer.idle)).toBe(true);
  }

  /**
   * The freezer's moment after the app left the screen: an app without a foreground service
   * (or any, with `freezer: 'always'`) is frozen, and its page's clock stands still with it.
   * Says whether it froze.
   */
  async momentPasses(): Promise<boolean> {
    type Freezer = { cached: boolean; freezeIfCached(): boolean };
    if (!(await this.page.evaluate(() => (window as unknown as { torvaneFreezer: Freezer }).torvaneFreezer.cached))) return false;
    // The moment: a second of the page's time, then its clock stands still (a time read from the
    // page is already past when the pause comes).
    await this.page.clock.pauseAt((await this.page.evaluate(() => Date.now())) + 1000);
    return this.page.evaluate(() => (window as unknown as { torvaneFreezer: Freezer }).torvaneFreezer.freezeIfCached());
  }

  /** The reader turns the screen on and unlocks: the app thaws, what waited reaches the page, and the activity resumes. */
  async screenOn(): Promise<void> {
    const wasFrozen = await this.page.evaluate(() => {
      const freezer = (window as unknown as { torvaneFreezer: { frozen: boolean; thaw(): void } }).torvaneFreezer;
      const frozen = freezer.frozen;
      freezer.thaw();
      return frozen;
    });
    if (wasFrozen) await this.page.clock.resume();
    await this.page.evaluate(() => (window as unknown as { torvaneNative: { App: { screenOn(): void } } }).torvaneNative.App.screenOn());
  }

  /** How far above the viewport's bottom the strip of the screen on top ends, in CSS px. */
  stripGap(): Promise<number> {
    return this.top
      .locator('.bottom-bar .ad-view')
      .evaluate((strip) => Math.round(window.innerHeight - strip.getBoundingClientRect().bottom));
  }

  /** Starts the app again, as a reader would by leaving it and coming back. */
  async reload(): Promise<void> {
    await this.page.reload();
    await expect(this.page.locator('.app')).not.toHaveAttribute('aria-busy');
  }

  /** The connection as a later page (after a reload) reports it. */
  async setConnectionType(type: string): Promise<void> {
    await this.page.evaluate((t) => {
      Object.defineProperty(navigator, 'connection', {
        configurable: true,
        get: () => ({ type: t, addEventListener() {}, removeEventListener() {} }),
      });
    }, type);
  }

  opened(): Promise<unknown[][]> {
    return this.page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
  }

  shared(): Promise<unknown[]> {
    return this.page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
  }

  /**
   * The demo interstitial as the page holds it: decided with the screen that asks for it, it
   * waits in the page unseen and comes up after the next frame.
   */
  private get decidedInterstitial() {
    return this.page.getByRole('dialog', { name: 'Anuncio de prueba', includeHidden: true });
  }

  /**
   * Takes a step that opens a screen (a tap on a row, "Siguiente", a key, a swipe...) and waits
   * for that screen on top of the stack, the one the step pushed and not the one it was taken on.
   */
  async pushes(step: () => Promise<unknown>): Promise<void> {
    const screens = this.page.locator('.page');
    const before = await screens.count();
    await step();
    await expect(screens).toHaveCount(before + 1);
  }

  /**
   * Takes a step that opens a screen, waits for it, and closes the demo interstitial if its
   * opening asked for one. The ad is decided with the screen, so once the screen is there the
   * page holds the ad that will come up, or none. On Android the ad is a native activity over the
   * app (which takes the phone's back and pauses the app): the reader closes it there.
   */
  async opens(step: () => Promise<unknown>): Promise<boolean> {
    await this.pushes(step);
    if (this.phoneWindow) return this.closeNativeInterstitial();
    if ((await this.decidedInterstitial.count()) === 0) return false;
    await this.closeInterstitial();
    return true;
  }

  /** The native interstitial the opening showed, if any, closed, and the app resumed under it. */
  private async closeNativeInterstitial(): Promise<boolean> {
    type Native = { AdMob: { showing: unknown }; App: { coveredBy: string | null } };
    if (!(await this.page.evaluate(() => (window as unknown as { torvaneNative: Native }).torvaneNative.AdMob.showing !== null))) return false;
    await this.nativeDo('dismiss interstitial');
    await expect.poll(() => this.page.evaluate(() => (window as unknown as { torvaneNative: Native }).torvaneNative.App.coveredBy)).toBeNull();
    return true;
  }

  /** Closes the demo interstitial once it has come up. */
  async closeInterstitial(): Promise<void> {
    await expect(this.interstitial).toBeVisible();
    await this.interstitial.getByRole('button', { name: 'Cerrar' }).tap();
    await expect(this.decidedInterstitial).toHaveCount(0);
  }

  /** Lets the demo ads load (they take a few hundred milliseconds of page time). */
  async letAdsLoad(): Promise<void> {
    await this.page.clock.runFor(400);
  }

  async openReader(row: number): Promise<void> {
    await this.opens(() => this.row(row).tap());
    await expect(this.progress).toHaveCount(0);
  }

  /**
   * A finger on the screen, through the browser's own touch input, so that scrolling,
   * touch-action and pointer events all take their real course.
   */
  async finger(at: { x: number; y: number }) {
    // As a tap does, it waits for the screen under it to take touches: not while one slides in.
    await expect
      .poll(() => this.page.evaluate(({ x, y }) => !document.elementFromPoint(x, y)?.classList.contains('guarda'), at))
      .toBe(true);
    const cdp = await this.page.context().newCDPSession(this.page);
    let where = at;
    // Samples 16 ms apart, as a screen reports them; the browser judges flings by them.
    let time = Date.now() / 1000;
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Array<{ x: number; y: number }>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: (time += 0.016) });
    await send('touchStart', [at]);
    return {
      /** Moves in small steps, as a real finger is sampled. */
      moveTo: async (to: { x: number; y: number }, steps = 12) => {
        const from = where;
        for (let i = 1; i <= steps; i++) {
          await send('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
        }
        where = to;
      },
      /** Lifts after a rest, so the lift starts no fling. */
      lift: async () => {
        time += 0.2;
        await send('touchMove', [where]);
        await send('touchEnd', []);
        await cdp.detach();
      },
    };
  }

  async swipe(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    const finger = await this.finger(from);
    await finger.moveTo(to);
    await finger.lift();
  }

  /**
   * Scrolls the reader so that `share` of the way to its body's end has passed, and waits for
   * the page's scroll event (it comes with the next frame, which no faked clock holds back).
   */
  scrollBody(share: number): Promise<void> {
    return this.scroller.evaluate(
      (scroller, share) =>
        new Promise<void>((done) => {
          const body = scroller.querySelector('.html-root')!;
          const base = scroller.getBoundingClientRect().top - scroller.scrollTop;
          const end = body.getBoundingClientRect().bottom - base - scroller.clientHeight;
          const before = scroller.scrollTop;
          scroller.addEventListener('scroll', () => done(), { once: true });
          // Whole pixels up: a scroll position snapped down would fall short of the share.
          scroller.scrollTop = Math.ceil(end * share);
          if (scroller.scrollTop === before) done();
        }),
      share,
    );
  }

  /** The reader's scrolling column. */
  get scroller() {
    return this.top.locator('main.body');
  }

  progressFile(): Promise<string | null> {
    return this.page.evaluate((file) => localStorage.getItem(file), PROGRESS_FILE);
  }

  savedFile(): Promise<string | null> {
    return this.page.evaluate((file) => localStorage.getItem(file), SAVED_FILE);
  }

  /** A file of the app's documents directory in the browser, by name; null when there is none. */
  file(name: string): Promise<string | null> {
    return this.page.evaluate((file) => localStorage.getItem(file), name);
  }

  speech(): Promise<SpeechLog> {
    return this.page.evaluate(() => (window as unknown as { __speech: { log: SpeechLog } }).__speech.log);
  }

  /** The fake engine ends the text it is speaking. */
  async finishSpeaking(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as { __speech: { finish(): void } }).__speech.finish());
  }

  /** The fake engine of `voicesLate` lists its voices now. */
  async listVoices(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as { __speech: { listVoices(): void } }).__speech.listVoices());
  }

  /** The fake engine reaches the word at `charIndex` of its text. */
  async speakWord(charIndex: number): Promise<void> {
    await this.page.evaluate((i) => (window as unknown as { __speech: { word(i: number): void } }).__speech.word(i), charIndex);
  }

  settingsFile(): Promise<string | null> {
    return this.page.evaluate((file) => localStorage.getItem(file), SETTINGS_FILE);
  }

  async settings(): Promise<Record<string, string>> {
    return JSON.parse((await this.settingsFile()) ?? '{}') as Record<string, string>;
  }

  /** The screen on top of the page stack: the last one shown (with two panes, the list shows beside it). */
  get top() {
    return this.page.locator('.page:not([hidden])').last();
  }

  /** The list drawn beside the reader on top, when two panes are drawn. */
  get listPane() {
    return this.page.locator('.page--lista:not([hidden])');
  }

  /**
   * How many characters the body's lines hold, the median over every line but the last of each
   * paragraph (a paragraph's last line is as short as its text leaves it).
   */
  async medianLine(): Promise<number> {
    // Measured once the lines are where they stay: every article is hyphenated before it shows,
    // unless the hyphenator's code had not come (then in idle time, after).
    await expect(this.readerBody).toHaveAttribute('data-silabeado', '');
    return this.readerBody.evaluate((body) => {
      const counts: number[] = [];
      for (const p of body.querySelectorAll('p')) {
        const lines = new Map<number, number>();
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (let i = 0; i < text.length; i++) {
            // A soft hyphen is no character of the line, drawn or not.
            if (text[i] === '\u00AD') continue;
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const rect = range.getClientRects()[0];
            if (!rect) continue;
            const top = Math.round(rect.top);
            lines.set(top, (lines.get(top) ?? 0) + 1);
          }
        }
        const tops = [...lines.keys()].sort((a, b) => a - b);
        for (const top of tops.slice(0, -1)) counts.push(lines.get(top)!);
      }
      counts.sort((a, b) => a - b);
      return counts[Math.floor(counts.length / 2)] ?? 0;
    });
  }

  get title() {
    return this.top.getByRole('heading', { level: 1 });
  }

  get home() {
    const top = this.top;
    return {
      quote: top.getByText('la autoestima es la valoración emocional'),
      articles: top.getByRole('button', { name: /^Torvane Ver más/ }),
      moreApps: top.getByRole('button', { name: /^Más aplicaciones Ver más/ }),
      settings: top.getByRole('button', { name: /^Configuración Ver más/ }),
    };
  }

  get menu() {
    const dialog = this.page.getByRole('dialog', { name: 'Menú' });
    return {
      /** Taps the menu button and waits for the menu, so the next step acts on an open menu. */
      open: async () => {
        await this.top.getByRole('button', { name: 'Abrir menú' }).tap();
        await expect(dialog).toBeVisible();
      },
      /** Only the tap: for the steps that must not wait for the menu to be drawn. */
      tapButton: () => this.top.getByRole('button', { name: 'Abrir menú' }).tap(),
      dialog,
      entry: (label: string) => dialog.getByRole('button', { name: label }),
    };
  }

  /** The list's article rows, each named by its number and title. */
  get rows() {
    return this.top.locator('.list-row--article');
  }

  row(number: number) {
    return this.top.getByRole('button', { name: new RegExp(`^${number} `) });
  }

  get back() {
    return this.top.getByRole('button', { name: 'Atrás', exact: true });
  }

  get next() {
    return this.top.getByRole('button', { name: 'Siguiente', exact: true });
  }

  get previous() {
    return this.top.getByRole('button', { name: 'Anterior', exact: true });
  }

  /** The reader's "Aa" button, and the panel it opens. */
  get aa() {
    return this.top.getByRole('button', { name: /^Aa/ });
  }

  get panel() {
    return this.page.getByRole('dialog', { name: 'Texto' });
  }

  get readerTitle() {
    return this.top.locator('.reader__title');
  }

  get readerBody() {
    return this.top.locator('.html-root');
  }

  get progress() {
    return this.top.getByRole('progressbar');
  }

  get interstitial() {
    return this.page.getByRole('dialog', { name: 'Anuncio de prueba' });
  }

  get consentForm() {
    return this.page.getByRole('dialog', { name: 'Tu privacidad' });
  }

  /** The demo banner in the bottom bar of the screen on top. */
  get banner() {
    return this.top.locator('.bottom-bar').getByText('Anuncio de prueba');
  }

  async openList(): Promise<void> {
    await this.pushes(() => this.home.articles.tap());
    await expect(this.progress).toHaveCount(0);
  }

  /** No WCAG 2.1 A/AA violation, but colour contrast on the elements whose both colours are fixed. */
  async expectNoA11yViolations(fixedColours: string[] = []): Promise<void> {
    const results = await new AxeBuilder({ page: this.page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    const found = results.violations.flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && fixedColours.some((s) => n.target.join(' ').includes(s))))
        .map((n) => `${v.id}: ${n.target.join(' ')}`),
    );
    expect(found).toEqual([]);
  }
}

/** The simulated phone's threads run from this seed; NATIVE_SEED replays a run that failed. */
const NATIVE_SEED = process.env.NATIVE_SEED ? Number(process.env.NATIVE_SEED) : Math.floor(Math.random() * 2 ** 31);

export const test = base.extend<{ app: App }>({
  app: async ({ page }, use, testInfo) => {
    await use(new App(page));
    if (testInfo.status !== testInfo.expectedStatus) console.log(`Replay the native threads with NATIVE_SEED=${NATIVE_SEED}`);
  },
});

export { expect };
