import { format } from 'date-fns';
import type { SeenBackup } from '../store/cloud-sync-service';
import { isRecord } from '../store/records';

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
export function backupTimeText(time: number): string {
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
