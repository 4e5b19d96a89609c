/**
 * The account's choice of the automatic backup as a backup carries it: a save says whether the switch
 * was on for the account on the device that saved, and a load switches it on where it was.
 */
import { isAutoBackupState } from '../../store/backup-shapes';
import { CloudSyncService } from '../../store/cloud-sync-service';
import { Keys } from '../../store/keys';
import type { LocalStore } from '../../store/local-store';
import { isRecord } from '../../store/records';

/**
 * Whether the switch is on for the user on this device. Read without a report, as every save reads it:
 * a text that cannot be read counts as off, as it does for the automatic backup itself.
 */
export function autoBackupOnFor(store: LocalStore, user: string): boolean {
  const text = store.kv.getItem(Keys.autoBackup);
  if (text === null) return false;
  let state: unknown;
  try {
    state = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isAutoBackupState(state) || !state.on) return false;
  if (state.user !== undefined) return state.user === user;
  // Switched before accounts were told apart: the account whose data the device holds.
  const owner = new CloudSyncService(store).owner();
  return owner === null || owner === user;
}

/** Whether a loaded record says its account had the automatic backup on. */
export function recordHasAutoBackup(record: unknown): boolean {
  return isRecord(record) && record.autoBackup === true;
}
