import type { Database } from './index';
import type { Oo1Engine } from './oo1_engine';

export interface WasmConnection {
  db: Database;
  engine: Oo1Engine;
}

/** One connection per path in this worker; an open that failed is forgotten, so the next one tries again. */
export class WasmConnections<C extends WasmConnection> {
  private readonly byPath = new Map<string, Promise<C>>();

  constructor(private readonly openFile: (path: string, version: number, upgrade: readonly string[]) => Promise<C>) {}

  async open(path: string, version: number, upgrade: readonly string[] = []): Promise<Database> {
    let connection = this.byPath.get(path);
    if (!connection) {
      connection = this.openFile(path, version, upgrade);
      this.byPath.set(path, connection);
      connection.catch(() => this.byPath.delete(path));
    }
    return (await connection).db;
  }

  /** Closes the path's connection before its file goes; one that never opened has nothing to close. */
  async close(path: string): Promise<void> {
    const connection = this.byPath.get(path);
    this.byPath.delete(path);
    const open = await connection?.catch((e: unknown) => console.debug(`sqlite: ${path} was not open: ${String(e)}`));
    open?.engine.close();
  }

  /** Closes every connection. */
  async closeAll(): Promise<void> {
    for (const path of [...this.byPath.keys()]) await this.close(path);
  }
}
