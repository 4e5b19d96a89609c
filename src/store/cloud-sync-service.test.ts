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
