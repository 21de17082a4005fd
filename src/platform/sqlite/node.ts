/*
 * Serves the SQLite layer's operations from database files on disk; better-sqlite3 works
 * synchronously, so each statement has finished by the time its promise is returned. A seeded
 * start goes through `openOrSeedHere`, which calls back into this layer: `exists`, then where no
 * file is found `makeDirectory` and `writeBytesAtomically`, then `open` and the table reads. Open
 * connections are shared through one map keyed by the path string, which `remove` and `closeAll`
 * keep in step with what is really open.
 */
import type { AssetBundle } from '../assets';
import BetterSqlite3 from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { link, mkdir, open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import {
  JOURNAL_SUFFIXES,
  openOrSeedHere,
  sql,
  writeStatement,
  type Database,
  type Opened,
  type SeededOpen,
  type Row,
  type SqliteLayer,
  type Statement,
  type Where,
  type Write,
} from './index';
import { FileLoadError } from '../failures';
import { checkShape, hasSqliteHeader } from './db_check';
import type { DatabaseShape } from './index';
import { bringToVersion, type SqlEngine } from './sql_engine';

class NodeDatabase implements Database {
  constructor(private readonly db: BetterSqlite3.Database) {}

  async queryAll(table: string): Promise<Row[]> {
    return this.db.prepare(sql.selectAll(table)).all() as Row[];
  }

  async insert(table: string, values: Row): Promise<number> {
    const columns = Object.keys(values);
    // The same `columns` array gives both the statement's column list and the bound values, so
    // each placeholder meets its own value.
    const info = this.db.prepare(sql.insert(table, columns)).run(...columns.map((c) => values[c]));
    return Number(info.lastInsertRowid);
  }

  async update(table: string, values: Row, where?: Where): Promise<number> {
    return this.run(writeStatement({ op: 'update', table, values, where }));
  }

  async delete(table: string, where: Where): Promise<number> {
    return this.run(writeStatement({ op: 'delete', table, where }));
  }

  async batch(writes: Write[]): Promise<number[]> {
    // `transaction` only wraps the function; the trailing call runs it. A throw from any write
    // rolls back those before it. An insert followed by an update that hits three rows gives [1,
    // 3].
    return this.db.transaction(() => writes.map((w) => this.run(writeStatement(w))))();
  }

  private run(statement: Statement): number {
    return this.db.prepare(statement.text).run(...statement.bind).changes;
  }

  close(): void {
    this.db.close();
  }
}

function nodeEngine(db: BetterSqlite3.Database): SqlEngine {
  return {
    all: (text) => db.prepare(text).all() as Row[],
    run: (text, bind) => {
      const info = db.prepare(text).run(...bind);
      return { changes: info.changes, lastId: Number(info.lastInsertRowid) };
    },
    // An immediate transaction takes the write lock before `body` reads anything, so no other
    // connection can write between its reads and its writes.
    transaction: (body) => db.transaction(body).immediate(),
  };
}

/** Refuses anything but a sound database of `shape`, as the browser's stores do. */
function checkFetched(path: string, bytes: Uint8Array, shape: DatabaseShape): void {
  if (!hasSqliteHeader(bytes)) throw new FileLoadError(`${path}: the file fetched is not a SQLite database (${bytes.byteLength} bytes)`);
  // Opened from a buffer, the database lives in memory, so the check runs before anything reaches
  // the disk.
  const db = new BetterSqlite3(Buffer.from(bytes));
  try {
    checkShape(nodeEngine(db), shape);
  } catch (e) {
    // SQLite's own refusal (a damaged page) says the same as the check's.
    throw new FileLoadError(`${path}: the file fetched is not ours: ${String(e)}`);
  } finally {
    db.close();
  }
}

/** Real SQLite files through better-sqlite3, for Node tests and tools. */
export class NodeSqliteLayer implements SqliteLayer {
  private readonly connections = new Map<string, NodeDatabase>();

  /** `onStatement` hears the text of every statement run, as SQLite runs it (tests count them). */
  constructor(
    private readonly dir: string,
    private readonly onStatement?: (text: string) => void,
  ) {}

  async databasesPath(): Promise<string> {
    return this.dir;
  }

  join(dir: string, name: string): string {
    return join(dir, name);
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async writeBytesAtomically(path: string, bytes: Uint8Array, shape: DatabaseShape): Promise<void> {
    checkFetched(path, bytes, shape);
    // The temporary file sits beside its target because a hard link cannot cross file systems; the
    // random part keeps two concurrent writers apart.
    const tmp = `${path}.${randomUUID()}.tmp`;
    try {
      const file = await open(tmp, 'w');
      try {
        await file.writeFile(bytes);
        // Flushed before the link, so that `path` does not come to name a file whose contents a
        // crash could still lose.
        await file.sync();
      } finally {
        await file.close();
      }
      // A hard link is created only where no file is: an earlier copy wins and stays as it is.
      await link(tmp, path).catch((e: NodeJS.ErrnoException) => {
        if (e.code !== 'EEXIST') throw e;
      });
    } finally {
      // After a successful link this drops only the second name; the data stays under `path`.
      await rm(tmp, { force: true });
    }
  }

  openOrSeedAndRead(open: SeededOpen, assets: AssetBundle): Promise<Opened> {
    return openOrSeedHere(this, open, assets);
  }

  async open(path: string, version: number, upgrade: readonly string[] = []): Promise<Database> {
    // With a connection already in the map, `version` and `upgrade` are not looked at.
    let connection = this.connections.get(path);
    if (!connection) {
      const db = new BetterSqlite3(path, this.onStatement ? { verbose: (text) => this.onStatement!(String(text)) } : {});
      bringToVersion(nodeEngine(db), version, upgrade);
      connection = new NodeDatabase(db);
      this.connections.set(path, connection);
    }
    return connection;
  }

  async remove(path: string): Promise<void> {
    this.connections.get(path)?.close();
    this.connections.delete(path);
    // Journals go too: one left behind could be taken for that of a new database at the same path.
    for (const file of [path, ...JOURNAL_SUFFIXES.map((s) => `${path}${s}`)]) await rm(file, { force: true });
  }

  closeAll(): void {
    for (const c of this.connections.values()) c.close();
    this.connections.clear();
  }
}
