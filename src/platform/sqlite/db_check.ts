import { identifier, type DatabaseShape } from './index';
import type { SqlEngine } from './sql_engine';

/** What a copy must match: the source's user version and each table's row count. */
export interface DatabaseSummary {
  version: number;
  rows: Record<string, number>;
}

const HEADER = new TextEncoder().encode('SQLite format 3\0');

/** The first bytes of every SQLite file; a web page (a captive portal) or an empty file has none. */
export function hasSqliteHeader(bytes: Uint8Array): boolean {
  return bytes.byteLength >= 100 && HEADER.every((b, i) => bytes[i] === b);
}

/** SQLite's file change counter: one more for each committed write transaction. */
export function changeCounter(bytes: Uint8Array): number {
  if (!hasSqliteHeader(bytes)) return -1;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(24);
}

/** A file that is not what it should be; the text carries SQLite's own word, so the page tells it as damage. */
export class DatabaseCheckError extends Error {
  override name = 'DatabaseCheckError';

  constructor(what: string) {
    super(`SQLITE_CORRUPT: ${what}`);
  }
}

function integrity(engine: SqlEngine): void {
  const rows = engine.all('PRAGMA integrity_check');
  const result = rows.map((r) => String(Object.values(r)[0])).join('; ');
  if (result !== 'ok') throw new DatabaseCheckError(`integrity check: ${result}`);
}

/** Its integrity checked, the user version and each table's row count. */
export function summarize(engine: SqlEngine): DatabaseSummary {
  integrity(engine);
  const version = Number(engine.all('PRAGMA user_version')[0]?.['user_version'] ?? 0);
  const rows: Record<string, number> = {};
  const tables = engine.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  for (const { name } of tables) {
    const table = String(name);
    rows[table] = Number(engine.all(`SELECT count(*) AS n FROM ${identifier(table)}`)[0]?.['n'] ?? 0);
  }
  return { version, rows };
}

/** Throws unless the copy holds what the source held. */
export function checkCopy(copy: SqlEngine, source: DatabaseSummary): void {
  const found = summarize(copy);
  if (JSON.stringify(found) !== JSON.stringify(source)) {
    throw new DatabaseCheckError(`copy differs from its source: ${JSON.stringify(found)} against ${JSON.stringify(source)}`);
  }
}

/** Throws unless the file is a database of ours: sound, with our tables, and not from a later build. */
export function checkShape(engine: SqlEngine, shape: DatabaseShape): void {
  const { version, rows } = summarize(engine);
  const missing = shape.tables.filter((t) => !(t in rows));
  if (missing.length > 0) throw new DatabaseCheckError(`tables missing: ${missing.join(', ')}`);
  if (version > shape.version) throw new DatabaseCheckError(`user version ${version} is later than ${shape.version}`);
}
