// A one-field edit in a notebook of 10,000 contacts (the merge benchmark's shape, about 5 MB: what a device
// holds), saved to the Firestore emulator as the backup saves it: what the save uploads (the documents it
// writes, in bytes of JSON as UTF-8), plain and encrypted, against the whole notebook it would have sent
// before the buckets.
import { deleteApp, getApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { appEnv, startEmulators, stopEmulators } from '../scripts/emulators.mjs';
import { saveBackup } from '../src/account/backup/cloud-save';
import type { BackupKey } from '../src/account/backup/record-encryption';
import { deriveBackupKey } from '../src/account/backup/record-encryption';
import type { CloudUserRecord } from '../src/account/backup/user-record';
import { type DocumentDb, withTimeLimits } from '../src/account/cloud';
import { cloudSetupFrom } from '../src/account/cloud-config';
import { createFirebaseCloud } from '../src/account/firebase-cloud';
import { Keys } from '../src/store/keys';
import { HybridClock } from '../src/store/merge/hlc';
import { stampChanges } from '../src/store/merge/stamp-changes';
import { emptySyncRecord } from '../src/store/merge/sync-record';
import { defaultSettings } from '../src/store/records';
import { makeServices } from '../src/test/fixtures';
import { makeNotebook } from './generate';
import { NOTEBOOK_OPTIONS } from './note-edit';

const utf8 = (value: unknown) => Buffer.byteLength(JSON.stringify(value), 'utf8');

/** The database with every write's size counted. */
function counted(db: DocumentDb) {
  const sent = { bytes: 0, writes: 0 };
  const measured: DocumentDb = {
    ...db,
    getRecord: (path) => db.getRecord(path),
    deleteRecord: (path) => db.deleteRecord(path),
    listRecords: (path) => db.listRecords(path),
    listRecordIds: (path, range) => db.listRecordIds(path, range),
    setRecord: (path, data) => {
      sent.bytes += utf8(data);
      sent.writes++;
      return db.setRecord(path, data);
    },
    replaceRecordIf: (path, data, expected) => {
      sent.bytes += utf8(data);
      sent.writes++;
      return db.replaceRecordIf(path, data, expected);
    },
  };
  return { measured, sent };
}

export interface BucketSaveResult {
  contacts: number;
  notebookBytes: number;
  plain: { first: number; edit: number; writes: number; editMs: number };
  encrypted: { first: number; edit: number; writes: number; editMs: number };
}

export async function benchBucketSave(seed: number): Promise<BucketSaveResult | { problem: string }> {
  const running = await startEmulators({ projectId: 'demo-corvane-bench' });
  try {
    const missing = running.problems.auth ?? running.problems.firestore;
    if (missing) return { problem: missing };
    setLogLevel('error');
    const appName = `corvane-bench-${Date.now()}`;
    const clients = withTimeLimits(createFirebaseCloud(cloudSetupFrom(appEnv(running)), { appName }));
    try {
      const { uid } = await clients.auth.createAccountWithEmail('bench@example.test', 'secret-1');
      const made = makeNotebook(seed, {
        ...NOTEBOOK_OPTIONS,
        contacts: 10_000,
        notesPerContact: 1,
        accountsPerContact: 1,
      });
      const notebook = { contacts: made.contacts, settings: defaultSettings() };
      const sync = stampChanges(
        null,
        notebook,
        emptySyncRecord(),
        new HybridClock('bench', { now: () => 1_000 }),
      );
      const record: CloudUserRecord = {
        id: uid,
        profile: { email: 'bench@example.test', id: uid },
        ...notebook,
        sync,
      };
      const edited: CloudUserRecord = {
        ...record,
        contacts: made.contacts.map((contact, i) =>
          i === 4321 ? { ...contact, nickname: 'Edited' } : contact,
        ),
      };
      const services = makeServices({ stored: { [Keys.cloudSync]: JSON.stringify({ device: 'bench' }) } });
      const run = async (key: BackupKey | null) => {
        const { measured, sent } = counted(clients.db);
        const save = (data: CloudUserRecord) =>
          saveBackup(services, measured, data, {
            mayReplace: async () => true,
            encrypt: async () => ({ key }),
          });
        if ((await save(record)).kind !== 'saved') throw new Error('the first save failed');
        const first = sent.bytes;
        sent.bytes = 0;
        sent.writes = 0;
        const started = performance.now();
        if ((await save(edited)).kind !== 'saved') throw new Error('the edit was not saved');
        return { first, edit: sent.bytes, writes: sent.writes, editMs: performance.now() - started };
      };
      const plain = await run(null);
      const encrypted = await run(await deriveBackupKey('bench passphrase', { iterations: 1000 }));
      return { contacts: made.contacts.length, notebookBytes: utf8(made.contacts), plain, encrypted };
    } finally {
      await deleteApp(getApp(appName));
    }
  } finally {
    await stopEmulators(running);
  }
}
