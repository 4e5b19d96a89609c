import { afterEach } from 'vitest';

/** Zones that catch date faults: UTC, west, east, and both ends of the offset range. */
export const TEST_ZONES = [
  'UTC',
  'America/New_York',
  'Asia/Tokyo',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
] as const;

export type TestZone = (typeof TEST_ZONES)[number];

/**
 * Lets a test file switch the device's time zone; Node reads TZ afresh when it is assigned, and the
 * zone is put back after each test so that no other test sees it.
 */
export function useTimeZones(): (zone: string) => void {
  const original = process.env.TZ;
  afterEach(() => {
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });
  return (zone) => {
    process.env.TZ = zone;
  };
}
