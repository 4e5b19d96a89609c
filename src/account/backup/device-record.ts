import type { StoredProblem } from '../../store/data-problem';
import type { LocalStore } from '../../store/local-store';
import { readOutgoing } from '../../store/outgoing-data-set';
import { defaultSettings, type Settings, type UserProfile } from '../../store/records';
import type { CloudUserRecord } from './user-record';

/** The record a backup sends of the device's data, or why it may not be sent. */
export type DeviceRecord = { ok: true; record: CloudUserRecord } | { ok: false; problem: StoredProblem };

/**
 * The device's contacts, with the given profile and settings (the stored ones where none are given), as
 * the record Save and the automatic backup send; refused when the stored contacts or settings are not
 * what a load could restore, as a backup of them would be refused by every load, or restore less than
 * the device holds.
 */
export function recordOfDevice(
  store: LocalStore,
  profile: UserProfile,
  settings?: Pick<Settings, 'name' | 'startPage'>,
): DeviceRecord {
  const read = readOutgoing(store);
  if (!read.ok) return read;
  const { name, startPage } = settings ?? read.settings ?? defaultSettings();
  return {
    ok: true,
    record: { id: String(profile.id), profile, contacts: read.contacts, settings: { name, startPage } },
  };
}
