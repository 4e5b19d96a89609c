import { describe, expect, it, vi } from 'vitest';
import { Keys } from './keys';
import { browserPersistentStorage, type PersistentStorage, StorageKeeper } from './persistent-storage';

function fakeStorage(persisted = false) {
  const storage = {
    persisted,
    isPersisted: vi.fn(async () => storage.persisted),
    persist: vi.fn(async () => {
      storage.persisted = true;
      return true;
    }),
  };
  return storage satisfies PersistentStorage;
}

describe('StorageKeeper', () => {
  it('asks the browser to keep the store at the first stored contact, and only then', async () => {
    const storage = fakeStorage();
    const keeper = new StorageKeeper(storage);
    keeper.written(Keys.settings, '{"name":"","startPage":"at-a-glance"}');
    keeper.written(Keys.schedule, '[]');
    keeper.written(Keys.contacts, '[]');
    expect(storage.isPersisted).not.toHaveBeenCalled();
    keeper.written(Keys.contacts, '[{"id":1}]');
    await expect(keeper.asking).resolves.toBe(true);
    keeper.written(Keys.contacts, '[{"id":1},{"id":2}]');
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it('does not ask again where the browser already keeps the store', async () => {
    const storage = fakeStorage(true);
    const keeper = new StorageKeeper(storage);
    keeper.written(Keys.contacts, '[{"id":1}]');
    await expect(keeper.asking).resolves.toBe(true);
    expect(storage.persist).not.toHaveBeenCalled();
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
