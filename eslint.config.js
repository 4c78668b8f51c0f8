const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const kodeApp = [
  'app',
  'kit',
  'views',
  'store',
  'amounts',
  'selling',
  'sync',
  'stock',
  'credit',
  'platform',
  'umum',
];

// The layers, top to bottom: the routes; the views that show a domain; the
// domains and the screen kit side by side (the kit knows no domain, so any
// screen can use it); then the store, the platform adapters and the shared
// helpers, then the amounts. An import may only point down; test support and
// the development back office are never reached from app code.
const DOMAIN = ['./selling', './sync', './stock', './credit'];
const LAPISAN = [
  { target: kodeApp.map((d) => `./${d}`), from: ['./devserver', './jest', './e2e', './bench'] },
  { target: './views', from: ['./app'] },
  { target: './kit', from: [...DOMAIN, './app', './views'] },
  { target: DOMAIN, from: ['./app', './views', './kit'] },
  {
    target: ['./store', './platform', './amounts', './umum'],
    from: [...DOMAIN, './app', './views', './kit'],
  },
  { target: ['./platform', './amounts', './umum'], from: ['./store'] },
  { target: ['./amounts', './umum'], from: ['./platform'] },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.tmp/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['*.js', 'jest/**/*.js', 'scripts/**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    // fast-check and decimal.js are used through their default exports, as their docs do.
    files: ['**/*.test.ts', '**/*.test.tsx', 'bench/**/*.ts'],
    rules: { 'import/no-named-as-default': 'off', 'import/no-named-as-default-member': 'off' },
  },
  {
    // Playwright fixtures declare the fixtures they use by destructuring.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: kodeApp.map((d) => `${d}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    rules: {
      'no-console': 'error',
      'import/no-restricted-paths': ['error', { zones: LAPISAN }],
    },
  },
]);
