import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCloud } from '../test/memory-cloud';
import { CLOUD_TIME_LIMIT_MS, CloudError, cloudErrorCode, type DocumentDb, withTimeLimits } from './cloud';

afterEach(() => {
  vi.useRealTimers();
});

describe('withTimeLimits', () => {
  it.each([
    ['setRecord', (db: DocumentDb) => db.setRecord('users/a', { id: 'a' })],
    ['deleteRecord', (db: DocumentDb) => db.deleteRecord('users/a')],
    ['getRecord', (db: DocumentDb) => db.getRecord('users/a')],
  ] as const)(
    'ends the database client when %s times out, before the caller hears',
    async (operation, call) => {
      vi.useFakeTimers();
      const cloud = new MemoryCloud();
      cloud.hang.add(operation);
      let heard = '';
      const outcome = call(withTimeLimits(cloud).db).catch((error: CloudError) => {
        heard = `${error.code} after ${cloud.callsOf('abandon').length} abandon`;
      });
      await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS);
      await outcome;
      expect(heard).toBe('timeout after 1 abandon');
    },
  );

  it('keeps the client after a call that fails or answers in time', async () => {
    const cloud = new MemoryCloud();
    const { db } = withTimeLimits(cloud);
    cloud.failNext.set('setRecord', new CloudError('permission-denied', 'Denied.'));
    await expect(db.setRecord('users/a', { id: 'a' })).rejects.toMatchObject({ code: 'permission-denied' });
    await db.getRecord('users/a');
    expect(cloud.callsOf('abandon')).toEqual([]);
  });
});

describe('cloudErrorCode', () => {
  it.each([
    ['permission-denied', 'permission-denied'],
    ['auth/email-already-in-use', 'auth/email-already-in-use'],
    ['app/duplicate-app', 'app/duplicate-app'],
    ['timeout', 'timeout'],
    ['auth/', 'unknown'],
    ['something-new', 'unknown'],
    ['', 'unknown'],
    [42, 'unknown'],
    [undefined, 'unknown'],
  ])('keeps %j as %j', (code, expected) => {
    expect(cloudErrorCode(code)).toBe(expected);
  });
});
