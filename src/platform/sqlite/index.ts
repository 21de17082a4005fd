import type { AssetBundle } from '../assets';
/** What a database of ours must hold: these tables, and a user version no later than `version`. */
export interface DatabaseShape {
  version: number;
  tables: readonly string[];
}

export type SqlValue = number | bigint | string | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/** One `column = ?` condition with its bound argument. */
export interface Where {
  column: string;
  arg: SqlValue;
}

/** One write of a batch. */
export type Write =
  | { op: 'insert'; table: string; values: Row }
  | { op: 'update'; table: string; values: Row; where?: Where }
  | { op: 'delete'; table: string; where: Where };

/** One open connection; statements run one at a time in issue order. */
export interface Database {
  /** Every column of every row. */
  queryAll(table: string): Promise<Row[]>;
  /** Completes with the new row's id. */
  insert(table: string, values: Row): Promise<number>;
  /** Without a condition every row is updated. Completes with the rows changed. */
  update(table: string, values: Row, where?: Where): Promise<number>;
  delete(table: string, where: Where): Promise<number>;
  /** Runs the writes in one transaction: all of them or none. Completes with each one's rows changed. */
  batch(writes: Write[]): Promise<number[]>;
}

export interface SqliteLayer {
  databasesPath(): Promise<string>;
  join(dir: string, name: string): string;
  exists(path: string): Promise<boolean>;
  makeDirectory(path: string): Promise<void>;
  /**
   * Writes the whole file or nothing (a crash part-way leaves no file at `path`),
   * and never replaces a file already there: two first starts may race. Anything
   * but a sound SQLite database of `shape` is refused (a FileLoadError) and not written.
   */
  writeBytesAtomically(path: string, bytes: Uint8Array, shape: DatabaseShape): Promise<void>;
  /**
   * Opens (creating if missing) and records `version` as the user version. A file below
   * `version` first runs `upgrade`, in the transaction that records it; its statements must
   * be harmless to run again (an older build may set the version back). Same path, same connection.
   */
  open(path: string, version: number, upgrade?: readonly string[]): Promise<Database>;
  /**
   * Opens the file `open.name` of the databases folder and reads each of `open.tables` with it
   * (in that order). Where there is no file, the seed is written there first, refused as
   * `writeBytesAtomically` refuses; `assets` brings it, or the context holding the connection
   * fetches it from where `assets` would.
   */
  openOrSeedAndRead(open: SeededOpen, assets: AssetBundle): Promise<Opened>;
  /** Closes this context's connection to `path` and deletes the file with its journals; missing files are no error. */
  remove(path: string): Promise<void>;
}

/** A first start's database: a file of the build, taken only if it is a sound database of `shape`. */
export interface Seed {
  /** Its key among the assets ("assets/…"). */
  asset: string;
  shape: DatabaseShape;
}

/** The database file as start-up opens it: brought to `version` by `upgrade`, `tables` read with it, made from `seed` where missing. */
export interface SeededOpen {
  /** Its name in the databases folder. */
  name: string;
  version: number;
  upgrade: readonly string[];
  tables: readonly string[];
  seed: Seed;
}

/** An open connection and the rows read with the open, one list per table asked for. */
export interface Opened {
  database: Database;
  rows: Row[][];
}

/** `openOrSeedAndRead` where the connection is in this context; `seed` brings the seed's bytes. */
export async function openOrSeedThenRead(
  layer: SqliteLayer,
  path: string,
  open: Pick<SeededOpen, 'version' | 'upgrade' | 'tables'> & { seed: Pick<Seed, 'shape'> },
  seed: () => Promise<Uint8Array>,
): Promise<Opened> {
  if (!(await layer.exists(path))) {
    await layer.makeDirectory(parentOf(path));
    await layer.writeBytesAtomically(path, await seed(), open.seed.shape);
  }
  const database = await layer.open(path, open.version, open.upgrade);
  return { database, rows: await Promise.all(open.tables.map((table) => database.queryAll(table))) };
}

/** `openOrSeedAndRead` where the connection is in this context: `assets` brings the seed. */
export async function openOrSeedHere(layer: SqliteLayer, open: SeededOpen, assets: AssetBundle): Promise<Opened> {
  const path = layer.join(await layer.databasesPath(), open.name);
  return openOrSeedThenRead(layer, path, open, () => assets.loadBytes(open.seed.asset));
}

/** The files SQLite may keep beside a database. */
export const JOURNAL_SUFFIXES = ['-journal', '-wal', '-shm'] as const;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are constants of the app; refuse anything else. */
export function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not an identifier: ${name}`);
  return `"${name}"`;
}

export function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/** The statement text for each operation; values are always bound. */
export const sql = {
  selectAll: (table: string) => `SELECT * FROM ${identifier(table)}`,
  insert: (table: string, columns: string[]) =>
    `INSERT INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  update: (table: string, columns: string[], where?: string) =>
    `UPDATE ${identifier(table)} SET ${columns.map((c) => `${identifier(c)} = ?`).join(', ')}` +
    (where === undefined ? '' : ` WHERE ${identifier(where)} = ?`),
  delete: (table: string, where: string) => `DELETE FROM ${identifier(table)} WHERE ${identifier(where)} = ?`,
};

export interface Statement {
  text: string;
  bind: SqlValue[];
}

/** The statement of one write, with its values bound in column order. */
export function writeStatement(write: Write): Statement {
  if (write.op === 'delete') return { text: sql.delete(write.table, write.where.column), bind: [write.where.arg] };
  if (write.op === 'insert') {
    const columns = Object.keys(write.values);
    return { text: sql.insert(write.table, columns), bind: columns.map((c) => write.values[c] ?? null) };
  }
  const columns = Object.keys(write.values);
  const bind = columns.map((c) => write.values[c] ?? null);
  if (write.where) bind.push(write.where.arg);
  return { text: sql.update(write.table, columns, write.where?.column), bind };
}
