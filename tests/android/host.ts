// A simulated native host for the Android build in a browser page: it stands where Capacitor's
// Bridge (@capacitor/android 8.6.3, Bridge.java, JSExport.java, MessageHandler.java) stands on a
// phone. It runs before native-bridge.js, as the Bridge's injected global script does:
//   - window.androidBridge.postMessage(json) receives each plugin call the page makes;
//   - answers go back through window.Capacitor.fromNative({ callbackId, pluginId, methodName,
//     success, data | error }), on a task of their own, as evaluateJavascript delivers them;
//   - listeners are kept calls (addListener); each event is one more answer to that call;
//   - after the bridge script, the plugin headers declare which plugins are native, with each
//     method's return type, as JSExport.getPluginJS writes them.
// The plugins are the simulators of tests/simulators, which follow each plugin's own sources.
import type { RestoredListenerEvent } from '@capacitor/app';
import { ActivitySimulator, type ActivitySource } from '../simulators/activity';
import { AdMobSimulator, type AdMobSimulatorOptions } from '../simulators/admob';
import { AppLauncherSimulator } from '../simulators/app-launcher';
import { AppReviewSimulator } from '../simulators/app-review';
import { AppSimulator } from '../simulators/app';
import { AudioFocusSimulator } from '../simulators/audio-focus';
import { FilesystemSimulator } from '../simulators/filesystem';
import { NativeThreads, type ListenerHandle } from '../simulators/native';
import { NetworkSimulator } from '../simulators/network';
import { LocalNotificationsSimulator, type NotificationsSnapshot } from '../simulators/local-notifications';
import { MediaSessionSimulator } from '../simulators/media-session';
import { ShareSimulator } from '../simulators/share';
import { SystemBarsSimulator } from '../simulators/system-bars';
import { TextToSpeechSimulator, type SimulatedVoice, type SpeechEngine } from '../simulators/text-to-speech';
import { TextZoomSimulator } from '../simulators/text-zoom';

interface HostOptions {
  admob?: AdMobSimulatorOptions;
  /** The phone has no room left: every file write fails. */
  diskFull?: boolean;
  /** The SystemBars style of capacitor.config.ts. */
  barsStyle?: string;
  /** The system's font scale at the first start (the phone keeps a later change across starts). */
  fontScale?: number;
  /** The committed activity's configChanges and what its onConfigurationChanged sends the page. */
  activity?: ActivitySource;
  /** The speech engine's voices; none by default, as on a phone without a Spanish one. */
  voices?: SimulatedVoice[];
  /** Where the speech engine is at the start: bound by default, or still binding until told. */
  speechEngine?: SpeechEngine;
  /**
   * Runs the phone's threads in time from this seed: every plugin's answers and events reach the
   * page in one of the orders a phone allows (see `LANES`).
   */
  nativeSeed?: number;
  /**
   * Android's cached-apps freezer, a moment after the app has left the screen (`freezeIfCached`):
   * 'cached' (the default) freezes an app that holds no foreground service, as Android does;
   * 'always' freezes it even with one (as a WebView whose renderer process is frozen would be).
   */
  freezer?: 'cached' | 'always';
  /** What the committed native project does with a back the page leaves to the system. */
  back?: { predictiveBack?: boolean; rootBackMovesToBack?: boolean };
  /** The config's small icon for notifications, and the drawables the app carries. */
  notifications?: { smallIcon?: string; drawables?: string[] };
}

interface Message {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Result =
  | { callbackId: string; pluginId: string; methodName: string; success: true; data?: unknown }
  | { callbackId: string; pluginId: string; methodName: string; success: false; error: { message: string; code?: string; data?: unknown } };

/**
 * The cached-apps freezer (Android 11+, CachedAppOptimizer): an app that has left the screen and
 * holds no foreground service is frozen a moment later, its page's script with it. Nothing the
 * native side sends reaches the page then: the answers and events wait in the bridge's channel,
 * in their order, and are delivered when the app thaws (as it does when it comes back on screen).
 * The native side itself, and the services of other apps (the speech engine), go on.
 */
interface Freezer {
  readonly frozen: boolean;
  /** Off screen and, as the option says, without a foreground service: what the freezer freezes. */
  readonly cached: boolean;
  /** The moment after leaving the screen: freezes the app if it is cached. */
  freezeIfCached(): boolean;
  /** The app comes back (or is unfrozen): everything held reaches the page, in order. */
  thaw(): void;
  /** Nothing is on its way to the page, and no native work waits. */
  readonly idle: boolean;
}

type HostWindow = Window & {
  androidBridge?: { postMessage(json: string): void };
  Capacitor?: { fromNative?(result: Result): void; PluginHeaders?: unknown; triggerEvent?(name: string, target: string): boolean };
  torvaneHostOptions?: HostOptions;
  torvaneNative?: ReturnType<typeof createPlugins>;
  torvaneDeclarePlugins?: () => void;
  torvaneFreezer?: Freezer;
};

/** The disk outlives the page, as the phone's does across restarts of the app. */
const DISK_KEY = 'torvane-native-disk';
/** So do the notification permission, the scheduled notifications and the channels. */
const NOTIFICATIONS_KEY = 'torvane-native-notifications';
/** The notification whose tap starts the next run of the app, if any. */
const LAUNCH_KEY = 'torvane-native-launch';
/** So does the system's configuration: a font scale set in the phone's settings stays. */
const PHONE_KEY = 'torvane-native-phone';
/** What the next activity is started with: the answer of a saved plugin call, when there is one. */
const START_KEY = 'torvane-native-start';

interface Phone {
  fontScale?: number;
}

/** How the host reaches the page and the phone's own loop (see `installHost`). */
interface HostLoop {
  later(step: () => void): void;
  /** A message to the page, in order with the plugins' answers. */
  toPage(task: () => void): void;
  /** A task of the host's own, after the present one; no timer, so the page's faked clock holds nothing back. */
  post(task: () => void): void;
}

function createPlugins(win: HostWindow, options: HostOptions, loop: HostLoop, threads: NativeThreads | null) {
  const { later } = loop;
  const phone = JSON.parse(win.sessionStorage.getItem(PHONE_KEY) ?? '{}') as Phone;
  const disk = new FilesystemSimulator();
  for (const [path, text] of Object.entries(JSON.parse(win.sessionStorage.getItem(DISK_KEY) ?? '{}') as Record<string, string>)) {
    disk.disk.set(path, text);
  }
  if (options.diskFull) disk.fillUp();
  const admob = new AdMobSimulator({ network: 'fill', ...options.admob, threads });
  // The app's one activity, which the share chooser and the system's dialogs come over.
  const app = new AppSimulator(() => false, { later, sdk: admob.options.sdk, ...options.back });
  const share = new ShareSimulator(app);
  const notifications = new LocalNotificationsSimulator(admob.options.sdk, false, { activity: app, ...options.notifications });
  const kept = win.sessionStorage.getItem(NOTIFICATIONS_KEY);
  if (kept) notifications.restore(JSON.parse(kept) as NotificationsSnapshot);
  const launchedBy = win.sessionStorage.getItem(LAUNCH_KEY);
  if (launchedBy !== null) {
    win.sessionStorage.removeItem(LAUNCH_KEY);
    notifications.launchedByTap(Number(launchedBy));
  }
  // The Network plugin stops listening while the activity is paused (handleOnPause, handleOnResume).
  const network = new NetworkSimulator();
  app.alsoTell(network);
  // What the phone keeps when the app's process ends (a reload stands for a new run).
  win.addEventListener('pagehide', () => win.sessionStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify(notifications.snapshot())));
  const textZoom = new TextZoomSimulator(phone.fontScale ?? options.fontScale);
  // The WebView's text zoom scales every text of the page; the app's sizes are all in rem, so
  // the root size stands for it.
  textZoom.onZoom = (percent) => win.document.documentElement.style.setProperty('font-size', `${percent}%`, 'important');
  const saveDisk = () => win.sessionStorage.setItem(DISK_KEY, JSON.stringify(Object.fromEntries(disk.disk)));
  /** The page is gone and the activity's next start loads it again, the disk and the phone's settings kept. */
  const startAgain = (restoredResult?: RestoredListenerEvent) => {
    saveDisk();
    win.sessionStorage.setItem(PHONE_KEY, JSON.stringify({ fontScale: textZoom.fontScale } satisfies Phone));
    win.sessionStorage.setItem(START_KEY, JSON.stringify({ restoredResult }));
  };
  const activity = new ActivitySimulator(options.activity ?? { configChanges: [], configurationEvent: null }, {
    onScreen: () => app.task === 'foreground',
    apply(change) {
      if (change.fontScale !== undefined) textZoom.fontScale = change.fontScale;
    },
    recreate() {
      // onPause, onStop, onDestroy; the new activity's WebView loads the page from its start.
      app.pause();
      startAgain();
      loop.post(() => win.location.reload());
    },
    triggerWindowEvent(name) {
      // Bridge.triggerWindowJSEvent: evaluateJavascript of Capacitor.triggerEvent(name, "window").
      loop.toPage(() => win.Capacitor?.triggerEvent?.(name, 'window'));
    },
  });
  // A change made while the activity was stopped reaches it on the UI thread once it is back.
  app.onReturn = () => later(() => activity.returned());
  return {
    AdMob: admob,
    Filesystem: disk,
    Share: share,
    LocalNotifications: notifications,
    App: app,
    MediaSession: new MediaSessionSimulator(() => app.task === 'foreground'),
    AudioFocus: new AudioFocusSimulator(),
    AppLauncher: new AppLauncherSimulator(undefined, { sdk: admob.options.sdk, activity: app }),
    Network: network,
    AppReview: new AppReviewSimulator(null, app),
    TextZoom: textZoom,
    TextToSpeech: new TextToSpeechSimulator(options.voices, options.speechEngine),
    // The activity's night mode is the phone's, which is what the page's prefers-color-scheme reads.
    SystemBars: new SystemBarsSimulator(() => win.matchMedia('(prefers-color-scheme: dark)').matches, options.barsStyle),
    Activity: activity,
    /** Calls the page made after the activity was finished, never run. */
    lostCalls: [] as string[],
    /** Calls made and not yet run on the native side, by "Plugin.method". */
    notYetRun: new Map<string, number>(),
    /** The phone's day, for the tests to play: the steps a reader takes outside the page. */
    day: {
      /** The power button, and later the unlock. */
      screenOff: () => app.screenOff(),
      screenOn: () => app.screenOn(),
      /** The reader goes to another app (or home), and comes back from the recent apps. */
      leave: () => app.pause(),
      comeBack: () => app.resume(),
      /** The reminder comes due: shown in the shade (unless the app's notifications are off). */
      reminderDue: (id = 1) => notifications.fire(id),
      /** The reader taps it with the app on screen or in the background: the app comes to the front with it. */
      tapNotification: (id = 1) => {
        notifications.tap(id);
        app.resume();
      },
      /** The reader taps it while the app is not running: the next run (a reload) starts from it. */
      tapNotificationToStart: (id = 1) => win.sessionStorage.setItem(LAUNCH_KEY, String(id)),
      /** The reader flies to another time zone. */
      changeTimeZone: (utcOffsetMinutes: number) => {
        notifications.utcOffsetMinutes = utcOffsetMinutes;
      },
      /** In the settings the launcher opened, the reader allows the app's notifications, and comes back. */
      allowNotificationsInSettingsAndComeBack: () => {
        notifications.allowInSettings();
        app.resume();
      },
      /** While the app is away, the reader turns its notifications off in the system's settings. */
      revokeNotificationsInSettings: (asksAgain = true) => notifications.revokeInSettings({ asksAgain }),
    },
    saveDisk,
    /** The reader changes the font size in the phone's settings (the app on screen or in the back). */
    changeFontScale(fontScale: number) {
      activity.changeConfiguration({ fontScale });
    },
    /**
     * The system ends the app's process while it is in the background (Android does this freely to
     * free memory): the files stay as they are on disk, work still on its way is lost, and the
     * page's next load is the start of a new process. A Share chooser still up gives its answer
     * then, as appRestoredResult. The test loads the page again, as the reader's return does.
     */
    endProcess() {
      if (app.task !== 'background') throw new Error('Android ends only a process in the background');
      const restoredResult: RestoredListenerEvent | undefined = share.sheetOpen
        ? { pluginId: 'Share', methodName: 'share', success: false, error: { message: 'Share canceled' } }
        : undefined;
      startAgain(restoredResult);
      app.task = 'finished';
    },
  };
}

/** Whether the app holds a foreground service, which keeps Android's freezer off it. */
function foregroundService(plugins: ReturnType<typeof createPlugins>): boolean {
  return plugins.MediaSession.service;
}

/** How the activity starts: a fresh start, or again after the process or the activity ended. */
function launch(win: HostWindow, app: AppSimulator): void {
  const start = JSON.parse(win.sessionStorage.getItem(START_KEY) ?? '{}') as { restoredResult?: RestoredListenerEvent };
  win.sessionStorage.removeItem(START_KEY);
  app.launch(start.restoredResult);
}

/** Each plugin's methods with their return types, as the native side declares them. */
const PROMISE = 'promise';
const HEADERS: Record<string, string[]> = {
  AdMob: [
    'initialize', 'requestConsentInfo', 'showConsentForm', 'showPrivacyOptionsForm', 'resetConsentInfo',
    'showBanner', 'hideBanner', 'resumeBanner', 'removeBanner', 'prepareInterstitial', 'showInterstitial',
  ],
  Filesystem: ['readFile', 'writeFile', 'rename', 'stat', 'deleteFile', 'mkdir', 'readdir'],
  Share: ['canShare', 'share'],
  LocalNotifications: ['schedule', 'cancel', 'checkPermissions', 'requestPermissions', 'createChannel'],
  App: ['exitApp', 'getInfo', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Network: ['getStatus'],
  AppReview: ['requestReview', 'openAppStore'],
  TextZoom: ['get', 'getPreferred', 'set'],
  SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
  TextToSpeech: ['speak', 'stop', 'openInstall', 'getSupportedLanguages', 'getSupportedVoices', 'isLanguageSupported'],
  MediaSession: ['setMetadata', 'setPlaybackState', 'setActionHandler', 'setPositionState', 'getPluginVersion'],
  AudioFocus: ['request', 'abandon'],
};

/**
 * Methods declared RETURN_CALLBACK: JSExport writes them with rtype "callback", the page's proxy
 * calls them with a callback instead of a promise, and the plugin keeps the call and answers it
 * again at each event. The host hands such a method the way back to the page.
 */
const KEPT_CALLS: Record<string, string[]> = {
  MediaSession: ['setActionHandler'],
};

/**
 * Where each plugin's method does its work on a phone, after Capacitor's one plugin thread has
 * run its body (Bridge.callPluginMethod posts every call to the "CapacitorPlugins" handler):
 *   - 'plugin': the body answers there, in the order of the calls (App, Network, Share, AppLauncher,
 *     TextToSpeech, LocalNotifications' schedule and cancel);
 *   - 'ui': the body posts the work to the main looper and answers from there
 *     (SystemBars: bridge.executeOnMainThread; TextZoom: its mainHandler; AppReview: the Play
 *     tasks' listeners; LocalNotifications' permission request: the activity's result);
 *   - 'io': Filesystem launches a coroutine on Dispatchers.Main (runWithPermission) whose file
 *     work runs on a worker pool; two calls in flight can finish in either order, and each
 *     answers from the main thread once its work is done;
 *   - 'own': the AdMob simulator runs its own threads.
 * The answers then reach the page in the order they were sent.
 */
type Lane = 'plugin' | 'ui' | 'io' | 'own';
const LANES: Record<string, Lane> = {
  AdMob: 'own',
  Filesystem: 'io',
  SystemBars: 'ui',
  TextZoom: 'ui',
  AppReview: 'ui',
};
const laneOf = (pluginId: string, methodName: string): Lane =>
  pluginId === 'LocalNotifications' && methodName === 'requestPermissions' ? 'ui' : (LANES[pluginId] ?? 'plugin');

function installHost(win: HostWindow): void {
  // What JSExport.getGlobalJS writes first.
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} } as HostWindow['Capacitor'];

  // A task of its own for every answer, as evaluateJavascript runs one: no timer, so the page's
  // faked clock does not hold the native side back.
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  const hostOptions = win.torvaneHostOptions ?? {};
  const threads = hostOptions.nativeSeed === undefined ? null : new NativeThreads(hostOptions.nativeSeed);
  // One message for every task, the page's answers and the native threads' alike; at each, the
  // seed draws which of the two moves.
  channel.port1.onmessage = () => {
    if (threads && !threads.idle && (queue.length === 0 || threads.draw() < 0.5)) threads.step();
    else queue.shift()?.();
  };
  const post = (task: () => void) => {
    queue.push(task);
    channel.port2.postMessage(null);
  };
  if (threads) threads.onPost = () => channel.port2.postMessage(null);
  // Every task for the page waits in one line, so that a freeze holds them all in their order.
  const forPage: (() => void)[] = [];
  let frozen = false;
  let owed = 0;
  const deliverOne = () => {
    if (frozen) owed += 1;
    else forPage.shift()?.();
  };
  const scheduleDelivery = () => (threads ? threads.post('page', deliverOne) : post(deliverOne));
  const toPage = (task: () => void) => {
    forPage.push(task);
    scheduleDelivery();
  };
  const send = (result: Result) => toPage(() => win.Capacitor?.fromNative?.(result));
  // The activity's callbacks, on the UI thread once the call that caused them has been answered:
  // in time, a task of the UI thread (the answer is already queued to the page); otherwise two
  // tasks on, behind the answer that the call's own turn queues.
  const later = (step: () => void) => (threads ? threads.post('ui', step) : post(() => post(step)));

  const plugins = createPlugins(win, hostOptions, { later, toPage, post }, threads);
  win.torvaneNative = plugins;
  win.torvaneFreezer = {
    get frozen() {
      return frozen;
    },
    get cached() {
      return plugins.App.task === 'background' && (hostOptions.freezer === 'always' || !foregroundService(plugins));
    },
    freezeIfCached() {
      if (!this.cached) return false;
      frozen = true;
      return true;
    },
    thaw() {
      frozen = false;
      for (; owed > 0; owed -= 1) scheduleDelivery();
    },
    get idle() {
      return queue.length === 0 && forPage.length === 0 && (threads?.idle ?? true);
    },
  };
  launch(win, plugins.App);
  const listeners = new Map<string, Promise<ListenerHandle>>();

  const handle = (message: Message) => {
    const { callbackId, pluginId, methodName, options } = message;
    // The activity is gone: its handler thread has quit and nothing the page asks for runs.
    if (plugins.App.exited) {
      plugins.lostCalls.push(`${pluginId}.${methodName}`);
      return;
    }
    const plugin = (plugins as unknown as Record<string, Record<string, unknown>>)[pluginId];
    const answer = { callbackId, pluginId, methodName };
    if (!plugin) {
      send({ ...answer, success: false, error: { message: `Plugin ${pluginId} does not exist`, code: 'UNIMPLEMENTED' } });
      return;
    }
    if (methodName === 'addListener') {
      const eventName = String(options.eventName);
      const add = plugin.addListener as ((name: string, listener: (data: unknown) => void) => Promise<ListenerHandle>) | undefined;
      if (add) listeners.set(callbackId, add.call(plugin, eventName, (data) => send({ ...answer, success: true, data })));
      return;
    }
    if (methodName === 'removeListener') {
      void listeners.get(String(options.callbackId))?.then((h) => h.remove());
      listeners.delete(String(options.callbackId));
      return;
    }
    const method = plugin[methodName];
    if (typeof method !== 'function') {
      send({ ...answer, success: false, error: { message: `Method ${methodName} is not implemented`, code: 'UNIMPLEMENTED' } });
      return;
    }
    if (KEPT_CALLS[pluginId]?.includes(methodName)) {
      // PluginCall.CALLBACK_ID_DANGLING: the page passed no callback.
      const back = callbackId === '-1' ? null : (data: unknown) => send({ ...answer, success: true, data });
      (method as (o: unknown, back: ((data: unknown) => void) | null) => void).call(plugin, options, back);
      return;
    }
    const name = `${pluginId}.${methodName}`;
    plugins.notYetRun.set(name, (plugins.notYetRun.get(name) ?? 0) + 1);
    const ran = () => plugins.notYetRun.set(name, plugins.notYetRun.get(name)! - 1);
    const run = (reply: (result: Result) => void) =>
      Promise.resolve()
        .then(() => (ran(), (method as (o: unknown) => Promise<unknown>).call(plugin, options)))
        .then(
          (data) => {
            if (pluginId === 'Filesystem') plugins.saveDisk();
            reply({ ...answer, success: true, data: data ?? {} });
          },
          (error: { message?: string; code?: string; data?: unknown }) => {
            if (pluginId === 'Filesystem') plugins.saveDisk();
            reply({ ...answer, success: false, error: { message: String(error.message), code: error.code, data: error.data } });
          },
        );
    const lane = threads ? laneOf(pluginId, methodName) : 'own';
    if (!threads || lane === 'own') {
      void run(send);
      return;
    }
    // A call the activity's end overtook on the plugin thread is never run.
    const body = (work: () => void) => () => {
      if (plugins.App.exited) plugins.lostCalls.push(`${pluginId}.${methodName}`);
      else work();
    };
    if (lane === 'plugin') threads.post('plugin', body(() => void run(send)));
    else if (lane === 'ui') threads.post('plugin', body(() => threads.post('ui', () => void run(send))));
    else {
      threads.post(
        'plugin',
        body(() => threads.post('ui', () => threads.post('io', () => void run((result) => threads.post('ui', () => send(result)))))),
      );
    }
  };

  win.androidBridge = {
    postMessage(json) {
      handle(JSON.parse(json) as Message);
    },
  };
}

/** The plugin headers, set after native-bridge.js as JSExport.getPluginJS does. */
function declarePlugins(win: HostWindow): void {
  const cap = win.Capacitor;
  if (!cap) throw new Error('native-bridge.js has not run');
  cap.PluginHeaders = Object.entries(HEADERS).map(([name, methods]) => ({
    name,
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: PROMISE },
      ...methods.map((method) => ({ name: method, rtype: KEPT_CALLS[name]?.includes(method) ? 'callback' : PROMISE })),
    ],
  }));
}

// Bundled as one script and run before native-bridge.js; the headers follow the bridge script.
const page = window as HostWindow;
installHost(page);
page.torvaneDeclarePlugins = () => declarePlugins(page);
