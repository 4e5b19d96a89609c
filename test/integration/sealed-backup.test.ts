import { deleteApp, getApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveBackup } from '../../src/account/backup/cloud-save';
import { decryptRecord } from '../../src/account/backup/encrypted-record';
import { EncryptionTexts } from '../../src/account/backup/encryption-steps';
import { bucketsPath } from '../../src/account/backup/record-buckets';
import { deriveBackupKey } from '../../src/account/backup/record-encryption';
import { readWholeRecord } from '../../src/account/backup/user-record';
import type { CloudClients } from '../../src/account/cloud';
import { cloudSetupFrom } from '../../src/account/cloud-config';
import { createFirebaseCloud } from '../../src/account/firebase-cloud';
import { EncryptionSectionTexts } from '../../src/settings/backup-encryption-section';
import { SettingsScreen } from '../../src/settings/settings-screen';
import { checkDataSet } from '../../src/store/data-set';
import { Keys } from '../../src/store/keys';
import type { Contact } from '../../src/store/records';
import { makeContact, makeNote, makeServices } from '../../src/test/fixtures';
import { MemoryKeyVault } from '../../src/test/memory-key-vault';
import { emulators, hostText, notRunBecause } from './emulators';

const PASSPHRASE = 'lantern orchard 7';
const SECRETS = ['Ann Example', 'Moving to Lisbon', 'Keep it quiet', 'annie_l'];

const ann = makeContact({
  id: 1718000000001,
  name: 'Ann Example',
  notes: [makeNote({ id: 1718000000011, title: 'Moving to Lisbon', note: 'Keep it quiet', relatedDate: '' })],
  accounts: [{ id: 1718000000021, service: 'Mastodon', username: 'annie_l' }],
});
const bo = makeContact({ id: 1718000000002, name: 'Bo on the second phone' });

let appCount = 0;
const apps: string[] = [];

/** A device of its own: its own Firebase app (so its own sign-in), store and screen. */
async function device(stored: Record<string, string>, answers: boolean[] = []) {
  const appName = `corvane-sealed-${++appCount}`;
  apps.push(appName);
  const clients: CloudClients = createFirebaseCloud(
    cloudSetupFrom({
      VITE_FIREBASE_PROJECT_ID: emulators.projectId,
      VITE_FIREBASE_AUTH_EMULATOR: hostText(emulators.auth!),
      VITE_FIREBASE_FIRESTORE_EMULATOR: hostText(emulators.firestore!),
    }),
    { appName },
  );
  const services = makeServices({ stored, answers, cloud: () => Promise.resolve(clients) });
  services.keyVault = new MemoryKeyVault();
  services.device.online = true;
  const screen = new SettingsScreen(services, { closeApp: () => {} });
  await screen.open();
  const snapshot = () => Object.fromEntries(services.kv.keys().map((key) => [key, services.kv.getItem(key)]));
  return { clients, services, screen, seal: screen.backupEncryption, snapshot };
}

const documentsUrl = () =>
  `http://${hostText(emulators.firestore!)}/v1/projects/${emulators.projectId}/databases/(default)/documents`;

/** A document as the emulator holds it, read past the rules with its owner token: its text and fields. */
async function documentAt(path: string): Promise<{ text: string; fields: Record<string, unknown> }> {
  const response = await fetch(`${documentsUrl()}/${path}`, { headers: { Authorization: 'Bearer owner' } });
  expect(response.status).toBe(200);
  const text = await response.text();
  return { text, fields: (JSON.parse(text) as { fields: Record<string, unknown> }).fields };
}

/** The ids of every bucket kept below the user's record, those of any save. */
async function bucketIds(uid: string): Promise<string[]> {
  const response = await fetch(`${documentsUrl()}/users/${uid}/buckets?pageSize=300`, {
    headers: { Authorization: 'Bearer owner' },
  });
  expect(response.status).toBe(200);
  const { documents = [] } = (await response.json()) as { documents?: { name: string }[] };
  return documents.map((document) => document.name.slice(document.name.lastIndexOf('/') + 1));
}

/** What Chromium's local storage holds for one site, in characters. */
const DEVICE_CHARACTERS = 5_242_880;

/** Contacts of about `characters` of JSON, their notes random letters that gzip can hardly shrink. */
function randomNotebookOf(characters: number): Contact[] {
  const letters = 'abcdefghijklmnopqrstuvwxyz ';
  const contacts: Contact[] = [];
  const bytes = new Uint8Array(4000);
  let length = 2;
  for (let id = 1; length < characters; id++) {
    crypto.getRandomValues(bytes);
    const note = Array.from(bytes, (byte) => letters[byte % letters.length]).join('');
    const contact = makeContact({ id, name: `Person ${id}`, notes: [makeNote({ id: id * 10, note })] });
    contacts.push(contact);
    length += JSON.stringify(contact).length + 1;
  }
  return contacts;
}

const notRun = notRunBecause('auth', 'firestore');

describe.skipIf(notRun)(
  `an encrypted backup against the emulators${notRun ? ` (not run: ${notRun})` : ''}`,
  () => {
    beforeAll(() => setLogLevel('error'));
    afterAll(async () => {
      await Promise.all(apps.map((name) => deleteApp(getApp(name))));
    });

    it('stores only ciphertext, and loads on a second device with the passphrase only', async () => {
      const email = `sealed-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
      const a = await device({ [Keys.contacts]: JSON.stringify([ann]) });
      const { uid } = await a.clients.auth.createAccountWithEmail(email, 'secret-1');
      const profile = JSON.stringify({ email, id: uid });
      a.services.kv.setItem(Keys.user, profile);
      a.services.kv.setItem(Keys.isSignedIn, 'true');
      a.screen.isSignedIn = true;

      a.seal.startSet();
      a.seal.passphrase = PASSPHRASE;
      a.seal.repeat = PASSPHRASE;
      // Setting the passphrase saves at once, encrypted; the line says so only then.
      await a.seal.submit();
      expect(a.services.notices.titles()).toEqual([EncryptionSectionTexts.setTitle, 'Account data saved']);
      expect(a.seal.status).toBe('on');

      // The head and every bucket, as the cloud holds them: no name, no note, no account in any of them.
      const head = await documentAt(`users/${uid}`);
      const ids = await bucketIds(uid);
      expect(ids.length).toBeGreaterThan(0);
      const buckets = await Promise.all(ids.map((id) => documentAt(`users/${uid}/buckets/${id}`)));
      for (const { text } of [head, ...buckets]) {
        for (const secret of SECRETS) expect(text).not.toContain(secret);
      }
      expect(Object.keys(head.fields).sort()).toEqual(
        ['buckets', 'contacts', 'device', 'id', 'profile', 'savedAt', 'sealed'].sort(),
      );
      expect(head.fields.profile).toEqual({ mapValue: { fields: { email: { stringValue: email } } } });
      // The head names the buckets' versions only; a bucket holds its ciphertext as one text and nothing else.
      const index = head.fields.buckets as { mapValue: { fields: Record<string, unknown> } };
      expect(Object.keys(index.mapValue.fields).sort()).toEqual(['count', 'saves']);
      for (const { fields } of buckets) expect(Object.keys(fields)).toEqual(['text']);

      const b = await device(
        {
          [Keys.contacts]: JSON.stringify([bo]),
          [Keys.user]: profile,
          [Keys.isSignedIn]: 'true',
        },
        // Continue, to the question that replaces this device's contacts: asked only once the passphrase opened the backup
        [true],
      );
      await b.clients.auth.signInWithEmail(email, 'secret-1');
      const before = b.snapshot();
      await b.screen.loadData();
      expect(b.services.notices.titles()).toEqual([EncryptionTexts.passphraseNeeded]);
      expect(b.snapshot()).toEqual(before);

      b.seal.passphrase = 'lantern orchard 8';
      await b.seal.submit();
      expect(b.services.notices.titles().at(-1)).toBe(EncryptionSectionTexts.wrongTitle);
      expect(b.snapshot()).toEqual(before);

      expect(b.services.dialog.asked).toEqual([]);

      b.seal.passphrase = PASSPHRASE;
      await b.seal.submit();
      expect(b.services.dialog.asked).toHaveLength(1);
      expect(b.services.notices.titles().at(-1)).toBe('Account data loaded');
      expect(JSON.parse(b.services.kv.getItem(Keys.contacts) ?? 'null')).toEqual([ann]);
      expect(JSON.parse(b.services.kv.getItem(Keys.user) ?? 'null')).toEqual({ email, id: uid });
      // Three derivations at the app's own count, and the emulator's first writes: room on a busy machine.
    }, 60_000);

    it('saves and loads back, encrypted, a notebook of 95 % of what the device holds', async () => {
      const email = `sealed-big-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
      const a = await device({});
      const { uid } = await a.clients.auth.createAccountWithEmail(email, 'secret-1');
      const contacts = randomNotebookOf(Math.floor(0.95 * DEVICE_CHARACTERS));
      const stored = JSON.stringify(contacts);
      const key = await deriveBackupKey(PASSPHRASE);
      const record = {
        id: uid,
        profile: { email, id: uid },
        contacts,
        settings: { name: '', startPage: 'at-a-glance' as const },
      };
      const started = performance.now();
      const outcome = await saveBackup(a.services, a.clients.db, record, {
        mayReplace: async () => false,
        encrypt: async () => ({ key }),
      });
      const saved = performance.now();
      expect(outcome.kind).toBe('saved');
      const read = await readWholeRecord(a.clients.db, `users/${uid}`);
      const opened = await decryptRecord(read, key);
      const loaded = performance.now();
      if (!('record' in opened)) throw new Error('the backup did not open');
      const checked = checkDataSet(opened.record, { userId: uid });
      expect(checked.ok && JSON.stringify(checked.dataSet.contacts)).toBe(stored);
      const buckets = await a.clients.db.listRecords(bucketsPath(`users/${uid}`));
      expect(buckets.length).toBeGreaterThan(1);
      console.log(
        `encrypted: ${contacts.length} contacts, ${stored.length} characters, ${buckets.length} buckets: ` +
          `sealed and saved in ${Math.round(saved - started)} ms, loaded and opened in ${Math.round(loaded - saved)} ms`,
      );
    }, 120_000);
  },
);
