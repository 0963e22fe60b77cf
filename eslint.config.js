import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'node_modules/', 'test-results/', 'playwright-report/', '.tools/', 'bench-results/', 'reports/', '.stryker-tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer touches platform services; the app goes through its interfaces.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*'], message: 'Reach the platform through src/platform.' },
      ] }],
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: 'Use the files service of src/platform.' },
        { name: 'navigator', message: 'Use the platform services.' },
      ],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'open', message: 'Use the URL opener of src/platform.' },
        { object: 'window', property: 'localStorage', message: 'Use the files service of src/platform.' },
        { object: 'window', property: 'navigator', message: 'Use the platform services.' },
      ],
    },
  },
);
