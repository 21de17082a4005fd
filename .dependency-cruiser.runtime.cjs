// The graph as it runs: TypeScript's type-only imports erased, as the build erases them.
// Controllers are handed their services by type, so a view's path to the database is judged
// here, on the imports that load code; every other rule judges types like values.
const full = require('./.dependency-cruiser.cjs');

const VIEW = '^src/app/.+\\.vue$';
const DATABASE = '^src/app/database/';
const DB_WORKER_PROTOCOL = '^src/platform/sqlite/protocol\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'view-reaches-no-database',
      severity: 'error',
      comment: 'No path of imports leads from a view to the database or the database worker’s protocol.',
      from: { path: VIEW },
      to: { path: [DATABASE, DB_WORKER_PROTOCOL], reachable: true },
    },
  ],
  options: { ...full.options, tsPreCompilationDeps: false },
};
