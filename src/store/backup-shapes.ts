/**
 * The shape checks of the keys only the backup reads (`BackupStateKey` of `stored.ts`): apart from the
 * store's own, so that the first screen does not carry them. Like those, they mend in place what has a
 * default and refuse the rest.
 */

import { Keys } from './keys';
import {
  type AutoBackupState,
  type BackupEncryptionSetting,
  type CloudSync,
  isRecord,
  type SeenBackup,
  type StoredTimedOutCall,
} from './records';
import type { BackupStateKey, Shape, Stored } from './stored';

function isSeen(value: unknown): value is SeenBackup {
  return (
    isRecord(value) &&
    typeof value.user === 'string' &&
    (value.savedAt === null || typeof value.savedAt === 'number') &&
    (value.savedBy === null || typeof value.savedBy === 'string') &&
    typeof value.at === 'number' &&
    (value.action === 'save' || value.action === 'load') &&
    (value.sealed === undefined || typeof value.sealed === 'string')
  );
}

export function isCloudSync(value: unknown): value is CloudSync {
  if (!isRecord(value)) return false;
  // An owner that cannot be read falls back to the backup seen, as in data from before it was kept.
  if (value.owner !== undefined && typeof value.owner !== 'string') delete value.owner;
  return (
    typeof value.device === 'string' &&
    value.device !== '' &&
    (value.seen === undefined || isSeen(value.seen))
  );
}

export function isTimedOutCall(value: unknown): value is StoredTimedOutCall {
  return (
    isRecord(value) &&
    (value.action === 'save' || value.action === 'delete') &&
    typeof value.path === 'string' &&
    (value.savedAt === undefined || typeof value.savedAt === 'number') &&
    (value.device === undefined || typeof value.device === 'string')
  );
}

function isAutoSaveEnd(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.at === 'number' &&
    (value.outcome === 'saved' || value.outcome === 'failed' || value.outcome === 'waiting') &&
    typeof value.reason === 'string'
  );
}

export function isAutoBackupState(value: unknown): value is AutoBackupState {
  if (!isRecord(value) || typeof value.on !== 'boolean') return false;
  // A mark that cannot be read counts as a change not yet saved: saving again loses nothing.
  if (typeof value.unsaved !== 'boolean') value.unsaved = true;
  if (value.last !== undefined && !isAutoSaveEnd(value.last)) delete value.last;
  // An account that cannot be read is left to the device's data owner, as in older data.
  if (value.user !== undefined && typeof value.user !== 'string') delete value.user;
  return true;
}

/** The fields' kinds only; whether they make a usable key is the backup's own check. */
export function isBackupEncryptionSetting(value: unknown): value is BackupEncryptionSetting {
  if (!isRecord(value) || !isRecord(value.check)) return false;
  const { user, kdf, iterations, salt, check } = value;
  return (
    typeof user === 'string' &&
    typeof kdf === 'string' &&
    typeof iterations === 'number' &&
    typeof salt === 'string' &&
    typeof check.iv === 'string' &&
    typeof check.data === 'string'
  );
}

const SHAPES: { readonly [K in BackupStateKey]: Shape<Stored[K]> } = {
  [Keys.cloudSync]: isCloudSync,
  [Keys.timedOutCall]: isTimedOutCall,
  [Keys.autoBackup]: isAutoBackupState,
  [Keys.backupEncryption]: isBackupEncryptionSetting,
};

/** A backup key's check, for a caller that walks the keys. */
export function backupShape<K extends BackupStateKey>(key: K): Shape<Stored[K]> {
  return SHAPES[key];
}
