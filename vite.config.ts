import { createHash } from 'node:crypto';
import { createServer, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { coloresDeTema } from './src/app/rules/temas.ts';
import { SETTINGS_FILE } from './src/app/state/config.ts';
import { firstPaintScript } from './src/platform/firstpaint/definitions.ts';
import { contentSecurityPolicy } from './src/platform/policy.ts';
import { withSystemDark } from './src/app/ui/styles/system_dark.ts';
import { releaseIds } from './scripts/release/config.mjs';

/** Puts the home screen's static markup into index.html, so it shows before the script runs. */
function prerenderHome(): Plugin {
  return {
    name: 'torvane:prerender-home',
    apply: 'build',
    async transformIndexHtml(html) {
      const server = await createServer({
        configFile: false,
        logLevel: 'error',
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'custom',
      });
      try {
        const shell = (await server.ssrLoadModule('/src/app/screens/shell.tsx')) as { renderShell(): string };
        const marker = '<div id="app"></div>';
        if (!html.includes(marker)) throw new Error(`index.html lacks ${marker}`);
        const head = '</title>';
        if (!html.includes(head)) throw new Error(`index.html lacks ${head}`);
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error(`index.html lacks ${charset}`);
        const firstPaint = firstPaintScript(SETTINGS_FILE, coloresDeTema());
        // The policy names the inline lines by the hash of what is written here, so the two cannot drift.
        const hash = `sha256-${createHash('sha256').update(firstPaint, 'utf8').digest('base64')}`;
        const policy = contentSecurityPolicy([hash]);
        // The policy first: it covers only what the page reads after it.
        return html
          .replace(charset, () => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
          // The stored theme and font, on the root element before the first paint.
          .replace(head, () => `${head}\n    <script>${firstPaint}</script>`)
          .replace(marker, () => `<div id="app">${shell.renderShell()}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}

/** The automatic theme's dark half: the dark tokens again, under the system's dark choice. */
function systemDarkTokens(): Plugin {
  return {
    name: 'torvane:system-dark-tokens',
    // Before Vite's own CSS handling, which takes the result as the file's text.
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0]!.endsWith('/src/app/ui/styles/tokens.css')) return null;
      return { code: withSystemDark(code), map: null };
    },
  };
}

/**
 * A release build (--mode release) carries the ad unit ids of the release configuration, and is
 * refused when that is incomplete or holds test ids; every other build keeps the test ids.
 */
function releaseAdIds(): Plugin {
  return {
    name: 'torvane:release-ad-ids',
    config(_config, { mode }) {
      if (mode !== 'release') return;
      const { BANNER_AD_UNIT_ID, INTERSTITIAL_AD_UNIT_ID } = releaseIds();
      return {
        define: {
          __TORVANE_RELEASE_BANNER__: JSON.stringify(BANNER_AD_UNIT_ID),
          __TORVANE_RELEASE_INTERSTITIAL__: JSON.stringify(INTERSTITIAL_AD_UNIT_ID),
        },
      };
    },
  };
}

export default defineConfig({
  // Relative URLs: the Android WebView serves the build from its own origin root.
  base: './',
  publicDir: 'public',
  plugins: [systemDarkTokens(), prerenderHome(), releaseAdIds()],
  build: {
    // "assets/" belongs to the app's own pictures and content file.
    assetsDir: 'static',
    target: 'es2022',
    modulePreload: { polyfill: false },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'tests/helpers/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['tests/helpers/fast-check-seed.ts'],
    // Vitest's own output, then every failure named once more at the very end.
    reporters: ['default', './tests/helpers/failed-tests-reporter.ts'],
  },
});
