import type { MergeBaseStore, StoredMergeBase } from './merge-base-store';

const DATABASE = 'corvane-sync';
const BASES = 'merge-base';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The merge base in the browser's IndexedDB, one record per account; a failure reads as none, or false. */
export class IndexedDbMergeBaseStore implements MergeBaseStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async read(user: string): Promise<StoredMergeBase | null> {
    try {
      const value: unknown = await settled((await this.store('readonly')).get(user));
      return isStored(value) ? value : null;
    } catch {
      return null;
    }
  }

  write(user: string, base: StoredMergeBase): Promise<boolean> {
    const { notebook, sync, replaced } = base;
    return this.done('readwrite', (store) =>
      store.put(replaced === undefined ? { notebook, sync } : { notebook, sync, replaced }, user),
    );
  }

  remove(user: string): Promise<boolean> {
    return this.done('readwrite', (store) => store.delete(user));
  }

  /** True once the transaction has committed, not merely when the request was taken. */
  private async done(mode: IDBTransactionMode, change: (store: IDBObjectStore) => void): Promise<boolean> {
    try {
      const store = await this.store(mode);
      change(store);
      return await new Promise<boolean>((resolve) => {
        store.transaction.oncomplete = () => resolve(true);
        store.transaction.onerror = () => resolve(false);
        store.transaction.onabort = () => resolve(false);
      });
    } catch {
      return false;
    }
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.database ??= new Promise((resolve, reject) => {
      const request = this.factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(BASES);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      return (await this.database).transaction(BASES, mode).objectStore(BASES);
    } catch (error) {
      // Opened again next time: a refused open (private mode, storage off) may pass later.
      this.database = null;
      throw error;
    }
  }
}

function isStored(value: unknown): value is StoredMergeBase {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as StoredMergeBase).notebook === 'string' &&
    typeof (value as StoredMergeBase).sync === 'string'
  );
}
