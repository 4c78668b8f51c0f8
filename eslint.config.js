const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const kodeApp = [
  'app',
  'mulai',
  'kit',
  'views',
  'store',
  'amounts',
  'selling',
  'sync',
  'stock',
  'credit',
  'ekspor',
  'cadangan',
  'platform',
  'umum',
];

// The layers, top to bottom: the routes; the views that show a domain; the
// start-up of a process; the domains and the screen kit side by side (the kit
// knows no domain, so any screen can use it); then the store, the platform
// adapters and the shared helpers, then the amounts. An import may only point
// down; test support and the development back office are never reached from
// app code.
const DOMAIN = ['./selling', './sync', './stock', './credit', './ekspor', './cadangan'];
const LAPISAN = [
  { target: kodeApp.map((d) => `./${d}`), from: ['./devserver', './jest', './e2e', './bench'] },
  { target: './views', from: ['./app'] },
  { target: './mulai', from: ['./app', './views', './kit'] },
  { target: './kit', from: [...DOMAIN, './app', './views', './mulai'] },
  { target: DOMAIN, from: ['./app', './views', './kit', './mulai'] },
  {
    target: ['./store', './platform', './amounts', './umum'],
    from: [...DOMAIN, './app', './views', './kit', './mulai'],
  },
  { target: ['./platform', './amounts', './umum'], from: ['./store'] },
  { target: ['./amounts', './umum'], from: ['./platform'] },
];

// Which domain app code may import which, by the domain's face. A domain
// reaching into one more is a design decision: add it here deliberately.
// Tests may set up their cases through any domain's face.
const ANTAR_DOMAIN = {
  selling: ['credit', 'stock', 'sync'],
  sync: ['credit', 'stock'],
  stock: ['credit'],
  credit: [],
  ekspor: ['credit', 'selling', 'stock'],
  cadangan: ['selling'],
};
const ZONA_DOMAIN = Object.entries(ANTAR_DOMAIN).flatMap(([domain, boleh]) => {
  const lain = Object.keys(ANTAR_DOMAIN).filter((d) => d !== domain && !boleh.includes(d));
  return lain.length === 0
    ? []
    : [
        {
          target: `./${domain}`,
          from: lain.map((d) => `./${d}`),
          message: `${domain}/ does not import this domain; if it must, add it to ANTAR_DOMAIN in eslint.config.js.`,
        },
      ];
});

// A folder with an index.ts is reached from outside only through it. Providers
// and hooks live in .tsx files that the face cannot re-export (the logic tests
// load faces without JSX); those files are reached directly. platform/ has
// no face: one module per capability.
const WAJAH = {
  store: ['PenyediaDb.tsx'],
  amounts: [],
  umum: [],
  selling: ['KeranjangProvider.tsx'],
  sync: ['SesiProvider.tsx', 'usePembaruan.tsx', 'useKemajuanSinkron.tsx'],
  stock: [],
  credit: [],
  ekspor: [],
  cadangan: [],
};
const ZONA_WAJAH = Object.entries(WAJAH).map(([folder, langsung]) => ({
  target: `./!(${folder})/**`,
  from: `./${folder}`,
  except: ['./index.ts', ...langsung.map((f) => `./${f}`)],
  message: `Import ${folder}/ through its face (../${folder}).`,
}));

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
    // A face names what it shows; an export * would show every inner name too.
    files: ['**/index.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportAllDeclaration',
          message: 'A face lists the names it exports.',
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: ZONA_WAJAH }] },
  },
  {
    files: kodeApp.map((d) => `${d}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    rules: {
      'no-console': 'error',
      'import/no-restricted-paths': [
        'error',
        { zones: [...LAPISAN, ...ZONA_DOMAIN, ...ZONA_WAJAH] },
      ],
    },
  },
]);
