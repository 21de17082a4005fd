/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { DbMessage, DbReply, DbValue } from './protocol';
import { sql, writeStatement, type Row, type Statement, type Write } from './index';
import { opfsExists, opfsMakeDirectory, opfsWriteAtomically } from './opfs_files';

// The page's one SQLite connection per path, on the OPFS VFS.

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type OpenDb = InstanceType<Sqlite3['oo1']['OpfsDb']>;

// Start compiling at once: the page asks for its first open soon after.
const sqlite3: Promise<Sqlite3> = sqlite3InitModule();
sqlite3.catch(() => undefined); // reported by the first open that waits for it
const connections = new Map<string, OpenDb>();

function connection(path: string): OpenDb {
  const db = connections.get(path);
  if (!db) throw new Error(`database not open: ${path}`);
  return db;
}

function run(db: OpenDb, statement: Statement): number {
  db.exec({ sql: statement.text, bind: statement.bind });
  return Number(db.changes());
}

function batch(db: OpenDb, writes: Write[]): number[] {
  return db.transaction('IMMEDIATE', (tx) => writes.map((w) => run(tx, writeStatement(w))));
}

async function handle(message: DbMessage): Promise<DbValue> {
  switch (message.op) {
    case 'exists':
      return opfsExists(message.path);
    case 'makeDirectory':
      await opfsMakeDirectory(message.path);
      return undefined;
    case 'writeBytesAtomically':
      await opfsWriteAtomically(message.path, message.bytes);
      return undefined;
    case 'open': {
      if (connections.has(message.path)) return undefined;
      const lib = await sqlite3;
      if (!lib.oo1.OpfsDb) throw new Error('OPFS is not available (is the page cross-origin isolated?)');
      const db = new lib.oo1.OpfsDb(message.path, 'c');
      const version = Math.trunc(message.version);
      if (db.selectValue('PRAGMA user_version') !== version) db.exec(`PRAGMA user_version = ${version}`);
      connections.set(message.path, db);
      return undefined;
    }
    case 'queryAll':
      return connection(message.path).selectObjects(sql.selectAll(message.table)) as Row[];
    case 'insert': {
      const db = connection(message.path);
      const columns = Object.keys(message.values);
      db.exec({ sql: sql.insert(message.table, columns), bind: columns.map((c) => message.values[c] ?? null) });
      return Number(db.selectValue('SELECT last_insert_rowid()'));
    }
    case 'update':
      return run(connection(message.path), writeStatement({ ...message, op: 'update' }));
    case 'delete':
      return run(connection(message.path), writeStatement({ ...message, op: 'delete' }));
    case 'batch':
      return batch(connection(message.path), message.writes);
    case 'userVersion':
      return Number(connection(message.path).selectValue('PRAGMA user_version'));
  }
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<DbMessage>) => {
  const message = event.data;
  queue = queue.then(async () => {
    let reply: DbReply;
    try {
      reply = { id: message.id, ok: true, value: await handle(message) };
    } catch (e) {
      reply = { id: message.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    self.postMessage(reply);
  });
};
