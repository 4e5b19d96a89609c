/**
 * Where the device keeps the backup's key between runs: the platform's IndexedDB, which stores a
 * CryptoKey as the platform's own object, so a key made non-extractable stays unreadable to everyone
 * (this app included) and can only be used. Tests give an in-memory vault (test/memory-key-vault.ts).
 */
export interface KeyVault {
  get(name: string): Promise<CryptoKey | null>;
  put(name: string, key: CryptoKey): Promise<void>;
  remove(name: string): Promise<void>;
}

const DATABASE = 'corvane-keys';
const STORE = 'keys';

let platformVault: KeyVault | null | undefined;

/** The platform's vault, or null where IndexedDB is missing (keys then last only for the run). */
export function platformKeyVault(): KeyVault | null {
  if (platformVault === undefined) {
    const factory = globalThis.indexedDB;
    platformVault = factory ? new IndexedDbKeyVault(factory) : null;
  }
  return platformVault;
}

export class IndexedDbKeyVault implements KeyVault {
  private opened: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  async get(name: string): Promise<CryptoKey | null> {
    const found = await this.run('readonly', (store) => store.get(name));
    return found instanceof CryptoKey ? found : null;
  }

  async put(name: string, key: CryptoKey): Promise<void> {
    await this.run('readwrite', (store) => store.put(key, name));
  }

  async remove(name: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(name));
  }

  private async run(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this.database();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      // Answered once the transaction has committed, so a close right after cannot lose the write.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('The key store refused the change'));
    });
  }

  private database(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('The key store is held by another tab'));
    }).catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }
}
