// Database files kept whole in IndexedDB, one record per path. Each change is
// one readwrite transaction, so a crash leaves the last committed file.

const DB_NAME = 'zelva-sqlite';
const STORE = 'files';

interface FileRecord {
  bytes: Uint8Array;
  /** The connection allowed to commit; another tab that took over has replaced it. */
  owner?: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  if (!opened) {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    opened = request(open).then((db) => {
      // An erase of the whole origin's storage closes us; the next use opens again.
      db.onversionchange = () => {
        db.close();
        opened = undefined;
      };
      return db;
    });
    opened.catch(() => (opened = undefined));
  }
  return opened;
}

/** Runs `body` in one transaction; completes once the transaction has committed, with what `body` gave. */
async function inTransaction<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => Promise<T>): Promise<T> {
  const tx = (await database()).transaction(STORE, mode, { durability: 'strict' });
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
  let result: T;
  try {
    result = await body(tx.objectStore(STORE));
  } catch (e) {
    try {
      tx.abort();
    } catch (abortError) {
      console.debug(`sqlite store: abort after a failure did not run: ${String(abortError)}`);
    }
    await done.catch(() => undefined);
    throw e;
  }
  await done;
  return result;
}

const read = (store: IDBObjectStore, path: string) => request(store.get(path)) as Promise<FileRecord | undefined>;

export async function idbFileExists(path: string): Promise<boolean> {
  return inTransaction('readonly', async (store) => (await request(store.count(path))) > 0);
}

/** Stores `bytes` at `path` unless a file is there already; an earlier copy wins. */
export async function idbWriteIfMissing(path: string, bytes: Uint8Array): Promise<void> {
  await inTransaction('readwrite', async (store) => {
    if (await read(store, path)) return;
    await request(store.put({ bytes } satisfies FileRecord, path));
  });
}

/** Makes `owner` the one connection that may commit to `path`; completes with the file, if any. */
export async function idbClaim(path: string, owner: string): Promise<Uint8Array | undefined> {
  return inTransaction('readwrite', async (store) => {
    const record = await read(store, path);
    if (!record) return undefined;
    await request(store.put({ bytes: record.bytes, owner } satisfies FileRecord, path));
    return record.bytes;
  });
}

/** Replaces the file, only while `owner` still holds it. */
export async function idbCommit(path: string, owner: string, bytes: Uint8Array): Promise<void> {
  await inTransaction('readwrite', async (store) => {
    const record = await read(store, path);
    if (record?.owner !== owner) throw new Error(`${path} is no longer this connection's: another tab took it over or erased it`);
    await request(store.put({ bytes, owner } satisfies FileRecord, path));
  });
}

export async function idbRemove(path: string): Promise<void> {
  await inTransaction('readwrite', async (store) => {
    await request(store.delete(path));
  });
}
