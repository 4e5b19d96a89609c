import { describe, expect, it } from 'vitest';
import type { SeenBackup } from '../../store/cloud-sync-service';
import { useTimeZones } from '../../test/time-zone';
import { lastBackupText, replaceQuestion, unseenSaveFromElsewhere } from './seen-backup';

const setZone = useTimeZones();
const T = Date.UTC(2026, 11, 24, 6, 12);
const fromB = { id: 'u1', savedAt: T, device: 'dev-b' };
const seenOf = (overrides: Partial<SeenBackup> = {}): SeenBackup => ({
  user: 'u1',
  savedAt: T,
  savedBy: 'dev-b',
  at: T + 5,
  action: 'load',
  ...overrides,
});

describe('unseenSaveFromElsewhere', () => {
  it.each([
    ['nothing seen on this device', null, true],
    ['an older save of the same record seen', seenOf({ savedAt: T - 1000 }), true],
    [
      'a later time seen, as a clock running ahead gives',
      seenOf({ savedAt: T + 1000, savedBy: 'dev-a' }),
      true,
    ],
    ["another user's record seen", seenOf({ user: 'u2' }), true],
    ['this very save seen (loaded here)', seenOf(), false],
  ])("asks about another device's save with %s: %s", (_, seen, asks) => {
    expect(unseenSaveFromElsewhere(fromB, 'dev-a', 'u1', seen) !== null).toBe(asks);
  });

  it.each([
    ['this device saved it', { ...fromB, device: 'dev-a' }],
    ['the record has no stamp', { id: 'u1' }],
    ['there is no record', null],
  ])('never asks when %s', (_, record) => {
    expect(unseenSaveFromElsewhere(record, 'dev-a', 'u1', null)).toBeNull();
  });
});

describe('the texts', () => {
  it('names the other save in the local time zone', () => {
    setZone('UTC');
    expect(replaceQuestion({ savedAt: T })).toBe(
      "The cloud backup was saved from another device on December 24th, 2026 at 06:12; replace it with this device's data",
    );
    setZone('Asia/Tokyo');
    expect(lastBackupText(seenOf({ at: T, action: 'save' }))).toBe(
      'Last backup: December 24th, 2026 at 15:12 (saved from this device)',
    );
    expect(lastBackupText(seenOf({ at: T }))).toBe(
      'Last backup: December 24th, 2026 at 15:12 (loaded on this device)',
    );
    expect(lastBackupText(null)).toBe('Last backup: never');
  });
});
