/*
 * Runs saveBackup against a MemoryCloud and opens the result again with readWholeRecord and
 * decryptRecord, to check what an encrypted backup shows in the cloud and that it loads back
 * whole. The device helper makes a named device that has already seen the head the cloud holds, so
 * its next save passes the guard. The tests cover the automatic backup flag, a large notebook, a
 * refused encryption, two devices saving at once and the move from parts to buckets. Keys are
 * derived from a passphrase once in a test and handed to the save through its encrypt option.
 */
import { describe, expect, it } from 'vitest';
import { checkDataSet } from '../../store/data-set';
import { Keys } from '../../store/keys';
import type { Contact } from '../../store/records';
import { makeContact, makeNote, makeServices } from '../../test/fixtures';
import { MemoryCloud } from '../../test/memory-cloud';
import { MemoryKeyVault } from '../../test/memory-key-vault';
import { saveBackup } from './cloud-save';
import { decryptRecord, encryptRecord } from './encrypted-record';
import { EncryptionTexts, encryptQuietly } from './encryption-steps';
import { bucketOf, newSaveId } from './record-buckets';
import { type BackupKey, deriveBackupKey } from './record-encryption';
import { contentsText, headOf, splitText, writeParts } from './record-parts';
import { rememberBackup } from './seen-backup';
import { type CloudUserRecord, readWholeRecord } from './user-record';

/**
 * Has to match the id in recordOf, as saves work out their path from that id while the tests look
 * here.
 */
const PATH = 'users/u1';
const profile = { email: 'ann@example.com', id: 'u1', displayName: 'Ann Example' };

/** Notes of random letters, which gzip cannot shrink. */
function notebookOf(characters: number): Contact[] {
  const letters = 'abcdefghijklmnopqrstuvwxyz ';
  const bytes = new Uint8Array(characters);
  // getRandomValues refuses more than 65,536 bytes at once, so the array is filled in slices, the
  // last one shorter. For 2,000,000 characters that takes 31 calls.
  for (let i = 0; i < characters; i += 65_536) crypto.getRandomValues(bytes.subarray(i, i + 65_536));
  const text = Array.from(bytes, (byte) => letters[byte % letters.length]).join('');
  const contacts: Contact[] = [];
  // One contact for every 20,000 characters: 2,000,000 give 100 contacts with note ids 10 to 1000,
  // while 5000 give a single contact with a shorter note.
  for (let id = 1, at = 0; at < text.length; id++, at += 20_000) {
    const note = makeNote({ id: id * 10, title: `Secret ${id}`, note: text.slice(at, at + 20_000) });
    contacts.push(makeContact({ id, name: `Private Person ${id}`, notes: [note] }));
  }
  return contacts;
}

const recordOf = (contacts: Contact[]): CloudUserRecord => ({
  id: 'u1',
  profile,
  contacts,
  settings: { name: 'Ann', startPage: 'contact-list' },
});

function device(cloud: MemoryCloud, name: string) {
  const services = makeServices({ stored: { [Keys.cloudSync]: JSON.stringify({ device: name }) } });
  services.keyVault = new MemoryKeyVault();
  // The head is remembered as loaded at the moment of the call. A save that lands later is unseen
  // by this device, so the order in which devices are made and saves are run matters.
  const head = cloud.records.get(PATH) as CloudUserRecord | undefined;
  if (head) rememberBackup(services, head, 'load');
  return services;
}

/**
 * Gives the same key whatever record is being replaced, so a retry of the save would be encrypted
 * as well.
 */
const encryptedWith = (key: BackupKey) => async () => ({ key });

/** Every document of the backup, head and buckets, as the cloud holds them. */
const documentsText = (cloud: MemoryCloud): string =>
  JSON.stringify([
    cloud.records.get(PATH),
    ...cloud.bucketsBelow(PATH).map((path) => cloud.records.get(path)),
  ]);

describe("the account's automatic backup in a save", () => {
  it.each([
    ['plain, in the head', null],
    ['encrypted, only inside the sealed contents', 'violet tractor 42'],
  ])('travels %s, and only where it is on', async (_, passphrase) => {
    // Without a passphrase the key is null, which saveBackup takes as leave to send the record
    // plain, so one test body serves both rows.
    const key = passphrase === null ? null : await deriveBackupKey(passphrase, { iterations: 1000 });
    // Each call has a fresh cloud and device, so a choice tried earlier cannot leak into the next.
    // Null leaves the device without any stored choice.
    const saved = async (switched: string | null) => {
      const cloud = new MemoryCloud();
      const services = device(cloud, 'dev-a');
      if (switched !== null) services.kv.setItem(Keys.autoBackup, switched);
      const outcome = await saveBackup(services, cloud.db, recordOf([makeContact({ id: 1 })]), {
        mayReplace: async () => false,
        encrypt: async () => ({ key }),
      });
      expect(outcome.kind).toBe('saved');
      const whole = await readWholeRecord(cloud.db, PATH);
      // A plain record is wrapped to look like a decrypted one, so the checks below read both in
      // the same way.
      const opened = key ? await decryptRecord(whole, key) : { record: whole };
      return { head: cloud.records.get(PATH) as Record<string, unknown>, opened };
    };
    const on = await saved(JSON.stringify({ on: true, unsaved: false, user: 'u1' }));
    expect(on.opened).toMatchObject({ record: { autoBackup: true } });
    // In the encrypted row the head must not even have the field, since anything there can be read
    // without the key.
    expect('autoBackup' in on.head).toBe(key === null);
    // Three ways of not being on for u1: no choice stored, switched off, and switched on for
    // another account.
    for (const off of [
      null,
      JSON.stringify({ on: false, unsaved: false, user: 'u1' }),
      '{"on":true,"unsaved":false,"user":"u2"}',
    ]) {
      // The save adds the flag only when it is on, so off shows as a missing field and not as
      // false, both in the head and in the opened record.
      const { head, opened } = await saved(off);
      expect([head.autoBackup, (opened as { record: Record<string, unknown> }).record.autoBackup]).toEqual([
        undefined,
        undefined,
      ]);
    }
  });
});

describe('an encrypted backup in buckets', () => {
  it('saves a notebook as ciphertext only, each bucket sealed on its own, and loads it back whole', async () => {
    const cloud = new MemoryCloud();
    const key = await deriveBackupKey('violet tractor 42', { iterations: 1000 });
    const contacts = notebookOf(2_000_000);
    const services = device(cloud, 'dev-a');
    const outcome = await saveBackup(services, cloud.db, recordOf(contacts), {
      mayReplace: async () => false,
      encrypt: encryptedWith(key),
    });
    expect(outcome.kind).toBe('saved');

    const buckets = cloud.bucketsBelow(PATH);
    // Contacts that share a bucket share a document, and a bucket without contacts has none, so
    // the count is that of the distinct bucket numbers.
    expect(buckets.length).toBe(new Set(contacts.map((contact) => bucketOf(contact.id))).size);
    for (const path of buckets) {
      const bucket = cloud.records.get(path) as Record<string, unknown>;
      // The document has one field, and the text in it parses to nothing but sealed contents, so
      // no contact id or count lies beside the ciphertext.
      expect(Object.keys(bucket)).toEqual(['text']);
      expect(Object.keys(JSON.parse(bucket.text as string))).toEqual(['sealed']);
    }
    const head = cloud.records.get(PATH) as Record<string, unknown>;
    expect(head).toMatchObject({ id: 'u1', profile: { email: 'ann@example.com' }, device: 'dev-a' });
    // The match above would let extra fields through. This exact one shows that the profile's id
    // and display name are left out of the readable head.
    expect(head.profile).toEqual({ email: 'ann@example.com' });
    const stored = documentsText(cloud);
    for (const secret of [
      'Private Person',
      'Secret 1',
      'Ann Example',
      contacts[0]?.notes[0]?.note.slice(0, 40),
    ]) {
      expect(stored).not.toContain(secret);
    }
    // The stamps in clear are the head's alone: not in a bucket.
    expect(stored.match(/savedAt/g)).toHaveLength(1);

    const read = await readWholeRecord(cloud.db, PATH);
    // Object.keys keeps the order in which fields were added, so this fixes the order of the
    // joined record's fields as well as their names.
    expect(Object.keys(read as object)).toEqual(['id', 'profile', 'sealed', 'buckets', 'savedAt', 'device']);
    const opened = await decryptRecord(read, key);
    if (!('record' in opened)) throw new Error('the backup did not open');
    // The save time and device name come back with the opened record, though they were not part of
    // what recordOf built.
    expect(opened.record).toEqual({ ...recordOf(contacts), savedAt: head.savedAt, device: 'dev-a' });
    const checked = checkDataSet(opened.record, { userId: 'u1' });
    // A refused record makes the left side false, so the comparison fails then too and not only
    // when contacts differ.
    expect(checked.ok && checked.dataSet.contacts).toEqual(contacts);
  });

  it('sends nothing when the record may not be sent as it must be', async () => {
    const cloud = new MemoryCloud();
    // The guard would allow the save, so only the null from encrypt can stop it, and that happens
    // before the first bucket is written.
    const outcome = await saveBackup(device(cloud, 'dev-a'), cloud.db, recordOf(notebookOf(1000)), {
      mayReplace: async () => true,
      encrypt: async () => null,
    });
    expect(outcome).toEqual({ kind: 'stopped' });
    expect([cloud.callsOf('setRecord'), cloud.callsOf('replaceRecordIf')]).toEqual([[], []]);
  });

  it('does not make plain an encrypted backup that another device saved while this one sent its buckets', async () => {
    const cloud = new MemoryCloud();
    // Puts a plain backup in place before A and B are made, so that both have seen it. B's first
    // attempt may then go out plain without a question.
    await saveBackup(device(cloud, 'dev-0'), cloud.db, recordOf([]), { mayReplace: async () => false });
    const a = device(cloud, 'dev-a');
    const b = device(cloud, 'dev-b');
    const key = await deriveBackupKey('violet tractor 42', { iterations: 1000 });
    // Keeps the real method, bound to its object, before it is replaced below.
    const replace = cloud.db.replaceRecordIf.bind(cloud.db);
    let first = true;
    cloud.db.replaceRecordIf = async (path, data, expected) => {
      if (first) {
        // Must be cleared before A's save starts, because that save comes through this same
        // function and would otherwise start another one without end.
        first = false;
        // A's encrypted save lands between B's read and B's head.
        const encryptedByA = await saveBackup(a, cloud.db, recordOf(notebookOf(1000)), {
          mayReplace: async () => false,
          encrypt: encryptedWith(key),
        });
        expect(encryptedByA.kind).toBe('saved');
      }
      // The cloud now holds A's record, not the plain one B judged, so B's condition fails and its
      // head is not written.
      return replace(path, data, expected);
    };
    const encryptedHead = () => cloud.records.get(PATH);
    const reasons: string[] = [];
    const asked: unknown[] = [];
    const outcome = await saveBackup(b, cloud.db, recordOf([makeContact({ id: 9, name: 'From B' })]), {
      mayReplace: async (unseen) => {
        asked.push(unseen);
        return true;
      },
      // Called twice for B. Over the plain head it lets the save go on unencrypted, and over A's
      // encrypted head it returns null and gives its reason, which ends the save.
      encrypt: (record, replacing) => encryptQuietly(b, record, replacing, (reason) => reasons.push(reason)),
    });
    expect(outcome).toEqual({ kind: 'stopped' });
    // The guard was never asked: the check for an encrypted record comes before the question about
    // replacing, so even a guard that says yes cannot make the backup plain.
    expect([reasons, asked]).toEqual([[EncryptionTexts.encryptedInCloud], []]);
    expect(encryptedHead()).toMatchObject({ device: 'dev-a', sealed: { kdf: 'PBKDF2-SHA-256' } });
    // B's buckets are gone; A's whole save stays.
    expect(await decryptRecord(await readWholeRecord(cloud.db, PATH), key)).toMatchObject({
      record: { contacts: expect.any(Array) },
    });
    expect(documentsText(cloud)).not.toContain('From B');
  });

  it('loads a backup encrypted whole in parts by an earlier version, and moves it to sealed buckets on the next save', async () => {
    const cloud = new MemoryCloud();
    const key = await deriveBackupKey('violet tractor 42', { iterations: 1000 });
    const stamp = { savedAt: 1_000, device: 'dev-a' };
    const contacts = notebookOf(5000);
    // Builds the earlier layout by hand: the whole record is encrypted at once, and its text is
    // then cut into pieces of at most 2000 characters.
    const old = await encryptRecord({ ...recordOf(contacts), ...stamp }, key);
    const text = contentsText(old);
    const pieces = splitText(text, 2000);
    const save = newSaveId(1_000);
    await writeParts(cloud.db, 'u1', save, pieces);
    // The head goes in after its parts and names their save, their number and the length of the
    // joined text.
    cloud.records.set(PATH, headOf(old, { save, count: pieces.length, length: text.length }, stamp));
    const opened = await decryptRecord(await readWholeRecord(cloud.db, PATH), key);
    expect(opened).toMatchObject({ record: { contacts } });

    const services = device(cloud, 'dev-a');
    rememberBackup(services, cloud.records.get(PATH) as CloudUserRecord, 'load');
    // The guard would refuse if it were asked, so a saved outcome also shows that the device's own
    // earlier backup is replaced without a question.
    const outcome = await saveBackup(services, cloud.db, recordOf(contacts), {
      mayReplace: async () => false,
      encrypt: encryptedWith(key),
    });
    expect(outcome.kind).toBe('saved');
    // The parts belonged to the head just replaced, so the sweep after the save has to remove all
    // of them.
    expect(cloud.partsBelow(PATH)).toEqual([]);
    expect(await decryptRecord(await readWholeRecord(cloud.db, PATH), key)).toMatchObject({
      record: { contacts },
    });
    for (const secret of ['Private Person', 'Secret 1']) expect(documentsText(cloud)).not.toContain(secret);
  });
});
