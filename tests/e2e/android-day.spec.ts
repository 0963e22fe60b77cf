// Random days on the phone: the Android build over the simulated host, driven through a day drawn
// from a seed. A day mixes the reader's steps in the app (the list, an article, a scroll,
// "Siguiente", back, the search with its keyboard, a setting, the reminder) with what the phone
// does around it (the screen off and on, the share chooser, Play's review dialog, the permission
// dialog, an interstitial shown and closed, the consent forms, the keyboard, a new font size, the
// network going and coming back with its repeated reports, the process ended and started again).
// After every step, once the phone and the page are quiet (nothing left to run or to answer), it
// checks what must hold whatever the day was:
//   - the banner of the screen on top lies on its strip, at its height, while the app is on screen;
//   - no plugin call waits for an answer but the one the dialog on screen holds, nothing crashed,
//     no call was lost, and the page threw nothing;
//   - the settings file holds every key it ever held, and what the reader chose;
//   - the reading progress file holds every article it ever held, and "read" stays read;
//   - the WebView's zoom follows the phone's font scale, and after a new font size or a process
//     ended and started again the reader is on the same article, at the same place;
//   - the screens, what covers the app and where the app is are what the day says;
//   - the reminder's switch says what the settings file keeps.
// DAY_SEED=<n> replays one day (with NATIVE_SEED, which the fixture prints, for the phone's
// threads); E2E_DAYS=<n> runs that many random days instead of the default few; DAY_LOG=1 prints
// every day's steps, passed or not.
import { PROGRESS_FILE, SETTINGS_FILE } from '../../src/app/state/config';
import { seededRandom } from '../simulators/native';
import { expect, test, type App } from './fixtures';

const PHONE = { sdk: 36, density: 2.625, navigationBarPx: 126 };
const EDGE_TO_EDGE = { top: 24, bottom: 48 };
/** A docked keyboard's bottom inset, in dp: the navigation bar's 48 are part of it. */
const KEYBOARD = 310;
/** The articles of the content fixture, in order. */
const TITLES = ['Primero', 'Segundo', 'Tercero', 'Cuarto'];
const WORDS = ['primero', 'párrafo', 'cuarto', 'nada de esto'];
const FONT_SCALES = [1, 1.15, 1.3, 1.5, 2];
/** How long a quiet moment may take to come, in the test's time: long enough for a slowed page. */
const QUIET_MS = 15_000;

/** A screen of the stack; `menu`: its side menu is open (under a screen one of its entries opened, it shows again on return). */
type Screen = (
  | { kind: 'home' }
  | { kind: 'list'; searching: boolean; found: number | null }
  | { kind: 'reader'; title: string }
  | { kind: 'settings' }
) & { menu?: boolean };
type Cover = 'interstitial' | 'share chooser' | 'review dialog' | 'permission dialog';
type Away = 'screen off' | 'left' | 'left by back';
/**
 * Where the top of the reader's view is in the text: the paragraph's number and how far into it,
 * as one number (2.5 is halfway into the third); in the space between two paragraphs, the start
 * of the next. `above`: the view's top is above the first paragraph.
 */
type Place = { at: number; above: boolean };
/** How far two places may be apart and still be the same, in paragraphs: a pixel's rounding at any size. */
const SAME_PLACE = 0.03;

interface Day {
  stack: Screen[];
  /** The activity over the app's, if any. */
  cover: Cover | null;
  /** The consent form (a dialog in the app's own window) on screen. */
  form: 'consent' | 'privacy options' | null;
  /** Where the app is when it is not on screen. */
  away: Away | null;
  keyboard: boolean;
  /** The daily reminder is on, as its switch last said. */
  reminderOn: boolean;
  fontScale: number;
  region: 'EEA' | 'OTHER';
  /** The reader has answered the consent form (or none was needed): ads may show. */
  adsAllowed: boolean;
  /** An app was chosen in the share chooser: the share's answer waits for the reader's return. */
  shareAnswerPending: boolean;
  /** What the reader chose in the settings, by key; and the settings' values now. */
  chosen: Record<string, string>;
  current: Record<string, string>;
  /** Every key the settings file has held. */
  keys: Set<string>;
  /** Every article the progress file has held, and whether it was read to its end. */
  progress: Map<string, boolean>;
  /** Where the reader on top was before a new font size or a process end: it must be there again. */
  keepPlace: { title: string; place: Place; exact: boolean } | null;
}

interface Draw {
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
}

const top = (day: Day): Screen => day.stack.at(-1)!;
/** The page takes the reader's touches: the app on screen with nothing over it. */
const touchable = (day: Day) => day.away === null && day.cover === null && day.form === null;
/** The side menu of the screen on top is open (an entry that opens no screen leaves it open). */
const menuOpen = (day: Day) => top(day).menu === true;
const pageStep = (day: Day) => touchable(day) && !day.keyboard && !menuOpen(day);
const expectedZoom = (scale: number) => Math.round(Math.min(scale, 2) * 100);

/** The calls a dialog on screen rightly holds open. */
function heldCalls(day: Day): string[] {
  const held: string[] = [];
  if (day.cover === 'share chooser' || day.shareAnswerPending) held.push('Share.share');
  if (day.cover === 'review dialog') held.push('AppReview.requestReview');
  if (day.cover === 'permission dialog') held.push('LocalNotifications.requestPermissions', 'LocalNotifications.schedule');
  if (day.form === 'consent') held.push('AdMob.showConsentForm');
  if (day.form === 'privacy options') held.push('AdMob.showPrivacyOptionsForm');
  return held;
}

type Native = {
  AdMob: {
    screenBanner(): { height: number; bottomDp: number } | null;
    showing: unknown;
    consentForm: { kind: string } | null;
    crashes: string[];
    unanswered: string[];
  };
  App: { task: string; coveredBy: string | null };
  Filesystem: { files(): Record<string, string> };
  TextZoom: { webViewTextZoom: number };
  waitingCalls(): string[];
  idle(): boolean;
  lostCalls: string[];
};

/** What the phone and the page show at one moment, read in one go. */
function snapshot(app: App) {
  return app.page.evaluate(() => {
    const native = (window as unknown as { torvaneNative: Native }).torvaneNative;
    const page = document.querySelector('.page:not([hidden])');
    const strip = page?.querySelector('.bottom-bar .ad-view')?.getBoundingClientRect();
    const scroller = page?.querySelector('main.body');
    const reminder = page?.querySelector<HTMLInputElement>('input[role="switch"]');
    const has = (selector: string) => (page?.querySelector(selector) ?? null) !== null;
    return {
      banner: native.AdMob.screenBanner(),
      strip: strip ? { gap: Math.round(window.innerHeight - strip.bottom), height: strip.height } : null,
      interstitial: native.AdMob.showing !== null,
      consentForm: native.AdMob.consentForm?.kind ?? null,
      crashes: [...native.AdMob.crashes, ...native.AdMob.unanswered],
      task: native.App.task,
      coveredBy: native.App.coveredBy,
      files: native.Filesystem.files(),
      zoom: native.TextZoom.webViewTextZoom,
      waiting: native.waitingCalls(),
      idle: native.idle(),
      lost: native.lostCalls,
      pages: document.querySelectorAll('.page').length,
      menuOpen: page?.querySelector<HTMLDialogElement>('dialog.side-menu')?.open === true,
      top: {
        // Read without the soft hyphens that a large size sets in the title.
        reader: page?.querySelector('.reader__title')?.textContent?.replaceAll('\u00ad', '') ?? null,
        list: has('.list-box'),
        settings: has('.settings'),
        search: has('input[type="search"]'),
        atEnd: scroller ? scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1 : false,
        reminder: reminder ? reminder.checked : null,
      },
    };
  });
}

function placeInArticle(app: App): Promise<Place> {
  return app.scroller.evaluate((scroller) => {
    const topEdge = scroller.getBoundingClientRect().top;
    const paragraphs = [...scroller.querySelectorAll<HTMLElement>('.html-root p')];
    const i = Math.max(0, paragraphs.findIndex((p) => p.getBoundingClientRect().bottom > topEdge));
    const box = paragraphs[i]!.getBoundingClientRect();
    const within = (topEdge - box.top) / box.height;
    return { at: i + Math.min(1, Math.max(0, within)), above: i === 0 && within < 0 };
  });
}

const json = (text: string | undefined): Record<string, unknown> => {
  try {
    return (JSON.parse(text ?? '{}') ?? {}) as Record<string, unknown>;
  } catch {
    return {};
  }
};

/** Everything that does not hold now; empty at a quiet moment that is as it must be. */
async function problems(app: App, day: Day): Promise<string[]> {
  const now = await snapshot(app);
  const found: string[] = [];
  if (!now.idle) found.push('the phone is still busy');
  const held = heldCalls(day);
  const waiting = now.waiting.filter((name) => !held.includes(name));
  if (waiting.length > 0) found.push(`calls not answered: ${waiting.join(', ')}`);
  if (now.crashes.length > 0) found.push(`the plugin: ${now.crashes.join('; ')}`);
  if (now.lost.length > 0) found.push(`calls lost: ${now.lost.join(', ')}`);
  if (app.errors.length > 0) found.push(`page errors: ${app.errors.join('; ')}`);

  const settings = json(now.files[SETTINGS_FILE]);
  for (const key of day.keys) if (!(key in settings)) found.push(`the settings lost "${key}"`);
  for (const [key, value] of Object.entries(day.chosen)) {
    if (settings[key] !== value) found.push(`settings: "${key}" is ${JSON.stringify(settings[key])}, chosen ${value}`);
  }
  const articulos = (json(now.files[PROGRESS_FILE]).articulos ?? {}) as Record<string, { leido?: boolean }>;
  for (const [id, leido] of day.progress) {
    if (!(id in articulos)) found.push(`the progress of article ${id} was lost`);
    else if (leido && articulos[id]!.leido !== true) found.push(`article ${id} is no longer read`);
  }

  const expectedTask = day.away === null ? 'foreground' : 'background';
  if (now.task !== expectedTask) found.push(`the app is ${now.task}, not ${expectedTask}`);
  if (day.away === null && now.coveredBy !== day.cover) found.push(`covered by ${now.coveredBy}, not ${day.cover}`);
  if ((day.cover === 'interstitial') !== now.interstitial) found.push(`interstitial on screen: ${now.interstitial}`);
  if (now.consentForm !== day.form) found.push(`consent form: ${now.consentForm}, not ${day.form}`);
  if (now.pages !== day.stack.length) found.push(`${now.pages} screens, not ${day.stack.length}`);
  if (now.menuOpen !== menuOpen(day)) found.push(`the side menu is ${now.menuOpen ? 'open' : 'closed'}`);
  const screen = top(day);
  if (screen.kind === 'reader' && now.top.reader !== screen.title) found.push(`the reader shows ${now.top.reader}, not ${screen.title}`);
  if (screen.kind === 'list' && (!now.top.list || now.top.search !== screen.searching)) found.push('not the list as it was');
  if (screen.kind === 'settings' && !now.top.settings) found.push('not the settings');
  if (screen.kind === 'home' && (now.top.reader !== null || now.top.list || now.top.settings)) found.push('not the home screen');

  if (now.task === 'foreground' && now.zoom !== expectedZoom(day.fontScale)) found.push(`zoom ${now.zoom}, not ${expectedZoom(day.fontScale)}`);
  if (day.keepPlace && day.away === null && day.cover === null && screen.kind === 'reader') {
    if (screen.title !== day.keepPlace.title) found.push(`the reader is on ${screen.title}, not ${day.keepPlace.title}`);
    else if (day.keepPlace.exact && !now.top.atEnd) {
      const place = await placeInArticle(app);
      const was = day.keepPlace.place;
      if (Math.abs(place.at - was.at) > SAME_PLACE) found.push(`the reader is at paragraph ${place.at.toFixed(2)}, not ${was.at.toFixed(2)}`);
    }
  }
  if (screen.kind === 'settings' && now.top.reminder !== null && touchable(day)) {
    const kept = typeof settings.recordatorio === 'string' && settings.recordatorio !== '';
    if (now.top.reminder !== kept) found.push(`the reminder's switch is ${now.top.reminder ? 'on' : 'off'}, the settings say ${kept ? 'on' : 'off'}`);
  }
  if (touchable(day) && day.adsAllowed && !menuOpen(day)) {
    if (!now.banner) found.push('no banner on screen');
    else if (!now.strip) found.push('no strip for the banner');
    else if (now.banner.bottomDp !== now.strip.gap || now.banner.height !== now.strip.height) {
      found.push(`the banner (${now.banner.height} high, ${now.banner.bottomDp} up) is off its strip (${now.strip.height} high, ${now.strip.gap} up)`);
    }
  }
  return found;
}

/** Waits for the quiet moment the step leads to, checks it, and notes what the files now hold. */
async function quietMoment(app: App, day: Day): Promise<void> {
  await expect.poll(() => problems(app, day), { timeout: QUIET_MS }).toEqual([]);
  const files = (await snapshot(app)).files;
  for (const key of Object.keys(json(files[SETTINGS_FILE]))) day.keys.add(key);
  const articulos = (json(files[PROGRESS_FILE]).articulos ?? {}) as Record<string, { leido?: boolean }>;
  for (const [id, entry] of Object.entries(articulos)) day.progress.set(id, (day.progress.get(id) ?? false) || entry.leido === true);
  if (day.keepPlace && day.away === null && day.cover === null) day.keepPlace = null;
  const reminder = (await snapshot(app)).top.reminder;
  if (top(day).kind === 'settings' && reminder !== null && touchable(day)) day.reminderOn = reminder;
}

/** A step of the reader's day outside the page (`day` in tests/android/host.ts). */
const onPhone = (app: App, step: string) =>
  app.page.evaluate((name) => (window as unknown as { torvaneNative: { day: Record<string, () => void> } }).torvaneNative.day[name]!(), step);

const native = <T>(app: App, read: string) =>
  app.page.evaluate((path) => path.split('.').reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], (window as unknown as { torvaneNative: unknown }).torvaneNative), read) as Promise<T>;

/** After a step that opens a screen: the interstitial its opening showed, if any, covers the app. */
async function noteInterstitial(app: App, day: Day): Promise<void> {
  await expect.poll(async () => (await snapshot(app)).waiting.filter((c) => c !== 'Share.share'), { timeout: QUIET_MS }).toEqual([]);
  if ((await snapshot(app)).interstitial) day.cover = 'interstitial';
}

/** Before a step that replaces the page or changes its text: where the reader on top is. */
async function notePlace(app: App, day: Day): Promise<void> {
  const screen = top(day);
  if (screen.kind !== 'reader') return;
  const place = await placeInArticle(app);
  // Above the body's first paragraph (the title and picture scale otherwise) only the article counts.
  day.keepPlace = { title: screen.title, place, exact: !place.above };
}

/**
 * The screens a new process makes again: left by back at home, the home screen alone; otherwise
 * the same screens, a list without its search and no menu open.
 */
function madeAgain(day: Day): void {
  if (day.away === 'left by back') day.stack = [{ kind: 'home' }];
  for (const screen of day.stack) {
    screen.menu = false;
    if (screen.kind === 'list') Object.assign(screen, { searching: false, found: null });
  }
}

/** The title of the article on top, as it reads (the soft hyphens of a large size left out). */
const readerTitle = async (app: App) => (await app.readerTitle.textContent())!.replaceAll('\u00ad', '');

/** The article a tapped reminder opened, on top. */
async function openedByReminder(app: App, day: Day): Promise<void> {
  await expect(app.progress).toHaveCount(0);
  const title = await readerTitle(app);
  day.stack.push({ kind: 'reader', title });
  day.keepPlace = null;
  await noteInterstitial(app, day);
}

async function openReader(app: App, day: Day, tap: () => Promise<unknown>, title: string | null): Promise<void> {
  await app.pushes(tap);
  await expect(app.progress).toHaveCount(0);
  if (title !== null) await expect(app.readerTitle).toHaveText(title);
  day.stack.push({ kind: 'reader', title: title ?? (await readerTitle(app)) });
  await noteInterstitial(app, day);
}

async function type(app: App, day: Day, draw: Draw): Promise<string> {
  const word = draw.pick(WORDS);
  await app.top.getByRole('searchbox', { name: 'Buscar en los artículos' }).fill(word);
  const result = app.top.locator('.list-result');
  await expect(result).toHaveAttribute('aria-busy', 'false');
  await expect(result).not.toBeEmpty();
  const screen = top(day) as Extract<Screen, { kind: 'list' }>;
  screen.found = await app.rows.count();
  return `"${word}"`;
}

/** Frames after a scroll, in which the reader notes its place. */
const nextFrames = (app: App) =>
  app.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * Scrolls a button at the article's end into view as a reader would, the reader noting its place
 * on the way: a tap's own scroll into view comes in the frame of the tap, before the reader, then
 * covered, notes anything.
 */
async function scrollTo(app: App, button: ReturnType<App['page']['locator']>): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  await nextFrames(app);
}

interface Step {
  name: string;
  weight: number;
  can(day: Day): boolean;
  run(app: App, day: Day, draw: Draw): Promise<string | void>;
}

const SETTINGS: readonly [key: string, value: string, radio: string][] = [
  ['font', 'Avenir', 'Avenir'],
  ['font', 'Consola', 'Consola'],
  ['font', 'Roboto', 'Roboto'],
  ['font', 'Hiperlegible', 'Hiperlegible'],
  ['tema', 'claro', 'Claro'],
  ['tema', 'sepia', 'Sepia'],
  ['tema', 'oscuro', 'Oscuro'],
  ['tema', 'automatico', 'Automático'],
  ['aliLetra', 'left', 'Alinear a la izquierda'],
  ['aliLetra', 'center', 'Centrar'],
  ['aliLetra', 'right', 'Alinear a la derecha'],
  ['aliLetra', 'justify', 'Justificar'],
];

const STEPS: Step[] = [
  {
    name: 'open the list',
    weight: 6,
    can: (day) => pageStep(day) && top(day).kind === 'home',
    async run(app, day) {
      await app.pushes(() => app.home.articles.tap());
      await expect(app.rows.first()).toBeVisible();
      day.stack.push({ kind: 'list', searching: false, found: null });
      await noteInterstitial(app, day);
    },
  },
  {
    name: 'open an article',
    weight: 8,
    can: (day) => {
      const screen = top(day);
      return pageStep(day) && screen.kind === 'list' && (!screen.searching || (screen.found ?? 0) > 0);
    },
    async run(app, day, draw) {
      const screen = top(day) as Extract<Screen, { kind: 'list' }>;
      if (screen.searching) {
        await openReader(app, day, () => app.rows.first().tap(), null);
        return (top(day) as { title: string }).title;
      }
      const n = draw.pick([1, 2, 3, 4]);
      await openReader(app, day, () => app.row(n).tap(), TITLES[n - 1]!);
      return TITLES[n - 1];
    },
  },
  {
    name: 'scroll the article',
    weight: 8,
    can: (day) => pageStep(day) && top(day).kind === 'reader',
    async run(app, _day, draw) {
      const share = draw.pick([0.25, 0.5, 0.75, 1]);
      await app.scrollBody(share);
      await nextFrames(app);
      return `to ${share * 100} %`;
    },
  },
  {
    name: 'Siguiente',
    weight: 5,
    can: (day) => {
      const screen = top(day);
      return pageStep(day) && screen.kind === 'reader' && screen.title !== TITLES.at(-1);
    },
    async run(app, day) {
      const screen = top(day) as { title: string };
      const next = TITLES[TITLES.indexOf(screen.title) + 1]!;
      await scrollTo(app, app.next);
      await openReader(app, day, () => app.next.tap(), next);
      return next;
    },
  },
  {
    name: 'back',
    weight: 5,
    can: (day) => pageStep(day) && (day.stack.length > 1 || (top(day) as { searching?: boolean }).searching === true),
    async run(app, day, draw) {
      const screen = top(day);
      const hardware = screen.kind === 'list' && screen.searching ? true : draw.chance(0.6);
      if (hardware) {
        await app.nativeDo('back');
      } else {
        await scrollTo(app, app.back);
        await app.back.tap();
      }
      if (screen.kind === 'list' && screen.searching) {
        screen.searching = false;
        screen.found = null;
        await expect(app.top.getByRole('searchbox')).toHaveCount(0);
        return 'closes the search';
      }
      day.stack.pop();
      await expect(app.page.locator('.page')).toHaveCount(day.stack.length);
      return hardware ? 'the phone\'s back' : '"Atrás"';
    },
  },
  {
    name: 'back out of the app at home',
    weight: 1,
    can: (day) => pageStep(day) && day.stack.length === 1,
    async run(app, day) {
      await app.nativeDo('back');
      await expect.poll(() => native<string>(app, 'App.task')).toBe('background');
      day.away = 'left by back';
    },
  },
  {
    name: 'open the search and type',
    weight: 3,
    can: (day) => {
      const screen = top(day);
      return pageStep(day) && screen.kind === 'list' && !screen.searching;
    },
    async run(app, day, draw) {
      await app.top.getByRole('banner').getByRole('button', { name: 'Buscar' }).tap();
      await expect(app.top.getByRole('searchbox', { name: 'Buscar en los artículos' })).toBeFocused();
      (top(day) as Extract<Screen, { kind: 'list' }>).searching = true;
      await app.windowInsets({ ime: KEYBOARD });
      day.keyboard = true;
      return type(app, day, draw);
    },
  },
  {
    name: 'type another word',
    weight: 2,
    can: (day) => touchable(day) && day.keyboard,
    run: (app, day, draw) => type(app, day, draw),
  },
  {
    name: 'keyboard down',
    weight: 3,
    can: (day) => touchable(day) && day.keyboard,
    async run(app, day) {
      await app.windowInsets({ ime: 0 });
      day.keyboard = false;
    },
  },
  {
    name: 'the side menu: a screen opened from it',
    weight: 2,
    can: (day) => pageStep(day) && (top(day).kind === 'reader' || top(day).kind === 'list'),
    async run(app, day) {
      const fromReader = top(day).kind === 'reader';
      await app.menu.open();
      top(day).menu = true;
      await app.pushes(() => app.menu.entry(fromReader ? 'Contenido:' : 'Configuración').tap());
      if (fromReader) {
        await expect(app.rows.first()).toBeVisible();
        day.stack.push({ kind: 'list', searching: false, found: null });
        await noteInterstitial(app, day);
        return 'the list over the article';
      }
      await expect(app.top.getByRole('switch', { name: 'Recordatorio diario' })).toBeVisible();
      day.stack.push({ kind: 'settings' });
      return 'the settings over the list';
    },
  },
  {
    name: 'open the settings',
    weight: 3,
    can: (day) => pageStep(day) && top(day).kind === 'home',
    async run(app, day) {
      await app.pushes(() => app.home.settings.tap());
      await expect(app.top.getByRole('switch', { name: 'Recordatorio diario' })).toBeVisible();
      day.stack.push({ kind: 'settings' });
    },
  },
  {
    name: 'change a setting',
    weight: 5,
    can: (day) => pageStep(day) && top(day).kind === 'settings',
    async run(app, day, draw) {
      const [key, value, radio] = draw.pick(SETTINGS.filter(([k, v]) => day.current[k] !== v));
      const choice = app.top.getByRole('radio', { name: radio, exact: true });
      await choice.tap();
      await expect(choice).toBeChecked();
      day.chosen[key] = value;
      day.current[key] = value;
      return `${key} ${value}`;
    },
  },
  {
    name: 'the reminder\'s switch',
    weight: 2,
    can: (day) => pageStep(day) && top(day).kind === 'settings',
    async run(app, day) {
      await app.page.evaluate(() => {
        (window as unknown as { torvaneNative: { LocalNotifications: { answer: string } } }).torvaneNative.LocalNotifications.answer = 'wait';
      });
      const reminder = app.top.getByRole('switch', { name: 'Recordatorio diario' });
      const asked = async () => (await native<string[]>(app, 'callLog')).filter((c) => c.startsWith('LocalNotifications.')).length;
      const before = await asked();
      await reminder.tap();
      // The system's dialog comes over the app, or the plugin's answers are all in (granted or refused before).
      await expect
        .poll(
          async () => {
            if ((await asked()) === before) return 'not yet asked';
            if (await native<boolean>(app, 'LocalNotifications.dialogOpen')) return 'dialog';
            const now = await snapshot(app);
            return now.waiting.length === 0 && now.idle && (await reminder.getAttribute('aria-busy')) !== 'true' ? 'answered' : 'asking';
          },
          { timeout: QUIET_MS },
        )
        .toMatch(/^(dialog|answered)$/);
      if (await native<boolean>(app, 'LocalNotifications.dialogOpen')) {
        day.cover = 'permission dialog';
        return 'the permission dialog';
      }
    },
  },
  {
    name: 'share',
    weight: 1,
    can: pageStep,
    async run(app, day) {
      await app.top.getByRole('banner').getByRole('button', { name: 'Compartir', exact: true }).tap();
      await expect.poll(() => native<string | null>(app, 'App.coveredBy')).toBe('share chooser');
      day.cover = 'share chooser';
    },
  },
  {
    name: 'Califícanos',
    weight: 1,
    can: (day) => pageStep(day) && top(day).kind !== 'settings',
    async run(app, day) {
      await app.menu.open();
      await app.menu.entry('Califícanos').tap();
      await expect.poll(() => native<boolean>(app, 'AppReview.dialogOpen')).toBe(true);
      top(day).menu = true;
      day.cover = 'review dialog';
    },
  },
  {
    name: 'close the side menu',
    weight: 5,
    can: (day) => touchable(day) && menuOpen(day),
    async run(app, day) {
      await app.nativeDo('back');
      await expect(app.menu.dialog).toBeHidden();
      top(day).menu = false;
    },
  },
  {
    name: 'close what covers the app',
    weight: 5,
    can: (day) => day.away === null && day.cover !== null,
    async run(app, day, draw) {
      const cover = day.cover!;
      let how = '';
      if (cover === 'interstitial') await app.nativeDo('dismiss interstitial');
      else if (cover === 'review dialog') await app.page.evaluate(() => (window as unknown as { torvaneNative: { AppReview: { closeDialog(): void } } }).torvaneNative.AppReview.closeDialog());
      else if (cover === 'permission dialog') {
        how = draw.pick(['grant', 'deny']);
        await app.page.evaluate(
          (answer) => (window as unknown as { torvaneNative: { LocalNotifications: { answerDialog(a: string): void } } }).torvaneNative.LocalNotifications.answerDialog(answer),
          how,
        );
      } else {
        how = draw.pick(['dismiss', 'choose']);
        await app.page.evaluate((what) => {
          const share = (window as unknown as { torvaneNative: { Share: { dismiss(): void; choose(): void } } }).torvaneNative.Share;
          if (what === 'choose') share.choose();
          else share.dismiss();
        }, how);
        if (how === 'choose') {
          // Into the chosen app: the app is hidden, and the share's answer comes at the return.
          day.away = 'left';
          day.shareAnswerPending = true;
        }
      }
      day.cover = null;
      return `${cover}${how ? `: ${how}` : ''}`;
    },
  },
  {
    name: 'answer the consent form',
    weight: 5,
    can: (day) => day.away === null && day.form !== null,
    async run(app, day, draw) {
      const answer = draw.pick(['consent', 'decline'] as const);
      await app.nativeDo(answer);
      day.form = null;
      day.adsAllowed = true;
      return answer;
    },
  },
  {
    name: 'Opciones de privacidad',
    weight: 1,
    can: (day) => pageStep(day) && day.region === 'EEA' && day.adsAllowed && top(day).kind === 'home',
    async run(app, day) {
      await app.menu.open();
      await app.menu.entry('Opciones de privacidad').tap();
      await expect.poll(async () => (await snapshot(app)).consentForm).toBe('privacy options');
      top(day).menu = await app.menu.dialog.isVisible();
      day.form = 'privacy options';
    },
  },
  {
    name: 'screen off',
    weight: 1,
    can: (day) => day.away === null && !day.keyboard,
    async run(app, day) {
      await onPhone(app, 'screenOff');
      day.away = 'screen off';
    },
  },
  {
    name: 'screen on',
    weight: 4,
    can: (day) => day.away === 'screen off',
    async run(app, day) {
      await onPhone(app, 'screenOn');
      day.away = null;
    },
  },
  {
    name: 'to another app',
    weight: 1,
    can: (day) => day.away === null && !day.keyboard,
    async run(app, day) {
      await onPhone(app, 'leave');
      day.away = 'left';
    },
  },
  {
    name: 'back to the app',
    weight: 4,
    can: (day) => day.away === 'left' || day.away === 'left by back',
    async run(app, day) {
      await onPhone(app, 'comeBack');
      day.away = null;
      day.shareAnswerPending = false;
    },
  },
  {
    name: 'the process ended, and the reader comes back',
    weight: 2,
    // The permission and review dialogs are other apps' activities: their end is not modelled.
    can: (day) => day.away !== null && (day.cover === null || day.cover === 'interstitial' || day.cover === 'share chooser'),
    async run(app, day) {
      if (day.keepPlace === null) await notePlace(app, day);
      madeAgain(day);
      await app.endProcessAndReturn();
      day.away = null;
      day.cover = null;
      day.shareAnswerPending = false;
      // The consent the SDK keeps needs no form at this start; one never answered is asked for again.
      day.form = day.region === 'EEA' && !day.adsAllowed ? 'consent' : null;
    },
  },
  {
    name: 'the reminder comes, and the reader taps it',
    weight: 2,
    can: (day) => day.reminderOn && (day.away === 'left' || day.away === 'left by back') && day.cover === null && day.form === null,
    async run(app, day) {
      await onPhone(app, 'reminderDue');
      // The app comes to the front and opens the article the reminder names over the screen on top.
      await app.pushes(() => onPhone(app, 'tapNotification'));
      day.away = null;
      await openedByReminder(app, day);
    },
  },
  {
    name: 'the process ended, the reminder comes, and its tap starts the app',
    weight: 1,
    can: (day) => day.reminderOn && day.away !== null && day.cover === null && day.form === null,
    async run(app, day) {
      madeAgain(day);
      await onPhone(app, 'reminderDue');
      await onPhone(app, 'tapNotificationToStart');
      await app.page.evaluate(() => (window as unknown as { torvaneNative: { endProcess(): void } }).torvaneNative.endProcess());
      await app.reload();
      await expect(app.page.locator('.page')).toHaveCount(day.stack.length + 1);
      day.away = null;
      day.shareAnswerPending = false;
      await openedByReminder(app, day);
    },
  },
  {
    name: 'a new font size in the phone\'s settings',
    weight: 1,
    can: (day) => !day.keyboard,
    async run(app, day, draw) {
      const scale = draw.pick(FONT_SCALES.filter((s) => s !== day.fontScale));
      // A place noted before an earlier change not yet seen is the one to come back to.
      if (day.keepPlace === null) await notePlace(app, day);
      await app.changeFontScale(scale);
      day.fontScale = scale;
      return `${scale}`;
    },
  },
  {
    name: 'the network goes and comes back, reported over and over',
    weight: 1,
    can: () => true,
    async run(app, _day, draw) {
      const reports = draw.pick([1, 3, 8]);
      const kind = draw.pick(['wifi', 'cellular']);
      await app.page.evaluate(
        ({ reports, kind }) => {
          const network = (window as unknown as { torvaneNative: { Network: { set(t: string): void; capabilitiesChanged(): void } } }).torvaneNative.Network;
          network.set('none');
          network.set(kind);
          for (let i = 0; i < reports; i += 1) network.capabilitiesChanged();
        },
        { reports, kind },
      );
      return `${kind}, ${reports} reports`;
    },
  },
];

function drawFrom(seed: number): Draw {
  const random = seededRandom(seed);
  return {
    pick: <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!,
    chance: (p: number) => random() < p,
  };
}

function pickStep(day: Day, draw: Draw): Step {
  const steps = STEPS.filter((step) => step.can(day));
  const total = steps.reduce((sum, step) => sum + step.weight, 0);
  let at = draw.pick(Array.from({ length: total }, (_, i) => i));
  for (const step of steps) {
    at -= step.weight;
    if (at < 0) return step;
  }
  return steps[0]!;
}

/** Plays the day of `seed`; the steps taken so far go to `log`. */
async function playDay(app: App, seed: number, log: string[]): Promise<void> {
  const draw = drawFrom(seed);
  const region = draw.chance(0.3) ? 'EEA' : 'OTHER';
  const length = 10 + Math.floor(draw.pick(Array.from({ length: 11 }, (_, i) => i)));
  log.push(`a phone in ${region === 'EEA' ? 'the EU' : 'a country without consent rules'}, ${length} steps`);
  const day: Day = {
    stack: [{ kind: 'home' }],
    cover: null,
    form: region === 'EEA' ? 'consent' : null,
    away: null,
    keyboard: false,
    reminderOn: false,
    fontScale: 1,
    region,
    adsAllowed: region === 'OTHER',
    shareAnswerPending: false,
    chosen: {},
    current: { font: 'Avenir', tema: 'claro', aliLetra: 'center' },
    keys: new Set(),
    progress: new Map(),
    keepPlace: null,
  };
  await app.start({ android: { ...PHONE, region }, safeArea: EDGE_TO_EDGE, systemBars: EDGE_TO_EDGE, content: 'lectura.json', fontScale: 1 });
  await quietMoment(app, day);
  for (let n = 1; n <= length; n += 1) {
    const step = pickStep(day, draw);
    log.push(`${n}. ${step.name}`);
    const detail = await step.run(app, day, draw);
    if (detail) log[log.length - 1] += ` (${detail})`;
    await quietMoment(app, day);
  }
}

const fixedSeed = process.env.DAY_SEED ? Number(process.env.DAY_SEED) : null;
const days = fixedSeed !== null ? 1 : Number(process.env.E2E_DAYS ?? 5);

test.describe('random days on the phone', () => {
  test.describe.configure({ timeout: 120_000 });

  for (let n = 1; n <= days; n += 1) {
    test(fixedSeed !== null ? `the day of seed ${fixedSeed}` : `a random day (${n} of ${days})`, async ({ app }) => {
      const seed = fixedSeed ?? Math.floor(Math.random() * 2 ** 31);
      const log: string[] = [];
      try {
        await playDay(app, seed, log);
        if (process.env.DAY_LOG) console.log(`The day of DAY_SEED=${seed}:\n  ${log.join('\n  ')}`);
      } catch (error) {
        console.log(`Replay this day with DAY_SEED=${seed}:\n  ${log.join('\n  ')}`);
        throw error;
      }
    });
  }
});
