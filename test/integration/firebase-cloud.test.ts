import { createServer, type Server, type Socket } from 'node:net';
import { deleteApp, getApp } from 'firebase/app';
import { GoogleAuthProvider, getAuth, signInWithCredential } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiService } from '../../src/account/backup/user-record';
import { type CloudClients, CloudError, withTimeLimits } from '../../src/account/cloud';
import { cloudSetupFrom } from '../../src/account/cloud-config';
import { createFirebaseCloud } from '../../src/account/firebase-cloud';
import { Utils } from '../../src/store/utils';
import { RecordedLog } from '../../src/test/fixtures';
import { emulators, hostText, notRunBecause } from './emulators';

let appCount = 0;
/** Each group gets an app of its own, so that one group's sign-in never leaks into another's. */
function cloudAt(settings: Record<string, string>, timeLimitMs?: number) {
  const appName = `corvane-test-${++appCount}`;
  // Held to the time limit as the settings screen holds them.
  const clients = withTimeLimits(createFirebaseCloud(cloudSetupFrom(settings), { appName }), timeLimitMs);
  return { clients, appName, close: () => deleteApp(getApp(appName)) };
}

const unique = () => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
const email = () => `user-${unique()}@example.test`;

async function failure(call: Promise<unknown>): Promise<CloudError> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudError);
  return error as CloudError;
}

const notRun = notRunBecause('auth', 'firestore');

describe.skipIf(notRun)(
  `the Firebase clients against the emulators${notRun ? ` (not run: ${notRun})` : ''}`,
  () => {
    let cloud: ReturnType<typeof cloudAt>;
    let auth: CloudClients['auth'];
    let db: CloudClients['db'];

    beforeAll(() => {
      setLogLevel('error');
      cloud = cloudAt({
        VITE_FIREBASE_PROJECT_ID: emulators.projectId,
        VITE_FIREBASE_AUTH_EMULATOR: hostText(emulators.auth!),
        VITE_FIREBASE_FIRESTORE_EMULATOR: hostText(emulators.firestore!),
      });
      ({ auth, db } = cloud.clients);
    });
    afterAll(() => cloud?.close());

    it('writes, reads, overwrites whole and deletes the signed-in user’s record', async () => {
      const user = await auth.createAccountWithEmail(email(), 'secret-1');
      const path = `users/${user.uid}`;
      const first = {
        id: user.uid,
        profile: { email: 'a@example.test', id: user.uid },
        contacts: [
          {
            id: 1718000000123,
            name: 'Ann',
            notes: [{ id: 1718000000456, relatedDate: '2024-06-10' }],
            keepInTouch: 30,
            contactHistory: [{ id: 1718000000789, date: '2024-06-09', how: 'a call, then coffee' }],
          },
        ],
        settings: { name: 'Ann', startPage: false },
      };
      await db.setRecord(path, first);
      expect(await db.getRecord(path)).toEqual(first);

      const second = {
        id: user.uid,
        profile: { id: user.uid },
        contacts: null,
        settings: { name: '', startPage: 'contact-list' },
      };
      await db.setRecord(path, second);
      expect(await db.getRecord(path)).toEqual(second);

      await db.deleteRecord(path);
      expect(await db.getRecord(path)).toBeNull();
    });

    it('gives null for a record that was never written', async () => {
      const user = await auth.createAccountWithEmail(email(), 'secret-1');
      expect(await db.getRecord(`users/${user.uid}`)).toBeNull();
    });

    it('answers getUser false, then true, then with the record, by a Google id given as a number', async () => {
      const googleId = Number(`2047${Date.now() % 1e9}`);
      const token = JSON.stringify({ sub: String(googleId), email: email(), email_verified: true });
      await signInWithCredential(getAuth(getApp(cloud.appName)), GoogleAuthProvider.credential(token));
      const log = new RecordedLog();
      const api = new ApiService(new Utils(), db, log);
      const saved = {
        id: String(googleId),
        profile: { email: 'g@example.test', id: String(googleId) },
        contacts: null,
        settings: { name: 'Gail', startPage: 'at-a-glance' },
      };

      expect([await api.getUser(googleId), await api.getUser(googleId, true)]).toEqual([false, false]);
      await db.setRecord(`users/${googleId}`, saved);
      expect([await api.getUser(googleId), await api.getUser(googleId, true)]).toEqual([true, saved]);
      expect(log.lines).toEqual([
        'User does not exist in cloud',
        'User does not exist in cloud',
        'User exists in cloud',
        'User exists in cloud',
      ]);
      await db.deleteRecord(`users/${googleId}`);
      await auth.signOut();
    });

    it('signs in to an account made earlier, with the same user id', async () => {
      const address = email();
      const created = await auth.createAccountWithEmail(address, 'secret-1');
      await auth.signOut();
      expect(await auth.signInWithEmail(address, 'secret-1')).toEqual(created);
    });

    it('refuses another user’s record with the service’s code', async () => {
      const owner = await auth.createAccountWithEmail(email(), 'secret-1');
      await db.setRecord(`users/${owner.uid}`, { id: owner.uid });
      await auth.createAccountWithEmail(email(), 'secret-1');
      const error = await failure(db.getRecord(`users/${owner.uid}`));
      expect(error.code).toBe('permission-denied');
      await auth.signOut();
      expect((await failure(db.setRecord(`users/${owner.uid}`, { id: owner.uid }))).code).toBe(
        'permission-denied',
      );
    });

    it('lets a Google user keep the record under the Google account id', async () => {
      const googleId = `1047${Date.now()}`;
      const token = JSON.stringify({ sub: googleId, email: email(), email_verified: true, name: 'Ann Lee' });
      await signInWithCredential(getAuth(getApp(cloud.appName)), GoogleAuthProvider.credential(token));
      await db.setRecord(`users/${googleId}`, { id: googleId });
      expect(await db.getRecord(`users/${googleId}`)).toEqual({ id: googleId });
      await auth.signOut();
    });

    it('has the service send a password reset e-mail, which the Auth emulator lists', async () => {
      const address = email();
      await auth.createAccountWithEmail(address, 'secret-1');
      await auth.signOut();
      await auth.sendPasswordReset(address);
      const { host, port } = emulators.auth!;
      const listed = await fetch(
        `http://${host}:${port}/emulator/v1/projects/${emulators.projectId}/oobCodes`,
      );
      const { oobCodes = [] } = (await listed.json()) as {
        oobCodes?: { email: string; requestType: string }[];
      };
      expect(oobCodes.filter((code) => code.email === address)).toEqual([
        expect.objectContaining({ requestType: 'PASSWORD_RESET' }),
      ]);
    });

    it.each([
      [
        'an address already in use',
        'auth/email-already-in-use',
        async (address: string) => {
          await auth.createAccountWithEmail(address, 'secret-1');
          return auth.createAccountWithEmail(address, 'secret-2');
        },
      ],
      [
        'a wrong password',
        'auth/wrong-password',
        async (address: string) => {
          await auth.createAccountWithEmail(address, 'secret-1');
          return auth.signInWithEmail(address, 'not-the-secret');
        },
      ],
      [
        'an address with no account',
        'auth/user-not-found',
        (address: string) => auth.signInWithEmail(address, 'secret-1'),
      ],
      [
        'a password that is too short',
        'auth/weak-password',
        (address: string) => auth.createAccountWithEmail(address, '123'),
      ],
      ['a malformed address', 'auth/invalid-email', () => auth.signInWithEmail('not an address', 'secret-1')],
      [
        'a reset for an address with no account',
        'auth/user-not-found',
        (address: string) => auth.sendPasswordReset(address),
      ],
    ])('fails %s with the code %s and the service’s message', async (_, code, act) => {
      const error = await failure(act(email()));
      expect(error.code).toBe(code);
      expect(error.message).toContain(code);
    });
  },
);

describe('the Firebase clients without an answer', () => {
  let silent: Server;
  const sockets = new Set<Socket>();
  let port = 0;

  beforeAll(async () => {
    setLogLevel('silent');
    // Takes every connection and never answers, as an unreachable service looks from the app.
    silent = createServer((socket) => {
      sockets.add(socket);
      socket.on('error', () => {});
    });
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    port = (silent.address() as { port: number }).port;
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((done) => silent.close(done));
  });

  it.each([
    [
      'a sign-in',
      (c: CloudClients) => c.auth.signInWithEmail('a@example.test', 'secret-1'),
      'The sign-in service',
    ],
    [
      'an account creation',
      (c: CloudClients) => c.auth.createAccountWithEmail('a@example.test', 'secret-1'),
      'The sign-in service',
    ],
    ['a record write', (c: CloudClients) => c.db.setRecord('users/u1', { id: 'u1' }), 'The cloud database'],
    ['a record read', (c: CloudClients) => c.db.getRecord('users/u1'), 'The cloud database'],
    ['a record delete', (c: CloudClients) => c.db.deleteRecord('users/u1'), 'The cloud database'],
  ])('fails %s with "timeout" when the time limit passes', async (_, act, service) => {
    const host = `127.0.0.1:${port}`;
    const cloud = cloudAt({ VITE_FIREBASE_AUTH_EMULATOR: host, VITE_FIREBASE_FIRESTORE_EMULATOR: host }, 300);
    try {
      const error = await failure(act(cloud.clients));
      expect(error.code).toBe('timeout');
      expect(error.message).toMatch(new RegExp(`^${service} did not answer within`));
    } finally {
      await cloud.close();
    }
  });

  it.each([
    ['a path of another collection', 'contacts/u1'],
    ['a path below a record', 'users/u1/extra/x'],
    ['a bare collection', 'users'],
    ['an empty id', 'users/'],
    ['a dot segment', 'users/..'],
  ])('refuses %s before any call goes out', async (_, path) => {
    const cloud = cloudAt({ VITE_FIREBASE_FIRESTORE_EMULATOR: `127.0.0.1:${port}` }, 300);
    try {
      for (const call of [
        cloud.clients.db.getRecord(path),
        cloud.clients.db.setRecord(path, { id: 'u1' }),
        cloud.clients.db.deleteRecord(path),
      ]) {
        expect((await failure(call)).code).toBe('invalid-argument');
      }
    } finally {
      await cloud.close();
    }
  });

  it('refuses a set-up with settings missing, naming them', () => {
    const setup = cloudSetupFrom({ VITE_FIREBASE_PROJECT_ID: 'corvane-real' });
    expect(() => createFirebaseCloud(setup, { appName: 'corvane-unset' })).toThrow(/VITE_FIREBASE_API_KEY/);
  });
});
