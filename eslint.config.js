import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The layering, checked: only src/platform and the entry files touch the browser,
// only Node code touches Node, and app code reaches the platform through its interfaces.
const ENTRY_FILES = ['src/main.ts', 'src/start/**', 'src/boot.ts', 'src/sw.ts', 'src/background/background_worker.ts'];
const NODE_FILES = ['scripts/**', 'tests/**', 'bench/**', '*.config.{js,ts}', 'src/platform/**/node.ts'];

const BROWSER_FACILITIES = ['document', 'window', 'indexedDB', 'localStorage', 'sessionStorage', 'navigator', 'location'];
const NODE_GLOBALS = ['process', 'Buffer', 'global', '__dirname', '__filename', 'require', 'module'];

const forbidGlobals = (names, message) => names.map((name) => ({ name, message }));
const browserGlobalsRule = forbidGlobals(BROWSER_FACILITIES, 'Only src/platform and the entry files touch the browser.');
const nodeGlobalsRule = forbidGlobals(NODE_GLOBALS, 'Node globals belong to scripts, tests, bench, configs and platform/**/node.ts.');

const facilityName = `/^(${BROWSER_FACILITIES.join('|')})$/`;
const browserThroughGlobalThis = {
  selector: `MemberExpression[object.name=/^(globalThis|self)$/][property.name=${facilityName}]`,
  message: 'Only src/platform and the entry files touch the browser.',
};

const baseUrlOutsideAssetUrl = {
  selector: "MemberExpression[property.name='BASE_URL']",
  message: 'Asset addresses come from assetUrl() (app/utils/asset_url.ts).',
};

const platformImplementations = {
  group: ['**/platform/*/web', '**/platform/*/node', '**/platform/*/fake', '**/platform/web_platform'],
  message: 'App code uses the platform interfaces (platform/<facility>/index); only the entry files choose an implementation.',
};
const nodeModules = { group: ['node:*'], message: 'Node modules belong to Node code only.' };
const databaseFromViews = {
  group: ['**/database/*'],
  message: 'A view renders and forwards events; the database is its controller’s business.',
};

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**', '.scratch/**'],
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
  // Where each kind of code runs.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['src/background/**', 'src/platform/sqlite/db_worker.ts'], languageOptions: { globals: globals.worker } },
  { files: ['src/sw.ts'], languageOptions: { globals: globals.serviceworker } },
  { files: NODE_FILES, languageOptions: { globals: globals.node } },
  // Functions the benchmark hands to the page to run there.
  {
    files: ['bench/lib/browser.mjs', 'bench/lib/probes.mjs', 'bench/lib/start.mjs', 'bench/lib/taps.mjs', 'bench/lib/writes.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/**'],
    ignores: NODE_FILES,
    rules: { 'no-restricted-globals': ['error', ...nodeGlobalsRule] },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', ...ENTRY_FILES],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobalsRule, ...nodeGlobalsRule],
      'no-restricted-syntax': ['error', browserThroughGlobalThis, baseUrlOutsideAssetUrl],
      'no-restricted-imports': ['error', { patterns: [platformImplementations, nodeModules] }],
    },
  },
  { files: ['src/app/utils/asset_url.ts'], rules: { 'no-restricted-syntax': ['error', browserThroughGlobalThis] } },
  {
    files: ['src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformImplementations, nodeModules, databaseFromViews] }] },
  },
  {
    files: ['src/platform/**'],
    ignores: NODE_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [nodeModules] }] },
  },
  // Formatting is Prettier's (run by `npm run lint`); the style rules that would disagree with it are off.
  prettier,
);
