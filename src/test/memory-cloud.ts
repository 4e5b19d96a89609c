import { BUCKETS, bucketedRecord, bucketIds, bucketsOf } from '../account/backup/record-buckets';
import { joinedRecord, PARTS, partsOf } from '../account/backup/user-record';
import {
  type AuthClient,
  type CloudClients,
  CloudError,
  type CloudUser,
  type DocumentDb,
  type RedirectResult,
} from '../account/cloud';
import { isRecord } from '../store/records';

export type CloudOperation =
  | 'signInWithGoogleRedirect'
  | 'getRedirectResult'
  | 'signInWithEmail'
  | 'createAccountWithEmail'
  | 'sendPasswordReset'
  | 'signOut'
  | 'setRecord'
  | 'deleteRecord'
  | 'getRecord'
  | 'listRecords'
  | 'listRecordIds'
  | 'replaceRecordIf'
  | 'abandon'
  | 'watchRecord';

interface EmailAccount {
  uid: string;
  password: string;
}

const MIN_PASSWORD_LENGTH = 6;

function authError(code: `auth/${string}`): CloudError {
  return new CloudError(code, `Firebase: Error (${code}).`, true);
}

/**
 * The cloud in memory, for unit tests: e-mail accounts with passwords, scripted redirect results, the
 * records by path, and failures or slowness injected per operation.
 */
export class MemoryCloud implements CloudClients {
  readonly records = new Map<string, unknown>();
  readonly accounts = new Map<string, EmailAccount>();
  /** Answers of getRedirectResult, one per call; an empty script answers null. */
  readonly redirectResults: (RedirectResult | null | CloudError)[] = [];
  /** Every call, in order, with its first argument. */
  readonly calls: string[] = [];
  /** The next call of each operation fails with the error given. */
  readonly failNext = new Map<CloudOperation, CloudError>();
  /** Calls of these operations never answer. */
  readonly hang = new Set<CloudOperation>();
  /** Milliseconds every call waits before answering (on the test's timers). */
  latencyMs = 0;
  /**
   * While set, calls (or only those of the operations named) wait unanswered, as with a frozen server;
   * `thaw` lets them take effect.
   */
  frozen: boolean | ReadonlySet<CloudOperation> = false;
  /** Whether calls held while frozen had left the client already, so that ending it cannot drop them. */
  heldCallsSent = false;
  private readonly held: (() => void)[] = [];
  /** The listeners of each path, told after every write of it as the service's listeners are. */
  private readonly watchers = new Map<string, Set<(data: unknown | null) => void>>();
  /** While set, listeners hear nothing (a listen stream that is down); writes still take effect. */
  deaf = false;
  /**
   * With the service's e-mail enumeration protection (Firebase's default) an unknown address and a wrong
   * password both answer "auth/invalid-credential"; without it they answer apart.
   */
  enumerationProtection = true;
  signedIn: CloudUser | null = null;
  /** The addresses a password reset e-mail went to, in order. */
  readonly resetsSent: string[] = [];
  redirectsStarted = 0;
  private nextUid = 1;

  readonly auth: AuthClient = {
    signInWithGoogleRedirect: () =>
      this.answer('signInWithGoogleRedirect', '', () => {
        this.redirectsStarted++;
      }),
    getRedirectResult: () =>
      this.answer('getRedirectResult', '', () => {
        const next = this.redirectResults.shift() ?? null;
        if (next instanceof CloudError) throw next;
        if (next?.user) this.signedIn = next.user;
        return next;
      }),
    signInWithEmail: (email, password) =>
      this.answer('signInWithEmail', email, () => {
        const account = this.accounts.get(email);
        if (!account)
          throw authError(this.enumerationProtection ? 'auth/invalid-credential' : 'auth/user-not-found');
        if (account.password !== password) {
          throw authError(this.enumerationProtection ? 'auth/invalid-credential' : 'auth/wrong-password');
        }
        this.signedIn = { uid: account.uid };
        return { uid: account.uid };
      }),
    createAccountWithEmail: (email, password) =>
      this.answer('createAccountWithEmail', email, () => {
        if (this.accounts.has(email)) throw authError('auth/email-already-in-use');
        if (password.length < MIN_PASSWORD_LENGTH) throw authError('auth/weak-password');
        const uid = this.addAccount(email, password);
        this.signedIn = { uid };
        return { uid };
      }),
    sendPasswordReset: (email) =>
      this.answer('sendPasswordReset', email, () => {
        // With enumeration protection the service says nothing of whether the address has an account.
        if (!this.accounts.has(email) && !this.enumerationProtection) throw authError('auth/user-not-found');
        if (this.accounts.has(email)) this.resetsSent.push(email);
      }),
    signOut: () =>
      this.answer('signOut', '', () => {
        this.signedIn = null;
      }),
  };

  readonly db: DocumentDb = {
    setRecord: (path, data) =>
      this.answer('setRecord', path, () => {
        // Stored as the service would: a copy, not the caller's object.
        this.records.set(path, JSON.parse(JSON.stringify(data)));
        this.tell(path);
      }),
    deleteRecord: (path) =>
      this.answer('deleteRecord', path, () => {
        this.records.delete(path);
        this.tell(path);
      }),
    getRecord: (path) =>
      this.answer('getRecord', path, () => {
        const data = this.records.get(path);
        return data === undefined ? null : JSON.parse(JSON.stringify(data));
      }),
    listRecords: (path) =>
      this.answer('listRecords', path, () => {
        const prefix = `${path}/`;
        return [...this.records.keys()]
          .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
          .map((key) => key.slice(prefix.length));
      }),
    listRecordIds: (path, { before, except, limit }) =>
      this.answer('listRecordIds', path, () => {
        const prefix = `${path}/`;
        return [...this.records.keys()]
          .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
          .map((key) => key.slice(prefix.length))
          .filter(
            (id) => (before === undefined || id < before) && (except === undefined || !id.startsWith(except)),
          )
          .sort()
          .slice(0, limit);
      }),
    replaceRecordIf: (path, data, expected) =>
      this.answer('replaceRecordIf', path, () => {
        // Read, judged and written in one step, as the service's transaction does.
        const stored = this.records.get(path);
        const current = stored === undefined ? null : JSON.parse(JSON.stringify(stored));
        if (!expected(current)) return { written: false, current };
        this.records.set(path, JSON.parse(JSON.stringify(data)));
        this.tell(path);
        return { written: true, current };
      }),
    watchRecord: (path, heard) => {
      this.calls.push(`watchRecord:${path}`);
      const set = this.watchers.get(path) ?? new Set();
      this.watchers.set(path, set);
      set.add(heard);
      this.tell(path, heard);
      return () => {
        set.delete(heard);
      };
    },
    abandon: () => {
      this.calls.push('abandon:');
      if (!this.heldCallsSent) this.held.length = 0;
      return Promise.resolve();
    },
  };

  /**
   * The backup at a user's record path as a reader gets it: the head with its buckets or parts joined in,
   * or the record as stored in the one-document form; undefined when there is none.
   */
  backupAt(path: string): unknown {
    const head = this.records.get(path);
    const buckets = bucketsOf(head);
    if (buckets && isRecord(head)) {
      const texts = bucketIds(buckets).map((ids) =>
        ids
          .map((id) => {
            const bucket = this.records.get(`${path}/${BUCKETS}/${id}`);
            if (!isRecord(bucket) || typeof bucket.text !== 'string')
              throw new Error(`bucket ${id} of ${path} is missing`);
            return bucket.text;
          })
          .join(''),
      );
      return bucketedRecord(head, texts);
    }
    const index = partsOf(head);
    if (!index || !isRecord(head)) return head;
    const pieces: string[] = [];
    for (let n = 0; n < index.count; n++) {
      const part = this.records.get(`${path}/${PARTS}/${index.save}-${n}`);
      if (!isRecord(part) || typeof part.text !== 'string')
        throw new Error(`part ${n} of ${path} is missing`);
      pieces.push(part.text);
    }
    return joinedRecord(head, pieces.join(''));
  }

  /** The paths of the buckets kept below a user's record. */
  bucketsBelow(path: string): string[] {
    return [...this.records.keys()].filter((key) => key.startsWith(`${path}/${BUCKETS}/`));
  }

  /** The paths of the parts kept below a user's record. */
  partsBelow(path: string): string[] {
    return [...this.records.keys()].filter((key) => key.startsWith(`${path}/${PARTS}/`));
  }

  /** How many listeners the path has now. */
  watchersOf(path: string): number {
    return this.watchers.get(path)?.size ?? 0;
  }

  /** Tells the path's listeners (or one) what it holds now, a moment later, as the service would. */
  private tell(path: string, only?: (data: unknown | null) => void): void {
    const listeners = only ? [only] : [...(this.watchers.get(path) ?? [])];
    if (listeners.length === 0 || this.deaf) return;
    const stored = this.records.get(path);
    const text = stored === undefined ? null : JSON.stringify(stored);
    queueMicrotask(() => {
      for (const heard of listeners) heard(text === null ? null : JSON.parse(text));
    });
  }

  /** The frozen server answers again: every call it holds takes effect. */
  thaw(): void {
    this.frozen = false;
    for (const run of this.held.splice(0)) run();
  }

  /** Adds an e-mail account as if it had signed up earlier; gives its uid. */
  addAccount(email: string, password: string): string {
    const uid = `uid-${this.nextUid++}`;
    this.accounts.set(email, { uid, password });
    return uid;
  }

  /** The calls of one operation, by their first argument. */
  callsOf(operation: CloudOperation): string[] {
    const prefix = `${operation}:`;
    return this.calls.filter((call) => call.startsWith(prefix)).map((call) => call.slice(prefix.length));
  }

  private answer<T>(operation: CloudOperation, argument: string, work: () => T): Promise<T> {
    this.calls.push(`${operation}:${argument}`);
    if (this.hang.has(operation)) return new Promise<T>(() => {});
    const failure = this.failNext.get(operation);
    this.failNext.delete(operation);
    const settle = (): T => {
      if (failure) throw failure;
      return work();
    };
    if (this.frozen === true || (this.frozen instanceof Set && this.frozen.has(operation))) {
      return new Promise<T>((resolve, reject) => {
        this.held.push(() => {
          try {
            resolve(settle());
          } catch (error) {
            reject(error);
          }
        });
      });
    }
    if (this.latencyMs <= 0) return Promise.resolve().then(settle);
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(settle());
        } catch (error) {
          reject(error);
        }
      }, this.latencyMs);
    });
  }
}
