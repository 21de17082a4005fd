/// <reference lib="webworker" />
import type { SqliteLayer } from './index';
import { portEndpoint } from './port_endpoint';
import { WorkerSqliteLayer } from './web';

/**
 * The scheduler's database: the page's DB worker through `port`, on every store,
 * so that both see one database (SQLite's pool allows one connection per origin).
 */
export function backgroundSqlite(port: MessagePort | undefined): SqliteLayer {
  if (!port) throw new Error('the scheduler was started without a port to the database worker');
  return new WorkerSqliteLayer(() => portEndpoint(port));
}
