import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import { makeContact, makeServices } from '../../test/fixtures';
import { MemoryCloud } from '../../test/memory-cloud';
import { saveBackup } from './cloud-save';
import { encryptRecord } from './encrypted-record';
import { deriveBackupKey } from './record-encryption';
import { newSaveId, ORPHAN_AGE_MS, PART_BYTES } from './record-parts';
import { rememberBackup, type UnseenSave } from './seen-backup';
import { type CloudUserRecord, MAX_PARTS } from './user-record';

const PATH = 'users/u1';
const recordWith = (name: string, bodyLength = 0): CloudUserRecord => ({
  id: 'u1',
  profile: { email: 'a@b.c', id: 'u1' },
  contacts: [makeContact({ id: 1, name, notes: [], knownFrom: 'y'.repeat(bodyLength) })],
  settings: { name: '', startPage: 'at-a-glance' },
});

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

async function firstSave(cloud: MemoryCloud) {
  const outcome = await device(cloud, 'dev-0').save(recordWith('First'));
  expect(outcome.kind).toBe('saved');
}

describe('saveBackup', () => {
  it('writes a large notebook in parts within the limit, and the head names them', async () => {
    const cloud = new MemoryCloud();
    const outcome = await device(cloud, 'dev-a').save(recordWith('Big', 2 * PART_BYTES));
    expect(outcome.kind).toBe('saved');
    const parts = cloud.partsBelow(PATH);
    expect(parts).toHaveLength(3);
    for (const path of parts) {
      const { text } = cloud.records.get(path) as { text: string };
      expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(PART_BYTES);
    }
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: [{ name: 'Big' }], device: 'dev-a' });
    // the head carries no contact list an older version could take for an empty one
    expect(cloud.records.get(PATH)).toMatchObject({ contacts: 'kept in parts', parts: { count: 3 } });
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
    // the parts of the first save and of B's refused one are gone; A's remain
    expect(cloud.partsBelow(PATH)).toHaveLength(1);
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
    expect(cloud.partsBelow(PATH)).toHaveLength(1);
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

  it('leaves the last whole save in place when a part cannot be written', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const before = cloud.backupAt(PATH);
    const partsBefore = cloud.partsBelow(PATH);
    const a = device(cloud, 'dev-a');
    let writes = 0;
    const setRecord = cloud.db.setRecord.bind(cloud.db);
    cloud.db.setRecord = (path, data) =>
      ++writes === 2 ? Promise.reject(new Error('lost')) : setRecord(path, data);
    const outcome = await a.save(recordWith('Big', 2 * PART_BYTES));
    expect(outcome.kind).toBe('failed');
    expect(cloud.backupAt(PATH)).toEqual(before);
    expect(cloud.partsBelow(PATH)).toEqual(partsBefore);
  });
});

/** A part left by a save cut off midway: plain notebook text that no head names. */
function leaveOrphan(cloud: MemoryCloud, save: string, text = '{"contacts":[{"name":"Cut off"'): string {
  const path = `${PATH}/parts/${save}-0`;
  cloud.records.set(path, { text });
  return path;
}

describe('parts no head names', () => {
  it('are swept by the next save once old enough, while a save still being written is left alone', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    const now = a.services.clock.now();
    const earlierVersion = leaveOrphan(cloud, 'b1946ac9-2f1c-4a5e-9d3e-0c6e2d1f7a01');
    const cutOff = leaveOrphan(cloud, newSaveId(now - ORPHAN_AGE_MS - 1));
    const underWay = leaveOrphan(cloud, newSaveId(now - 60_000));
    expect((await a.save(recordWith('From A'))).kind).toBe('saved');
    const left = cloud.partsBelow(PATH);
    expect(left).not.toContain(earlierVersion);
    expect(left).not.toContain(cutOff);
    // Another save may be writing it right now; a later save sweeps it.
    expect(left).toContain(underWay);
    expect(left).toHaveLength(2);
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: [{ name: 'From A' }] });
  });

  it('are all swept, however new, by the save that first encrypts the backup', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    leaveOrphan(cloud, newSaveId(a.services.clock.now()));
    const key = await deriveBackupKey('violet tractor 42', { iterations: 1000 });
    const outcome = await saveBackup(a.services, cloud.db, recordWith('Private'), {
      mayReplace: async () => false,
      encrypt: (record) => encryptRecord(record, key),
    });
    expect(outcome).toMatchObject({ kind: 'saved' });
    expect(outcome).not.toHaveProperty('orphansLeft');
    const documents = JSON.stringify(cloud.partsBelow(PATH).map((path) => cloud.records.get(path)));
    expect(cloud.partsBelow(PATH)).toHaveLength(1);
    for (const clear of ['Cut off', 'First', 'Private']) expect(documents).not.toContain(clear);
  });

  it('costs one empty listing when there are none, and never downloads the save just written', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    const listed: string[][] = [];
    const list = cloud.db.listRecordIds.bind(cloud.db);
    cloud.db.listRecordIds = async (path, range) => {
      const ids = await list(path, range);
      listed.push(ids);
      return ids;
    };
    expect((await a.save(recordWith('Big', 2 * PART_BYTES))).kind).toBe('saved');
    expect(listed).toEqual([[]]);
    expect(cloud.callsOf('listRecords')).toEqual([]);
  });

  it('are swept a bounded number at a time, and the save says some may be left', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    for (let n = 0; n < 300; n++) leaveOrphan(cloud, `old-${String(n).padStart(3, '0')}`);
    const outcome = await a.save(recordWith('From A'));
    expect(outcome).toMatchObject({ kind: 'saved', orphansLeft: true });
    expect(cloud.callsOf('deleteRecord').length).toBeLessThanOrEqual(300);
    expect(cloud.partsBelow(PATH).length).toBeGreaterThan(1);
    expect((await a.save(recordWith('From A again'))).kind).toBe('saved');
    expect(cloud.partsBelow(PATH)).toHaveLength(1);
  });

  it('a save that lost the race writes its parts again, so the head it then writes has them', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    // Between B's parts and B's head, another save of this device lands and sweeps every part but its own.
    const b = device(cloud, 'dev-a');
    const replace = cloud.db.replaceRecordIf.bind(cloud.db);
    let first = true;
    cloud.db.replaceRecordIf = async (path, data, expected) => {
      if (first) {
        first = false;
        expect((await a.save(recordWith('Landed first'))).kind).toBe('saved');
        for (const part of cloud.partsBelow(PATH)) {
          if (!part.includes((cloud.records.get(PATH) as { parts: { save: string } }).parts.save))
            cloud.records.delete(part);
        }
      }
      return replace(path, data, expected);
    };
    expect((await b.save(recordWith('Landed second'))).kind).toBe('saved');
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: [{ name: 'Landed second' }] });
  });
});

describe('encryption turned on while a save is under way', () => {
  it('is not undone: the save that was plain is encrypted before its head goes out', async () => {
    const cloud = new MemoryCloud();
    await firstSave(cloud);
    const a = device(cloud, 'dev-a');
    const key = await deriveBackupKey('violet tractor 42', { iterations: 1000 });
    let encrypting = false;
    const encrypt = async (record: CloudUserRecord) => (encrypting ? encryptRecord(record, key) : record);
    const replace = cloud.db.replaceRecordIf.bind(cloud.db);
    let first = true;
    cloud.db.replaceRecordIf = async (path, data, expected) => {
      if (first) {
        // The passphrase is set, and its own save lands, while the plain one waits for its head.
        first = false;
        encrypting = true;
        const encryptedSave = await saveBackup(a.services, cloud.db, recordWith('Sealed'), {
          mayReplace: async () => false,
          encrypt,
        });
        expect(encryptedSave.kind).toBe('saved');
      }
      return replace(path, data, expected);
    };
    const outcome = await saveBackup(a.services, cloud.db, recordWith('Was plain'), {
      mayReplace: async () => false,
      encrypt,
    });
    expect(outcome.kind).toBe('saved');
    expect(cloud.records.get(PATH)).toHaveProperty('sealed');
    const documents = JSON.stringify(cloud.partsBelow(PATH).map((path) => cloud.records.get(path)));
    expect(documents).not.toContain('Was plain');
  });
});

describe('a hostile head', () => {
  const hostile = (parts: unknown) => ({
    id: 'u1',
    profile: { email: 'a@b.c', id: 'u1' },
    contacts: 'kept in parts',
    parts,
    savedAt: 1,
    device: 'dev-x',
  });

  it.each([
    ['10^9 parts', { save: 's', count: 1e9, length: 9e14 }],
    ['one part more than any device fills', { save: 's', count: MAX_PARTS + 1, length: 1 }],
    ['a negative count', { save: 's', count: -5, length: 1 }],
    ['a count that is not a number', { save: 's', count: '12', length: 1 }],
    ['no save id', { count: 1, length: 1 }],
    ['no index at all', 'lots'],
  ])('naming %s is replaced by a save that ends, with a bounded number of calls', async (_, parts) => {
    const cloud = new MemoryCloud();
    cloud.records.set(PATH, hostile(parts));
    const a = device(cloud, 'dev-a');
    const outcome = await a.save(recordWith('Mine'), true);
    expect(outcome.kind).toBe('saved');
    expect(cloud.calls.length).toBeLessThan(20);
    expect(cloud.backupAt(PATH)).toMatchObject({ contacts: [{ name: 'Mine' }] });
  });
});
