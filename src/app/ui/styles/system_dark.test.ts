import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withSystemDark } from './system_dark';

const tokens = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');

/** The declarations of the first block after `from` opened by `selector`, one string each. */
function declarations(css: string, selector: string, from = 0): string[] {
  const start = css.indexOf(`${selector} {`, from);
  if (start < 0) return [];
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  return body
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean);
}

describe('the automatic theme under a dark system', () => {
  it('is the dark block of the tokens again, written once in the source', () => {
    expect(tokens).not.toContain('automatico');
    const dark = declarations(tokens, ":root[data-tema='oscuro']");
    expect(dark).toContain('--md-surface: #121212');
    expect(dark).toContain('color-scheme: dark');

    const built = withSystemDark(tokens);
    expect(built.startsWith(tokens.trimEnd())).toBe(true);
    const media = built.indexOf('@media (prefers-color-scheme: dark) {', tokens.trimEnd().length);
    expect(media).toBeGreaterThan(0);
    expect(declarations(built, "  :root[data-tema='automatico']", media)).toEqual(dark);
  });

  it('keeps the block as written, comments and all', () => {
    const css = ":root {\n  --a: 1;\n}\n\n:root[data-tema='oscuro'] {\n  /* night */\n  --a: 2;\n  color-scheme: dark;\n}\n";
    expect(withSystemDark(css)).toBe(
      `${css.trimEnd()}\n\n@media (prefers-color-scheme: dark) {\n  :root[data-tema='automatico'] {\n    /* night */\n    --a: 2;\n    color-scheme: dark;\n  }\n}\n`,
    );
  });

  it.each([
    ['no dark block', ':root {\n  --a: 1;\n}\n'],
    ['two dark blocks', ":root[data-tema='oscuro'] {\n  --a: 1;\n}\n:root[data-tema='oscuro'] {\n  --a: 2;\n}\n"],
    ['a dark block holding a rule', ":root[data-tema='oscuro'] {\n  & .x {\n    --a: 1;\n  }\n}\n"],
  ])('refuses tokens with %s', (_, css) => {
    expect(() => withSystemDark(css)).toThrow();
  });
});
