/*
 * Checks how contact photos travel with the backup, using two devices of one account on the
 * emulators. Photos are stored as documents beside the record, one per contact id, and a version
 * mark on the contact tells whether the stored one is current. The tests build on each other: the
 * second expects the photos the first one sent, and the third seals Ann's photo, which is already
 * stored in the open.
 */
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackupEncryption } from '../../src/account/backup/backup-encryption';
import { loadPhotos, photosPath, savePhotos } from '../../src/account/backup/cloud-photos';
import { saveBackup } from '../../src/account/backup/cloud-save';
import { deleteBucketsExcept } from '../../src/account/backup/record-buckets';
import { deriveBackupKey } from '../../src/account/backup/record-encryption';
import { makeContact } from '../../src/test/fixtures';
import { MemoryKeyVault } from '../../src/test/memory-key-vault';
import { testPhoto } from '../../src/test/memory-photo-store';
import { emulatorDevice, emulatorRecord } from './emulator-device';
import { notRunBecause } from './emulators';

const notRun = notRunBecause('auth', 'firestore');

function device(name: string) {
  const made = emulatorDevice('corvane-photos', name);
  // Each device gets a key vault of its own, so a key that A's backup uses stays unknown to B
  // until B adopts it.
  made.services.keyVault = new MemoryKeyVault();
  return made;
}

const record = emulatorRecord;

describe.skipIf(notRun)(
  `the photos of the backup against the emulators${notRun ? ` (not run: ${notRun})` : ''}`,
  () => {
    const email = `photos-${Date.now()}@example.test`;
    let a: ReturnType<typeof device>;
    let b: ReturnType<typeof device>;
    let uid: string;
    // The photo field holds the version of the picture, not the picture: 'v1' here matches the
    // 'v1' given to testPhoto when the bytes are put in the device's store. Cy has no photo, which
    // covers that case.
    const ann = makeContact({ id: 1718000000001, name: 'Ann', photo: 'v1' });
    const bo = makeContact({ id: 1718000000002, name: 'Bo', photo: 'v2' });
    const cy = makeContact({ id: 1718000000003, name: 'Cy' });

    beforeAll(async () => {
      setLogLevel('error');
      a = device('dev-a');
      b = device('dev-b');
      uid = (await a.clients.auth.createAccountWithEmail(email, 'secret-1')).uid;
      await b.clients.auth.signInWithEmail(email, 'secret-1');
    });
    afterAll(async () => {
      // A failed listing becomes an empty list, so the loop is skipped and the rest of the cleanup
      // still runs.
      for (const id of await a.clients.db.listRecords(photosPath(uid)).catch(() => []))
        await a.clients.db.deleteRecord(`${photosPath(uid)}/${id}`).catch(() => {});
      await deleteBucketsExcept(a.clients.db, `users/${uid}`, null).catch(() => {});
      await a.clients.db.deleteRecord(`users/${uid}`).catch(() => {});
      await Promise.all([a?.close(), b?.close()]);
    });

    it('a save sends each photo as a document of its own, and a load on another device brings them back', async () => {
      await a.services.photos.put(ann.id, testPhoto('v1', 1, 2, 3));
      await a.services.photos.put(bo.id, testPhoto('v2', 4, 5));
      const outcome = await saveBackup(a.services, a.clients.db, record(uid, [ann, bo, cy]), {
        mayReplace: async () => true,
      });
      expect(outcome.kind).toBe('saved');
      // Two documents for three contacts, as Cy has no photo. The ids are compared as strings
      // because they are document names.
      expect((await a.clients.db.listRecords(photosPath(uid))).sort()).toEqual([
        String(ann.id),
        String(bo.id),
      ]);
      // The bytes 1, 2, 3 are stored as base64 text, which is AQID.
      expect(await a.clients.db.getRecord(`${photosPath(uid)}/${ann.id}`)).toEqual({
        version: 'v1',
        type: 'image/webp',
        data: 'AQID',
      });

      // A photo B had of another notebook goes: a load replaces the device's photos.
      await b.services.photos.put(99, testPhoto('old'));
      // The result counts the photos that could not be brought in, so 0 means both arrived; the
      // sealed case below gives 1.
      expect(await loadPhotos(b.services, b.clients.db, uid, [ann, bo, cy])).toBe(0);
      expect([...b.services.photos.photos.keys()].sort()).toEqual([ann.id, bo.id]);
      expect([...((await b.services.photos.get(bo.id))?.bytes ?? [])]).toEqual([4, 5]);
    }, 60_000);

    it('sends only what changed, and deletes the photo of a contact that has none any more', async () => {
      const written: string[] = [];
      const db = a.clients.db;
      const watched = {
        ...db,
        // Notes the path and then passes the write on to the real database, so the test sees which
        // photos were sent while the stored data still changes.
        setRecord: (path: string, data: unknown) => {
          written.push(path);
          return db.setRecord(path, data);
        },
      };
      await a.services.photos.put(bo.id, testPhoto('v3', 6));
      // Ann's 'v1' is already stored, so only Bo's new 'v3' is written. The null stands where a
      // key would go: these photos are saved unsealed.
      await savePhotos(a.services, watched, uid, [ann, { ...bo, photo: 'v3' }, cy], null);
      expect(written).toEqual([`${photosPath(uid)}/${bo.id}`]);
      // The contact decides what is kept: Bo's document is deleted because his photo field is
      // empty, although A's own store was given a picture for him.
      await savePhotos(a.services, watched, uid, [ann, { ...bo, photo: undefined }, cy], null);
      expect(await a.clients.db.listRecords(photosPath(uid))).toEqual([String(ann.id)]);
    }, 60_000);

    it('sealed where the backup is encrypted, and opened by a device that holds the key', async () => {
      const key = await deriveBackupKey('lantern orchard 7', { iterations: 1000 });
      // Ann's version is unchanged, yet the photo must be written again, because the stored copy
      // is not sealed.
      await savePhotos(a.services, a.clients.db, uid, [ann], key);
      const sealed = await a.clients.db.getRecord(`${photosPath(uid)}/${ann.id}`);
      // The version and type are inside the sealed value too, so no other field remains readable
      // beside it.
      expect(Object.keys(sealed as object)).toEqual(['sealed']);
      expect(JSON.stringify(sealed)).not.toContain('AQID');

      // Without the key nothing opens; with it, the photo comes back.
      expect(await loadPhotos(b.services, b.clients.db, uid, [ann])).toBe(1);
      // Once B holds the key, the same load that just failed for one photo brings it in.
      expect(await new BackupEncryption(b.services).adopt(uid, key)).toBe(true);
      expect(await loadPhotos(b.services, b.clients.db, uid, [ann])).toBe(0);
      expect([...((await b.services.photos.get(ann.id))?.bytes ?? [])]).toEqual([1, 2, 3]);
    }, 60_000);
  },
);
