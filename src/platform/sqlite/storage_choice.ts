/// <reference lib="webworker" />
import { hasOpfs } from './opfs_files';

/** Where the database file lives: a file on OPFS, or a whole-file snapshot in IndexedDB. */
export type StorageKind = 'opfs' | 'idb';

/** What the OPFS path needs: SQLite's OPFS driver shares memory with its I/O worker and reads through synchronous handles. */
export interface StorageFeatures {
  opfs: boolean;
  syncAccess: boolean;
  sharedMemory: boolean;
}

export function storageFeatures(scope: typeof globalThis = globalThis): StorageFeatures {
  return {
    opfs: hasOpfs(),
    syncAccess: typeof FileSystemFileHandle === 'function' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype,
    sharedMemory: typeof SharedArrayBuffer === 'function' && typeof Atomics === 'object' && scope.crossOriginIsolated === true,
  };
}

/** The OPFS path only where all of it is there; a switch may force the IndexedDB path (tests, a faulty engine). */
export function pickStorage(features: StorageFeatures, forced: StorageKind | undefined): StorageKind {
  if (forced === 'idb') return 'idb';
  return features.opfs && features.syncAccess && features.sharedMemory ? 'opfs' : 'idb';
}

/** The switch as the page passes it in the worker's name ("zelva-db idb"). */
export function forcedStorage(workerName: string): StorageKind | undefined {
  return /\bidb\b/.test(workerName) ? 'idb' : undefined;
}

/**
 * Writes and reads a few bytes of a file of its own through a synchronous handle,
 * to and from shared memory, as SQLite's OPFS driver does: an engine may offer the
 * calls and still refuse them. A file of its own name never meets another tab's probe.
 */
export async function probeSyncAccess(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const name = `zelva-probe-${crypto.randomUUID()}`;
  const file = await root.getFileHandle(name, { create: true });
  try {
    const access = await file.createSyncAccessHandle();
    try {
      const shared = new Uint8Array(new SharedArrayBuffer(4));
      shared.set([1, 2, 3, 4]);
      access.write(shared as unknown as Uint8Array<ArrayBuffer>, { at: 0 });
      access.flush();
      const back = new Uint8Array(new SharedArrayBuffer(4));
      const read = access.read(back as unknown as Uint8Array<ArrayBuffer>, { at: 0 });
      if (read !== 4 || back.join() !== '1,2,3,4') throw new Error(`read back ${read} bytes: ${back.join()}`);
    } finally {
      access.close();
    }
  } finally {
    await root.removeEntry(name);
  }
}

/** Chooses once per worker, by what the engine offers and whether it works, never by its name. */
export async function chooseStorage(forced: StorageKind | undefined): Promise<StorageKind> {
  const features = storageFeatures();
  const kind = pickStorage(features, forced);
  if (kind === 'idb') {
    console.debug(`sqlite: database on IndexedDB (${forced ? 'forced' : JSON.stringify(features)})`);
    return kind;
  }
  try {
    await probeSyncAccess();
    return 'opfs';
  } catch (e) {
    // A full disk says nothing about the engine; its files must stay where they are.
    if (e instanceof DOMException && e.name === 'QuotaExceededError') return 'opfs';
    console.debug(`sqlite: OPFS synchronous access failed, database on IndexedDB: ${String(e)}`);
    return 'idb';
  }
}
