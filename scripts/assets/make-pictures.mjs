// Renders the app's pictures from the hand-drawn SVG sources in
// scripts/assets/svg/ with the system's headless Chromium (never a
// downloaded browser). JPEG quality is lowered step by step until the file
// stays under its size budget.
//
// Usage: node scripts/assets/make-pictures.mjs [name ...]
//   With names (e.g. "que-es ic_launcher"), only those pictures are made.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const assets = join(root, 'public', 'assets');

const KB = 1024;
const ARTICLE = { width: 600, height: 400, type: 'jpeg', budget: 40 * KB };

/** name: SVG file under svg/; out: path under public/assets/. */
const PICTURES = [
  { name: 'ic_launcher', out: 'ic_launcher.png', width: 512, height: 512, type: 'png' },
  { name: 'quorin', out: 'quorin.png', width: 96, height: 96, type: 'png', transparent: true },
  { name: 'plantas2', out: 'plantas2.png', width: 150, height: 150, type: 'png', transparent: true },
  { name: 'quorinteam', out: 'quorinteam.png', width: 150, height: 150, type: 'png', transparent: true },
  { name: 'configuracion', out: 'configuracion.png', width: 150, height: 150, type: 'png', transparent: true },
  { name: '404', out: '404.jpg', width: 120, height: 120, type: 'jpeg', budget: 12 * KB },
  ...[
    'que-es', 'infancia', 'dialogo', 'limites', 'redes', 'autocompasion', 'espejo',
    'metas', 'relaciones', 'trabajo', 'ayuda', 'habitos', 'diario',
  ].map((name) => ({ name, out: `articulos/${name}.jpg`, ...ARTICLE })),
];

const LIMIT = 80 * KB;

async function render(page, picture) {
  const svg = readFileSync(join(here, 'svg', `${picture.name}.svg`), 'utf8');
  const { width, height } = picture;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}` +
      `svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
  );
  const clip = { x: 0, y: 0, width, height };
  if (picture.type === 'png') {
    return { buffer: await page.screenshot({ type: 'png', clip, omitBackground: !!picture.transparent }) };
  }
  const budget = Math.min(picture.budget ?? LIMIT, LIMIT);
  let quality = 90;
  let buffer = await page.screenshot({ type: 'jpeg', quality, clip });
  while (buffer.length > budget && quality > 30) {
    quality -= 5;
    buffer = await page.screenshot({ type: 'jpeg', quality, clip });
  }
  return { buffer, quality };
}

const only = new Set(process.argv.slice(2));
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found on PATH (set CHROMIUM_PATH to point at one).');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of PICTURES) {
    if (only.size && !only.has(picture.name)) continue;
    const { buffer, quality } = await render(page, picture);
    if (buffer.length >= LIMIT) throw new Error(`${picture.out} is ${buffer.length} bytes, over 80 KB`);
    const file = join(assets, picture.out);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, buffer);
    const q = quality ? ` (quality ${quality})` : '';
    console.log(`${picture.out}: ${(buffer.length / KB).toFixed(1)} KB${q}`);
  }
} finally {
  await browser.close();
}
