/// <reference lib="webworker" />
import type { DbConnect, DbHandlers, DbMessage, DbOp, DbReply, DbRequestOf, DbResult } from './protocol';
import { openOrSeedThenRead, type Database } from './index';
import { fetchWhole } from '../assets/web';
import { FileLoadError } from '../failures';
import { TEST_CONTROLS } from '../test_build';
import { IdbSqliteLayer } from './idb_layer';
import { PoolSqliteLayer } from './pool_layer';
import { timedPart, timeRequest } from './request_timing';
import { warmUp } from './warm_up';
import { loadSqlite } from './sqlite_module';
import { seedAhead } from './seed_ahead';
import { chooseStorage, forcedStorage, type StorageKind } from './storage_choice';
import { oneCopy, removeEverywhere } from './store_moves';

// The page's SQLite connection, the one of the origin: answered in the order asked.
// The scheduler's requests arrive on ports of their own and join the same queue.

declare const self: DedicatedWorkerGlobalScope;

let sqliteReady = false;
// The page asks for its first open soon after; a failure is told to whoever awaits SQLite.
loadSqlite().then(
  (lib) => {
    sqliteReady = true;
    try {
      warmUp(lib);
    } catch (e) {
      console.debug(`sqlite: warm-up failed, the first open runs cold: ${String(e)}`);
    }
  },
  () => undefined,
);
const storage: Promise<StorageKind> = chooseStorage(forcedStorage(self.name));
type Layer = PoolSqliteLayer | IdbSqliteLayer;
const layers: Promise<Layer> = storage.then((kind) => (kind === 'pool' ? new PoolSqliteLayer() : new IdbSqliteLayer()));
const connections = new Map<string, Database>();
/** Each path's copies brought into the store in use, once, before the path is first used. */
const settled = new Map<string, Promise<void>>();

function connection(path: string): Database {
  const db = connections.get(path);
  if (!db) throw new Error(`database not open: ${path}`);
  return db;
}

/** The layer, with `path` in it alone. A move that failed is tried again by the next request. */
async function layerFor(path: string): Promise<Layer> {
  const layer = await layers;
  let settling = settled.get(path);
  if (!settling) {
    settling = oneCopy(layer, path);
    settled.set(path, settling);
    settling.catch(() => settled.delete(path));
  }
  await settling;
  return layer;
}

async function openConnection(layer: Layer, path: string, version: number, upgrade: readonly string[]): Promise<Database> {
  let db = connections.get(path);
  if (!db) {
    db = await layer.open(path, version, upgrade);
    connections.set(path, db);
  }
  return db;
}

// Each answer is the type the protocol gives its operation, as the page's channel expects.
/** An operation whose answer carries nothing. */
async function done(work: Promise<void>): Promise<undefined> {
  await work;
  return undefined;
}

const handlers: DbHandlers<undefined> = {
  storage: () => storage,
  exists: async (m) => (await layerFor(m.path)).exists(m.path),
  makeDirectory: async () => undefined,
  writeBytesAtomically: async (m) => done((await layerFor(m.path)).writeBytesAtomically(m.path, m.bytes, m.shape)),
  open: async (m) => done(openConnection(await layerFor(m.path), m.path, m.version, m.upgrade).then(() => undefined)),
  openOrSeedAndRead: async (m) => {
    // While SQLite still compiles, the seed's download may begin beside it.
    const early = sqliteReady ? Promise.resolve(undefined) : seedAhead(m.path, m.seed.url, (text) => console.debug(text));
    early.catch((e: unknown) => console.debug(`sqlite: the seed fetched ahead did not arrive: ${String(e)}`));
    // A test build's bench reads each step's time.
    await timedPart('compile', () => loadSqlite());
    const layer = await timedPart('store', () => layerFor(m.path));
    const seed = async () => (await timedPart('seed', () => early)) ?? fetchWhole(m.seed.url);
    const opened = await timedPart('open', () => openOrSeedThenRead(layer, m.path, m, seed));
    connections.set(m.path, opened.database);
    return opened.rows;
  },
  remove: async (m) => {
    connections.delete(m.path);
    settled.delete(m.path);
    return done(removeEverywhere(await layers, m.path));
  },
  pause: async () => {
    connections.clear();
    const layer = await layers;
    return done(layer instanceof PoolSqliteLayer ? layer.pause() : layer.closeAll());
  },
  queryAll: (m) => connection(m.path).queryAll(m.table),
  insert: (m) => connection(m.path).insert(m.table, m.values),
  update: (m) => connection(m.path).update(m.table, m.values, m.where),
  delete: (m) => connection(m.path).delete(m.table, m.where),
  batch: (m) => connection(m.path).batch(m.writes),
};

function handle<O extends DbOp>(message: DbRequestOf<O>): Promise<DbResult<O>> {
  return handlers[message.op](message, undefined);
}

let queue: Promise<void> = Promise.resolve();

function serve(message: DbMessage, answer: (reply: DbReply) => void): void {
  const arrived = TEST_CONTROLS ? performance.now() : 0;
  queue = queue.then(async () => {
    // Test builds only: the bench reads the worker's own time from the reply.
    const timing = TEST_CONTROLS ? timeRequest(arrived) : undefined;
    let reply: DbReply;
    try {
      reply = { id: message.id, ok: true, value: await handle(message) };
    } catch (e) {
      reply =
        e instanceof Error
          ? { id: message.id, ok: false, error: e.message, name: e.name, missingFile: e instanceof FileLoadError }
          : { id: message.id, ok: false, error: String(e) };
    }
    if (timing) reply.workerTiming = timing.end();
    answer(reply);
  });
}

self.onmessage = (event: MessageEvent<DbMessage | DbConnect>) => {
  const message = event.data;
  if (message.op === 'connect') {
    const port = message.port;
    port.onmessage = (request: MessageEvent<DbMessage>) => serve(request.data, (reply) => port.postMessage(reply));
    return;
  }
  serve(message, (reply) => self.postMessage(reply));
};
