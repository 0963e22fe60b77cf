// Screenshots of every screen at the phone viewport, for a look before a release:
//   npx vite build && node scripts/screenshots.mjs [textSize] [theme] [rootPercent] [width] [height]
// such as `16.0 oscuro 200 320`: the reader's size, a stored theme (claro, sepia, oscuro,
// automatico, the last drawn dark), the browser's text size and the viewport's width and height
// (`16.0 claro 100 1280 800`: a tablet in landscape, list and article side by side).
// Writes test-results/screens/*.png; E2E_PORT picks the preview's port.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { readBuildSettings } from './android/configure.mjs';
import { ensureChromium } from './chromium.mjs';

const { SETTINGS_FILE } = await readBuildSettings();

const size = process.argv[2] ?? '16.0';
const tema = process.argv[3] ?? 'claro';
const root = process.argv[4] ?? '100';
const width = Number(process.argv[5] ?? 412);
const height = Number(process.argv[6] ?? 915);
const port = Number(process.env.E2E_PORT ?? 4188);
// Vite itself, not through npx: killing npx at the end would leave the server running.
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const server = spawn(process.execPath, [vite, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
  stdio: 'ignore',
});
const out = 'test-results/screens';
mkdirSync(out, { recursive: true });
try {
  await new Promise((r) => setTimeout(r, 1500));
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  const context = await browser.newContext({
    viewport: { width, height },
    colorScheme: 'dark',
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(({ file, s, t }) => {
    if (!localStorage.getItem(file)) localStorage.setItem(file, JSON.stringify({ tamLetra: s, muestrainter: '-100', tema: t }));
  }, { file: SETTINGS_FILE, s: size, t: tema });
  const page = await context.newPage();
  // The screen on top is the last one shown: with two panes the list beside it shows too.
  const top = () => page.locator('.page:not([hidden])').last();
  const shot = (name) => page.screenshot({ path: `${out}/${name}-${size}-${tema}-${root}-${width}x${height}.png` });
  await page.goto(`http://127.0.0.1:${port}/`);
  if (root !== '100') await page.addStyleTag({ content: `html { font-size: ${root}% !important; }` });
  await page.getByText('la autoestima es la valoración').waitFor();
  await page.waitForTimeout(500);
  await shot('1-home');
  await top().getByRole('button', { name: 'Abrir menú' }).tap();
  await page.waitForTimeout(400);
  await shot('2-home-menu');
  await page.keyboard.press('Escape');
  await top().getByRole('button', { name: /^Torvane Ver más/ }).tap();
  await top().locator('.list-row--article').first().waitFor();
  await page.waitForTimeout(400);
  await shot('3-list');
  await top().locator('.list-row--article').first().tap();
  await page.waitForTimeout(300);
  const close = page.getByRole('button', { name: 'Cerrar' });
  if (await close.isVisible()) {
    await shot('4-interstitial');
    await close.tap();
  }
  await top().locator('.html-root').waitFor();
  await page.waitForTimeout(400);
  await shot('5-reader');
  await top().locator('.body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot('6-reader-end');
  await top().getByRole('button', { name: 'Abrir menú' }).tap();
  await top().getByRole('button', { name: 'Más aplicaciones' }).waitFor();
  await page.waitForTimeout(400);
  await shot('7-reader-menu');
  await page.keyboard.press('Escape');
  await top().getByRole('button', { name: 'Atrás', exact: true }).tap();
  await top().getByRole('button', { name: 'Atrás', exact: true }).tap();
  await top().getByRole('button', { name: /^Configuración Ver más/ }).tap();
  await page.waitForTimeout(400);
  await shot('8-settings');
  await browser.close();
} finally {
  server.kill();
}
