// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { barrasDe, coloresDeTema } from '../../app/rules/temas';
import { setThemeColor } from '../bars/meta';
import { createAndroidFirstPaint } from './android';
import { FIRST_LOOK_ITEM, firstPaintScript } from './definitions';

/** Runs the inline lines against a storage and a root element of plain objects. */
function run(items: Record<string, string>) {
  const attributes: Record<string, string> = {};
  const properties: Record<string, string> = {};
  const localStorage = { getItem: (key: string) => items[key] ?? null };
  const document = {
    // No theme-color meta here: the lines leave the page's own alone (see below for one).
    querySelector: () => null,
    documentElement: {
      setAttribute: (name: string, value: string) => (attributes[name] = value),
      style: { setProperty: (name: string, value: string) => (properties[name] = value) },
    },
  };
  new Function('localStorage', 'document', firstPaintScript('settings.json', { claro: '#fff', sepia: '#eee', oscuro: '#111', automatico: ['#fff', '#111'] }))(
    localStorage,
    document,
  );
  return { tema: attributes['data-tema'], font: properties['--app-font'] };
}

describe('first paint lines', () => {
  it.each([
    ['the settings file', { 'settings.json': '{"font":"Roboto","tema":"oscuro"}' }, { tema: 'oscuro', font: '"Roboto", sans-serif' }],
    ['the copy when there is no settings item', { [FIRST_LOOK_ITEM]: '{"font":"Consola","tema":"sepia"}' }, { tema: 'sepia', font: '"Consola", sans-serif' }],
    ['the settings file before the copy', { 'settings.json': '{"tema":"automatico"}', [FIRST_LOOK_ITEM]: '{"tema":"sepia"}' }, { tema: 'automatico', font: undefined }],
    ['a first start', {}, { tema: undefined, font: undefined }],
    ['a quote in a hand-edited family', { 'settings.json': '{"font":"A\\"B"}' }, { tema: undefined, font: '"A\\"B", sans-serif' }],
    ['a settings file that starts with a byte-order mark', { 'settings.json': '\uFEFF{"font":"Roboto","tema":"oscuro"}' }, { tema: 'oscuro', font: '"Roboto", sans-serif' }],
    // Files the app itself would reset: the first frame stays as it is, and nothing throws.
    ['an unknown theme', { 'settings.json': '{"tema":"rosa","font":7}' }, { tema: undefined, font: undefined }],
    ['text that is not JSON', { 'settings.json': '{"font":' }, { tema: undefined, font: undefined }],
    ['an empty file', { 'settings.json': '' }, { tema: undefined, font: undefined }],
    ['a JSON null', { 'settings.json': 'null' }, { tema: undefined, font: undefined }],
  ])('reads %s', (_case, items, look) => {
    expect(run(items)).toEqual(look);
  });

  it('the Android copy is what the lines read on the next start', () => {
    const items: Record<string, string> = {};
    createAndroidFirstPaint({ setItem: (key, value) => (items[key] = value) }).remember({ tema: 'oscuro', font: 'Roboto' });
    expect(run(items)).toEqual({ tema: 'oscuro', font: '"Roboto", sans-serif' });
  });

  it.each([
    ['a first start keeps the page\'s own colour', {}, [['#ffffff', null]]],
    ['a theme of its own', { 'settings.json': '{"tema":"oscuro"}' }, [['#121212', null]]],
    ['the sepia copy', { [FIRST_LOOK_ITEM]: '{"tema":"sepia"}' }, [['#f4ecd8', null]]],
    [
      'a theme that follows the system, one colour per scheme',
      { 'settings.json': '{"tema":"automatico"}' },
      [
        ['#ffffff', '(prefers-color-scheme: light)'],
        ['#121212', '(prefers-color-scheme: dark)'],
      ],
    ],
    ['an unknown theme', { 'settings.json': '{"tema":"constructor"}' }, [['#ffffff', null]]],
  ])('the theme colour before the first paint: %s', (_case, items, metas) => {
    // The head as index.html writes it, and the app's own colours.
    const doc = document.implementation.createHTMLDocument('t');
    doc.head.innerHTML = '<meta name="theme-color" content="#ffffff" /><title>t</title>';
    const localStorage = { getItem: (key: string) => (items as Record<string, string>)[key] ?? null };
    new Function('localStorage', 'document', firstPaintScript('settings.json', coloresDeTema()))(localStorage, doc);
    const found = [...doc.querySelectorAll('meta[name="theme-color"]')].map((m) => [m.getAttribute('content'), m.getAttribute('media')]);
    expect(found).toEqual(metas);
    // What the app writes once it runs is the same, so nothing changes then.
    const tema = (JSON.parse(Object.values(items)[0] ?? '{}') as { tema?: string }).tema;
    if (tema === 'oscuro' || tema === 'sepia' || tema === 'automatico') {
      setThemeColor(doc, barrasDe(tema));
      expect([...doc.querySelectorAll('meta[name="theme-color"]')].map((m) => [m.getAttribute('content'), m.getAttribute('media')])).toEqual(metas);
    }
  });
});
