// The app's layout, checked on every `npm test`: break a rule and the run fails.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Which module of a cycle loads first would decide what a top-level value holds.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screens-by-name',
      comment: 'Screens open each other by name through navigation.ts; only the static home shell draws the home screen.',
      severity: 'error',
      from: { path: '^src/app/screens/(?!shell\\.tsx$)[^/]+$' },
      to: { path: '^src/app/screens/', pathNot: '\\.css$' },
    },
    {
      name: 'screen-folder-by-name',
      comment: 'A screen kept as a folder is one screen: its files import each other, and no other screen.',
      severity: 'error',
      from: { path: '^src/app/screens/([^/]+)/' },
      to: { path: '^src/app/screens/', pathNot: ['^src/app/screens/$1/', '\\.css$'] },
    },
    {
      name: 'shell-draws-home-only',
      comment: 'The build-time home screen must not pull the other screens in.',
      severity: 'error',
      from: { path: '^src/app/screens/shell\\.tsx$' },
      to: { path: '^src/app/screens/(?!alto\\.tsx$)' },
    },
    {
      name: 'rules-are-pure',
      comment: 'A rule needs no screen, state or platform service: only other rules and platform types.',
      severity: 'error',
      from: { path: '^src/app/rules/', pathNot: '\\.test\\.tsx?$' },
      to: {
        pathNot: ['^src/app/rules/', '^src/platform/(index\\.ts|[^/]+/definitions\\.ts)$'],
      },
    },
    {
      name: 'rules-import-platform-types-only',
      comment: 'From the platform a rule may take types, never values.',
      severity: 'error',
      from: { path: '^src/app/rules/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/platform/', dependencyTypesNot: ['type-only'] },
    },
    // The app's layers, lowest first: rules ← state (with navigation and the page contexts)
    // ← ads and ui ← the root (root.tsx: the stack the screens are drawn in, `restartApp`)
    // ← screens ← the entry (main.tsx, which registers the screens). A module imports only
    // layers below it.
    {
      name: 'state-below-ads-ui-screens',
      comment: 'State serves the views; it never reaches up into them.',
      severity: 'error',
      from: { path: '^src/app/(state/|navigation\\.ts$|page_context\\.ts$)', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/app/(ads|ui|screens)/|^src/app/(main|root)\\.tsx$' },
    },
    {
      name: 'session-is-data',
      comment: 'What one run knows is plain data: anything may read it, and it reads nothing of the app.',
      severity: 'error',
      from: { path: '^src/app/state/sesion\\.ts$' },
      to: { pathNot: '^src/platform/(index\\.ts|[^/]+/definitions\\.ts)$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'ads-beside-ui',
      comment: 'Ads and the screen frame are one layer: neither imports the other, nor anything above.',
      severity: 'error',
      from: { path: '^src/app/ads/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/app/(ui|screens)/|^src/app/(main|root)\\.tsx$' },
    },
    {
      name: 'ui-beside-ads',
      comment: 'The frame gets the banner slot from the entry, so it does not depend on the ads.',
      severity: 'error',
      from: { path: '^src/app/ui/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/app/(ads|screens)/|^src/app/(main|root)\\.tsx$' },
    },
    {
      name: 'screens-below-entry',
      comment: 'Screens are registered by the entry, never the other way round.',
      severity: 'error',
      from: { path: '^src/app/(screens/|root\\.tsx$)', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/app/main\\.tsx$' },
    },
    {
      name: 'root-draws-no-screen',
      comment: 'The root draws whatever the stack holds; the screens are registered by the entry.',
      severity: 'error',
      from: { path: '^src/app/root\\.tsx$' },
      to: { path: '^src/app/screens/' },
    },
    {
      name: 'app-through-platform-seam',
      comment: 'The app sees a service by its interface; which implementation runs is chosen once, at start-up.',
      severity: 'error',
      from: { path: '^src/app/', pathNot: ['\\.test\\.tsx?$', '^src/app/main\\.tsx$'] },
      to: { path: '^src/platform/', pathNot: '^src/platform/(index\\.ts|[^/]+/definitions\\.ts)$' },
    },
    {
      name: 'entry-chooses-platform',
      comment: 'The entry may also reach the choice of platform, and nothing else of it.',
      severity: 'error',
      from: { path: '^src/app/main\\.tsx$' },
      to: { path: '^src/platform/', pathNot: '^src/platform/(index\\.ts|choose\\.ts|[^/]+/definitions\\.ts)$' },
    },
    {
      name: 'capacitor-in-platform-only',
      comment: 'Only src/platform touches the native plugins.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: '^node_modules/(@capacitor|@capacitor-community|@capawesome)/' },
    },
    {
      name: 'platform-below-app',
      comment: 'The platform layer serves the app and never reaches into it.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.(css|svg)(\\?raw)?$' },
  },
};
