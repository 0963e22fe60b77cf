// The reader as a plain page: the app's own reader markup and stylesheet, stepped through
// the real articles by a few lines of script that do only what the screen itself needs
// (parse the next screen from a template, put it on top, hide the covered one, fetch the
// next picture while idle; show the "Aa" panel's markup as a modal, set the sizes of one step
// in it). No framework, sanitiser, history entry, ads or settings. Its figures are the floor
// for the app's on the same machine: what drawing that screen costs before any of the app's
// own work.

/**
 * The app's top screen once it shows the first article, with its title, picture and body
 * replaced by placeholders. Taken from the running build, so it cannot drift from it.
 */
export async function captureReader(page, origin) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${origin}/`);
  await page.locator('.page:not([hidden])').getByRole('button', { name: /^Torvane Ver más/ }).click();
  await page.locator('.page:not([hidden]) .list-row--article').first().click();
  await page.locator('.page:not([hidden]) .html-root > *').first().waitFor();
  // Its interstitial and banner come up a little later; the banner is part of the screen.
  await page.waitForTimeout(1000);
  const template = await page.evaluate(() => {
    const top = document.querySelector('.page:not([hidden])').cloneNode(true);
    top.querySelector('.reader__title').textContent = '@TITULO@';
    top.querySelector('.reader__picture')?.setAttribute('src', '@IMAGEN@');
    top.querySelector('.html-root').innerHTML = '@CONTENIDO@';
    for (const marked of top.querySelectorAll('[elementtiming]')) marked.removeAttribute('elementtiming');
    return top.outerHTML;
  });
  const stylesheets = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href')),
  );
  // The "Aa" panel as the app draws it, and the sizes of the screen before and after one
  // "Ampliar texto" in it; then back to the size and the screen as they were. The demo
  // interstitial that came up over the reader is closed first.
  const ad = page.getByRole('dialog', { name: 'Anuncio de prueba' });
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'Cerrar' }).click();
    await ad.waitFor({ state: 'hidden' });
  }
  await page.locator('.page:not([hidden]) .icon-button--aa').click();
  const sheet = page.locator('dialog.sheet[open]');
  await sheet.locator('.sheet__size').waitFor();
  const panel = await page.evaluate(() => {
    const dialog = document.querySelector('dialog.sheet[open]').cloneNode(true);
    dialog.removeAttribute('open');
    return dialog.outerHTML;
  });
  const sizes = () =>
    page.evaluate(() => {
      const top = document.querySelector('.page:not([hidden])');
      return {
        tam: top.querySelector('.reader').style.getPropertyValue('--tam'),
        body: top.querySelector('.html-root').style.fontSize,
        title: top.querySelector('.reader__title').style.fontSize,
        value: top.querySelector('.sheet__size-value').textContent,
      };
    });
  const before = await sizes();
  await sheet.getByRole('button', { name: 'Ampliar texto' }).click();
  await page.waitForFunction((body) => document.querySelector('.page:not([hidden]) .html-root').style.fontSize !== body, before.body);
  const larger = await sizes();
  await sheet.getByRole('button', { name: 'Reducir texto' }).click();
  await page.keyboard.press('Escape');
  await page.locator('dialog.sheet[open]').waitFor({ state: 'detached' });
  return { template, stylesheets, panel, sizes: [before, larger] };
}

/** The plain page's HTML, with the content file's articles in it. */
export function plainReaderPage({ template, stylesheets, panel, sizes }, contentText) {
  const { data } = JSON.parse(contentText);
  const articles = data.map((item) => ({ titulo: item.titulo, imagen: item.imagen, contenido: item.contenido }));
  const json = (value) => JSON.stringify(value).replace(/</g, '\\u003c');
  const links = stylesheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  return `<!doctype html>
<html lang="es"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
${links}</head>
<body><div id="app"><div class="app"></div></div>
<script>
const TEMPLATE = ${json(template)};
const ARTICLES = ${json(articles)};
const PANEL = ${json(panel)};
const SIZES = ${json(sizes)};
const app = document.querySelector('.app');
let current = 0;
function open(index) {
  const article = ARTICLES[index];
  const holder = document.createElement('div');
  holder.innerHTML = TEMPLATE.replace('@TITULO@', () => article.titulo)
    .replace('@IMAGEN@', () => 'assets/' + article.imagen)
    .replace('@CONTENIDO@', () => article.contenido);
  const screen = holder.firstElementChild;
  const buttons = screen.querySelectorAll('.reader__nav button');
  buttons[0].disabled = index === 0;
  buttons[1].disabled = index === ARTICLES.length - 1;
  const covered = app.querySelector('.page:not([hidden])');
  app.append(screen);
  if (covered) {
    covered.hidden = true;
    covered.inert = true;
  }
  current = index;
  requestIdleCallback(() => {
    const next = ARTICLES[index + 1];
    if (!next) return;
    const picture = new Image();
    picture.src = 'assets/' + next.imagen;
    picture.decode().catch(() => {});
  });
}
// "Aa": the panel's markup put into the screen beside the reader, as the app draws it, and shown
// as a modal, removed once closed.
// Its size buttons set the sizes the app's own step sets; nothing is stored.
function setSize(screen, step) {
  const size = SIZES[step];
  screen.querySelector('.reader').style.setProperty('--tam', size.tam);
  screen.querySelector('.html-root').style.fontSize = size.body;
  screen.querySelector('.reader__title').style.fontSize = size.title;
  screen.querySelector('.sheet__size-value').textContent = size.value;
}
app.addEventListener('click', (event) => {
  const screen = app.querySelector('.page:not([hidden])');
  if (event.target.closest('.icon-button--aa')) {
    const holder = document.createElement('div');
    holder.innerHTML = PANEL;
    const dialog = holder.firstElementChild;
    screen.querySelector('.reader').after(dialog);
    dialog.addEventListener('close', () => dialog.remove());
    dialog.showModal();
    return;
  }
  const sizeButton = event.target.closest('dialog.sheet .sheet__size button');
  if (sizeButton) {
    setSize(screen, sizeButton.getAttribute('aria-label') === 'Ampliar texto' ? 1 : 0);
    return;
  }
  const button = event.target.closest('.reader__nav button');
  if (button && !button.disabled && button.textContent.trim() === 'Siguiente') open(current + 1);
});
open(0);
</script></body></html>
`;
}
