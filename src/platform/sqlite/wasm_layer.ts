import type { AssetBundle } from '../assets';
/// <reference lib="webworker" />
import { FileLoadError } from '../failures';
import { checkShape, hasSqliteHeader } from './db_check';
import type { DatabaseShape } from './index';
import { openOrSeedHere, type Database, type Opened, type SeededOpen, type SqliteLayer } from './index';
import { Oo1Engine } from './oo1_engine';
import { loadSqlite } from './sqlite_module';
import { WasmConnections, type WasmConnection } from './wasm_connections';

/**
 * What the DB worker's two stores share: SQLite WASM, one connection per path,
 * a file that is checked before it is written. Each store says where the bytes live.
 */
export abstract class WasmSqliteLayer<C extends WasmConnection> implements SqliteLayer {
  private readonly connections = new WasmConnections<C>((path, version, upgrade) => this.openFile(path, version, upgrade));

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  join(dir: string, name: string): string {
    return `${dir.replace(/\/+$/, '')}/${name}`;
  }

  async makeDirectory(_path: string): Promise<void> {
    // Neither store keeps directories.
  }

  abstract exists(path: string): Promise<boolean>;

  /** Refuses anything but a sound database of `shape`: a web page answered for the file is never stored. */
  async writeBytesAtomically(path: string, bytes: Uint8Array, shape: DatabaseShape): Promise<void> {
    if (!hasSqliteHeader(bytes)) throw new FileLoadError(`${path}: the file fetched is not a SQLite database (${bytes.byteLength} bytes)`);
    const engine = await inMemory(bytes).catch((e: unknown) => {
      throw new FileLoadError(`${path}: the file fetched does not open: ${String(e)}`);
    });
    try {
      checkShape(engine, shape);
    } catch (e) {
      // SQLite's own refusal (a damaged page) says the same as the check's.
      throw new FileLoadError(`${path}: the file fetched is not ours: ${String(e)}`);
    } finally {
      engine.close();
    }
    await this.writeIfMissing(path, bytes);
  }

  openOrSeedAndRead(open: SeededOpen, assets: AssetBundle): Promise<Opened> {
    return openOrSeedHere(this, open, assets);
  }

  open(path: string, version: number, upgrade?: readonly string[]): Promise<Database> {
    return this.connections.open(path, version, upgrade);
  }

  async remove(path: string): Promise<void> {
    await this.connections.close(path);
    await this.removeFiles(path);
  }

  /** Closes every connection (another tab takes the files over). */
  closeAll(): Promise<void> {
    return this.connections.closeAll();
  }

  protected abstract writeIfMissing(path: string, bytes: Uint8Array): Promise<void>;
  protected abstract openFile(path: string, version: number, upgrade: readonly string[]): Promise<C>;
  /** The file, its journals and any copy set aside beside it. */
  protected abstract removeFiles(path: string): Promise<void>;
}

/** A connection to a copy of `bytes` in memory; no bytes, an empty database. */
export async function inMemory(bytes: Uint8Array): Promise<Oo1Engine> {
  const lib = await loadSqlite();
  const engine = new Oo1Engine(lib, new lib.oo1.DB(':memory:', 'c'));
  try {
    if (bytes.byteLength > 0) engine.restore(bytes);
  } catch (e) {
    engine.close();
    throw e;
  }
  return engine;
}
