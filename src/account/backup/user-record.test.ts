import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../store/utils';
import { RecordedLog } from '../../test/fixtures';
import { MemoryCloud } from '../../test/memory-cloud';
import { CLOUD_TIME_LIMIT_MS, CloudError, withTimeLimits } from '../cloud';
import { ApiService, cloudPathSegments, recordIdOf, saveStampOf, userRecordPath } from './user-record';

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
