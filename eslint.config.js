import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import layers from './eslint/layers.js';

// The layering is checked by the import graph (.dependency-cruiser.cjs, `npm run lint:graph`)
// and the type checker (scripts/check_globals.mjs, `npm run lint:globals`); ESLint keeps what
// neither can see: imports by a computed name or a glob, worker modules named by URL, and a
// view asking the registry for a service.
const NODE_FILES = [
  'scripts/**',
  'tests/**',
  'bench/**',
  'eslint/**',
  '*.config.{js,ts}',
  '.dependency-cruiser*.cjs',
  'src/platform/**/node.ts',
];
const BREACH_PROBE = 'tests/fixtures/**';

/** The worker entries, each named by the one file that starts it. */
const WORKER_URLS = {
  'src/platform/sqlite/web.ts': ['./db_worker.ts'],
  'src/platform/background/web.ts': ['../../background/background_worker.ts'],
};

const servicesFromViews = {
  selector: "CallExpression[callee.name='useFind'] > Identifier.arguments[name=/Service$/]",
  message: 'A view talks to its controller; services and their parts are the controller’s business.',
};

export default tseslint.config(
  {
    ignores: [BREACH_PROBE, 'dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**', '.scratch/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...tseslint.configs.stylistic,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // With noUncheckedIndexedAccess an index read is optional; `!` marks one whose bound was checked.
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Empty bodies stand for default hooks and for resolvers set a line later.
      '@typescript-eslint/no-empty-function': 'off',
      // Static-only classes carry the names the rest of the app calls them by (DbHelper, Ui, DialogWidget).
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
    },
  },
  { plugins: { layers } },
  // TypeScript checks the names TypeScript and Vue files use (and scripts/check_globals.mjs which globals each folder may).
  { files: ['**/*.ts', '**/*.vue'], rules: { 'no-undef': 'off' } },
  { files: NODE_FILES, languageOptions: { globals: globals.node } },
  { files: ['**/*.cjs'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  // Functions the benchmark hands to the page to run there.
  {
    files: [
      'bench/lib/browser.mjs',
      'bench/lib/probes.mjs',
      'bench/lib/start.mjs',
      'bench/lib/taps.mjs',
      'bench/lib/writes.mjs',
      'bench/trace.mjs',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  { files: ['src/**'], ignores: NODE_FILES, rules: { 'layers/hidden-imports': ['error', { workerUrls: WORKER_URLS }] } },
  { files: ['src/app/**/*.vue'], rules: { 'no-restricted-syntax': ['error', servicesFromViews] } },
  // Formatting is Prettier's (run by `npm run lint`); the style rules that would disagree with it are off.
  prettier,
);
