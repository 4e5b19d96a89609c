/*
 * Checks how photos travel between a device's photo store and the cloud, running the real save and
 * load against an in-memory cloud and fresh device services. Two sets of services sharing one
 * cloud stand for two devices of the same user. The cases cover a photo missing on one device, a
 * sealed photo moved to another contact, and a save interrupted between writes.
 */
import { describe, expect, it } from 'vitest';
import { makeContact, makeServices } from '../../test/fixtures';
import { MemoryCloud } from '../../test/memory-cloud';
import { MemoryKeyVault } from '../../test/memory-key-vault';
import { testPhoto } from '../../test/memory-photo-store';
import { BackupEncryption } from './backup-encryption';
import { loadPhotos, photosPath, savePhotos } from './cloud-photos';
import { deriveBackupKey } from './record-encryption';

const USER = 'user-1';
const ann = makeContact({ id: 1_700_000_000_001, name: 'Ann', photo: 'v1' });
const bo = makeContact({ id: 1_700_000_000_002, name: 'Bo', photo: 'v2' });

describe("the backup's photos", () => {
  it('a save takes in the photo another device sent for a contact its merge brought, and sends nothing back', async () => {
    const cloud = new MemoryCloud();
    const other = makeServices();
    await other.photos.put(bo.id, testPhoto('v2', 7, 7));
    await savePhotos(other, cloud.db, USER, [bo], null);

    const here = makeServices();
    await here.photos.put(ann.id, testPhoto('v1', 1));
    await savePhotos(here, cloud.db, USER, [ann, bo], null);
    expect(await here.photos.get(bo.id)).toEqual(testPhoto('v2', 7, 7));
    expect((await cloud.db.listRecords(photosPath(USER))).sort()).toEqual([String(ann.id), String(bo.id)]);
    // The one write is the other device's own; a second would mean this save had sent back the
    // photo it just took in.
    expect(cloud.callsOf('setRecord').filter((path) => path.endsWith(String(bo.id)))).toHaveLength(1);
  });

  it("a sealed photo put in another contact's place does not open there", async () => {
    const cloud = new MemoryCloud();
    const key = await deriveBackupKey('lantern orchard 7', { iterations: 1000 });
    const services = makeServices();
    await services.photos.put(ann.id, testPhoto('v1', 1));
    await savePhotos(services, cloud.db, USER, [ann], key);
    const sealed = await cloud.db.getRecord(`${photosPath(USER)}/${ann.id}`);
    await cloud.db.setRecord(`${photosPath(USER)}/${bo.id}`, sealed);

    const reader = makeServices();
    reader.keyVault = new MemoryKeyVault();
    await new BackupEncryption(reader).adopt(USER, key);
    // Bo is given version `v1` to match the copied photo, so a differing version cannot be why it
    // is left out. The count of 1 is Ann's, which opens with the same key.
    expect(await loadPhotos(reader, cloud.db, USER, [ann, { ...bo, photo: 'v1' }])).toBe(1);
    expect(await reader.photos.ids()).toEqual([ann.id]);
  });

  it('a save that fails part way keeps what it sent, and the next one sends the rest', async () => {
    const cloud = new MemoryCloud();
    const services = makeServices();
    await services.photos.put(ann.id, testPhoto('v1', 1));
    await services.photos.put(bo.id, testPhoto('v2', 2));
    let writes = 0;
    const failing = {
      ...cloud.db,
      setRecord: async (path: string, data: unknown) => {
        // Ann's write is number 1 and goes through; Bo's is number 2 and throws.
        if (++writes === 2) throw new Error('offline');
        return cloud.db.setRecord(path, data);
      },
    };
    await savePhotos(services, failing, USER, [ann, bo], null);
    // The save resolves despite the throw, and only the photo that arrived is marked as sent.
    expect(await services.photos.sentTo(USER)).toEqual({ [ann.id]: 'v1' });
    await savePhotos(services, cloud.db, USER, [ann, bo], null);
    expect(await services.photos.sentTo(USER)).toEqual({ [ann.id]: 'v1', [bo.id]: 'v2' });
    // The one error comes from the interrupted save; the second save adds none.
    expect(services.log.errors).toHaveLength(1);
  });
});
