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
