/// <reference lib="webworker" />
import { TEST_CONTROLS } from '../test_build';
import { hasOpfs } from './opfs_files';

/** Where the database file lives: SQLite's pool of OPFS files, or a whole-file snapshot in IndexedDB. */
export type StorageKind = 'pool' | 'idb';

/** What the pool needs: an origin-private file system and synchronous access handles in this worker. */
export interface StorageFeatures {
  opfs: boolean;
  syncAccess: boolean;
}

export function storageFeatures(): StorageFeatures {
  return {
    opfs: hasOpfs(),
    syncAccess: typeof FileSystemFileHandle === 'function' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype,
  };
}

/** The pool wherever it can work; a test build may force the IndexedDB store. */
export function pickStorage(features: StorageFeatures, forced: StorageKind | undefined): StorageKind {
  if (forced === 'idb') return 'idb';
  return features.opfs && features.syncAccess ? 'pool' : 'idb';
}

/** The switch as the page passes it in the worker's name ("zelva-db storage=idb"). */
export function switchInName(workerName: string): StorageKind | undefined {
  return /(?:^| )storage=idb(?: |$)/.test(workerName) ? 'idb' : undefined;
}

/** The switch of a test build; the flag is fixed at bundle time, so no other build reads it at all. */
export function forcedStorage(workerName: string): StorageKind | undefined {
  return TEST_CONTROLS ? switchInName(workerName) : undefined;
}

/**
 * Writes and reads a few bytes of a file of its own through a synchronous handle:
 * an engine (or its private window) may offer the calls and still refuse them.
 * A file of its own name never meets another tab's probe.
 */
export async function probeSyncAccess(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const name = `zelva-probe-${crypto.randomUUID()}`;
  const file = await root.getFileHandle(name, { create: true });
  try {
    const access = await file.createSyncAccessHandle();
    try {
      access.write(new Uint8Array([1, 2, 3, 4]), { at: 0 });
      access.flush();
      const back = new Uint8Array(4);
      const read = access.read(back, { at: 0 });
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
    return 'pool';
  } catch (e) {
    // A full disk says nothing about the engine; its files must stay where they are.
    if (e instanceof DOMException && e.name === 'QuotaExceededError') return 'pool';
    console.debug(`sqlite: synchronous access failed, database on IndexedDB: ${String(e)}`);
    return 'idb';
  }
}
