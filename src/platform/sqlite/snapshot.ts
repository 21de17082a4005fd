import type { Database, Row, Where, Write } from './index';
import { EngineStatements, type SqlEngine } from './sql_engine';

/** An in-memory database that can hand out its whole file and be set back to one. */
export interface SnapshotEngine extends SqlEngine {
  image(): Uint8Array;
  restore(bytes: Uint8Array): void;
}

/** Where the committed file is kept: `commit` stores the whole file in one transaction, or fails and stores nothing. */
export interface SnapshotStore {
  commit(bytes: Uint8Array): Promise<void>;
}

/**
 * A database held in memory and kept as a whole-file snapshot. A write counts only
 * once its snapshot is stored; when storing fails, memory goes back to the last
 * stored file, so what the app reads is always what a restart would find.
 */
export class SnapshotDatabase implements Database {
  private readonly statements: EngineStatements;
  private queue: Promise<unknown> = Promise.resolve();
  private broken: Error | undefined;

  constructor(
    private readonly engine: SnapshotEngine,
    private readonly store: SnapshotStore,
    private committed: Uint8Array,
  ) {
    this.statements = new EngineStatements(engine);
  }

  queryAll(table: string): Promise<Row[]> {
    return this.serial(async () => this.statements.queryAll(table));
  }

  insert(table: string, values: Row): Promise<number> {
    return this.write(() => this.statements.insert(table, values));
  }

  update(table: string, values: Row, where?: Where): Promise<number> {
    return this.write(() => this.statements.update(table, values, where));
  }

  delete(table: string, where: Where): Promise<number> {
    return this.write(() => this.statements.delete(table, where));
  }

  batch(writes: Write[]): Promise<number[]> {
    return this.write(() => this.statements.batch(writes));
  }

  /** One operation at a time: a write's commit must finish before anything reads or writes again. */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => {
      if (this.broken) throw this.broken;
      return operation();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private write<T>(change: () => { value: T; changed: boolean }): Promise<T> {
    return this.serial(async () => {
      // A statement that throws has been undone by SQLite itself.
      const { value, changed } = change();
      if (!changed) return value;
      const bytes = this.engine.image();
      try {
        await this.store.commit(bytes);
      } catch (e) {
        this.rollBack();
        throw e;
      }
      this.committed = bytes;
      return value;
    });
  }

  private rollBack(): void {
    try {
      this.engine.restore(this.committed);
    } catch (e) {
      // Memory no longer matches the stored file: nothing may read or write it any more.
      this.broken = new Error(`database not usable after a failed write: ${String(e)}`);
      throw this.broken;
    }
  }
}
