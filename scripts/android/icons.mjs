// Makes the Android launcher icons and splash pictures from the app's own picture
// public/assets/ic_launcher.png, and the one-colour icons (the themed icon's layer, the
// reminder's status bar icon) from its vector source. Drawing happens on a canvas in the system's headless
// Chromium (never a downloaded browser), which scales with good filtering and writes PNG.
//
// Usage: node scripts/android/icons.mjs
import { readFileSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../chromium.mjs';
import { readBuildSettings } from './configure.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SOURCE = join(root, 'public', 'assets', 'ic_launcher.png');
export const RES = join(root, 'android', 'app', 'src', 'main', 'res');

/** Launcher icon edge in pixels per density (48 dp). */
export const LAUNCHER = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
/** Adaptive icon layers are 108 dp; only the middle 72 dp is ever shown, and 66 dp is safe from every mask. */
export const ADAPTIVE_DP = 108;
/** The whole picture takes 72 dp, so its disc (416 of its 512 pixels) stays inside the 66 dp safe circle. */
export const FOREGROUND_PICTURE_DP = 72;
const DENSITY = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Capacitor's splash sizes: portrait per density; landscape is the same turned; plus the default one. */
export const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
export const SPLASH_DEFAULT = [480, 320];
/** Share of the splash's shorter side the picture takes. */
const SPLASH_PICTURE = 0.45;
/**
 * Share of the picture's edge its disc takes, rim included: the night splash shows the disc
 * alone, on the dark theme's surface, and leaves the picture's light corners out.
 */
export const PICTURE_DISC = 420 / 512;

/** A splash folder's night variant: the night qualifier goes after the orientation, before the density. */
export function nightFolder(folder) {
  const parts = folder.split('-');
  const at = parts.findIndex((part) => part.endsWith('dpi'));
  if (at < 0) parts.push('night');
  else parts.splice(at, 0, 'night');
  return parts.join('-');
}

/**
 * Every picture to make: path under res/, size, and how the source is laid on it (`fill`: true
 * for the picture's own corner colour, or a colour).
 */
export function renderJobs(nightSurface = '#121212') {
  const jobs = [];
  for (const [density, edge] of Object.entries(LAUNCHER)) {
    jobs.push({ path: `mipmap-${density}/ic_launcher.png`, width: edge, height: edge, picture: edge, shape: 'square' });
    jobs.push({ path: `mipmap-${density}/ic_launcher_round.png`, width: edge, height: edge, picture: edge, shape: 'circle' });
    const layer = ADAPTIVE_DP * DENSITY[density];
    jobs.push({
      path: `mipmap-${density}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
      picture: FOREGROUND_PICTURE_DP * DENSITY[density],
      shape: 'square',
    });
  }
  const splash = (folder, width, height) => {
    const picture = Math.round(Math.min(width, height) * SPLASH_PICTURE);
    jobs.push({ path: `${folder}/splash.png`, width, height, picture, shape: 'square', fill: true });
    // Before Android 12 the launch theme draws this picture: in the phone's dark mode, on the
    // dark surface the window then has.
    jobs.push({ path: `${nightFolder(folder)}/splash.png`, width, height, picture, shape: 'disc', fill: nightSurface });
  };
  for (const [density, [w, h]] of Object.entries(SPLASH_PORTRAIT)) {
    splash(`drawable-port-${density}`, w, h);
    splash(`drawable-land-${density}`, h, w);
  }
  splash('drawable', ...SPLASH_DEFAULT);
  return jobs;
}

/** "#RRGGBB" for an [r, g, b] triple. */
export function hexColor([r, g, b]) {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

export function launcherBackgroundXml(color) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/android/icons.mjs: the corner colour of public/assets/ic_launcher.png. -->',
    '<resources>',
    `    <color name="ic_launcher_background">${color}</color>`,
    '</resources>',
    '',
  ].join('\n');
}

/** The vector source of the app picture, whose sprout the one-colour icons draw. */
export const PICTURE_SVG = join(root, 'scripts', 'assets', 'svg', 'ic_launcher.svg');
/** In the picture, the sprout (both leaves and the stem) is painted in this cream, and the ground in this green. */
const SPROUT = '#FFF8EE';
const GROUND = '#9CC3A0';
/** One-colour icons: Android uses their alpha alone (a themed icon tints it, the status bar paints it). */
const WHITE = '#FFFFFFFF';
/** A status bar icon is 24 dp, with the drawing in the middle 20 dp. */
const STATUS_ICON_DP = 24;
const STATUS_DRAWING_DP = 20;

/** Each <path> of the SVG with its attributes. */
function svgPaths(svg) {
  return [...svg.matchAll(/<path\b([^>]*?)\/?>/g)].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value])),
  );
}

/** The points that bound a path drawn with absolute M, L, H, V, C and Z (a curve lies within its control points). */
function pathPoints(d) {
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+/g) ?? [];
  const points = [];
  let [x, y] = [0, 0];
  let command = '';
  for (let i = 0; i < tokens.length; ) {
    if (/[A-Za-z]/.test(tokens[i])) command = tokens[i++];
    const number = () => Number(tokens[i++]);
    if (command === 'Z') continue;
    if (command === 'M' || command === 'L') [x, y] = [number(), number()];
    else if (command === 'H') x = number();
    else if (command === 'V') y = number();
    else if (command === 'C') {
      points.push([number(), number()], [number(), number()]);
      [x, y] = [number(), number()];
    } else throw new Error(`The picture's path uses "${command}", which the icon generator does not read.`);
    points.push([x, y]);
  }
  return points;
}

/** The sprout's and the ground's paths, as vector drawable paths in one colour. */
function pictureParts(svg) {
  const paths = svgPaths(svg);
  const vectorPath = (path) =>
    path.stroke && path.fill === 'none'
      ? `<path android:pathData="${path.d}" android:strokeColor="${WHITE}" android:strokeWidth="${path['stroke-width']}"${path['stroke-linecap'] ? ` android:strokeLineCap="${path['stroke-linecap']}"` : ''} />`
      : `<path android:pathData="${path.d}" android:fillColor="${WHITE}" />`;
  const sprout = paths.filter((path) => path.fill === SPROUT || path.stroke === SPROUT);
  const ground = paths.filter((path) => path.fill === GROUND);
  const disc = /<clipPath id="disc"><circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"\s*\/><\/clipPath>/.exec(svg);
  if (sprout.length === 0 || ground.length === 0 || !disc) throw new Error('The picture has no sprout, ground or disc to draw the one-colour icons from.');
  const [cx, cy, r] = disc.slice(1).map(Number);
  return {
    sprout,
    vectorPath,
    // Two half turns: the circle the ground is cut to.
    disc: `M${cx - r},${cy} A${r},${r} 0 1,0 ${cx + r},${cy} A${r},${r} 0 1,0 ${cx - r},${cy} Z`,
    ground,
  };
}

const VECTOR_NS = 'xmlns:android="http://schemas.android.com/apk/res/android"';

/**
 * The adaptive icon's monochrome layer (Android 13's themed icons): the sprout on its ground, cut
 * to the disc, where the foreground layer has the picture: 72 of its 108 dp, in the middle.
 */
export function monochromeXml(svg) {
  const { sprout, ground, disc, vectorPath } = pictureParts(svg);
  const picture = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1] ?? 512);
  const viewport = (picture * ADAPTIVE_DP) / FOREGROUND_PICTURE_DP;
  const offset = (viewport - picture) / 2;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/android/icons.mjs from scripts/assets/svg/ic_launcher.svg: the sprout and its ground. -->',
    `<vector ${VECTOR_NS}`,
    `    android:width="${ADAPTIVE_DP}dp"`,
    `    android:height="${ADAPTIVE_DP}dp"`,
    `    android:viewportWidth="${viewport}"`,
    `    android:viewportHeight="${viewport}">`,
    `    <group android:translateX="${offset}" android:translateY="${offset}">`,
    '        <group>',
    `            <clip-path android:pathData="${disc}" />`,
    ...ground.map((path) => `            ${vectorPath(path)}`),
    '        </group>',
    ...sprout.map((path) => `        ${vectorPath(path)}`),
    '    </group>',
    '</vector>',
    '',
  ].join('\n');
}

/** The reminder's status bar icon: the sprout alone, white on nothing, in the middle 20 of 24 dp. */
export function notificationIconXml(svg) {
  const { sprout, vectorPath } = pictureParts(svg);
  const bounds = sprout.flatMap((path) => {
    const reach = Number(path['stroke-width'] ?? 0) / 2;
    return pathPoints(path.d).flatMap(([x, y]) => [
      [x - reach, y - reach],
      [x + reach, y + reach],
    ]);
  });
  const [left, top] = [Math.min(...bounds.map(([x]) => x)), Math.min(...bounds.map(([, y]) => y))];
  const [right, bottom] = [Math.max(...bounds.map(([x]) => x)), Math.max(...bounds.map(([, y]) => y))];
  const viewport = Math.ceil((Math.max(right - left, bottom - top) * STATUS_ICON_DP) / STATUS_DRAWING_DP);
  const round = (n) => Math.round(n * 100) / 100;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/android/icons.mjs from scripts/assets/svg/ic_launcher.svg: the sprout, for the status bar. -->',
    `<vector ${VECTOR_NS}`,
    `    android:width="${STATUS_ICON_DP}dp"`,
    `    android:height="${STATUS_ICON_DP}dp"`,
    `    android:viewportWidth="${viewport}"`,
    `    android:viewportHeight="${viewport}">`,
    `    <group android:translateX="${round(viewport / 2 - (left + right) / 2)}" android:translateY="${round(viewport / 2 - (top + bottom) / 2)}">`,
    ...sprout.map((path) => `        ${vectorPath(path)}`),
    '    </group>',
    '</vector>',
    '',
  ].join('\n');
}

/** The one-colour icons, by path under res/: the themed icon's layer and the reminder's status bar icon. */
export function vectorIcons(svg) {
  return {
    'drawable/ic_launcher_monochrome.xml': monochromeXml(svg),
    'drawable/ic_stat_recordatorio.xml': notificationIconXml(svg),
  };
}

// Runs in the page: draws every job from the source picture and returns PNGs as base64.
async function drawAll({ source, jobs, disc }) {
  const image = new Image();
  image.src = source;
  await image.decode();
  const probe = document.createElement('canvas');
  probe.width = 1;
  probe.height = 1;
  const probeContext = probe.getContext('2d');
  probeContext.drawImage(image, 0, 0, 1, 1, 0, 0, 1, 1);
  const corner = Array.from(probeContext.getImageData(0, 0, 1, 1).data.slice(0, 3));
  const background = `rgb(${corner.join(' ')})`;
  const pictures = jobs.map((job) => {
    const canvas = document.createElement('canvas');
    canvas.width = job.width;
    canvas.height = job.height;
    const context = canvas.getContext('2d');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    if (job.fill) {
      context.fillStyle = job.fill === true ? background : job.fill;
      context.fillRect(0, 0, job.width, job.height);
    }
    if (job.shape === 'circle' || job.shape === 'disc') {
      const radius = (job.shape === 'circle' ? Math.min(job.width, job.height) : job.picture * disc) / 2;
      context.beginPath();
      context.arc(job.width / 2, job.height / 2, radius, 0, 2 * Math.PI);
      context.clip();
    }
    const x = (job.width - job.picture) / 2;
    const y = (job.height - job.picture) / 2;
    context.drawImage(image, x, y, job.picture, job.picture);
    return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  });
  return { corner, pictures };
}

/** Renders every icon and splash into res/; returns the written paths relative to the repo. */
export async function makeIcons({ source = SOURCE, res = RES } = {}) {
  const png = readFileSync(source);
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
  try {
    const page = await browser.newPage();
    const { SUPERFICIES } = await readBuildSettings(join(root, 'src', 'app', 'rules', 'temas.ts'));
    const jobs = renderJobs(SUPERFICIES.oscuro);
    const { corner, pictures } = await page.evaluate(drawAll, {
      source: `data:image/png;base64,${png.toString('base64')}`,
      jobs,
      disc: PICTURE_DISC,
    });
    const written = [];
    const put = (path, data) => {
      const file = join(res, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, data);
      written.push(relative(root, file));
    };
    jobs.forEach((job, i) => put(job.path, Buffer.from(pictures[i], 'base64')));
    put('values/ic_launcher_background.xml', launcherBackgroundXml(hexColor(corner)));
    for (const [path, xml] of Object.entries(vectorIcons(readFileSync(PICTURE_SVG, 'utf8')))) put(path, xml);
    // The template's own vector art is referenced by nothing once the PNG layers exist.
    for (const leftover of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml']) {
      rmSync(join(res, leftover), { force: true });
    }
    return written;
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const written = await makeIcons();
  console.log(`Wrote ${written.length} files under ${relative(root, RES)}/.`);
}
