import { deleteApp, getApp } from 'firebase/app';
import type { CloudUserRecord } from '../../src/account/backup/user-record';
import { type CloudClients, withTimeLimits } from '../../src/account/cloud';
import { cloudSetupFrom } from '../../src/account/cloud-config';
import { createFirebaseCloud } from '../../src/account/firebase-cloud';
import { Keys } from '../../src/store/keys';
import type { Contact } from '../../src/store/records';
import { makeServices } from '../../src/test/fixtures';
import { emulators, hostText } from './emulators';

let appCount = 0;

/**
 * One device against the emulators: its own Firebase app (named `<suite>-<name>-<n>`, so that two devices of
 * one test never share a sign-in), its cloud clients with their time limits, and its services, under the
 * device name `name`. `close` deletes its app.
 */
export function emulatorDevice(suite: string, name: string) {
  const appName = `${suite}-${name}-${++appCount}`;
  const clients: CloudClients = withTimeLimits(
    createFirebaseCloud(
      cloudSetupFrom({
        VITE_FIREBASE_PROJECT_ID: emulators.projectId,
        VITE_FIREBASE_AUTH_EMULATOR: hostText(emulators.auth!),
        VITE_FIREBASE_FIRESTORE_EMULATOR: hostText(emulators.firestore!),
      }),
      { appName },
    ),
  );
  const services = makeServices({ stored: { [Keys.cloudSync]: JSON.stringify({ device: name }) } });
  return { clients, services, close: () => deleteApp(getApp(appName)) };
}

/** A backup's record of `uid` holding `contacts`, with the settings every suite saves. */
export const emulatorRecord = (uid: string, contacts: Contact[]): CloudUserRecord => ({
  id: uid,
  profile: { email: `${uid}@example.test`, id: uid },
  contacts,
  settings: { name: 'Ann', startPage: 'contact-list' },
});
