import type { BarsLook } from '../../platform';

/** The stored word of a theme; "automatico" follows the system's light or dark choice. */
export type Tema = 'claro' | 'sepia' | 'oscuro' | 'automatico';

/** The settings' theme buttons, in their order. */
export const TEMAS: ReadonlyArray<readonly [Tema, string]> = [
  ['claro', 'Claro'],
  ['sepia', 'Sepia'],
  ['oscuro', 'Oscuro'],
  ['automatico', 'Automático'],
];

/** The theme for a stored word: the light one, today's look, for none or any other word. */
export function temaGuardado(word: string | undefined): Tema {
  return TEMAS.find(([tema]) => tema === word)?.[0] ?? 'claro';
}

/** The surface each theme paints (ui/styles/tokens.css): the page's background, the bars', the window's under it. */
export const SUPERFICIES: Readonly<Record<Exclude<Tema, 'automatico'>, string>> = {
  claro: '#ffffff',
  sepia: '#f4ecd8',
  oscuro: '#121212',
};

/** How the system bars look over a theme: dark surfaces want light icons; "automatico" is the system's. */
export function barrasDe(tema: Tema): BarsLook {
  if (tema === 'automatico') return { follows: 'system', light: SUPERFICIES.claro, dark: SUPERFICIES.oscuro };
  return { follows: 'theme', surface: SUPERFICIES[tema], dark: tema === 'oscuro' };
}

/** The page's theme colour of every theme, for the inline lines that set it before the first paint. */
export function coloresDeTema(): Record<Tema, string | readonly [string, string]> {
  return Object.fromEntries(
    TEMAS.map(([tema]) => {
      const look = barrasDe(tema);
      return [tema, look.follows === 'theme' ? look.surface : ([look.light, look.dark] as const)];
    }),
  ) as Record<Tema, string | readonly [string, string]>;
}
