import { clear, createStore, promisifyRequest, type UseStore } from 'idb-keyval';
import { logFailure, type DebugLog } from '../log';
import { HISTORY_LIMIT, settledBy, takenFrom, type MessageHistory, type OutboxRecord, type SettleMatch, type StoredRecord } from './index';

export const OUTBOX_DB = 'zelva-outbox';
export const OUTBOX_STORE = 'outbox';
/** Told after every write, so a screen showing the history follows the scheduler's worker and the page's sender alike. */
const CHANGES_CHANNEL = 'zelva-outbox-changes';

// idb-keyval's stores: its connection handling (one connection, opened again after the
// browser closes it), with the few cursor walks the history needs on top.

/** Runs `work` in one transaction of `store`; settles with its value once the transaction has committed. */
function inTransaction<T>(store: UseStore, mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
  return store(mode, async (objects) => {
    const committed = promisifyRequest(objects.transaction);
    // Awaited below; a failed `work` reports the same failure first.
    committed.catch(() => undefined);
    const value = await work(objects);
    await committed;
    return value;
  });
}

/** Calls `visit` with each record in key order, in the transaction's own events. */
function eachRecord(objects: IDBObjectStore, visit: (cursor: IDBCursorWithValue) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const cursor = objects.openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return resolve();
      visit(at);
      at.continue();
    };
    cursor.onerror = () => reject(cursor.error ?? new Error('outbox cursor failed'));
  });
}

/**
 * Adds the record after the last one and, in the same transaction, drops the oldest
 * beyond the limit. The key is given: a store made by idb-keyval has no key generator
 * (one made by an earlier build has, and takes a given key as well).
 */
function addTo(store: UseStore, record: OutboxRecord, limit: number): Promise<void> {
  return inTransaction(store, 'readwrite', async (objects) => {
    const last = await promisifyRequest(objects.openKeyCursor(null, 'prev'));
    await promisifyRequest(objects.add(record, last ? Number(last.key) + 1 : 1));
    const over = (await promisifyRequest(objects.count())) - limit;
    if (over <= 0) return;
    const oldest = (await promisifyRequest(objects.getAllKeys(null, over))).at(-1);
    if (oldest !== undefined) await promisifyRequest(objects.delete(IDBKeyRange.upperBound(oldest)));
  });
}

function listOf(store: UseStore): Promise<StoredRecord[]> {
  return inTransaction(store, 'readonly', async (objects) => {
    const rows: StoredRecord[] = [];
    await eachRecord(objects, (at) => rows.push({ key: Number(at.key), record: at.value as OutboxRecord }));
    return rows;
  });
}

/** Replaces, in one transaction, each record `step` gives a new one for; answers the new ones. */
function updateIn(store: UseStore, step: (record: OutboxRecord) => OutboxRecord | undefined): Promise<OutboxRecord[]> {
  return inTransaction(store, 'readwrite', async (objects) => {
    const changed: OutboxRecord[] = [];
    await eachRecord(objects, (row) => {
      const next = step(row.value as OutboxRecord);
      if (next === undefined) return;
      row.update(next);
      changed.push(next);
    });
    return changed;
  });
}

/**
 * Every message handed to a sender, one record each, in IndexedDB: the app's
 * history. The connection is opened again after the browser closes it (site
 * data cleared, another context upgrading the database), so later sends are
 * still recorded.
 */
export class Outbox implements MessageHistory {
  private store: UseStore = createStore(OUTBOX_DB, OUTBOX_STORE);
  private changes: BroadcastChannel | undefined;

  constructor(
    private readonly log: DebugLog,
    private readonly limit = HISTORY_LIMIT,
  ) {}

  add(record: OutboxRecord): Promise<void> {
    return this.written(this.withRetry('write', (store) => addTo(store, record, this.limit)));
  }

  list(): Promise<StoredRecord[]> {
    return this.withRetry('read', listOf);
  }

  async settle(match: SettleMatch): Promise<void> {
    await this.written(this.withRetry('settle', (store) => updateIn(store, (record) => settledBy(record, match))));
  }

  takeWaiting(from: string, to: string): Promise<OutboxRecord[]> {
    return this.written(this.withRetry('take waiting', (store) => updateIn(store, (record) => takenFrom(record, from, to))));
  }

  clear(): Promise<void> {
    return this.written(this.withRetry('clear', (store) => clear(store)));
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

  private async withRetry<T>(what: string, work: (store: UseStore) => Promise<T>): Promise<T> {
    try {
      return await work(this.store);
    } catch (e) {
      // One more try on a fresh connection: the old one may have gone stale.
      this.log.line(`outbox: ${what} failed, reopening: ${String(e)}`);
      const old = this.store;
      this.store = createStore(OUTBOX_DB, OUTBOX_STORE);
      void old('readonly', (s) => s.transaction.db.close()).catch(logFailure(this.log, 'outbox: the connection replaced did not close'));
      return work(this.store);
    }
  }
}

/** Deletes every record of the history; other contexts' connections stay open and see it empty. */
export function clearOutbox(): Promise<void> {
  return clear(createStore(OUTBOX_DB, OUTBOX_STORE));
}
