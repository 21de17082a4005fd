import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import layers from './eslint/layers.js';

// The layering, checked: each folder declares the globals it may read (an allow-list),
// and which files it may import, judged by the file an import resolves to.
const NODE_FILES = ['scripts/**', 'tests/**', 'bench/**', 'eslint/**', '*.config.{js,ts}', 'src/platform/**/node.ts'];
const BREACH_PROBE = 'tests/fixtures/layers/**';
/** The page's entry files: the wiring, the hand-over from the painted login, the test hooks. */
const PAGE_ENTRIES = ['src/main.ts', 'src/start/**', 'src/boot.ts'];

const NODE_GLOBALS = ['process', 'Buffer', 'global', '__dirname', '__filename', 'require', 'module'];
const nodeGlobalsRule = NODE_GLOBALS.map((name) => ({
  name,
  message: 'Node globals belong to scripts, tests, bench, configs and platform/**/node.ts.',
}));
const globalObjectRule = ['globalThis', 'self', 'window'].map((name) => ({
  name,
  message: 'The global object is src/platform’s business; app code gets what it needs through an interface.',
}));

/** What code outside src/platform may read without a facility: timers, and plain data types. */
const PLAIN_GLOBALS = pick(globals.browser, [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'structuredClone',
  'URL',
  'URLSearchParams',
  'TextEncoder',
  'TextDecoder',
  'AbortController',
  'DOMException',
  'atob',
  'btoa',
]);
function pick(from, names) {
  return Object.fromEntries(names.map((name) => [name, from[name] ?? 'readonly']));
}
/** The entry files wire the page, so they read its document and window. */
const PAGE_ENTRY_GLOBALS = pick(globals.browser, [
  'document',
  'window',
  'location',
  'navigator',
  'performance',
  'console',
  'addEventListener',
  'requestAnimationFrame',
]);

const baseUrlOutsideAssetUrl = {
  selector: "MemberExpression[property.name='BASE_URL']",
  message: 'Asset addresses come from assetUrl() (app/utils/asset_url.ts).',
};
const servicesFromViews = {
  selector: "CallExpression[callee.name='useFind'] > Identifier.arguments[name=/Service$/]",
  message: 'A view talks to its controller; services and their parts are the controller’s business.',
};

const appCode = {
  target: ['src/app/**', 'src/common/**', ...PAGE_ENTRIES],
  message: 'platform and core never see app code; app code is handed to them.',
};
const platformInternals = {
  target: ['src/platform/**'],
  except: ['src/platform/*/index.ts', 'src/platform/index.ts'],
  message: 'App code uses the platform interfaces (platform/<facility>/index); only the entry files choose an implementation.',
};
const nodeModules = { target: ['node:*'], message: 'Node modules belong to Node code only.' };
const viewsOff = [
  { target: ['src/app/database/**'], message: 'A view renders and forwards events; the database is its controller’s business.' },
  {
    target: ['src/app/services/**'],
    // The look and the language the screens are drawn in, and the drawer's choice of them.
    except: ['src/app/services/themes.ts', 'src/app/services/translation_service.ts', 'src/app/services/appearance.ts'],
    allowTypeImports: true,
    message: 'A view renders and forwards events; services are its controller’s business.',
  },
];
/** The scheduler worker runs the tick on the database and the command catalogue, never a screen or a service. */
const scheduler = {
  target: ['src/app/**', 'src/common/**', ...PAGE_ENTRIES],
  except: ['src/app/database/**', 'src/app/model/**', 'src/app/commands/**'],
  message: 'The scheduler worker shares the contract, the database and the command catalogue with the page, nothing else.',
};
const zones = (...list) => ['error', { zones: list }];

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
    // TypeScript checks names; layers/globals checks the globals read.
    rules: { 'no-undef': 'off' },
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
  // Where each kind of code runs, and the globals each may read.
  { files: ['src/**'], languageOptions: { globals: PLAIN_GLOBALS } },
  { files: ['src/platform/**'], languageOptions: { globals: { ...globals.browser, ...globals.worker } } },
  { files: PAGE_ENTRIES, languageOptions: { globals: { ...PLAIN_GLOBALS, ...PAGE_ENTRY_GLOBALS } } },
  { files: ['src/background/background_worker.ts'], languageOptions: { globals: { ...PLAIN_GLOBALS, ...globals.worker } } },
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
    rules: { 'layers/globals': 'error', 'no-restricted-globals': ['error', ...nodeGlobalsRule] },
  },
  {
    files: ['src/app/**', 'src/common/**', 'src/core/**', 'src/contract/**', 'src/background/**'],
    ignores: ['src/background/background_worker.ts'],
    rules: {
      'no-restricted-globals': ['error', ...globalObjectRule, ...nodeGlobalsRule],
      'no-restricted-syntax': ['error', baseUrlOutsideAssetUrl],
    },
  },
  { files: ['src/app/**', 'src/common/**'], rules: { 'layers/imports': zones(platformInternals, nodeModules) } },
  { files: PAGE_ENTRIES, rules: { 'layers/imports': zones(nodeModules) } },
  {
    files: ['src/app/**/*.vue'],
    rules: {
      'layers/imports': zones(platformInternals, nodeModules, ...viewsOff),
      'no-restricted-syntax': ['error', baseUrlOutsideAssetUrl, servicesFromViews],
    },
  },
  {
    files: ['src/platform/**', 'src/core/**'],
    ignores: NODE_FILES,
    rules: { 'layers/imports': zones(appCode, { target: ['src/background/**', 'src/sw.ts'], message: appCode.message }, nodeModules) },
  },
  { files: ['src/core/**'], rules: { 'layers/imports': zones(appCode, platformInternals, nodeModules) } },
  {
    files: ['src/contract/**'],
    rules: {
      'layers/imports': zones({
        target: ['src/**', '*'],
        except: ['src/contract/**'],
        message: 'The contract stands alone: all three contexts import it.',
      }),
    },
  },
  { files: ['src/background/**'], rules: { 'layers/imports': zones(scheduler, nodeModules) } },
  {
    files: ['src/background/**'],
    ignores: ['src/background/background_worker.ts'],
    rules: { 'layers/imports': zones(scheduler, platformInternals, nodeModules) },
  },
  {
    files: ['src/sw.ts'],
    rules: {
      'layers/imports': zones(
        { target: ['src/**'], except: ['src/contract/**'], message: 'The service worker shares the contract with the page, nothing else.' },
        {
          target: ['src/**', '*'],
          allowTypeImports: true,
          message:
            'The service worker takes types only: a module it shared with the page would become a chunk a classic worker cannot import.',
        },
        nodeModules,
      ),
    },
  },
  { files: ['src/platform/**/node.ts'], rules: { 'layers/imports': zones(appCode) } },
  { files: ['src/app/utils/asset_url.ts'], rules: { 'no-restricted-syntax': 'off' } },
  // Formatting is Prettier's (run by `npm run lint`); the style rules that would disagree with it are off.
  prettier,
);
