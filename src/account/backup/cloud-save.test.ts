import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import { syncRecordText } from '../../store/merge/sync-record';
import type { Contact } from '../../store/records';
import { makeContact, makeServices } from '../../test/fixtures';
import { MemoryCloud } from '../../test/memory-cloud';
import { canonical, emptyNotebook, origin, SyncingDevice } from '../../test/merge-devices';
import { saveBackup } from './cloud-save';
import { decryptRecord } from './encrypted-record';
import {
  BUCKET_COUNT,
  type BucketCache,
  type BucketIndex,
  bucketIds,
  bucketOf,
  layoutOf,
  newSaveId,
} from './record-buckets';
import { deriveBackupKey } from './record-encryption';
import { ORPHAN_AGE_MS } from './record-parts';
import { rememberBackup, type UnseenSave } from './seen-backup';
import { type CloudUserRecord, MAX_PARTS, readWholeRecord } from './user-record';

const PATH = 'users/u1';
const people = (count: number, name = 'Person'): Contact[] =>
  Array.from({ length: count }, (_, i) => makeContact({ id: i + 1, name: `${name} ${i + 1}`, notes: [] }));
const recordOf = (contacts: Contact[]): CloudUserRecord => ({
  id: 'u1',
  profile: { email: 'a@b.c', id: 'u1' },
  contacts,
  settings: { name: '', startPage: 'at-a-glance' },
});
const recordWith = (name: string) => recordOf([makeContact({ id: 1, name, notes: [] })]);

/** A device of its own over the shared cloud, having loaded what the cloud holds now. */
function device(cloud: MemoryCloud, name: string) {
  const services = makeServices({ stored: { [Keys.cloudSync]: JSON.stringify({ device: name }) } });
  const head = cloud.records.get(PATH) as CloudUserRecord | undefined;
  if (head) rememberBackup(services, head, 'load');
  const asked: UnseenSave[] = [];
  const save = (record: CloudUserRecord, answer = false) =>
    saveBackup(services, cloud.db, record, {
      mayReplace: async (unseen) => {
        asked.push(unseen);
        return answer;
      },
    });
  return { services, asked, save };
}

async function firstSave(cloud: MemoryCloud, record = recordWith('First')) {
  const outcome = await device(cloud, 'dev-0').save(record);
  expect(outcome.kind).toBe('saved');
}

/** The paths of the buckets the head names. */
function named(cloud: MemoryCloud): string[] {
  const { buckets } = cloud.records.get(PATH) as { buckets: BucketIndex };
  return bucketIds(buckets)
    .flat()
    .map((id) => `${PATH}/buckets/${id}`);
}

/** What the writes of a save sent, in characters of JSON. */
function sentChars(cloud: MemoryCloud, from: number): number {
  return cloud.calls
    .slice(from)
    .filter((call) => call.startsWith('setRecord:') || call.startsWith('replaceRecordIf:'))
    .reduce((sum, call) => {
      const path = call.slice(call.indexOf(':') + 1);
      return sum + JSON.stringify(cloud.records.get(path) ?? null).length;
    }, 0);
}

describe('saveBackup in buckets', () => {
  it('groups the contacts into buckets by id, each its own document, and the head names each version', async () => {
    const cloud = new MemoryCloud();
    const contacts = people(300);
    await firstSave(cloud, recordOf(contacts));
    const head = cloud.records.get(PATH) as {
      contacts: unknown;
      buckets: { count: number; saves: string[] };
    };
    // the head carries no contact list an older version could take for an empty one
    expect(head).toMatchObject({ contacts: 'kept in buckets', buckets: { count: BUCKET_COUNT } });
    expect(cloud.bucketsBelow(PATH).sort()).toEqual(named(cloud).sort());
    const bucketOfFirst = bucketOf(1);
    const text = (
      cloud.records.get(named(cloud).find((path) => path.endsWith(`-${bucketOfFirst}`)) ?? '') as {
        text: string;
      }
    ).text;
    expect(JSON.parse(text).contacts.map((contact: Contact) => bucketOf(contact.id))).toEqual(
      JSON.parse(text).contacts.map(() => bucketOfFirst),
    );
    // read back whole, in the list's order
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts, device: 'dev-0' });
  });

  it('writes only the bucket whose text changed, and deletes the version it replaced', async () => {
    const cloud = new MemoryCloud();
    const contacts = people(2000);
    await firstSave(cloud, recordOf(contacts));
    const before = named(cloud);
    const a = device(cloud, 'dev-0');
    const from = cloud.calls.length;
    const edited = contacts.map((contact) =>
      contact.id === 77 ? { ...contact, nickname: 'Seven' } : contact,
    );
    expect((await a.save(recordOf(edited))).kind).toBe('saved');
    expect(cloud.callsOf('setRecord').slice(-1)).toEqual([
      expect.stringMatching(new RegExp(`-${bucketOf(77)}$`)),
    ]);
    expect(cloud.calls.slice(from).filter((call) => call.startsWith('setRecord:'))).toHaveLength(1);
    const after = named(cloud);
    expect(after.filter((path) => !before.includes(path))).toHaveLength(1);
    expect(cloud.bucketsBelow(PATH).sort()).toEqual(after.sort());
    // one bucket of about 2 KB and the head of about 11 KB, against a notebook of 260 KB
    expect(sentChars(cloud, from)).toBeLessThan(16_000);
    expect(JSON.stringify(contacts).length).toBeGreaterThan(250_000);
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: edited });
  });

  it('a read that keeps the bucket texts it read fetches, after an edit, only the bucket that changed', async () => {
    const cloud = new MemoryCloud();
    const contacts = people(500);
    await firstSave(cloud, recordOf(contacts));
    const cache: BucketCache = new Map();
    await readWholeRecord(cloud.db, PATH, undefined, cache);
    const edited = contacts.map((contact) => (contact.id === 5 ? { ...contact, name: 'Five' } : contact));
    await device(cloud, 'dev-0').save(recordOf(edited));
    const from = cloud.calls.length;
    expect(await readWholeRecord(cloud.db, PATH, undefined, cache)).toMatchObject({ contacts: edited });
    expect(cloud.calls.slice(from).filter((call) => call.includes('/buckets/'))).toEqual([
      expect.stringMatching(new RegExp(`-${bucketOf(5)}$`)),
    ]);
  });

  it.each([
    ['a contact added at the front', (list: Contact[]) => [makeContact({ id: 9999, name: 'New' }), ...list]],
    ['a contact deleted', (list: Contact[]) => list.filter((contact) => contact.id !== 40)],
    ['two contacts swapped', (list: Contact[]) => [list[1] as Contact, list[0] as Contact, ...list.slice(2)]],
    ['every contact gone', () => []],
  ])('keeps the list in its order after %s, rewriting few buckets', async (_, change) => {
    const cloud = new MemoryCloud();
    const contacts = people(500);
    await firstSave(cloud, recordOf(contacts));
    const from = cloud.calls.length;
    const changed = change(contacts);
    expect((await device(cloud, 'dev-0').save(recordOf(changed))).kind).toBe('saved');
    expect(
      cloud.calls.slice(from).filter((call) => call.startsWith('setRecord:')).length,
    ).toBeLessThanOrEqual(3);
    expect((cloud.backupAt(PATH) as CloudUserRecord).contacts).toEqual(changed);
    expect(cloud.bucketsBelow(PATH).sort()).toEqual(named(cloud).sort());
  });

  it('lays a notebook whose buckets would pass 64 KB out in twice as many, and keeps that count after', async () => {
    const cloud = new MemoryCloud();
    const big = people(300).map((contact) => ({ ...contact, knownFrom: 'y'.repeat(30_000) }));
    await firstSave(cloud, recordOf(big));
    expect(cloud.records.get(PATH)).toMatchObject({ buckets: { count: 256 } });
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: big });
    await device(cloud, 'dev-0').save(recordOf(people(3)));
    expect(cloud.records.get(PATH)).toMatchObject({ buckets: { count: 256 } });
    expect(cloud.bucketsBelow(PATH).sort()).toEqual(named(cloud).sort());
  });

  it('keeps a bucket past the size of a document in pieces, and deletes them with their version', async () => {
    const cloud = new MemoryCloud();
    const huge = makeContact({ id: 7, name: 'Long notes', knownFrom: '日本'.repeat(600_000) });
    const contacts = [...people(5), huge];
    await firstSave(cloud, recordOf(contacts));
    const hugeBucket = bucketOf(7);
    expect(cloud.records.get(PATH)).toMatchObject({ buckets: { pieces: expect.any(Array) } });
    const pieces = cloud.bucketsBelow(PATH).filter((path) => path.includes(`-${hugeBucket}`));
    expect(pieces.length).toBeGreaterThan(2);
    for (const path of pieces)
      expect(
        new TextEncoder().encode((cloud.records.get(path) as { text: string }).text).length,
      ).toBeLessThan(1_000_000);
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts });
    await device(cloud, 'dev-0').save(recordOf(people(5)));
    expect(cloud.bucketsBelow(PATH).sort()).toEqual(named(cloud).sort());
    expect(cloud.records.get(PATH)).not.toHaveProperty('buckets.pieces');
  });

  it('keeps null contacts as null', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud, { ...recordOf([]), contacts: null });
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: null });
  });

  it('saves the sync record with the notebook and reads it back whole: stamps in the buckets, heads in the head', async () => {
    const start = origin({ ...emptyNotebook(), contacts: people(40) });
    const phone = new SyncingDevice('phone', start, 50_000);
    phone.notebook.contacts[3] = { ...(phone.notebook.contacts[3] as Contact), name: 'Renamed' };
    phone.notebook.settings = { ...phone.notebook.settings, name: 'Phone' };
    const { notebook, sync } = phone.stamped();
    const cloud = new MemoryCloud();
    await firstSave(cloud, { ...recordOf(notebook.contacts), settings: notebook.settings, sync });
    const read = cloud.backupAt(PATH) as CloudUserRecord;
    expect(read.contacts).toEqual(notebook.contacts);
    expect(read.sync && syncRecordText(read.sync)).toBe(syncRecordText(sync));
    expect(canonical(read.sync)).toBe(canonical(sync));
    expect(typeof (cloud.records.get(PATH) as { sync: unknown }).sync).toBe('string');
  });

  it('two saves at once: one is written, the other is asked, and a refusal loses nothing', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    const b = device(cloud, 'dev-b');
    const [outA, outB] = await Promise.all([a.save(recordWith('From A')), b.save(recordWith('From B'))]);
    expect([outA.kind, outB.kind]).toEqual(['saved', 'declined']);
    expect(a.asked).toEqual([]);
    expect(b.asked).toEqual([{ savedAt: a.services.clock.now() }]);
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: [{ name: 'From A' }], device: 'dev-a' });
    // the bucket of the first save and of B's refused one are gone; A's remains
    expect(cloud.bucketsBelow(PATH)).toEqual(named(cloud));
  });

  it('two saves at once: the one asked replaces the other only when told to', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    const b = device(cloud, 'dev-b');
    const [outA, outB] = await Promise.all([
      a.save(recordWith('From A')),
      b.save(recordWith('From B'), true),
    ]);
    expect([outA.kind, outB.kind]).toEqual(['saved', 'saved']);
    expect(b.asked).toHaveLength(1);
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: [{ name: 'From B' }], device: 'dev-b' });
    expect(cloud.bucketsBelow(PATH)).toEqual(named(cloud));
  });

  it('two saves of one device at once both go through unasked: nothing of another device is at stake', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    const outcomes = await Promise.all([a.save(recordWith('First tap')), a.save(recordWith('Second tap'))]);
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['saved', 'saved']);
    expect(a.asked).toEqual([]);
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: [{ name: 'Second tap' }] });
  });

  it.each([
    ['without a stamp', { id: 'u1', profile: { id: 'u1' }, contacts: [], settings: {} }],
    ['with a stamp that is not a time', { id: 'u1', contacts: [], savedAt: 'yesterday', device: 'old' }],
  ])('asks before replacing a record rewritten %s where this device saw a stamped one', async (_, old) => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    cloud.records.set(PATH, old);
    const outcome = await a.save(recordWith('From A'));
    expect(outcome.kind).toBe('declined');
    expect(a.asked).toEqual([{ savedAt: null }]);
    expect(cloud.records.get(PATH)).toEqual(old);
  });

  it('laid out where the notebook is held, writes the very head and buckets a save laid out here writes', async () => {
    const contacts = people(600);
    const edited = contacts.map((contact) => (contact.id === 9 ? { ...contact, nickname: 'Nine' } : contact));
    const clouds = [new MemoryCloud(), new MemoryCloud()];
    const writes: string[][] = [];
    for (const [n, cloud] of clouds.entries()) {
      await firstSave(cloud, recordOf(contacts));
      const services = device(cloud, 'dev-0').services;
      const from = cloud.calls.length;
      // The second is laid out by the one who holds the notebook: the record's contacts are not read.
      const record = n === 0 ? recordOf(edited) : { ...recordOf([]), contacts: null };
      const layout = n === 0 ? undefined : layoutOf(edited, undefined);
      const outcome = await saveBackup(services, cloud.db, record, { mayReplace: async () => false, layout });
      expect(outcome.kind).toBe('saved');
      const sets = cloud.calls.slice(from).filter((call) => call.startsWith('setRecord:'));
      writes.push(sets.map((call) => call.replace(/^.*-/, '')));
    }
    const [here, there] = clouds.map((cloud) => cloud.records.get(PATH) as { buckets: BucketIndex });
    expect(there?.buckets.digests).toEqual(here?.buckets.digests);
    expect(writes[1]).toEqual(writes[0]);
    expect(writes[1]).toEqual([String(bucketOf(9))]);
    expect(clouds[1]?.backupAt(PATH)).toEqual(clouds[0]?.backupAt(PATH));
  });

  it('tells a layout that failed as a failed save, and leaves the last save in place', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud, recordOf(people(50)));
    const before = cloud.backupAt(PATH);
    const { services } = device(cloud, 'dev-0');
    const layout = () => Promise.reject(new Error('The merge worker failed'));
    const outcome = await saveBackup(services, cloud.db, recordOf([]), {
      mayReplace: async () => false,
      layout,
    });
    expect(outcome).toMatchObject({ kind: 'failed', error: new Error('The merge worker failed') });
    expect(cloud.backupAt(PATH)).toEqual(before);
  });

  it('leaves the last whole save in place when a bucket cannot be written', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud, recordOf(people(100)));
    const before = cloud.backupAt(PATH);
    const bucketsBefore = cloud.bucketsBelow(PATH);
    const a = device(cloud, 'dev-a');
    let writes = 0;
    const setRecord = cloud.db.setRecord.bind(cloud.db);
    cloud.db.setRecord = (path, data) =>
      ++writes === 12 ? Promise.reject(new Error('lost')) : setRecord(path, data);
    const outcome = await a.save(recordOf(people(100, 'Renamed')));
    expect(outcome.kind).toBe('failed');
    expect(cloud.backupAt(PATH)).toEqual(before);
    expect(cloud.bucketsBelow(PATH).sort()).toEqual(bucketsBefore.sort());
  });

  it('a save that lost the race writes again over what it found, so the head it then writes has its buckets', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    const b = device(cloud, 'dev-a');
    const replace = cloud.db.replaceRecordIf.bind(cloud.db);
    let first = true;
    cloud.db.replaceRecordIf = async (path, data, expected) => {
      if (first) {
        first = false;
        expect(
          (await a.save(recordOf([makeContact({ id: 1, name: 'Landed first' }), ...people(5).slice(1)])))
            .kind,
        ).toBe('saved');
      }
      return replace(path, data, expected);
    };
    expect((await b.save(recordWith('Landed second'))).kind).toBe('saved');
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: [{ name: 'Landed second' }] });
    expect(cloud.bucketsBelow(PATH).sort()).toEqual(named(cloud).sort());
  });
});

/** A record in the parts layout of earlier versions: its head and its one part. */
function partsRecord(cloud: MemoryCloud, contacts: Contact[]) {
  const text = JSON.stringify({ contacts, settings: { name: 'Old', startPage: 'at-a-glance' } });
  const save = newSaveId(1_000);
  cloud.records.set(`${PATH}/parts/${save}-0`, { text });
  cloud.records.set(PATH, {
    id: 'u1',
    profile: { email: 'a@b.c', id: 'u1' },
    contacts: 'kept in parts',
    parts: { save, count: 1, length: text.length },
    savedAt: 1_000,
    device: 'dev-0',
  });
}

/** A part left by a save cut off midway: plain notebook text that no head names. */
function leaveOrphan(cloud: MemoryCloud, save: string, text = '{"contacts":[{"name":"Cut off"'): string {
  const path = `${PATH}/parts/${save}-0`;
  cloud.records.set(path, { text });
  return path;
}

describe('records in the earlier layouts', () => {
  it.each([
    [
      'one document',
      (cloud: MemoryCloud) =>
        cloud.records.set(PATH, { ...recordOf(people(3)), savedAt: 1_000, device: 'dev-0' }),
    ],
    ['parts', (cloud: MemoryCloud) => partsRecord(cloud, people(3))],
  ])('in %s load as they are, and move to buckets on the next save, their parts deleted', async (_, lay) => {
    const cloud = new MemoryCloud();
    lay(cloud);
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: people(3) });
    const a = device(cloud, 'dev-0');
    expect((await a.save(recordOf(people(4)))).kind).toBe('saved');
    expect(cloud.records.get(PATH)).toMatchObject({ contacts: 'kept in buckets' });
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: people(4) });
    expect(cloud.partsBelow(PATH)).toEqual([]);
  });

  it('parts no head names are swept by the next save once old enough, while a save still being written is left alone', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    const now = a.services.clock.now();
    const earlierVersion = leaveOrphan(cloud, 'b1946ac9-2f1c-4a5e-9d3e-0c6e2d1f7a01');
    const cutOff = leaveOrphan(cloud, newSaveId(now - ORPHAN_AGE_MS - 1));
    const underWay = leaveOrphan(cloud, newSaveId(now - 60_000));
    expect((await a.save(recordWith('From A'))).kind).toBe('saved');
    expect(cloud.partsBelow(PATH)).toEqual([underWay]);
    expect([earlierVersion, cutOff].some((path) => cloud.records.has(path))).toBe(false);
  });

  it('parts no head names are swept a bounded number at a time, and the save says some may be left', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    for (let n = 0; n < 300; n++) leaveOrphan(cloud, `old-${String(n).padStart(3, '0')}`);
    const outcome = await a.save(recordWith('From A'));
    expect(outcome).toMatchObject({ kind: 'saved', orphansLeft: true });
    expect(cloud.partsBelow(PATH).length).toBeGreaterThan(0);
    expect((await a.save(recordWith('From A again'))).kind).toBe('saved');
    expect(cloud.partsBelow(PATH)).toEqual([]);
  });

  it('costs one empty listing when there is nothing to sweep', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const from = cloud.calls.length;
    expect((await device(cloud, 'dev-0').save(recordWith('Again'))).kind).toBe('saved');
    expect(cloud.calls.slice(from).filter((call) => call.startsWith('list'))).toHaveLength(1);
  });
});

describe('an encrypted save', () => {
  const keyOf = () => deriveBackupKey('violet tractor 42', { iterations: 1000 });

  it('seals every bucket on its own and the head’s contents, and opens whole with the key', async () => {
    const cloud = new MemoryCloud();
    const key = await keyOf();
    const a = device(cloud, 'dev-a');
    const contacts = people(200, 'Private');
    const outcome = await saveBackup(a.services, cloud.db, recordOf(contacts), {
      mayReplace: async () => false,
      encrypt: async () => ({ key }),
    });
    expect(outcome.kind).toBe('saved');
    const stored = JSON.stringify([...cloud.records.values()]);
    for (const clear of ['Private', 'at-a-glance', '"after"']) expect(stored).not.toContain(clear);
    expect(Object.keys(cloud.records.get(PATH) as object)).toEqual([
      'id',
      'profile',
      'contacts',
      'sealed',
      'buckets',
      'savedAt',
      'device',
    ]);
    const opened = await decryptRecord(cloud.backupAt(PATH), key);
    expect(opened).toMatchObject({ record: { contacts, settings: { startPage: 'at-a-glance' } } });
    // a one-contact edit rewrites one sealed bucket
    const from = cloud.calls.length;
    const edited = contacts.map((contact) => (contact.id === 9 ? { ...contact, nickname: 'Nine' } : contact));
    await saveBackup(a.services, cloud.db, recordOf(edited), {
      mayReplace: async () => true,
      encrypt: async () => ({ key }),
    });
    expect(cloud.calls.slice(from).filter((call) => call.startsWith('setRecord:'))).toHaveLength(1);
    expect(await decryptRecord(cloud.backupAt(PATH), key)).toMatchObject({ record: { contacts: edited } });
  });

  it('refuses a sealed bucket put in another’s place, and one from an earlier save', async () => {
    const cloud = new MemoryCloud();
    const key = await keyOf();
    const a = device(cloud, 'dev-a');
    const save = (contacts: Contact[]) =>
      saveBackup(a.services, cloud.db, recordOf(contacts), {
        mayReplace: async () => true,
        encrypt: async () => ({ key }),
      });
    await save(people(50));
    const earlier = new Map([...cloud.records].filter(([path]) => path.includes('/buckets/')));
    await save(people(50, 'Later'));
    // Every bucket of the later save is put back to the earlier one's text, under the later names.
    const head = cloud.records.get(PATH) as { buckets: { saves: string[] } };
    const older = [...earlier.entries()];
    for (const [path] of older) {
      const n = path.slice(path.lastIndexOf('-') + 1);
      const laterPath = `${PATH}/buckets/${head.buckets.saves[Number(n)]}-${n}`;
      cloud.records.set(laterPath, earlier.get(path));
    }
    expect(await decryptRecord(cloud.backupAt(PATH), key)).toEqual({ mismatch: true });
  });

  it('sweeps every bucket and part but its own, however new, when it first encrypts the backup', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud, recordOf(people(20, 'First')));
    const a = device(cloud, 'dev-a');
    leaveOrphan(cloud, newSaveId(a.services.clock.now()));
    cloud.records.set(`${PATH}/buckets/${newSaveId(a.services.clock.now())}-3`, {
      text: '{"contacts":["Cut off"]}',
    });
    const key = await keyOf();
    const outcome = await saveBackup(a.services, cloud.db, recordOf(people(20, 'Private')), {
      mayReplace: async () => false,
      encrypt: async () => ({ key }),
    });
    expect(outcome).toMatchObject({ kind: 'saved' });
    expect(outcome).not.toHaveProperty('orphansLeft');
    expect(cloud.partsBelow(PATH)).toEqual([]);
    expect(cloud.bucketsBelow(PATH).sort()).toEqual(named(cloud).sort());
    const documents = JSON.stringify([...cloud.records.values()]);
    for (const clear of ['Cut off', 'First', 'Private']) expect(documents).not.toContain(clear);
  });

  it('turned on while a save is under way is not undone: the plain save is encrypted before its head goes out', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    const key = await keyOf();
    let encrypting = false;
    const encrypt = async () => ({ key: encrypting ? key : null });
    const replace = cloud.db.replaceRecordIf.bind(cloud.db);
    let first = true;
    cloud.db.replaceRecordIf = async (path, data, expected) => {
      if (first) {
        // The passphrase is set, and its own save lands, while the plain one waits for its head.
        first = false;
        encrypting = true;
        const sealedSave = await saveBackup(a.services, cloud.db, recordWith('Sealed'), {
          mayReplace: async () => false,
          encrypt,
        });
        expect(sealedSave.kind).toBe('saved');
      }
      return replace(path, data, expected);
    };
    const outcome = await saveBackup(a.services, cloud.db, recordWith('Was plain'), {
      mayReplace: async () => false,
      encrypt,
    });
    expect(outcome.kind).toBe('saved');
    expect(cloud.records.get(PATH)).toHaveProperty('sealed');
    expect(JSON.stringify([...cloud.records.values()])).not.toContain('Was plain');
  });
});

describe('a hostile head', () => {
  const hostile = (layout: Record<string, unknown>) => ({
    id: 'u1',
    profile: { email: 'a@b.c', id: 'u1' },
    ...layout,
    savedAt: 1,
    device: 'dev-x',
  });

  it.each([
    ['10^9 parts', { contacts: 'kept in parts', parts: { save: 's', count: 1e9, length: 9e14 } }],
    [
      'one part more than any device fills',
      { contacts: 'kept in parts', parts: { save: 's', count: MAX_PARTS + 1, length: 1 } },
    ],
    ['a negative count', { contacts: 'kept in parts', parts: { save: 's', count: -5, length: 1 } }],
    ['no save id', { contacts: 'kept in parts', parts: { count: 1, length: 1 } }],
    ['no index at all', { contacts: 'kept in parts', parts: 'lots' }],
    ['10^9 buckets', { contacts: 'kept in buckets', buckets: { count: 1e9, saves: [], digests: [] } }],
    [
      'buckets of a path',
      { contacts: 'kept in buckets', buckets: { count: 1, saves: ['../x'], digests: [''] } },
    ],
    [
      'fewer versions than buckets',
      { contacts: 'kept in buckets', buckets: { count: 3, saves: ['a'], digests: ['b'] } },
    ],
  ])('naming %s is replaced by a save that ends, with a bounded number of calls', async (_, layout) => {
    const cloud = new MemoryCloud();
    cloud.records.set(PATH, hostile(layout));
    const a = device(cloud, 'dev-a');
    const outcome = await a.save(recordWith('Mine'), true);
    expect(outcome.kind).toBe('saved');
    expect(cloud.calls.length).toBeLessThan(20);
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: [{ name: 'Mine' }] });
  });
});
