import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';

// Database files kept whole in IndexedDB, one record per path, in idb-keyval's
// store (the database and store names of the build before it, so its records
// are found). Each change is one readwrite transaction, so a crash leaves the
// last committed file.

const open = () => createStore('zelva-sqlite', 'files');
let store: UseStore = open();

/**
 * The store, on a fresh connection after a failure: Firefox refuses every later write
 * on a connection whose transaction went over the quota, also once there is room.
 */
function files<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => T | PromiseLike<T>): Promise<T> {
  const used = store;
  return used(mode, body).catch((e: unknown) => {
    if (store === used) {
      store = open();
      void used('readonly', (s) => s.transaction.db.close()).catch((closing: unknown) =>
        console.debug(`sqlite store: the connection replaced did not close: ${String(closing)}`),
      );
    }
    throw e;
  });
}

interface FileRecord {
  bytes: Uint8Array;
  /** The connection allowed to commit; another tab that took over has replaced it. */
  owner?: string;
}

/** Runs `body` in one readwrite transaction; completes once it has committed, with what `body` gave. */
function inTransaction<T>(body: (store: IDBObjectStore) => Promise<T>): Promise<T> {
  return files('readwrite', async (store) => {
    const committed = promisifyRequest(store.transaction);
    committed.catch(() => undefined); // awaited below, or the failure of `body` is the one told
    let result: T;
    try {
      result = await body(store);
    } catch (e) {
      try {
        store.transaction.abort();
      } catch (abortError) {
        console.debug(`sqlite store: abort after a failure did not run: ${String(abortError)}`);
      }
      await committed.catch(() => undefined);
      throw e;
    }
    await committed;
    return result;
  });
}

const read = (store: IDBObjectStore, path: string) => promisifyRequest(store.get(path)) as Promise<FileRecord | undefined>;

export function idbFileExists(path: string): Promise<boolean> {
  return files('readonly', async (store) => (await promisifyRequest(store.count(path))) > 0);
}

/** The file's bytes, or undefined where there is none. */
export function idbReadFile(path: string): Promise<Uint8Array | undefined> {
  return files('readonly', async (store) => (await read(store, path))?.bytes);
}

/** Stores `bytes` at `path` unless a file is there already; an earlier copy wins. */
export async function idbWriteIfMissing(path: string, bytes: Uint8Array): Promise<void> {
  await inTransaction(async (store) => {
    if (await read(store, path)) return;
    await promisifyRequest(store.put({ bytes } satisfies FileRecord, path));
  });
}

/** Makes `owner` the one connection that may commit to `path`; completes with the file, if any. */
export function idbClaim(path: string, owner: string): Promise<Uint8Array | undefined> {
  return inTransaction(async (store) => {
    const record = await read(store, path);
    if (!record) return undefined;
    await promisifyRequest(store.put({ bytes: record.bytes, owner } satisfies FileRecord, path));
    return record.bytes;
  });
}

/** Replaces the file, only while `owner` still holds it. */
export async function idbCommit(path: string, owner: string, bytes: Uint8Array): Promise<void> {
  await inTransaction(async (store) => {
    const record = await read(store, path);
    if (record?.owner !== owner) throw new Error(`${path} is no longer this connection's: another tab took it over or erased it`);
    await promisifyRequest(store.put({ bytes, owner } satisfies FileRecord, path));
  });
}

/** Moves the record at `from` to `to` in one transaction (a copy set aside). */
export async function idbRename(from: string, to: string): Promise<void> {
  await inTransaction(async (store) => {
    const record = await read(store, from);
    if (!record) return;
    await promisifyRequest(store.put({ bytes: record.bytes } satisfies FileRecord, to));
    await promisifyRequest(store.delete(from));
  });
}

/** Every path kept here. */
export function idbPaths(): Promise<string[]> {
  return files('readonly', async (store) => (await promisifyRequest(store.getAllKeys())).map(String));
}

export async function idbRemove(path: string): Promise<void> {
  await inTransaction(async (store) => {
    await promisifyRequest(store.delete(path));
  });
}
