import { describe, expect, it, vi } from 'vitest';
import { FakePersistence } from '../test/fixtures';
import { Keys } from './keys';
import { browserPersistentStorage, StorageKeeper } from './persistent-storage';

describe('StorageKeeper', () => {
  it('asks the browser to keep the store at the first stored contact, and only then', async () => {
    const storage = new FakePersistence();
    const isPersisted = vi.spyOn(storage, 'isPersisted');
    const keeper = new StorageKeeper(storage);
    keeper.written(Keys.settings, '{"name":"","startPage":"at-a-glance"}');
    keeper.written(Keys.schedule, '[]');
    keeper.written(Keys.contacts, '[]');
    expect(isPersisted).not.toHaveBeenCalled();
    keeper.written(Keys.contacts, '[{"id":1}]');
    await expect(keeper.asking).resolves.toBe(true);
    keeper.written(Keys.contacts, '[{"id":1},{"id":2}]');
    expect(storage.asked).toBe(1);
  });

  it('does not ask again where the browser already keeps the store', async () => {
    const storage = new FakePersistence(true);
    const keeper = new StorageKeeper(storage);
    keeper.written(Keys.contacts, '[{"id":1}]');
    await expect(keeper.asking).resolves.toBe(true);
    expect(storage.asked).toBe(0);
  });
});

describe('browserPersistentStorage', () => {
  it.each([
    ['a browser without the storage manager', undefined, false],
    ['a refusal', { persisted: async () => false, persist: async () => false }, false],
    [
      'a failure',
      { persisted: () => Promise.reject(new Error('no')), persist: () => Promise.reject(new Error('no')) },
      false,
    ],
    ['a promise kept', { persisted: async () => true, persist: async () => true }, true],
  ])('answers %s with %s', async (_, manager, answer) => {
    const storage = browserPersistentStorage(manager);
    await expect(storage.isPersisted()).resolves.toBe(answer);
    await expect(storage.persist()).resolves.toBe(answer);
  });
});
