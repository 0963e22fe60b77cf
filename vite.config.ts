import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Relative URLs: the Android WebView serves the build from its own origin root.
  base: './',
  publicDir: 'public',
  build: {
    // "assets/" belongs to the app's own pictures and content file.
    assetsDir: 'static',
    target: 'es2022',
    modulePreload: { polyfill: false },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
