const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Layers of the app, top to bottom: an import may run down or within its own
// layer, never up. Tests and their helpers may reach any layer.
const APP_FEATURES = ['about', 'agenda', 'history', 'privacy', 'profile', 'protocols', 'pwa', 'reminder', 'summary'];
const app = (...folders) => folders.map((folder) => `./src/${folder}`);
const appZones = [
  { target: app('lib'), from: './src', except: ['./lib'], message: 'lib/ knows nothing of the app.' },
  { target: app('api'), from: './src', except: ['./api', './lib'], message: 'api/ imports only lib/.' },
  { target: app('ui'), from: './src', except: ['./ui', './lib'], message: 'The ui kit imports only lib/.' },
  {
    target: app('settings', 'usage'),
    from: app('auth', ...APP_FEATURES, 'shell', 'routes', 'testing'),
    message: 'settings/ and usage/ sit below auth and the features.',
  },
  {
    target: app('auth'),
    from: app('outbox', ...APP_FEATURES, 'shell', 'routes', 'testing'),
    message: 'auth/ sits below the features.',
  },
  {
    target: app('outbox'),
    from: app(...APP_FEATURES, 'shell', 'routes', 'testing'),
    message: 'outbox/ sits above auth and below the features.',
  },
  {
    target: app(...APP_FEATURES),
    from: app('shell', 'routes', 'testing'),
    message: 'Features are put together by the shell, never the other way round.',
  },
  { target: app('shell'), from: app('routes', 'testing'), message: 'Only the routes import the shell.' },
];
// The web prefetch names the route modules the router loads lazily, to fetch the same chunks.
const ROUTE_CHUNK_LOADERS = 'src/shell/prefetchRoutes.web.ts';

// The reference backend: routes on top; team, usage and http below them; the
// queries, the database and lib at the bottom.
const server = (...folders) => folders.map((folder) => `./server/src/${folder}`);
const SERVER_ENTRIES = server('app.ts', 'cli.ts', 'index.ts', 'migrate.ts');
const serverZones = [
  { target: server('lib'), from: './server/src', except: ['./lib'], message: 'lib/ knows nothing of the server.' },
  {
    target: server('db'),
    from: [...server('routes', 'http', 'team', 'usage', 'media', 'privacy'), ...SERVER_ENTRIES],
    message: 'The database layer never imports what serves requests.',
  },
  {
    target: server('http', 'team', 'usage', 'media', 'privacy'),
    from: [...server('routes'), ...SERVER_ENTRIES],
    message: 'Only routes and the entry points import routes.',
  },
];
// The console, top to bottom: its router, routes, shell, screens by feature, ui, api. Tests and
// their helpers may reach any layer.
const CONSOLE_FEATURES = ['audit', 'auth', 'families', 'protocols', 'questions', 'settings', 'staff'];
const consoleDir = (...folders) => folders.map((folder) => `./console/src/${folder}`);
const consoleZones = [
  {
    target: consoleDir('api'),
    from: './console/src',
    except: ['./api'],
    message: "The console's api/ imports nothing above it.",
  },
  {
    target: consoleDir('ui'),
    from: './console/src',
    except: ['./ui', './api'],
    message: "The console's ui kit imports only api/.",
  },
  {
    target: consoleDir(...CONSOLE_FEATURES),
    from: [...consoleDir('shell', 'routes', 'test'), './console/src/router.ts', './console/src/main.tsx'],
    message: 'Screens are put together by the shell and the routes, never the other way round.',
  },
  {
    target: consoleDir('shell'),
    from: [...consoleDir('routes', 'test'), './console/src/router.ts', './console/src/main.tsx'],
    message: 'Only the routes and the router import the shell.',
  },
  {
    target: consoleDir('routes'),
    from: ['./console/src/router.ts', './console/src/main.tsx'],
    message: 'The routes never import the router that holds them.',
  },
];

// What the app, the console and the server share stands below all three and imports none of them.
const commonZones = [
  {
    target: './common',
    from: ['./src', './console', './server', './scripts', './e2e'],
    message: 'common/ is plain data and helpers: it imports nothing outside its folder.',
  },
];
const importRules = (zones) => ({
  'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-web/*',
      'console/dist/*',
      'server/node_modules/*',
      'server/dist/*',
      'server/data/*',
      'server/outbox/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      // Faults kept on purpose, linted only by the test that shows the import rules catch them.
      '__tests__/fixtures/*',
    ],
  },
  {
    // Build scripts, the jest set-up and browser tests run on Node.
    files: ['scripts/**', 'e2e/**', '*.js', 'jest.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The reference backend runs on Node; replies are typed by its schemas, so no `any` is needed there.
    files: ['server/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    settings: {
      'import/resolver': {
        typescript: { project: ['tsconfig.json', 'server/tsconfig.json'] },
        node: { extensions: ['.js', '.mjs', '.cjs', '.ts', '.tsx', '.json'] },
      },
    },
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/testing/**', ROUTE_CHUNK_LOADERS],
    rules: importRules(appZones),
  },
  {
    files: [ROUTE_CHUNK_LOADERS],
    rules: importRules(appZones.filter((zone) => !zone.target.includes('./src/shell'))),
  },
  {
    files: ['server/src/**/*.ts'],
    rules: importRules(serverZones),
  },
  {
    files: ['console/src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'console/src/test/**', 'console/src/routeTree.gen.ts'],
    rules: importRules(consoleZones),
  },
  {
    files: ['common/**'],
    rules: {
      ...importRules(commonZones),
      // No package either: each package's build must read this folder without an install of its own.
      'import/no-extraneous-dependencies': ['error', { packageDir: [`${__dirname}/common`] }],
    },
  },
]);
