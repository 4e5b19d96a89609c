import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  browserSessionPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  getAdditionalUserInfo,
  getAuth,
  getRedirectResult,
  indexedDBLocalPersistence,
  initializeAuth,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithRedirect,
  signOut,
  type UserCredential,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  type DocumentData,
  deleteDoc,
  doc,
  documentId,
  type Firestore,
  getDocFromServer,
  getDocsFromServer,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  type QueryConstraint,
  query,
  runTransaction,
  setDoc,
  terminate,
  where,
} from 'firebase/firestore';
import { cloudCallText } from '../texts/account';
import { cloudPathSegments } from './backup/user-record';
import {
  type AuthClient,
  type CloudClients,
  CloudError,
  type CloudLoader,
  type CloudUser,
  cloudErrorCode,
  type DocumentDb,
  type GoogleProviderProfile,
  type IdRange,
  type RedirectResult,
  type ReplaceOutcome,
} from './cloud';
import { buildCloudSetup, CLOUD_APP_NAME, type CloudConfig, type CloudSetup } from './cloud-config';

interface Registered {
  app: FirebaseApp;
  auth: Auth;
  /** Null after the client was ended; the next call opens a fresh one. */
  db: Firestore | null;
  setup: CloudSetup;
}

const registered = new Map<string, Registered>();

function firebaseOptions(config: CloudConfig): FirebaseOptions {
  // Empty settings are left out: the SDK would take "" for a value.
  return Object.fromEntries(Object.entries(config).filter(([, value]) => value !== '')) as FirebaseOptions;
}

/** The app and its two clients, registered once per app name and reused by every caller. */
function register(setup: CloudSetup, appName: string): Registered {
  const known = registered.get(appName);
  if (known) return known;
  const existing = getApps().find((app) => app.name === appName);
  const app = existing ?? initializeApp(firebaseOptions(setup.config), appName);
  // getAuth would also take the redirect helper, and on a phone it then loads Google's sign-in iframe before
  // any call, e-mail sign-in included; here it is handed only to the two redirect calls. getAuth would
  // also connect to an emulator named in the environment, which is this set-up's to choose.
  const auth = existing
    ? getAuth(app)
    : initializeAuth(app, {
        persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
      });
  // An app that existed before (a module reloaded in development) is already connected.
  const db = existing ? getFirestore(app) : openFirestore(app, setup);
  if (!existing && setup.authEmulator) {
    const { host, port } = setup.authEmulator;
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
  const handles = { app, auth, db, setup };
  registered.set(appName, handles);
  return handles;
}

function openFirestore(app: FirebaseApp, setup: CloudSetup): Firestore {
  // A record mirrors the local JSON, where a field that is undefined is simply absent.
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  if (setup.firestoreEmulator) {
    connectFirestoreEmulator(db, setup.firestoreEmulator.host, setup.firestoreEmulator.port);
  }
  return db;
}

/** A failure of any kind as a CloudError, keeping the service's code and message. */
export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  if (error instanceof Error) {
    const code = (error as Error & { code?: unknown }).code;
    return new CloudError(cloudErrorCode(code), error.message, true);
  }
  return new CloudError('unknown', String(error));
}

/** Runs a call of the SDK with every failure, thrown or rejected, as a CloudError. */
async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toCloudError(error);
  }
}

class FirebaseAuthClient implements AuthClient {
  constructor(private readonly auth: Auth) {}

  signInWithGoogleRedirect(): Promise<void> {
    return guarded(() =>
      signInWithRedirect(this.auth, new GoogleAuthProvider(), browserPopupRedirectResolver),
    );
  }

  getRedirectResult(): Promise<RedirectResult | null> {
    return guarded(async () => {
      const result = await getRedirectResult(this.auth, browserPopupRedirectResolver);
      if (!result) return null;
      return { user: { uid: result.user.uid }, profile: providerProfile(result) };
    });
  }

  signInWithEmail(email: string, password: string): Promise<CloudUser> {
    return guarded(async () => userOf(await signInWithEmailAndPassword(this.auth, email, password)));
  }

  createAccountWithEmail(email: string, password: string): Promise<CloudUser> {
    return guarded(async () => userOf(await createUserWithEmailAndPassword(this.auth, email, password)));
  }

  sendPasswordReset(email: string): Promise<void> {
    return guarded(() => sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return guarded(() => signOut(this.auth));
  }
}

function userOf(credential: UserCredential): CloudUser {
  return { uid: credential.user.uid };
}

function providerProfile(result: UserCredential): GoogleProviderProfile | null {
  // Every field is read by `profileFromGoogle` as the provider gave it; a profile that is no record is none.
  const profile: unknown = getAdditionalUserInfo(result)?.profile;
  return profile !== null && typeof profile === 'object' ? profile : null;
}

function asDocumentData(data: unknown): DocumentData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new CloudError('invalid-argument', 'A cloud record must be an object');
  }
  return data as DocumentData;
}

class FirestoreDocumentDb implements DocumentDb {
  constructor(private readonly handles: Registered) {}

  setRecord(path: string, data: unknown): Promise<void> {
    return this.call(path, (db, checked) => setDoc(doc(db, checked), asDocumentData(data)));
  }

  deleteRecord(path: string): Promise<void> {
    return this.call(path, (db, checked) => deleteDoc(doc(db, checked)));
  }

  getRecord(path: string): Promise<unknown | null> {
    return this.call(path, async (db, checked) => {
      // The client's own view would answer from its memory, queued writes included, as if from the cloud.
      const snapshot = await getDocFromServer(doc(db, checked));
      if (snapshot.metadata.fromCache || snapshot.metadata.hasPendingWrites) {
        throw new CloudError('unavailable', cloudCallText.notConfirmed);
      }
      return snapshot.exists() ? snapshot.data() : null;
    });
  }

  listRecords(path: string): Promise<string[]> {
    return this.call(path, async (db, checked) => {
      const snapshot = await getDocsFromServer(collection(db, checked));
      return snapshot.docs.map((found) => found.id);
    });
  }

  listRecordIds(path: string, range: IdRange): Promise<string[]> {
    return this.call(path, async (db, checked) => {
      const ids: string[] = [];
      for (const constraints of idQueries(range)) {
        const found = query(collection(db, checked), ...constraints, limit(range.limit));
        const snapshot = await getDocsFromServer(found);
        ids.push(...snapshot.docs.map((each) => each.id));
      }
      return ids.slice(0, range.limit);
    });
  }

  replaceRecordIf(
    path: string,
    data: unknown,
    expected: (current: unknown | null) => boolean,
  ): Promise<ReplaceOutcome> {
    return this.call(path, (db, checked) => {
      const ref = doc(db, checked);
      const sent = asDocumentData(data);
      // The read and the write commit together: a record written elsewhere meanwhile makes it run again.
      return runTransaction(db, async (transaction) => {
        const snapshot = await transaction.get(ref);
        const current = snapshot.exists() ? snapshot.data() : null;
        if (!expected(current)) return { written: false, current };
        transaction.set(ref, sent);
        return { written: true, current };
      });
    });
  }

  watchRecord(
    path: string,
    heard: (data: unknown | null) => void,
    failed: (error: CloudError) => void,
  ): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    void this.call(path, async (db, checked) => {
      if (stopped) return;
      stop = onSnapshot(
        doc(db, checked),
        (snapshot) => {
          // This client's own write, not yet confirmed, is not what the cloud holds.
          if (snapshot.metadata.hasPendingWrites || snapshot.metadata.fromCache) return;
          heard(snapshot.exists() ? snapshot.data() : null);
        },
        (error) => failed(toCloudError(error)),
      );
    }).catch((error: unknown) => failed(toCloudError(error)));
    return () => {
      stopped = true;
      stop?.();
      stop = null;
    };
  }

  async abandon(): Promise<void> {
    const { db } = this.handles;
    if (!db) return;
    this.handles.db = null;
    await terminate(db);
  }

  private call<T>(path: string, action: (db: Firestore, checked: string) => Promise<T>): Promise<T> {
    return guarded(async () => {
      // Only a user's own record and its parts are ever addressed; an id must not reach into another path.
      if (cloudPathSegments(path) === null)
        throw new CloudError('invalid-argument', `Not a user record path: "${path}"`);
      const { auth } = this.handles;
      // A restored sign-in must be in place first, or the call goes out without the user's token.
      await auth.authStateReady();
      this.handles.db ??= openFirestore(this.handles.app, this.handles.setup);
      return action(this.handles.db, path);
    });
  }
}

/** The queries of a range: one below its end, and where ids beginning with `except` fall inside it, one on each side. */
function idQueries({ before, except }: IdRange): QueryConstraint[][] {
  const below = (end: string | undefined) => (end === undefined ? [] : [where(documentId(), '<', end)]);
  if (except === undefined) return [below(before)];
  // Every id that begins with `except` sorts from it up to it followed by the highest character.
  const exceptEnd = `${except}\uf8ff`;
  const queries = [below(before !== undefined && before < except ? before : except)];
  if (before === undefined || before > exceptEnd)
    queries.push([where(documentId(), '>=', exceptEnd), ...below(before)]);
  return queries;
}

export interface FirebaseCloudOptions {
  /** Another name registers a separate app (tests); the app itself always uses "Corvane". */
  appName?: string;
}

/** The cloud clients on Firebase for this set-up. */
export function createFirebaseCloud(setup: CloudSetup, options: FirebaseCloudOptions = {}): CloudClients {
  if (setup.problems.length > 0) {
    throw new CloudError('config/incomplete', cloudCallText.notSetUp(setup.problems.join('; ')));
  }
  const handles = register(setup, options.appName ?? CLOUD_APP_NAME);
  return { auth: new FirebaseAuthClient(handles.auth), db: new FirestoreDocumentDb(handles) };
}

/** The app's loader: the build's set-up, on the app registered as "Corvane". */
export const loadCloud: CloudLoader = async () => createFirebaseCloud(buildCloudSetup());
