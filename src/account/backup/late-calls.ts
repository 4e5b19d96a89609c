import type { AppServices } from '../../shell/app-services';
import { isRecord } from '../../store/records';
import type { SettingsContext } from '../settings-context';
import type { StoredUserRecord } from './sealed-record';
import { forgetBackup, rememberBackup } from './seen-backup';
import { type RecordRead, readRecordAt } from './user-record';

/**
 * Cloud writes and deletes that passed their time limit. The client is ended at once, which drops what
 * it had not sent; what it had sent may still reach the cloud. So the record is read again on the next
 * settings visit or backup action, and the user is told how it ended.
 */
export interface LateCall {
  action: 'save' | 'delete';
  path: string;
  /** What a save wrote. */
  record?: StoredUserRecord;
}

export const LateCallTexts = {
  timedOutDelete:
    'The cloud did not answer in time; the backup may not have been deleted. Nothing changed on this device.',
  timedOutSave: 'The cloud did not answer in time; the backup may not have been saved.',
} as const;

// Held for the run by the device's store: each visit of the settings screen gets services of its own,
// and the view wraps them, but the store underneath is the same object every time.
const lateCalls = new WeakMap<object, LateCall>();
const holder = (services: AppServices): object => services.store.kv;

export function rememberLateCall(services: AppServices, call: LateCall): void {
  lateCalls.set(holder(services), call);
}

/** JSON values equal whatever the order of their fields, as the cloud gives fields back in its own order. */
function sameData(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameData(x, b[i]))
    );
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a).filter((key) => a[key] !== undefined);
    const others = Object.keys(b).filter((key) => b[key] !== undefined);
    return keys.length === others.length && keys.every((key) => sameData(a[key], b[key]));
  }
  return a === b;
}

/**
 * Reads the record of a call that timed out and says how the call ended; quiet while it cannot tell.
 * Gives what it read, so that an action about to read the same record need not ask the cloud again.
 */
export async function settleLateCall(screen: SettingsContext): Promise<RecordRead | null> {
  const { services } = screen;
  const call = lateCalls.get(holder(services));
  if (!call) return null;
  const cloud = await screen.cloud({ quiet: true });
  if (!cloud) return null;
  let read: RecordRead;
  try {
    read = await readRecordAt(cloud.clients.db, call.path);
  } catch (error) {
    services.log.error('Checking a cloud call that timed out', error);
    return null;
  }
  // Another check may have told it meanwhile.
  if (lateCalls.get(holder(services)) !== call) return read;
  lateCalls.delete(holder(services));
  tellHowItEnded(screen, call, read.data);
  return read;
}

function tellHowItEnded(screen: SettingsContext, call: LateCall, data: unknown): void {
  const { services } = screen;
  const { notices } = services;
  if (call.action === 'delete') {
    if (data === null) {
      // The backup this device saw is gone; "Last backup" and the next save's check must not name it.
      forgetBackup(services);
      screen.dataChanged();
      notices.info(
        'Backup deleted after all',
        'The cloud deleted the backup after the time limit. This device still holds its data: Save backs it up again.',
        3000000,
      );
    } else {
      notices.info('Backup not deleted', 'The cloud still holds the backup.', 3000);
    }
  } else if (call.record && sameData(data, call.record)) {
    // What this device saved is the backup now: "Last backup" says so, and the next save knows it.
    rememberBackup(services, call.record, 'save');
    screen.dataChanged();
    notices.info('Backup saved after all', 'The save that timed out reached the cloud.', 3000);
  } else {
    notices.info('Backup not saved', 'The save that timed out did not reach the cloud.', 3000);
  }
}
