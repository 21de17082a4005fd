import { sql, writeStatement, type Database, type Row, type SqlValue, type Statement, type Where, type Write } from './index';

/** A synchronous SQLite connection: the WASM build in a worker, better-sqlite3 in Node. */
export interface SqlEngine {
  all(text: string): Row[];
  /** Runs one statement; completes with the rows it changed and the last inserted row id. */
  run(text: string, bind: SqlValue[]): { changes: number; lastId: number };
  /** Runs `body` in one IMMEDIATE transaction, rolled back if it throws. */
  transaction<T>(body: () => T): T;
}

/** The app's statements over an engine; every write also reports whether it changed anything. */
export class EngineStatements {
  constructor(private readonly engine: SqlEngine) {}

  queryAll(table: string): Row[] {
    return this.engine.all(sql.selectAll(table));
  }

  insert(table: string, values: Row): { value: number; changed: boolean } {
    const columns = Object.keys(values);
    const { lastId } = this.engine.run(
      sql.insert(table, columns),
      columns.map((c) => values[c] ?? null),
    );
    return { value: lastId, changed: true };
  }

  update(table: string, values: Row, where?: Where): { value: number; changed: boolean } {
    return this.counted(writeStatement({ op: 'update', table, values, where }));
  }

  delete(table: string, where: Where): { value: number; changed: boolean } {
    return this.counted(writeStatement({ op: 'delete', table, where }));
  }

  batch(writes: Write[]): { value: number[]; changed: boolean } {
    const value = this.engine.transaction(() =>
      writes.map((w) => {
        const statement = writeStatement(w);
        return this.engine.run(statement.text, statement.bind).changes;
      }),
    );
    return { value, changed: value.some((n) => n > 0) };
  }

  private counted(statement: Statement): { value: number; changed: boolean } {
    const { changes } = this.engine.run(statement.text, statement.bind);
    return { value: changes, changed: changes > 0 };
  }
}

/** A connection whose writes are on disk once SQLite has run them (a file on OPFS). */
export class EngineDatabase implements Database {
  private readonly statements: EngineStatements;

  constructor(engine: SqlEngine) {
    this.statements = new EngineStatements(engine);
  }

  async queryAll(table: string): Promise<Row[]> {
    return this.statements.queryAll(table);
  }

  async insert(table: string, values: Row): Promise<number> {
    return this.statements.insert(table, values).value;
  }

  async update(table: string, values: Row, where?: Where): Promise<number> {
    return this.statements.update(table, values, where).value;
  }

  async delete(table: string, where: Where): Promise<number> {
    return this.statements.delete(table, where).value;
  }

  async batch(writes: Write[]): Promise<number[]> {
    return this.statements.batch(writes).value;
  }
}

/**
 * Brings the file to `version`: an older one runs `upgrade` first, both in one transaction.
 * True when something was written.
 */
export function bringToVersion(engine: SqlEngine, version: number, upgrade: readonly string[] = []): boolean {
  const wanted = Math.trunc(version);
  const current = Number(engine.all('PRAGMA user_version')[0]?.['user_version'] ?? 0);
  if (current === wanted) return false;
  engine.transaction(() => {
    if (current < wanted) for (const statement of upgrade) engine.run(statement, []);
    engine.run(`PRAGMA user_version = ${wanted}`, []);
  });
  return true;
}
