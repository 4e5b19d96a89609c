import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import { makeContact, makeServices } from '../../test/fixtures';
import { MemoryCloud } from '../../test/memory-cloud';
import { saveBackup } from './cloud-save';
import { PART_BYTES } from './record-parts';
import { rememberBackup, type UnseenSave } from './seen-backup';
import type { CloudUserRecord } from './user-record';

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
