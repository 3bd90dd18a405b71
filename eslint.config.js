import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** One `no-restricted-imports` rule per layer: what the layer's files may not import, and why. */
function layer(files, pattern, message, options = {}) {
  const match = typeof pattern === 'string' ? { regex: pattern } : { group: pattern };
  // A test may drive a layer through the ones above it (a route's handler to see its view, say).
  return { files, ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [{ ...match, message, ...options }] }] } };
}

const folder = (name) => [`**/${name}`, `**/${name}/**`];
const TOP = ['**/mobileRouter', '**/routeTable', '**/mobile', '**/screens'];
/** What each layer may not import: every layer above it. */
const UP_FROM = {
  routes: TOP,
  views: [...folder('routes'), ...TOP],
};
UP_FROM.services = [...folder('views'), ...UP_FROM.views];
UP_FROM.collections = [...folder('services'), ...UP_FROM.services];
UP_FROM.adapters = [...folder('collections'), ...UP_FROM.collections];
UP_FROM.models = [...folder('adapters'), ...UP_FROM.adapters];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/'] },
  js.configs.recommended,
  // Type-aware rules: each file is checked with the TypeScript project it belongs to.
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  {
    // In the service, async is a contract: Fastify's plugins and hooks, the route registrars the app
    // awaits, and the storage interface, where a synchronous driver's throw must become a rejection.
    files: ['server/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  // Imports run downwards only.
  layer(['src/lib/**'], ['../**'],
    'src/lib is the bottom layer: it imports nothing of ours, so that anything can use it without pulling in the app.'),
  {
    ...layer(['src/platform/**'], '^\\.\\./\\.\\./(?!lib/)',
      'src/platform holds the small interfaces and what serves them: it uses only src/lib; the composition root (src/mobile.ts) picks the implementation.'),
    // A test may check a capability against what the app makes of it.
    ignores: ['**/*.test.ts'],
  },
  {
    ...layer(['src/lang/**'], '^\\.\\./(?!lib/)',
      'A text lookup must stay cheap: src/lang uses only src/lib (types aside), never the data layer or the screens.',
      { allowTypeImports: true }),
    ignores: ['**/*.test.ts'],
  },
  layer(['server/domain/**'], ['fastify', '@fastify/*', '**/http', '**/http/**', '**/routes', '**/routes/**', '**/app'],
    "The service's domain knows nothing of HTTP: no Fastify, no http/ or routes/; requests reach it as plain values."),
  // The app's layers, bottom up: lib < platform < rules < models < adapters < collections < services
  // < views < routes < the router and the composition root.
  layer(['src/rules/**'], '^(?!\\./|\\.\\./lib/)',
    'src/rules holds the pure rules of the domain (consumption, reminders due, totals, a value\'s check): it imports only src/lib, so that every path (form, backup, download, import) can use the same rule and a test needs nothing else.'),
  layer(['src/models/**'], [...UP_FROM.models],
    'src/models holds the field lists and what derives from them: it never imports the data modules, the record lists, the services or the screens.'),
  layer(['src/adapters/**'], [...UP_FROM.adapters],
    'src/adapters are the data modules, the only code that writes a table: they never import the record lists, the services or the screens, which call them.'),
  layer(['src/collections/**'], [...UP_FROM.collections],
    'src/collections are thin record and list faces over the data modules: they never import the services or the screens.'),
  layer(['src/services/**'], [...UP_FROM.services],
    'src/services (app state and features) serve the screens and never reach into them: a screen the session needs is handed to it (see setRedirect).'),
  layer(['src/views/**'], [...UP_FROM.views],
    'Views render and bind; they never read or write the database themselves, and never import the routes, the router or the composition root.'),
  layer(['src/routes/**'], [...UP_FROM.routes],
    'Route handlers never import the router or the composition root, which import them.'));
