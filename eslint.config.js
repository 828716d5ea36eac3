const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const path = require('path');
const globals = require('globals');
const featureCycles = require('./eslint/featureCycles');

// The layers of src/: shell > features > foundation > platform. Each imports only those below it,
// a feature reaches another only through its index.ts, and imports that leave a folder use "@/".
const FEATURES = ['login', 'library', 'reader', 'translation', 'assistant', 'docTranslation', 'records', 'membership', 'mine', 'notices', 'activities', 'tours'];
const noClimb = { regex: '^\\.\\./', message: 'Use the "@/" alias for imports that leave their folder.' };
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns: [noClimb, ...patterns] }] });
const layers = [
  { files: ['src/**/*.{ts,tsx,js}'], rules: restrict() },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: restrict({ regex: '^@/(?!platform/|assets/|app/img/)', message: 'The platform layers import nothing outside src/platform.' }),
  },
  {
    // Their tests may use the shared test helpers (real local servers, the stand-in server).
    files: ['src/platform/**/*.test.{ts,tsx}'],
    rules: restrict({ regex: '^@/(?!platform/|assets/|app/img/|testing/)', message: 'Platform tests import only the platform and the test helpers.' }),
  },
  {
    files: ['src/foundation/**/*.{ts,tsx}'],
    rules: restrict({ regex: `^@/(shell|${FEATURES.join('|')})(/|$)`, message: 'The foundation imports no feature and not the shell; let the shell pass the view in.' }),
  },
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: restrict(
      { regex: '^@/shell(/|$)', message: 'Nothing imports the shell.' },
      {
        regex: `^@/(${FEATURES.filter((f) => f !== feature).join('|')})/`,
        message: 'Reach another feature only through its index.ts.',
      },
    ),
  })),
];

// No import cycles in src/, file by file (the resolver that eslint-config-expo sets up follows the
// "@/" alias through tsconfig's paths), and none between features: a feature that imports another
// is never imported back by it, not even through index.ts files.
const cycles = [
  { files: ['src/**/*.{ts,tsx,js}'], rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] } },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    plugins: { local: { rules: { 'no-feature-cycles': featureCycles } } },
    rules: { 'local/no-feature-cycles': ['error', { features: FEATURES, srcDir: path.join(__dirname, 'src') }] },
  },
];

// Printing goes through the one logger, which stays silent in production and keeps secrets out.
const logging = [
  { files: ['src/**/*.{ts,tsx,js}', 'App.tsx', 'index.ts'], rules: { 'no-console': 'error' } },
  { files: ['src/platform/log/index.ts', 'src/**/*.test.{ts,tsx}', 'src/testing/**', 'App.test.tsx'], rules: { 'no-console': 'off' } },
];

// Application code says what it knows; a shape that is truly unknown is `unknown` and checked.
// The files listed as pending still hold `any` while their owner reworks them; each leaves the
// list once it is clean.
const typing = [
  { files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  { files: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'App.test.tsx'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
];

// The bundler moves whatever two lazily loaded scripts share into one that loads with the page,
// so the app's own code is loaded lazily in exactly one place: the shell's app bundle.
const lazyLoading = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/shell/lazy/lazyPart.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportExpression[source.value=/^(@\\/|\\.)/]",
          message: 'Load app code lazily only through the app bundle: export it from src/shell/lazy/appBundle.ts and mount it with lazyPart.',
        },
      ],
    },
  },
];

module.exports = defineConfig([
  expoConfig,
  ...layers,
  ...cycles,
  ...logging,
  ...typing,
  ...lazyLoading,
  {
    ignores: ['dist/*', 'dist-device/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'public/*.mjs', 'public/pdfjs/**', '.expo/*'],
  },
  {
    files: ['server/**', 'e2e/**', 'scripts/**', 'eslint/**', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
