import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withSystemDark } from '../ui/styles/system_dark';
import { barrasDe, SUPERFICIES, temaGuardado } from './temas';

// The tokens as the build ships them.
const css = withSystemDark(readFileSync(new URL('../ui/styles/tokens.css', import.meta.url), 'utf8'));

/** The --md-surface a block of the tokens sets, the block found by its selector. */
function surfaceOf(selector: string): string | undefined {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) return undefined;
  const block = css.slice(start, css.indexOf('}', start));
  return /--md-surface:\s*(#[0-9a-f]{6})/i.exec(block)?.[1]?.toLowerCase();
}

describe('themes', () => {
  it.each([
    ['claro', ':root'],
    ['sepia', ":root[data-tema='sepia']"],
    ['oscuro', ":root[data-tema='oscuro']"],
    // The automatic theme's dark half carries the dark tokens again.
    ['oscuro', "  :root[data-tema='automatico']"],
  ] as const)('the surface of %s is the one the tokens paint under %s', (tema, selector) => {
    expect(surfaceOf(selector)).toBe(SUPERFICIES[tema]);
  });

  it.each([
    ['claro', { follows: 'theme', surface: '#ffffff', dark: false }],
    ['sepia', { follows: 'theme', surface: '#f4ecd8', dark: false }],
    ['oscuro', { follows: 'theme', surface: '#121212', dark: true }],
    ['automatico', { follows: 'system', light: '#ffffff', dark: '#121212' }],
  ] as const)('the bars over %s', (tema, look) => {
    expect(barrasDe(tema)).toEqual(look);
  });

  it.each([
    [undefined, 'claro'],
    ['rosa', 'claro'],
    ['oscuro', 'oscuro'],
  ])('the stored word %s is the theme %s', (word, tema) => {
    expect(temaGuardado(word)).toBe(tema);
  });
});
