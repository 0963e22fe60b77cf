import { describe, expect, it } from 'vitest';
import { fontStack } from './fuentes';

describe('font stack', () => {
  it.each([
    ['a family of the settings', 'Avenir', '"Avenir", sans-serif'],
    ['a name with spaces', 'Atkinson Hyperlegible', '"Atkinson Hyperlegible", sans-serif'],
    // A hand-edited settings file must not break out of the quoted name.
    ['quotes and backslashes', 'Mi "fuente" \\ x', '"Mi \\"fuente\\" \\\\ x", sans-serif'],
  ])('%s', (_case, family, stack) => {
    expect(fontStack(family)).toBe(stack);
  });
});
