import { cloudCallText } from '../texts/account';
/**
 * What the app needs of the cloud: an authentication service and a document database. The Firebase
 * implementation lives in firebase-cloud.ts and is loaded only when the settings screen needs it.
 */

/**
 * The profile the Google provider gives with a redirect sign-in, as it gives it: any field may be missing
 * or of another kind, so each is read as a text where it is used (`profileFromGoogle`).
 */
export interface GoogleProviderProfile {
  id?: unknown;
  name?: unknown;
  given_name?: unknown;
  family_name?: unknown;
  email?: unknown;
  picture?: unknown;
  locale?: unknown;
}

export interface CloudUser {
  uid: string;
}

export interface RedirectResult {
  user: CloudUser | null;
  profile: GoogleProviderProfile | null;
}

export interface AuthClient {
  /** Leaves the page for the Google provider's sign-in page. */
  signInWithGoogleRedirect(): Promise<void>;
  /** The result of the last redirect sign-in, or null when none has finished. */
  getRedirectResult(): Promise<RedirectResult | null>;
  signInWithEmail(email: string, password: string): Promise<CloudUser>;
  createAccountWithEmail(email: string, password: string): Promise<CloudUser>;
  /** Has the service send the address an e-mail with a link to choose a new password. */
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface DocumentDb {
  /** Creates or replaces the whole record at the path. */
  setRecord(path: string, data: unknown): Promise<void>;
  deleteRecord(path: string): Promise<void>;
  /** The record's data as the cloud holds it (never a local copy), or null when there is none. */
  getRecord(path: string): Promise<unknown | null>;
  /** The ids of the records in the collection at the path, as the cloud holds them now. */
  listRecords(path: string): Promise<string[]>;
  /** Some of those ids, in the service's order of ids, as the cloud holds them now: see `IdRange`. */
  listRecordIds(path: string, range: IdRange): Promise<string[]>;
  /**
   * In one transaction: reads the record at the path and, when `expected` holds of what it read (null:
   * none), writes `data` whole in its place. A record changed by another writer meanwhile is read again.
   */
  replaceRecordIf(
    path: string,
    data: unknown,
    expected: (current: unknown | null) => boolean,
  ): Promise<ReplaceOutcome>;
  /**
   * Ends the client, dropping every write and delete it still holds unsent, so that a call given up on
   * does not take effect later; the next call starts a fresh client. Where missing, nothing is held.
   */
  abandon?(): Promise<void>;
  /**
   * Listens to the record at the path as the cloud holds it: `heard` is called with its data (null: none)
   * once at first and after every write from anywhere, until the returned function is called. Where
   * missing, the cloud cannot be listened to and callers read it when they need it.
   */
  watchRecord?(
    path: string,
    heard: (data: unknown | null) => void,
    failed: (error: CloudError) => void,
  ): () => void;
}

/**
 * Which ids a listing gives: at most `limit`, only those before `before` (when given) and none that
 * begins with `except` (when given), so that the service sends only the records asked for.
 */
export interface IdRange {
  before?: string;
  except?: string;
  limit: number;
}

/** Whether a conditional replace wrote, and the record it found (null: none). */
export interface ReplaceOutcome {
  written: boolean;
  current: unknown | null;
}

export interface CloudClients {
  auth: AuthClient;
  db: DocumentDb;
}

export type CloudLoader = () => Promise<CloudClients>;

/** The codes of the document database service, as it names them. */
const DATABASE_CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

type DatabaseCode = (typeof DATABASE_CODES)[number];
/** The Firebase sign-in service's codes and those of its app set-up, kept as the service gives them. */
type ServiceCode = `auth/${string}` | `app/${string}`;

/** What went wrong: a code of the database or the sign-in service, a call past its time limit, or a build without its cloud set-up. */
export type CloudErrorCode = DatabaseCode | ServiceCode | 'timeout' | 'config/incomplete';

function isDatabaseCode(code: string): code is DatabaseCode {
  const known: readonly string[] = DATABASE_CODES;
  return known.includes(code);
}

function isServiceCode(code: string): code is ServiceCode {
  return /^(auth|app)\/./.test(code);
}

/** A service's code as one of ours; one the app does not know is "unknown". */
export function cloudErrorCode(code: unknown): CloudErrorCode {
  if (typeof code !== 'string') return 'unknown';
  if (isDatabaseCode(code) || isServiceCode(code)) return code;
  return code === 'timeout' || code === 'config/incomplete' ? code : 'unknown';
}

/** A failed cloud call, with the service's code where it gave one and its message for the user. */
export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
    /** Whether the message is the service's own text, not one of the app's sentences. */
    readonly fromService = false,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

export const CLOUD_TIME_LIMIT_MS = 20_000;
/** How long a client is given to end after a call timed out; ending needs no answer from the cloud. */
const ABANDON_LIMIT_MS = 2_000;

/** The code of a call that passed its time limit: a write or delete may or may not have reached the cloud. */
const TIMEOUT: CloudErrorCode = 'timeout';

export function isTimeout(error: unknown): boolean {
  return error instanceof CloudError && error.code === TIMEOUT;
}

/** Fails the call with a clear error when the service has not answered in time. */
export function withTimeLimit<T>(
  call: Promise<T>,
  what: string,
  ms: number = CLOUD_TIME_LIMIT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new CloudError(TIMEOUT, cloudCallText.noAnswer(what, Math.round(ms / 1000)))),
      ms,
    );
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The clients with every call held to the time limit, whichever implementation stands behind them. */
export function withTimeLimits(clients: CloudClients, ms: number = CLOUD_TIME_LIMIT_MS): CloudClients {
  const { auth, db } = clients;
  const limitAuth = <T>(call: Promise<T>) => withTimeLimit(call, cloudCallText.authService, ms);
  const limitDb = async <T>(call: Promise<T>): Promise<T> => {
    try {
      return await withTimeLimit(call, cloudCallText.database, ms);
    } catch (error) {
      // What the client still holds is dropped before the caller hears, so the caller's notice holds.
      if (isTimeout(error) && db.abandon) {
        await withTimeLimit(db.abandon(), cloudCallText.database, ABANDON_LIMIT_MS).catch(() => {});
      }
      throw error;
    }
  };
  return {
    auth: {
      signInWithGoogleRedirect: () => limitAuth(auth.signInWithGoogleRedirect()),
      getRedirectResult: () => limitAuth(auth.getRedirectResult()),
      signInWithEmail: (email, password) => limitAuth(auth.signInWithEmail(email, password)),
      createAccountWithEmail: (email, password) => limitAuth(auth.createAccountWithEmail(email, password)),
      sendPasswordReset: (email) => limitAuth(auth.sendPasswordReset(email)),
      signOut: () => limitAuth(auth.signOut()),
    },
    db: {
      setRecord: (path, data) => limitDb(db.setRecord(path, data)),
      deleteRecord: (path) => limitDb(db.deleteRecord(path)),
      getRecord: (path) => limitDb(db.getRecord(path)),
      listRecords: (path) => limitDb(db.listRecords(path)),
      listRecordIds: (path, range) => limitDb(db.listRecordIds(path, range)),
      replaceRecordIf: (path, data, expected) => limitDb(db.replaceRecordIf(path, data, expected)),
      abandon: () => db.abandon?.() ?? Promise.resolve(),
      // A listener has no answer to wait for: it is held to no time limit.
      ...(db.watchRecord ? { watchRecord: db.watchRecord.bind(db) } : {}),
    },
  };
}
