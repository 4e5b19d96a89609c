import { format } from 'date-fns';
import type { AppServices } from '../shell/app-services';
import { defaultFail } from '../shell/dialog';
import { CloudSyncService, type SeenBackup, type SyncAction } from '../store/cloud-sync-service';
import { isRecord } from '../store/records';
import { type CloudUserRecord, userRecordPath } from './api-service';
import { CloudError } from './cloud';
import type { Cloud } from './cloud-access';
import type { RecordRead } from './late-calls';
import type { SettingsContext } from './settings-context';

/** When and from which device a cloud record was saved. */
export interface SaveStamp {
  savedAt: number;
  device: string;
}

/** The record's stamp, or null for a record without one (written before stamps were kept) or none at all. */
export function saveStampOf(record: unknown): SaveStamp | null {
  if (!isRecord(record)) return null;
  const { savedAt, device } = record;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (typeof device !== 'string' || device === '') return null;
  return { savedAt, device };
}

/**
 * The stamp of a save by another device that this device has not seen, or null when replacing the record
 * loses nothing this device has not seen. The stamp is compared as a whole, not by time: another device's
 * clock may be behind this one's, and a later save must not look older for it.
 */
export function unseenSaveFromElsewhere(
  record: unknown,
  device: string,
  user: string,
  seen: SeenBackup | null,
): SaveStamp | null {
  const stamp = saveStampOf(record);
  if (!stamp || stamp.device === device) return null;
  const known = seen?.user === user && seen.savedAt === stamp.savedAt && seen.savedBy === stamp.device;
  return known ? null : stamp;
}

/** "December 24th, 2026 at 06:12", in the device's time zone. */
function backupTimeText(time: number): string {
  return format(time, "MMMM do, yyyy 'at' HH:mm");
}

/** The question before another device's save is replaced; the dialog adds the question mark. */
export function replaceQuestion(stamp: SaveStamp): string {
  return `The cloud backup was saved from another device on ${backupTimeText(stamp.savedAt)}; replace it with this device's data`;
}

/** The "Last backup" line of the settings screen. */
export function lastBackupText(seen: SeenBackup | null): string {
  if (!seen) return 'Last backup: never';
  const how = seen.action === 'save' ? 'saved from this device' : 'loaded on this device';
  return `Last backup: ${backupTimeText(seen.at)} (${how})`;
}

/** The action name of the question, for the console line of a refusal. */
const REPLACE_ACTION = 'replace cloud data';
const REPLACE_HEADING = 'Newer backup in the cloud';
const READ_FIRST_FAILED =
  'The cloud backup could not be read first, so it was left as it was. Please try again.';

/** The record as it is sent: stamped with the time and this device's name, as new last fields. */
export function stampedRecord(services: AppServices, record: CloudUserRecord): CloudUserRecord {
  const device = new CloudSyncService(services.store).device();
  return { ...record, savedAt: services.clock.now(), device };
}

/** Remembers the record this device has just saved or loaded, so that its next save knows what it saw. */
export function rememberBackup(services: AppServices, record: CloudUserRecord, action: SyncAction): void {
  const stamp = saveStampOf(record);
  new CloudSyncService(services.store).remember({
    user: String(record.id),
    savedAt: stamp?.savedAt ?? null,
    savedBy: stamp?.device ?? null,
    at: services.clock.now(),
    action,
  });
}

/**
 * Before a save: reads the record from the server (a failed read throws, and nothing is replaced) and,
 * when another device saved it after what this device last saw, asks before it is replaced. The blocker
 * stays down while the question is open, so that it can be answered. A record the save has just read
 * from the server (`read`) is taken as it is.
 */
export async function mayReplaceCloudBackup(
  screen: SettingsContext,
  cloud: Cloud,
  user: string,
  read: RecordRead | null = null,
): Promise<boolean> {
  const { services } = screen;
  let current: unknown;
  try {
    const path = userRecordPath(user);
    current = read?.path === path ? read.data : await cloud.clients.db.getRecord(path);
  } catch (error) {
    services.log.error('Reading the cloud backup before a save', error);
    const code = error instanceof CloudError ? error.code : 'unknown';
    throw new CloudError(code, READ_FIRST_FAILED);
  }
  const sync = new CloudSyncService(services.store);
  const stamp = unseenSaveFromElsewhere(current, sync.device(), user, sync.seen());
  if (!stamp) return true;
  screen.savingToCloud = false;
  const answer = await services.dialog.ask(replaceQuestion(stamp), REPLACE_HEADING);
  if (answer === false) defaultFail(services.log, REPLACE_ACTION);
  if (answer !== true) return false;
  screen.savingToCloud = true;
  return true;
}
