import type { Tema } from '../../rules/temas';

const DARK: Tema = 'oscuro';
const AUTOMATIC: Tema = 'automatico';
const darkSelector = `:root[data-tema='${DARK}']`;

/**
 * The tokens' stylesheet with the automatic theme's dark half added at its end: the dark block
 * again, selected by the automatic theme under the system's dark choice. The build does it, so
 * that the dark tokens are written once (CSS cannot share one block between a selector and a
 * media query). A stylesheet without exactly one flat dark block is refused.
 */
export function withSystemDark(css: string): string {
  const start = css.indexOf(`${darkSelector} {`);
  if (start < 0 || css.includes(`${darkSelector} {`, start + 1)) {
    throw new Error(`the tokens need exactly one ${darkSelector} block`);
  }
  const open = css.indexOf('{', start);
  const close = css.indexOf('}', open);
  const body = css.slice(open + 1, close);
  if (close < 0 || body.includes('{')) throw new Error(`the ${darkSelector} block must hold declarations only`);
  const lines = body
    .trim()
    .split('\n')
    .map((line) => `    ${line.trim()}`);
  return `${css.trimEnd()}\n\n@media (prefers-color-scheme: dark) {\n  :root[data-tema='${AUTOMATIC}'] {\n${lines.join('\n')}\n  }\n}\n`;
}
