import { describe, expect, it } from 'vitest';
import { MemoryCloud } from '../../test/memory-cloud';
import { CloudError } from '../cloud';
import { contentsText, deleteAllParts, headOf, splitText, writeParts } from './record-parts';
import { type CloudUserRecord, readWholeRecord } from './user-record';

const utf8 = (text: string) => new TextEncoder().encode(text).length;

describe('splitText', () => {
  it.each([
    ['plain letters', 'abcdefghij'.repeat(50)],
    ['two-byte letters', 'äöüß'.repeat(100)],
    ['three-byte letters', '日本語'.repeat(100)],
    // a character outside the first plane is two code units, and must never be cut between them
    ['characters of two code units', '😀x🎉'.repeat(100)],
    ['nothing', ''],
  ])('keeps %s whole and every piece within the limit', (_, text) => {
    const pieces = splitText(text, 37);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) {
      expect(utf8(piece)).toBeLessThanOrEqual(37);
      // a piece that starts or ends with half a character would not encode back to itself
      expect(new TextDecoder().decode(new TextEncoder().encode(piece))).toBe(piece);
    }
  });

  it('makes one piece of a text that fits', () => {
    expect(splitText('short')).toEqual(['short']);
  });
});

const record: CloudUserRecord = {
  id: 'u1',
  profile: { email: 'a@b.c', id: 'u1' },
  contacts: [],
  settings: { name: 'Ann', startPage: 'contact-list' },
};

/** A parted save of `record` in the cloud, under the save id given. */
async function savedInParts(cloud: MemoryCloud, save: string, contacts: unknown[], bytes = 50) {
  const whole = { ...record, contacts } as CloudUserRecord;
  const text = contentsText(whole);
  const pieces = splitText(text, bytes);
  await writeParts(cloud.db, 'u1', save, pieces);
  const head = headOf(
    whole,
    { save, count: pieces.length, length: text.length },
    { savedAt: 5, device: 'd' },
  );
  cloud.records.set('users/u1', head);
  return { whole, pieces };
}

describe('readWholeRecord', () => {
  const contacts = [{ id: 1, name: 'Ann', notes: [{ id: 2, body: 'x'.repeat(200) }] }];

  it('joins the parts into the record as the one-document form held it, stamps last', async () => {
    const cloud = new MemoryCloud();
    const { pieces } = await savedInParts(cloud, 's1', contacts);
    expect(pieces.length).toBeGreaterThan(3);
    const read = (await readWholeRecord(cloud.db, 'users/u1')) as Record<string, unknown>;
    expect(read).toEqual({ ...record, contacts, savedAt: 5, device: 'd' });
    expect(Object.keys(read)).toEqual(['id', 'profile', 'contacts', 'settings', 'savedAt', 'device']);
  });

  it('gives a record in the one-document form as it is, and null for none', async () => {
    const cloud = new MemoryCloud();
    expect(await readWholeRecord(cloud.db, 'users/u1')).toBeNull();
    cloud.records.set('users/u1', record);
    expect(await readWholeRecord(cloud.db, 'users/u1')).toEqual(record);
  });

  it('follows the head again when the save it read was replaced meanwhile', async () => {
    const cloud = new MemoryCloud();
    await savedInParts(cloud, 's1', contacts);
    const stale = { path: 'users/u1', data: cloud.records.get('users/u1') };
    const newer = [{ id: 7, name: 'Bo', notes: [] }];
    await savedInParts(cloud, 's2', newer);
    await deleteAllPartsOf(cloud, 's1');
    expect(await readWholeRecord(cloud.db, 'users/u1', stale)).toMatchObject({ contacts: newer });
  });

  it.each([
    ['a part is missing', (cloud: MemoryCloud) => cloud.records.delete('users/u1/parts/s1-1')],
    ['a part is cut short', (cloud: MemoryCloud) => cloud.records.set('users/u1/parts/s1-0', { text: 'x' })],
  ])('refuses a save whose %s, with a clear error', async (_, damage) => {
    const cloud = new MemoryCloud();
    await savedInParts(cloud, 's1', contacts);
    damage(cloud);
    const error = await readWholeRecord(cloud.db, 'users/u1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).message).toMatch(/incomplete|damaged/);
  });
});

async function deleteAllPartsOf(cloud: MemoryCloud, save: string) {
  for (const path of cloud.partsBelow('users/u1')) if (path.includes(`/${save}-`)) cloud.records.delete(path);
}

describe('deleteAllParts', () => {
  it('removes every part below the record, those no head names included, and nothing else', async () => {
    const cloud = new MemoryCloud();
    await savedInParts(cloud, 's1', [{ id: 1 }]);
    await writeParts(cloud.db, 'u1', 'left-over', ['a', 'b']);
    cloud.records.set('users/u2/parts/s9-0', { text: 'other' });
    await deleteAllParts(cloud.db, 'u1');
    expect(cloud.partsBelow('users/u1')).toEqual([]);
    expect(cloud.records.has('users/u1')).toBe(true);
    expect(cloud.records.has('users/u2/parts/s9-0')).toBe(true);
  });
});
