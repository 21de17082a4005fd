import { logFailure, type DebugLog } from '../log';
import type { OutboxRecord } from './index';

export const OUTBOX_DB = 'zelva-outbox';
export const OUTBOX_STORE = 'outbox';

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

function addTo(db: IDBDatabase, record: OutboxRecord): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const tx = db.transaction(OUTBOX_STORE, 'readwrite');
    tx.objectStore(OUTBOX_STORE).add(record);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('outbox write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('outbox write aborted'));
  });
}

/**
 * Every message handed to a sender, one record each, in IndexedDB. The
 * connection is opened again after the browser closes it (site data cleared,
 * another context upgrading the database), so later sends are still recorded.
 */
export class Outbox {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly log: DebugLog) {}

  async add(record: OutboxRecord): Promise<void> {
    try {
      await addTo(await this.connection(), record);
    } catch (e) {
      // One more try on a fresh connection: the old one may have gone stale.
      this.log.line(`outbox: write failed, reopening: ${String(e)}`);
      this.forget();
      await addTo(await this.connection(), record);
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
