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
  });
}

/** Every message handed to a sender, one record each, in IndexedDB. */
export class Outbox {
  private db: Promise<IDBDatabase> | undefined;

  async add(record: OutboxRecord): Promise<void> {
    this.db ??= openOutbox();
    const db = await this.db;
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(OUTBOX_STORE, 'readwrite');
      tx.objectStore(OUTBOX_STORE).add(record);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('outbox write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('outbox write aborted'));
    });
  }
}
