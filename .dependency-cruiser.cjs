// The import graph's rules, checked by dependency-cruiser over every import form it sees
// (static, `export … from`, `import()`, `import type`, `import('…').T`), resolved as TypeScript
// and Vite resolve them (the tsconfig's paths give Vite's root for `/src/…`).
// `npm run lint:graph` runs it; tests/unit/lint/ runs it over the breach fixtures.

/** The floors of the page, lowest first: a module may import its own floor and those below. */
const FLOORS = [
  ['contract', '^src/contract/'],
  ['platform', '^src/platform/'],
  ['core', '^src/core/'],
  ['app-base', '^src/(common|app/(model|utils|commands))/'],
  ['database', '^src/app/database/'],
  ['services', '^src/app/services/'],
  ['app-context', '^src/app/(app_context\\.ts|view_context\\.ts|global_widgets/|common_views/)'],
  ['screens', '^src/app/modules/'],
  ['routes', '^src/app/routes/'],
  ['app-root', '^src/app/(MyApp\\.vue|init_services\\.ts)$'],
  ['scheduler', '^src/background/'],
  ['entries', '^src/(start/|main\\.ts$|boot\\.ts$|sw\\.ts$)'],
];

/** Platform files that run in Node (tests and tools), and the worker entries, which choose implementations. */
const NODE_SIDE = '^src/platform/.+/node\\.ts$';
/**
 * Covers the whole source tree, not just what runs on the page: the scheduler, the service worker
 * and the platform's node.ts files match too. Rules that must spare those node.ts files therefore
 * pair it with `pathNot: NODE_SIDE`; no-circular doesn't, so a cycle through a node.ts file is
 * still an error.
 */
const PAGE_CODE = '^src/';
/**
 * Matches an index.ts at the platform root or exactly one folder down, since `[^/]+` can't cross a
 * slash: src/platform/sqlite/index.ts passes, src/platform/sqlite/protocol.ts doesn't. Both rules
 * that use it do so as `pathNot`, so a match is what makes an import allowed.
 */
const PLATFORM_INTERFACE = '^src/platform/(index|[^/]+/index)\\.ts$';
/**
 * `.+` crosses folders, so this takes in components at any depth as well as src/app/MyApp.vue. The
 * runtime config declares its own copy of this pattern and of the two below, because only the
 * rules and options are exported here; a change must be made in both.
 */
const VIEW = '^src/app/.+\\.vue$';
/**
 * Screens sit on a higher floor than the database, so the upward rules let a view import it;
 * view-not-database is what forbids that.
 */
const DATABASE = '^src/app/database/';
/**
 * A view importing this file breaks two rules, view-not-database and app-platform-interfaces-only,
 * as it is no index.ts.
 */
const DB_WORKER_PROTOCOL = '^src/platform/sqlite/protocol\\.ts$';
/**
 * Kept by hand: a package counts as Node-only once it is listed here, even if it is a regular
 * dependency that no-dev-dependency-in-src lets through. The closing slash demands the full
 * package name, and `(^|/)` also catches nested node_modules.
 */
const NODE_ONLY_PACKAGES = '(^|/)node_modules/(better-sqlite3|@types/better-sqlite3|@types/node|jsdom|sirv|puppeteer-core|subset-font)/';

/**
 * One rule per floor, forbidding the paths of all floors after it. For `database`, at index 4,
 * `slice(i + 1)` forbids `services` to `entries`, while the message lists `contract` to
 * `database`. The top floor has nothing above it and gets no rule. The order of FLOORS is thus the
 * rule itself, and a file matching no floor is not checked by these.
 */
const upward = FLOORS.slice(0, -1).map(([name, path], i) => ({
  name: `upward-from-${name}`,
  severity: 'error',
  comment: `The ${name} floor imports only its own floor and those below (${FLOORS.slice(0, i + 1)
    .map(([n]) => n)
    .join(', ')}).`,
  from: { path, pathNot: NODE_SIDE },
  to: { path: FLOORS.slice(i + 1).map(([, p]) => p) },
}));

// Each rule stands alone, and an import must pass them all: sw.ts may import only from the
// contract, and only types. Within one `to`, the conditions must all hold for a breach. In
// view-own-controller, `$1` is the folder captured by `from`, so a view in modules/a may import
// modules/a/controller.ts but not modules/b/controller.ts. `tsPreCompilationDeps: true` keeps
// type-only imports in the graph, which the `type-only` exceptions depend on; the runtime config
// takes over these options and turns just that one off.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules import one another one way only.',
      from: { path: PAGE_CODE },
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: "Every import names a file that exists, as Vite and TypeScript resolve it (the build makes home's frame module).",
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:home-frame$' },
    },
    {
      name: 'no-dev-dependency-in-src',
      severity: 'error',
      comment: 'Code that ships imports dependencies, never devDependencies, their types included (the Node side of the platform aside).',
      from: { path: PAGE_CODE, pathNot: NODE_SIDE },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'no-node-builtin-in-page',
      severity: 'error',
      comment: 'Node modules (`fs`, `node:fs`, …) belong to the Node side: platform/**/node.ts, tests, scripts.',
      from: { path: PAGE_CODE, pathNot: NODE_SIDE },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'no-node-only-package-in-page',
      severity: 'error',
      comment: 'A Node-only package (better-sqlite3, jsdom, …) cannot run in a browser, and its types switch Node globals on.',
      from: { path: PAGE_CODE, pathNot: NODE_SIDE },
      to: { path: NODE_ONLY_PACKAGES },
    },
    {
      name: 'contract-stands-alone',
      severity: 'error',
      comment: 'The contract is imported by page, scheduler and service worker alike, so it imports only itself.',
      from: { path: '^src/contract/' },
      to: { pathNot: '^src/contract/' },
    },
    {
      name: 'core-platform-interfaces-only',
      severity: 'error',
      comment: 'Core builds on the platform interfaces (platform/<facility>/index.ts), never an implementation.',
      from: { path: '^src/core/' },
      to: { path: '^src/platform/', pathNot: PLATFORM_INTERFACE },
    },
    {
      name: 'app-platform-interfaces-only',
      severity: 'error',
      comment:
        'App code and the scheduler use the platform interfaces (platform/<facility>/index.ts); only the entry files choose an implementation.',
      from: { path: '^src/(app|common|background)/', pathNot: '^src/background/background_worker\\.ts$' },
      to: { path: '^src/platform/', pathNot: PLATFORM_INTERFACE },
    },
    {
      name: 'view-not-database',
      severity: 'error',
      comment: 'A view renders and forwards events; the database is its controller’s business (types too).',
      from: { path: VIEW },
      to: { path: [DATABASE, DB_WORKER_PROTOCOL] },
    },
    {
      name: 'view-not-services',
      severity: 'error',
      comment: 'A view renders and forwards events; services are its controller’s business (their types aside).',
      from: { path: VIEW },
      to: {
        path: '^src/app/services/',
        pathNot: '^src/app/services/(themes|translation_service|appearance)\\.ts$',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'view-own-controller',
      severity: 'error',
      comment: 'A screen’s views talk to their own screen’s controller, never to another screen’s.',
      from: { path: '^src/app/modules/([^/]+)/.+\\.vue$' },
      to: { path: '^src/app/modules/[^/]+/controller\\.ts$', pathNot: '^src/app/modules/$1/' },
    },
    {
      name: 'scheduler-shares-little',
      severity: 'error',
      comment: 'The scheduler shares the contract, the database, the records and the command catalogue with the page, nothing else.',
      from: { path: '^src/background/' },
      to: { path: '^src/(app|common)/', pathNot: '^src/app/(database|model|commands)/' },
    },
    {
      name: 'scheduler-reaches-no-screen',
      severity: 'error',
      comment: 'No path of imports leads from the scheduler to a view or a screen’s controller.',
      from: { path: '^src/background/' },
      to: { path: ['^src/app/modules/', '\\.vue$'], reachable: true },
    },
    {
      name: 'service-worker-types-only',
      severity: 'error',
      comment:
        'The service worker is a classic script: it takes the contract’s types only, as a module it shared with the page would become a chunk it cannot import.',
      from: { path: '^src/sw\\.ts$' },
      to: { dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'service-worker-contract-only',
      severity: 'error',
      comment: 'The service worker shares the contract with the page, nothing else.',
      from: { path: '^src/sw\\.ts$' },
      to: { pathNot: '^src/contract/' },
    },
    ...upward,
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/.+\\.css$' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'browser', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      extensions: ['.ts', '.vue', '.d.ts', '.js', '.mjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: false } },
  },
};
