// npm run test:mutation: StrykerJS changes the modules below one small edit at a time and runs the unit tests
// over each change; a change that no test notices ("survived") is behaviour that nothing checks. Not part of
// npm test: a whole run takes over half an hour. The score per file and what the survivors mean are in docs/testing.md.
export default {
  testRunner: 'vitest',
  // The app's unit tests, not the build scripts' (see that file).
  vitest: { configFile: 'vitest.mutation.config.ts' },
  // Only the tests that cover a mutant run over it.
  coverageAnalysis: 'perTest',
  mutate: [
    'src/app/rules/**/*.ts',
    'src/app/state/**/*.ts',
    'src/app/navigation.ts',
    'src/app/ads/**/*.{ts,tsx}',
    'src/platform/ads/**/*.ts',
    'src/platform/files/**/*.ts',
    'src/platform/html/**/*.ts',
    // Every Android adapter (the ads' banner and interstitial machines are in the ads above).
    'src/platform/*/android.ts',
    '!**/*.test.{ts,tsx}',
    '!**/definitions.ts',
  ],
  // A mutant that does not compile is dropped before any test runs over it (it is no behaviour).
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  concurrency: 4,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportTests: false },
  tempDirName: '.stryker-tmp',
  // Not copied into the sandbox: the local toolchain link and the build and test outputs.
  ignorePatterns: ['.tools', 'dist', 'test-results', 'playwright-report', 'bench-results', 'reports'],
  cleanTempDir: 'always',
  thresholds: { high: 90, low: 75, break: null },
};
