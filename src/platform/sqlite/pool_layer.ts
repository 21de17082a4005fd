/// <reference lib="webworker" />
import { checkCopy, type DatabaseSummary } from './db_check';
import { JOURNAL_SUFFIXES } from './index';
import { Oo1Engine } from './oo1_engine';
import { bringToVersion, EngineDatabase } from './sql_engine';
import { loadSqlite, type SahPool } from './sqlite_module';
import { WasmSqliteLayer } from './wasm_layer';

// SQLite's own pool of OPFS files ("opfs-sahpool"): synchronous access handles in
// this worker, no shared memory, no isolation headers. The pool holds its files
// exclusively, so one worker of the origin at a time: the tab in use.

interface PoolConnection {
  db: EngineDatabase;
  engine: Oo1Engine;
}

/** How long a tab that takes over waits for the one before it to let the files go. */
const HANDLES_FREE_WITHIN_MS = 15_000;
const RETRY_EVERY_MS = 200;
/** The database, its journal, copies set aside, and SQLite's temporary files. */
const CAPACITY = 6;

/** Another worker (the tab before this one) still holds the pool's files. */
function isHeldElsewhere(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError');
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class PoolSqliteLayer extends WasmSqliteLayer<PoolConnection> {
  private installed: Promise<SahPool> | undefined;

  /** The pool, installed once (while another tab lets its handles go, tried again for a while); taken back after a pause. */
  async pool(): Promise<SahPool> {
    if (!this.installed) {
      const installing = this.install();
      this.installed = installing;
      installing.catch(() => {
        if (this.installed === installing) this.installed = undefined;
      });
    }
    const pool = await this.installed;
    if (pool.isPaused()) await pool.unpauseVfs();
    return pool;
  }

  private async install(): Promise<SahPool> {
    const lib = await loadSqlite();
    const giveUp = Date.now() + HANDLES_FREE_WITHIN_MS;
    for (;;) {
      try {
        // A failed start must leave the pool's files as they are (the default deletes them),
        // and a later try must try again rather than give the failure kept from before.
        const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, initialCapacity: CAPACITY };
        const pool = await lib.installOpfsSAHPoolVfs(options);
        if (pool.isPaused()) await pool.unpauseVfs();
        // A first start cut short while the pool made its files leaves fewer than it asked for,
        // and SQLite then has no file for its journal: make up the number at every start.
        await pool.reserveMinimumCapacity(CAPACITY);
        return pool;
      } catch (e) {
        if (!isHeldElsewhere(e) || Date.now() > giveUp) throw e;
        console.debug(`sqlite: the pool's files are still held elsewhere, trying again: ${String(e)}`);
        await wait(RETRY_EVERY_MS);
      }
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.pool()).getFileNames().includes(path);
  }

  /** Lets the files go for the tab that takes over; a later use takes them back. */
  async pause(): Promise<void> {
    await this.closeAll();
    const pool = await this.installed?.catch(() => undefined);
    pool?.pauseVfs();
  }

  /** The whole file, as SQLite keeps it in the pool. */
  async readFile(path: string): Promise<Uint8Array> {
    return (await this.pool()).exportFile(path);
  }

  protected async writeIfMissing(path: string, bytes: Uint8Array): Promise<void> {
    const pool = await this.pool();
    if (pool.getFileNames().includes(path)) return;
    // A failed write gives the slot back: no half file stays under the name.
    await pool.importDb(path, bytes);
  }

  /** Writes `bytes` at `path`, replacing what is there (a move into the pool). */
  async replace(path: string, bytes: Uint8Array): Promise<void> {
    await (await this.pool()).importDb(path, bytes);
  }

  /** Deletes the file and its journals, and nothing set aside beside it. */
  async unlink(path: string): Promise<void> {
    const pool = await this.pool();
    for (const file of [path, ...JOURNAL_SUFFIXES.map((s) => `${path}${s}`)]) pool.unlink(file);
  }

  /** Throws unless the file at `path` holds what `source` held; opened only for the check. */
  async check(path: string, source: DatabaseSummary): Promise<void> {
    const lib = await loadSqlite();
    const engine = new Oo1Engine(lib, new (await this.pool()).OpfsSAHPoolDb(path));
    try {
      checkCopy(engine, source);
    } finally {
      engine.close();
    }
  }

  protected async openFile(path: string, version: number, upgrade: readonly string[]): Promise<PoolConnection> {
    const lib = await loadSqlite();
    const pool = await this.pool();
    const engine = new Oo1Engine(lib, new pool.OpfsSAHPoolDb(path));
    try {
      bringToVersion(engine, version, upgrade);
    } catch (e) {
      engine.close();
      throw e;
    }
    return { db: new EngineDatabase(engine), engine };
  }

  protected async removeFiles(path: string): Promise<void> {
    const pool = await this.pool();
    const aside = `${path}.aside`;
    for (const file of pool.getFileNames()) {
      if (file === path || JOURNAL_SUFFIXES.some((s) => file === `${path}${s}`) || file.startsWith(aside)) pool.unlink(file);
    }
  }
}
