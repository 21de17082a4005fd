import { logFailure, type DebugLog } from '../log';
import { HISTORY_LIMIT, settledBy, takenFrom, type MessageHistory, type OutboxRecord, type SettleMatch, type StoredRecord } from './index';

export const OUTBOX_DB = 'zelva-outbox';
export const OUTBOX_STORE = 'outbox';
/** Told after every write, so a screen showing the history follows the scheduler's worker and the page's sender alike. */
const CHANGES_CHANNEL = 'zelva-outbox-changes';

function openOutbox(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(OUTBOX_DB, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(OUTBOX_STORE, { autoIncrement: true });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('outbox open failed'));
    request.onblocked = () => reject(new Error('outbox open blocked'));
  });
}

/** Runs `work` in one transaction on the store; settles when the transaction has. */
function inTransaction<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (value: T) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(OUTBOX_STORE, mode);
    let value: T | undefined;
    work(tx.objectStore(OUTBOX_STORE), (v) => (value = v));
    tx.oncomplete = () => resolve(value as T);
    tx.onerror = () => reject(tx.error ?? new Error(`outbox ${mode} failed`));
    tx.onabort = () => reject(tx.error ?? new Error(`outbox ${mode} aborted`));
  });
}

/** Adds the record and, in the same transaction, drops the oldest beyond the limit. */
function addTo(db: IDBDatabase, record: OutboxRecord, limit: number): Promise<void> {
  return inTransaction<undefined>(db, 'readwrite', (store) => {
    store.add(record).onsuccess = () => {
      const count = store.count();
      count.onsuccess = () => {
        const over = count.result - limit;
        if (over <= 0) return;
        const oldest = store.getAllKeys(null, over);
        oldest.onsuccess = () => {
          const last = oldest.result.at(-1);
          if (last !== undefined) store.delete(IDBKeyRange.upperBound(last));
        };
      };
    };
  });
}

function listOf(db: IDBDatabase): Promise<StoredRecord[]> {
  return inTransaction<StoredRecord[]>(db, 'readonly', (store, done) => {
    const rows: StoredRecord[] = [];
    const cursor = store.openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return done(rows);
      rows.push({ key: Number(at.key), record: at.value as OutboxRecord });
      at.continue();
    };
  });
}

/** Replaces, in one transaction, each record `step` gives a new one for; answers the new ones. */
function updateIn(db: IDBDatabase, step: (record: OutboxRecord) => OutboxRecord | undefined): Promise<OutboxRecord[]> {
  return inTransaction<OutboxRecord[]>(db, 'readwrite', (store, done) => {
    const changed: OutboxRecord[] = [];
    const cursor = store.openCursor();
    cursor.onsuccess = () => {
      const row = cursor.result;
      if (!row) return done(changed);
      const next = step(row.value as OutboxRecord);
      if (next !== undefined) {
        row.update(next);
        changed.push(next);
      }
      row.continue();
    };
  });
}

/**
 * Every message handed to a sender, one record each, in IndexedDB: the app's
 * history. The connection is opened again after the browser closes it (site
 * data cleared, another context upgrading the database), so later sends are
 * still recorded.
 */
export class Outbox implements MessageHistory {
  private db: Promise<IDBDatabase> | undefined;
  private changes: BroadcastChannel | undefined;

  constructor(
    private readonly log: DebugLog,
    private readonly limit = HISTORY_LIMIT,
  ) {}

  add(record: OutboxRecord): Promise<void> {
    return this.written(this.withRetry('write', (db) => addTo(db, record, this.limit)));
  }

  list(): Promise<StoredRecord[]> {
    return this.withRetry('read', listOf);
  }

  settle(match: SettleMatch): Promise<void> {
    return this.written(this.withRetry('settle', (db) => updateIn(db, (record) => settledBy(record, match)).then(() => undefined)));
  }

  takeWaiting(from: string, to: string): Promise<OutboxRecord[]> {
    return this.written(this.withRetry('take waiting', (db) => updateIn(db, (record) => takenFrom(record, from, to))));
  }

  clear(): Promise<void> {
    return this.written(this.withRetry('clear', (db) => inTransaction<undefined>(db, 'readwrite', (store) => void store.clear())));
  }

  watch(onChange: () => void): () => void {
    // A channel of its own: a channel hears every other one of its name, in this context too, never itself.
    const channel = new BroadcastChannel(CHANGES_CHANNEL);
    channel.onmessage = () => onChange();
    return () => channel.close();
  }

  private async written<T>(write: Promise<T>): Promise<T> {
    const value = await write;
    try {
      this.changes ??= new BroadcastChannel(CHANGES_CHANNEL);
      this.changes.postMessage('changed');
    } catch (e) {
      this.log.line(`outbox: change not announced: ${String(e)}`);
    }
    return value;
  }

  /** Closes this context's connection, so the database can be deleted. */
  close(): void {
    this.forget();
  }

  private async withRetry<T>(what: string, work: (db: IDBDatabase) => Promise<T>): Promise<T> {
    try {
      return await work(await this.connection());
    } catch (e) {
      // One more try on a fresh connection: the old one may have gone stale.
      this.log.line(`outbox: ${what} failed, reopening: ${String(e)}`);
      this.forget();
      return work(await this.connection());
    }
  }

  private connection(): Promise<IDBDatabase> {
    this.db ??= openOutbox().then((db) => {
      db.onclose = () => this.forget();
      db.onversionchange = () => {
        db.close();
        this.forget();
      };
      return db;
    });
    const opening = this.db;
    opening.catch(() => {
      if (this.db === opening) this.db = undefined;
    });
    return opening;
  }

  private forget(): void {
    const old = this.db;
    this.db = undefined;
    void old?.then((db) => db.close(), logFailure(this.log, 'outbox: the connection being replaced had not opened'));
  }
}

/** Deletes the whole history database; every connection to it must be closed or closing. */
export function deleteOutbox(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(OUTBOX_DB);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('outbox delete failed'));
  });
}
