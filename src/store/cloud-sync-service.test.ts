import { describe, expect, it } from 'vitest';
import { makeServices } from '../test/fixtures';
import { CloudSyncService, type SeenBackup } from './cloud-sync-service';
import { Keys } from './keys';

const seen: SeenBackup = { user: 'u1', savedAt: 10, savedBy: 'dev-a', at: 11, action: 'save' };

function setup(stored?: string) {
  const services = makeServices({ stored: stored === undefined ? {} : { [Keys.cloudSync]: stored } });
  let made = 0;
  const service = new CloudSyncService(services.store, () => `dev-${++made}`);
  return { ...services, service };
}

describe('CloudSyncService', () => {
  it('names the device once and keeps the name', () => {
    const { service, kv } = setup();
    expect(service.device()).toBe('dev-1');
    expect(service.device()).toBe('dev-1');
    expect(kv.getItem(Keys.cloudSync)).toBe('{"device":"dev-1"}');
  });

  it('remembers the backup last seen and forgets it on request, keeping the device name', () => {
    const { service, kv } = setup();
    expect(service.seen()).toBeNull();
    expect(service.remember(seen)).toBe(true);
    expect(service.seen()).toEqual(seen);
    expect(JSON.parse(kv.getItem(Keys.cloudSync) as string)).toEqual({ device: 'dev-1', seen });
    service.forget();
    expect(service.seen()).toBeNull();
    expect(service.device()).toBe('dev-1');
  });

  it('knows whose the data is: the account given it, else the backup seen, and nobody once reset', () => {
    const { service, kv } = setup();
    expect(service.owner()).toBeNull();
    service.giveTo('u1');
    expect(JSON.parse(kv.getItem(Keys.cloudSync) as string)).toEqual({ device: 'dev-1', owner: 'u1' });
    // a save or load makes its account the owner, and the field is not written where the seen backup says it
    service.remember(seen);
    service.giveTo('u1');
    expect(JSON.parse(kv.getItem(Keys.cloudSync) as string)).toEqual({ device: 'dev-1', seen });
    service.giveTo('u2');
    expect(service.owner()).toBe('u2');
    expect(service.seen()).toEqual(seen);
    // a backup deleted from the cloud leaves the data the device holds its owner's
    service.forget();
    expect([service.seen(), service.owner()]).toEqual([null, 'u2']);
    service.forget(true);
    expect(service.owner()).toBeNull();
    expect(service.device()).toBe('dev-1');
  });

  it('reads an older text without an owner, and one whose owner cannot be read, by the backup seen', () => {
    for (const text of [
      JSON.stringify({ device: 'd', seen }),
      JSON.stringify({ device: 'd', seen, owner: 5 }),
    ]) {
      const { service, problems } = setup(text);
      expect(service.owner()).toBe('u1');
      expect(problems).toEqual([]);
    }
  });

  it.each([
    ['not JSON', '{'],
    ['another shape', '{"device":"","seen":1}'],
  ])('reports a text that is %s and leaves it in place when only asked', (_, text) => {
    const { service, kv, problems } = setup(text);
    expect(service.seen()).toBeNull();
    expect(service.device()).toBe('dev-1');
    expect(kv.getItem(Keys.cloudSync)).toBe(text);
    expect(problems).toContainEqual({ kind: 'unreadable', key: Keys.cloudSync });
  });
});
