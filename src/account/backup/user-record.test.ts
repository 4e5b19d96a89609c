import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../store/utils';
import { RecordedLog } from '../../test/fixtures';
import { MemoryCloud } from '../../test/memory-cloud';
import { CLOUD_TIME_LIMIT_MS, CloudError, withTimeLimits } from '../cloud';
import {
  ApiService,
  cloudPathSegments,
  DamagedHeadTexts,
  MAX_PARTS,
  readWholeRecord,
  recordIdOf,
  saveStampOf,
  userRecordPath,
} from './user-record';

const record = {
  id: '42',
  profile: { email: 'a@b.c', id: '42' },
  contacts: [],
  settings: { name: '', startPage: 'at-a-glance' },
};

function setup() {
  const cloud = new MemoryCloud();
  cloud.records.set('users/42', record);
  const log = new RecordedLog();
  // Its database held to the time limit, as the settings screen gives it.
  return { cloud, log, api: new ApiService(new Utils(), withTimeLimits(cloud).db, log) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('ApiService.getUser', () => {
  it.each([
    ['42', true, record, 'User exists in cloud'],
    ['42', false, true, 'User exists in cloud'],
    ['42', undefined, true, 'User exists in cloud'],
    // a number finds the record whose id is the same digits
    [42, true, record, 'User exists in cloud'],
    ['7', true, false, 'User does not exist in cloud'],
    ['7', false, false, 'User does not exist in cloud'],
  ])('id %j with flag %j answers %j', async (id, flag, answer, line) => {
    const { api, cloud, log } = setup();
    expect(await api.getUser(id, flag)).toEqual(answer);
    expect(log.lines).toEqual([line]);
    // one read of the user's own record, never a look through the collection
    expect(cloud.callsOf('getRecord')).toEqual([`users/${id}`]);
  });

  it.each([[''], ['a/b'], ['..'], [null], [undefined], [{}]])(
    'refuses the id %j with a logged error and sends nothing',
    async (id) => {
      const { api, cloud, log } = setup();
      await expect(api.getUser(id, true)).rejects.toBeInstanceOf(CloudError);
      expect(log.errors).toHaveLength(1);
      expect(cloud.calls).toEqual([]);
    },
  );

  it('fails with a clear error when the database does not answer in time', async () => {
    vi.useFakeTimers();
    const { api, cloud, log } = setup();
    cloud.hang.add('getRecord');
    const answer = api.getUser('42', true);
    const outcome = expect(answer).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS);
    await outcome;
    expect(log.lines).toEqual([]);
  });

  it('passes a failed read on without a console verdict', async () => {
    const { api, cloud, log } = setup();
    cloud.failNext.set(
      'getRecord',
      new CloudError('permission-denied', 'Missing or insufficient permissions.'),
    );
    await expect(api.getUser('42')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(log.lines).toEqual([]);
  });

  it('offers no look-up by e-mail address', () => {
    expect('checkIfUserExists' in ApiService.prototype).toBe(false);
  });
});

describe('userRecordPath', () => {
  it.each([
    ['abc', 'users/abc'],
    [123, 'users/123'],
  ])('puts %j under users', (id, path) => {
    expect(userRecordPath(id)).toBe(path);
  });
});

describe('recordIdOf', () => {
  it.each([
    ['users/42', '42'],
    ['users/', null],
    ['users/..', null],
    ['users/a/b', null],
    ['contacts/42', null],
  ])('%s names %j', (path, id) => {
    expect(recordIdOf(path)).toBe(id);
  });
});

const T = Date.UTC(2026, 11, 24, 6, 12);

describe('saveStampOf', () => {
  it.each([
    ['a stamped record', { id: 'u1', savedAt: T, device: 'dev-b' }, { savedAt: T, device: 'dev-b' }],
    ['a record from before stamps', { id: 'u1' }, null],
    ['a record with a broken stamp', { savedAt: 'yesterday', device: 'dev-b' }, null],
    ['no record', null, null],
  ])('gives %s', (_, record, stamp) => {
    expect(saveStampOf(record)).toEqual(stamp);
  });
});

describe('cloudPathSegments', () => {
  it.each([
    ['users/u1', ['users', 'u1']],
    ['users/u1/parts', ['users', 'u1', 'parts']],
    ['users/u1/parts/s-0', ['users', 'u1', 'parts', 's-0']],
    ['users/u1/extra/x', null],
    ['users/u1/parts/s-0/more', null],
    ['users/../parts/x', null],
    ['users/u1/parts/..', null],
    ['users//parts/x', null],
    ['notes/u1', null],
    ['users', null],
  ])('%s gives %j', (path, segments) => {
    expect(cloudPathSegments(path)).toEqual(segments);
  });
});

describe('readWholeRecord of a hostile head', () => {
  const plainText = JSON.stringify({ contacts: [{ id: 1, name: 'Planted' }], settings: record.settings });
  const head = (fields: Record<string, unknown>) => ({
    id: '42',
    profile: { email: 'a@b.c', id: '42' },
    contacts: 'kept in parts',
    parts: { save: 's1', count: 1, length: plainText.length },
    savedAt: 1,
    device: 'dev-x',
    ...fields,
  });
  const encryptedHead = { version: 1, cipher: 'AES-GCM-256', kdf: 'PBKDF2-SHA-256', iterations: 1000 };

  it.each([
    ['claiming 10^9 parts', head({ parts: { save: 's1', count: 1e9, length: 1 } }), DamagedHeadTexts.tooMany],
    [
      'claiming one part more than any device fills',
      head({ parts: { save: 's1', count: MAX_PARTS + 1, length: 1 } }),
      DamagedHeadTexts.tooMany,
    ],
    ['with a negative count', head({ parts: { save: 's1', count: -1, length: 1 } }), DamagedHeadTexts.index],
    [
      'with a count that is not a number',
      head({ parts: { save: 's1', count: 'many', length: 1 } }),
      DamagedHeadTexts.index,
    ],
    [
      'with a fractional count',
      head({ parts: { save: 's1', count: 1.5, length: 1 } }),
      DamagedHeadTexts.index,
    ],
    ['with a negative length', head({ parts: { save: 's1', count: 1, length: -1 } }), DamagedHeadTexts.index],
    [
      'with a save id that is a path',
      head({ parts: { save: 'a/b', count: 1, length: 1 } }),
      DamagedHeadTexts.index,
    ],
    ['with an index that is not a record', head({ parts: 7 }), DamagedHeadTexts.index],
    [
      'carrying encryption settings over plain parts',
      head({ sealed: encryptedHead }),
      DamagedHeadTexts.encryptedOverPlain,
    ],
  ])('%s is refused with a clear message and few calls', async (_, data, message) => {
    const cloud = new MemoryCloud();
    cloud.records.set('users/42', data);
    cloud.records.set('users/42/parts/s1-0', { text: plainText });
    await expect(readWholeRecord(cloud.db, 'users/42')).rejects.toMatchObject({ code: 'data-loss', message });
    expect(cloud.calls.length).toBeLessThanOrEqual(2);
  });

  it('follows a head of the largest count a device can fill', async () => {
    const cloud = new MemoryCloud();
    for (let n = 0; n < MAX_PARTS; n++) {
      cloud.records.set(`users/42/parts/s1-${n}`, { text: n === 0 ? plainText : '' });
    }
    cloud.records.set(
      'users/42',
      head({ parts: { save: 's1', count: MAX_PARTS, length: plainText.length } }),
    );
    await expect(readWholeRecord(cloud.db, 'users/42')).resolves.toMatchObject({
      contacts: [{ name: 'Planted' }],
    });
    expect(cloud.callsOf('getRecord')).toHaveLength(MAX_PARTS + 1);
  });

  it('the bound holds the largest notebook a device can store, with room to spare', () => {
    // 5,242,880 characters, 6 bytes each as escaped JSON at worst, a third more as base64, in 900 KB parts.
    expect(Math.ceil((5_242_880 * 6 * 4) / 3 / 900_000)).toBeLessThanOrEqual(MAX_PARTS / 2);
  });
});
