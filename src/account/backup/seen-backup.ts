/**
 * What this device last saved to or loaded from the cloud backup, kept under "cloud-sync": told on the
 * settings screen, and asked before a save would replace another device's later one.
 */
import { format } from 'date-fns';
import type { AppServices } from '../../shell/app-services';
import { CloudSyncService, type SeenBackup, type SyncAction } from '../../store/cloud-sync-service';
import { type CloudUserRecord, type SaveStamp, saveStampOf, stampedRecord } from './user-record';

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

/** The save by another device that a save over `current` would replace unseen, or null. */
export function unseenSaveOver(services: AppServices, current: unknown, user: string): SaveStamp | null {
  const sync = new CloudSyncService(services.store);
  return unseenSaveFromElsewhere(current, sync.device(), user, sync.seen());
}

/** The record stamped with this moment and this device, as it is about to be sent. */
export function stampedHere(services: AppServices, record: CloudUserRecord): CloudUserRecord {
  const device = new CloudSyncService(services.store).device();
  return stampedRecord(record, { savedAt: services.clock.now(), device });
}

/** Remembers the record this device has just saved or loaded, so that its next save knows what it saw. */
export function rememberBackup(
  services: AppServices,
  record: Pick<CloudUserRecord, 'id' | 'savedAt' | 'device'>,
  action: SyncAction,
): void {
  const stamp = saveStampOf(record);
  new CloudSyncService(services.store).remember({
    user: String(record.id),
    savedAt: stamp?.savedAt ?? null,
    savedBy: stamp?.device ?? null,
    at: services.clock.now(),
    action,
  });
}

/** The backup this device saw describes data that is gone now. */
export function forgetBackup(services: AppServices): void {
  new CloudSyncService(services.store).forget();
}
