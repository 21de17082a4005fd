/// <reference lib="webworker" />
import type { SqliteLayer } from './index';
import { OpfsSqliteLayer } from './opfs_layer';
import { portEndpoint } from './port_endpoint';
import { WorkerSqliteLayer } from './web';

/**
 * The scheduler's database: a connection of its own where the file is on OPFS,
 * otherwise the page's DB worker through `port`, so that both see one database.
 */
export async function backgroundSqlite(port: MessagePort | undefined): Promise<SqliteLayer> {
  if (!port) return new OpfsSqliteLayer();
  const shared = new WorkerSqliteLayer(() => portEndpoint(port));
  if ((await shared.storage()) !== 'opfs') return shared;
  shared.terminate('the scheduler opens the file itself');
  return new OpfsSqliteLayer();
}
