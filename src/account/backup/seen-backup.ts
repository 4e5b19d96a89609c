/**
 * What this device last saved to or loaded from the cloud backup, kept under "cloud-sync": told on the
 * settings screen, and asked before a save would replace another device's later one.
 */
import type { AppServices } from '../../shell/app-services';
import { CloudSyncService, type SeenBackup, type SyncAction } from '../../store/cloud-sync-service';
import { isRecord } from '../../store/records';
import { backupWordsText } from '../../texts/account';
import { dayWords } from '../../texts/days';
import { forgetHeadRead } from './cloud-head';
import { type SaveStamp, saveStampOf } from './user-record';

/** A save this device has not seen; its time is null when the record carries no stamp it can read. */
export interface UnseenSave {
  savedAt: number | null;
}

/** The save of this stamp (none: a record without one), made elsewhere, as the question names it. */
export function saveFromElsewhere(stamp: SaveStamp | null): UnseenSave {
  return { savedAt: stamp?.savedAt ?? null };
}

/**
 * The save by another device that this device has not seen, or null when replacing the record loses
 * nothing this device has not seen. The stamp is compared as a whole, not by time: another device's
 * clock may be behind this one's, and a later save must not look older for it. A record without a
 * readable stamp, where this device saw a stamped one, was rewritten elsewhere (by an older version).
 */
export function unseenSaveFromElsewhere(
  record: unknown,
  device: string,
  user: string,
  seen: SeenBackup | null,
): UnseenSave | null {
  return unseenStamp(saveStampOf(record), isRecord(record), device, user, seen);
}

/** `unseenSaveFromElsewhere` of a record's stamp, read once; `present`: there is a record at all. */
function unseenStamp(
  stamp: SaveStamp | null,
  present: boolean,
  device: string,
  user: string,
  seen: SeenBackup | null,
): UnseenSave | null {
  if (!stamp) {
    const sawStamped = seen?.user === user && seen.savedAt !== null;
    return present && sawStamped ? { savedAt: null } : null;
  }
  if (stamp.device === device) return null;
  const known = seen?.user === user && seen.savedAt === stamp.savedAt && seen.savedBy === stamp.device;
  return known ? null : stamp;
}

/** "December 24th, 2026 at 06:12", in the device's time zone. */
export function backupTimeText(time: number): string {
  const date = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  const day = dayWords.longDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return backupWordsText.dateAt(day, `${two(date.getHours())}:${two(date.getMinutes())}`);
}

/** The question before another device's save is replaced; the dialog adds the question mark. */
export function replaceQuestion(unseen: UnseenSave): string {
  if (unseen.savedAt === null) return backupWordsText.replaceUnstamped;
  return backupWordsText.replaceSavedOn(backupTimeText(unseen.savedAt));
}

/** The "Last backup" line of the settings screen. */
export function lastBackupText(seen: SeenBackup | null): string {
  if (!seen) return backupWordsText.lastBackupNever;
  const when = backupTimeText(seen.at);
  return seen.action === 'save'
    ? backupWordsText.lastBackupSaved(when)
    : backupWordsText.lastBackupLoaded(when);
}

/**
 * The save by another device that a save over `current` would replace unseen, or null. With `strict`,
 * the test of a save that nobody is there to answer: any record this device has neither saved nor
 * loaded as it stands, unless it is this device's own.
 */
export function unseenSaveOver(
  services: Pick<AppServices, 'store'>,
  current: unknown,
  user: string,
  strict = false,
): UnseenSave | null {
  const sync = new CloudSyncService(services.store);
  const seen = sync.seen();
  const stamp = saveStampOf(current);
  const unseen = unseenStamp(stamp, isRecord(current), sync.device(), user, seen);
  if (unseen || !strict || current === null) return unseen;
  if (seen?.user !== user || !stamp) return saveFromElsewhere(stamp);
  const isSeen = seen.savedAt === stamp.savedAt && seen.savedBy === stamp.device;
  return isSeen || stamp.device === sync.device() ? null : saveFromElsewhere(stamp);
}

/** This moment and this device, as a save about to be sent is stamped. */
export function stampHere(services: Pick<AppServices, 'store' | 'clock'>): SaveStamp {
  const device = new CloudSyncService(services.store).device();
  return { savedAt: services.clock.now(), device };
}

/** A record, whole or only its head: whose it is and its stamp (and, encrypted, how its key was made). */
export interface StampedRecord {
  id: string;
  savedAt?: number;
  device?: string;
  sealed?: unknown;
}

/** The salt of the passphrase a record (whole or a head) was encrypted with, or null for a plain one. */
export function encryptionSaltOf(record: unknown): string | null {
  const sealed = isRecord(record) ? record.sealed : undefined;
  return isRecord(sealed) && typeof sealed.salt === 'string' ? sealed.salt : null;
}

/**
 * Remembers the record this device has just saved or loaded, so that its next save knows what it saw,
 * and the encryption line what the cloud holds. `readableLeft`: an earlier save's parts may still be
 * there in clear, so the backup does not count as encrypted yet.
 */
export function rememberBackup(
  services: Pick<AppServices, 'store' | 'clock'>,
  record: StampedRecord,
  action: SyncAction,
  readableLeft = false,
): void {
  const stamp = saveStampOf(record);
  const salt = readableLeft ? null : encryptionSaltOf(record);
  forgetHeadRead(services.store.kv);
  new CloudSyncService(services.store).remember({
    user: String(record.id),
    savedAt: stamp?.savedAt ?? null,
    savedBy: stamp?.device ?? null,
    at: services.clock.now(),
    action,
    ...(salt === null ? {} : { sealed: salt }),
  });
}

/**
 * The backup this device saw is gone from the cloud; with `dataToo`, as after a reset, the device's data
 * is gone as well, and is nobody's.
 */
export function forgetBackup(services: Pick<AppServices, 'store'>, dataToo = false): void {
  forgetHeadRead(services.store.kv);
  new CloudSyncService(services.store).forget(dataToo);
}
