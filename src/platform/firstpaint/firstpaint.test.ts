import { describe, expect, it } from 'vitest';
import { createAndroidFirstPaint } from './android';
import { FIRST_LOOK_ITEM, firstPaintScript } from './definitions';

/** Runs the inline lines against a storage and a root element of plain objects. */
function run(items: Record<string, string>) {
  const attributes: Record<string, string> = {};
  const properties: Record<string, string> = {};
  const localStorage = { getItem: (key: string) => items[key] ?? null };
  const document = {
    documentElement: {
      setAttribute: (name: string, value: string) => (attributes[name] = value),
      style: { setProperty: (name: string, value: string) => (properties[name] = value) },
    },
  };
  new Function('localStorage', 'document', firstPaintScript('settings.json', ['claro', 'sepia', 'oscuro', 'automatico']))(localStorage, document);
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
});
