import type { MergeBaseStore, StoredMergeBase } from './merge-base-store';

const DATABASE = 'corvane-sync';
const BASES = 'merge-base';

/**
 * Characters of a base's text in one record. A record is copied in one go as it is written and read, and
 * a base is as long as the notebook (millions of characters): in pieces, each written or read in a task
 * of its own, the page keeps its turns while the base is kept.
 */
export const PIECE_CHARS = 1_000_000;

/** The base's two long texts, in pieces of their own. */
const LONG = ['notebook', 'sync'] as const;
type Long = (typeof LONG)[number];

/**
 * What the account's own record holds once the texts are in pieces: how many each has, and the replaced
 * values (short) as they are. A record of the earlier form holds the texts themselves, and still reads.
 */
interface PiecesRecord {
  pieces: Record<Long, number>;
  replaced?: string;
}

/** The key of a piece: the account, the text, its place; below the account's own key, as an array. */
const pieceKey = (user: string, text: Long, n: number): IDBValidKey => [user, text, n];
/** Every piece of the account's: arrays beginning with its id (an array sorts after every string). */
const piecesOf = (user: string) => IDBKeyRange.bound([user], [user, []]);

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
      const store = await this.store('readonly');
      const value: unknown = await settled(store.get(user));
      if (isStored(value)) return value;
      if (!isPieces(value)) return null;
      // One piece a request, each read in the task its answer comes in.
      const texts: Record<Long, string> = { notebook: '', sync: '' };
      for (const text of LONG) {
        const pieces: string[] = [];
        for (let n = 0; n < value.pieces[text]; n++) {
          const piece: unknown = await settled(store.get(pieceKey(user, text, n)));
          if (typeof piece !== 'string') return null;
          pieces.push(piece);
        }
        texts[text] = pieces.join('');
      }
      return value.replaced === undefined ? texts : { ...texts, replaced: value.replaced };
    } catch {
      return null;
    }
  }

  write(user: string, base: StoredMergeBase): Promise<boolean> {
    const { replaced } = base;
    const split = { notebook: inPieces(base.notebook), sync: inPieces(base.sync) };
    const record: PiecesRecord = {
      pieces: { notebook: split.notebook.length, sync: split.sync.length },
      ...(replaced !== undefined && { replaced }),
    };
    const writes: [IDBValidKey, unknown][] = [
      ...LONG.flatMap((text) =>
        split[text].map((piece, n): [IDBValidKey, unknown] => [pieceKey(user, text, n), piece]),
      ),
      [user, record],
    ];
    return this.done('readwrite', (store) => {
      // The earlier pieces go first; then each put is made once the one before it is taken, in a task of
      // its own, and the account's record, which names the pieces, comes last, all in one transaction.
      let next = 0;
      const put = () => {
        const write = writes[next++];
        if (!write) return;
        store.put(write[1], write[0]).onsuccess = put;
      };
      store.delete(piecesOf(user)).onsuccess = put;
    });
  }

  remove(user: string): Promise<boolean> {
    return this.done('readwrite', (store) => {
      store.delete(piecesOf(user));
      store.delete(user);
    });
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

/** The text in pieces of `PIECE_CHARS`, never between the two halves of a character; one for an empty text. */
function inPieces(text: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  do {
    let to = Math.min(from + PIECE_CHARS, text.length);
    const code = text.charCodeAt(to - 1);
    if (to < text.length && to - 1 > from && code >= 0xd800 && code <= 0xdbff) to--;
    pieces.push(text.slice(from, to));
    from = to;
  } while (from < text.length);
  return pieces;
}

function isStored(value: unknown): value is StoredMergeBase {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as StoredMergeBase).notebook === 'string' &&
    typeof (value as StoredMergeBase).sync === 'string'
  );
}

function isPieces(value: unknown): value is PiecesRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { pieces, replaced } = value as PiecesRecord;
  const count = (n: unknown) => Number.isInteger(n) && (n as number) >= 0;
  return (
    typeof pieces === 'object' &&
    pieces !== null &&
    LONG.every((text) => count(pieces[text])) &&
    (replaced === undefined || typeof replaced === 'string')
  );
}
