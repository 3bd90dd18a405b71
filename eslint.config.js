import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** One `no-restricted-imports` rule per layer: what the layer's files may not import, and why. */
function layer(files, pattern, message, options = {}) {
  const match = typeof pattern === 'string' ? { regex: pattern } : { group: pattern };
  return { files, rules: { 'no-restricted-imports': ['error', { patterns: [{ ...match, message, ...options }] }] } };
}

const SCREENS = ['**/views', '**/views/**', '**/routes', '**/routes/**', '**/mobileRouter', '**/routeTable', '**/mobile'];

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
  layer(['src/models/**', 'src/collections/**', 'src/adapters/**'], SCREENS,
    'The data layer knows nothing of the screens: models, collections and adapters never import views, routes or the router.'),
  layer(['src/tools/**'], SCREENS,
    'Tools serve the screens and never reach into them: a rule a tool needs lives in the data layer or in lib.'),
);
