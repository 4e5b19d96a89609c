import { describe, expect, it } from 'vitest';
import { CloudSyncService } from '../store/cloud-sync-service';
import { Keys } from '../store/keys';
import { CHROMIUM_BUDGET_BYTES, StorageMeter } from '../store/storage-meter';
import { FakePersistence, makeServices } from '../test/fixtures';
import { useTimeZones } from '../test/time-zone';
import { YourData } from './your-data';

const setZone = useTimeZones();

function setup(stored: Record<string, string> = {}, kept = false) {
  const services = makeServices({ stored });
  const meter = new StorageMeter(services.kv, () => {});
  const persistence = new FakePersistence(kept, kept);
  const data = new YourData(services.store, { use: () => meter.use(), persistence });
  return { services, data };
}

describe('YourData', () => {
  it('shows an empty store as not kept, nearly empty and never backed up', async () => {
    const { data } = setup();
    await data.refresh();
    expect([data.keptText, data.lastBackup]).toEqual([
      'Storage: may be cleared by the browser',
      'Last backup: never',
    ]);
    expect(data.useText).toBe('Space used: 0 % of 5 MB (0.0 MB)');
  });

  it('shows a kept store, its share of the budget and the last save made here', async () => {
    setZone('UTC');
    const contacts = 'x'.repeat(Math.round((0.57 * 5 * 1024 * 1024) / 2) - Keys.contacts.length);
    const { data, services } = setup({ [Keys.contacts]: contacts }, true);
    new CloudSyncService(services.store, () => 'dev-a').remember({
      user: 'u1',
      savedAt: Date.UTC(2026, 11, 24, 6, 12),
      savedBy: 'dev-a',
      at: Date.UTC(2026, 11, 24, 6, 12),
      action: 'save',
    });
    await data.refresh();
    expect(data.keptText).toBe('Storage: kept by this browser');
    expect(data.useText).toBe('Space used: 57 % of 5 MB (2.9 MB)');
    expect(data.meterPercent).toBeCloseTo(57, 1);
    expect(data.lastBackup).toBe('Last backup: December 24th, 2026 at 06:12 (saved from this device)');
  });

  it('reads no more than 100 % of what this browser evidently holds', async () => {
    const { data } = setup({ [Keys.contacts]: 'x'.repeat(3 * 1024 * 1024 - Keys.contacts.length) });
    await data.refresh();
    expect(data.meterPercent).toBe(100);
    expect(data.useText).toBe('Space used: 100 % of 6 MB (6.0 MB)');
  });

  it("shows Chromium's share of the room it really gives", async () => {
    const services = makeServices({ stored: { [Keys.contacts]: 'x'.repeat(3 * 1024 * 1024) } });
    const meter = new StorageMeter(services.kv, () => {}, CHROMIUM_BUDGET_BYTES);
    const data = new YourData(services.store, { use: () => meter.use(), persistence: new FakePersistence() });
    await data.refresh();
    expect(data.useText).toBe('Space used: 60 % of 10 MB (6.0 MB)');
  });
});
