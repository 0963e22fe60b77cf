import { expect, HOME_MENU, test } from './fixtures';

const LONG_TITLE = 'Cómo se forma la autoestima en la infancia';

test.describe('a screen reader and large text', () => {
  test('the side menu lists its entries only, not the logo', async ({ app }) => {
    await app.start();
    await app.menu.open();
    await expect(app.menu.dialog.getByRole('listitem')).toHaveCount(HOME_MENU.length);
    await expect(app.menu.dialog.getByRole('listitem').first()).toHaveText('Comparte');
  });

  test('at 200 % text on 320 px the "Continuar leyendo" card holds its whole title', async ({ app }) => {
    await app.page.setViewportSize({ width: 320, height: 800 });
    await app.start({
      progress: JSON.stringify({
        ultimo: '1',
        articulos: { '1': { titulo: LONG_TITLE, porcentaje: 40, parrafo: 3, dentro: 0.5, leido: false } },
      }),
    });
    await app.page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const card = app.page.getByRole('region', { name: 'Continuar leyendo' });
    await expect(card).toContainText(LONG_TITLE);
    const fits = await card.evaluate((el) => {
      for (const animation of document.getAnimations()) animation.finish();
      const title = el.querySelector<HTMLElement>('.continuar__title')!;
      const box = el.getBoundingClientRect();
      const inside = [...el.querySelectorAll('*')].every((child) => {
        const r = child.getBoundingClientRect();
        return r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5 && r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      });
      return { inside, cut: title.scrollWidth > title.clientWidth + 1, wraps: title.getBoundingClientRect().height > 1.8 * parseFloat(getComputedStyle(title).fontSize) };
    });
    expect(fits.inside).toBe(true);
    expect(fits.cut).toBe(false);
    expect(fits.wraps).toBe(true);
    await expect(card.getByRole('button', { name: 'Continuar' })).toBeInViewport();
  });

  for (const { width, height, root } of [
    { width: 320, height: 800, root: 200 },
    { width: 412, height: 915, root: 100 },
  ]) {
    test(`at ${root} % text on ${width} px, scrolled to the end, the "Continuar leyendo" card covers no entry`, async ({ app }) => {
      await app.page.setViewportSize({ width, height });
      await app.start({
        progress: JSON.stringify({
          ultimo: '1',
          articulos: { '1': { titulo: LONG_TITLE, porcentaje: 40, parrafo: 3, dentro: 0.5, leido: false } },
        }),
      });
      await app.page.addStyleTag({ content: `html { font-size: ${root}% !important; }` });
      const card = app.page.getByRole('region', { name: 'Continuar leyendo' });
      await expect(card).toContainText(LONG_TITLE);
      const covered = await app.top.locator('.body').evaluate((body) => {
        for (const animation of document.getAnimations()) animation.finish();
        body.scrollTop = body.scrollHeight;
        const box = body.querySelector('.continuar')!.getBoundingClientRect();
        return [...body.querySelectorAll('.list-row, .home__heading, .home__quote2')]
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return r.bottom > box.top + 0.5 && r.top < box.bottom - 0.5;
          })
          .map((el) => el.textContent);
      });
      expect(covered).toEqual([]);
      // Where there is more to scroll, it stays in view over the body.
      await app.top.locator('.body').evaluate((body) => (body.scrollTop = 0));
      await expect(card.getByRole('button', { name: 'Continuar' })).toBeInViewport();
    });
  }

  test('the settings\' one-of-many choices are radio groups named by their headings, moved by the arrow keys', async ({ app }) => {
    await app.start();
    await app.home.settings.tap();
    await expect(app.title).toHaveText('Configuración');
    for (const [name, count] of [['Cambiar fuente:', 4], ['Tema', 4], ['Alineación del texto:', 4], ['Interlineado', 3], ['Márgenes del artículo', 3]] as const) {
      const group = app.top.getByRole('radiogroup', { name, exact: true });
      await expect(group.getByRole('radio')).toHaveCount(count);
    }
    await app.top.getByRole('radio', { name: 'Avenir' }).focus();
    await app.page.keyboard.press('ArrowRight');
    await expect(app.top.getByRole('radio', { name: 'Consola' })).toBeChecked();
    await expect(app.top.getByRole('radio', { name: 'Consola' })).toBeFocused();
    await expect.poll(async () => (await app.settings()).font).toBe('Consola');
    await app.top.getByRole('radio', { name: 'Centrar' }).focus();
    await app.page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await app.settings()).aliLetra).toBe('left');
  });

  test('with reduced motion the message does not slide and the theme does not fade', async ({ app }) => {
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await app.start();
    const styles = await app.page.evaluate(() => {
      const snackbar = document.createElement('div');
      snackbar.className = 'snackbar';
      document.querySelector('.app')!.append(snackbar);
      const found = {
        snackbar: getComputedStyle(snackbar).animationName,
        theme: getComputedStyle(document.querySelector('.app')!).transitionDuration,
      };
      snackbar.remove();
      return found;
    });
    expect(styles).toEqual({ snackbar: 'none', theme: '0s' });
  });
});
