/**
 * One save of the backup, for the Save button and the automatic backup alike: the parts first, under a
 * new save id, then the head in a transaction that writes only over the record this save judged. A record
 * written elsewhere meanwhile is never replaced unasked, so two saves at once cannot both succeed.
 * Where this device encrypts the backup, the contents are sealed once the guard has let the save go on,
 * and the parts carry only the ciphertext.
 */
import type { AppServices } from '../../shell/app-services';
import { randomDeviceId } from '../../store/cloud-sync-service';
import { CloudError, type DocumentDb, isTimeout } from '../cloud';
import { sameData } from './late-calls';
import { contentsText, deleteParts, headOf, type RecordHead, splitText, writeParts } from './record-parts';
import { isSealedRecord, type StoredUserRecord, sealedOf } from './sealed-record';
import { notSeenHere, saveFromElsewhere, stampHere, type UnseenSave, unseenSaveOver } from './seen-backup';
import {
  type CloudUserRecord,
  type PartsIndex,
  partsOf,
  type RecordRead,
  readUserRecord,
  saveStampOf,
  userRecordPath,
} from './user-record';

export type SaveOutcome =
  | { kind: 'saved'; head: RecordHead }
  /** Another device's save was left in place, as the guard chose. */
  | { kind: 'declined'; unseen: UnseenSave }
  /** The record could not be sealed as it must be; the seal has told why, and nothing was sent. */
  | { kind: 'stopped' }
  /** `headSent`: the head's write timed out, so it may still have reached the cloud. */
  | { kind: 'failed'; error: unknown; headSent?: RecordHead };

export interface SaveOptions {
  /** The record as a check of a timed-out call has just read it; read afresh when not given. */
  settled?: RecordRead | null;
  /** Asked before another device's save is replaced; true to replace it. */
  mayReplace(unseen: UnseenSave): Promise<boolean>;
  /** Asks about every record this device has not seen itself, not only those stamped elsewhere. */
  onlyOverSeen?: boolean;
  /**
   * The record as it is to be sent over `replacing` (the record the cloud holds now): sealed where this
   * device encrypts the backup, as it is where not; null when it may not be sent.
   */
  seal?(record: CloudUserRecord, replacing: unknown): Promise<StoredUserRecord | null>;
}

export const READ_FIRST_FAILED =
  'The cloud backup could not be read first, so it was left as it was. Please try again.';

/** How often the head is tried again after another writer changed it, before the save gives up. */
const HEAD_ATTEMPTS = 5;

export async function saveBackup(
  services: AppServices,
  db: DocumentDb,
  record: CloudUserRecord,
  options: SaveOptions,
): Promise<SaveOutcome> {
  let current: RecordRead;
  try {
    // A record that cannot be read is not replaced.
    current = await readUserRecord(db, record.id, options.settled ?? null);
  } catch (error) {
    services.log.error('Reading the cloud backup before a save', error);
    // A read that timed out sent nothing, so nothing may still arrive; the text says what to do.
    return { kind: 'failed', error: new CloudError('aborted', READ_FIRST_FAILED) };
  }
  const unseen =
    unseenSaveOver(services, current.data, record.id) ??
    (options.onlyOverSeen ? notSeenHere(services, current.data, record.id) : null);
  if (unseen && !(await options.mayReplace(unseen))) return { kind: 'declined', unseen };
  const sent = options.seal ? await options.seal(record, current.data) : record;
  if (!sent) return { kind: 'stopped' };

  const text = contentsText(sent);
  const pieces = splitText(text);
  const index: PartsIndex = { save: randomDeviceId(), count: pieces.length, length: text.length };
  try {
    await writeParts(db, record.id, index.save, pieces);
  } catch (error) {
    // Nothing names these parts yet; the head still names the last whole save. After a timeout the
    // cloud is not waited for again: what reached it stays, unnamed, until the account is deleted.
    if (!isTimeout(error)) await dropParts(services, db, record.id, index);
    return { kind: 'failed', error };
  }

  const head = headOf(sent, index, stampHere(services));
  const path = userRecordPath(record.id);
  for (let attempt = 1; attempt <= HEAD_ATTEMPTS; attempt++) {
    const judged = current.data;
    let written: boolean;
    let found: unknown;
    try {
      ({ written, current: found } = await db.replaceRecordIf(path, head, (now) => sameData(now, judged)));
    } catch (error) {
      // A head that timed out may yet arrive, and then it needs its parts.
      if (isTimeout(error)) return { kind: 'failed', error, headSent: head };
      await dropParts(services, db, record.id, index);
      return { kind: 'failed', error };
    }
    if (written) {
      const replaced = partsOf(judged);
      if (replaced) await dropParts(services, db, record.id, replaced);
      return { kind: 'saved', head };
    }
    current = { path, data: found };
    // Deleted meanwhile, or written by another save of this device (Save beside the automatic backup):
    // writing loses nothing. Written by any other: asked, whatever its stamp says.
    if (found !== null && saveStampOf(found)?.device !== head.device) {
      // An encrypted backup that came meanwhile is not made plain by a save that was not sealed.
      if (options.seal && !isSealedRecord(sent) && sealedOf(found) !== undefined) {
        if (!(await options.seal(record, found))) {
          await dropParts(services, db, record.id, index);
          return { kind: 'stopped' };
        }
      }
      const other = saveFromElsewhere(found);
      if (!(await options.mayReplace(other))) {
        await dropParts(services, db, record.id, index);
        return { kind: 'declined', unseen: other };
      }
    }
  }
  await dropParts(services, db, record.id, index);
  return {
    kind: 'failed',
    error: new CloudError('aborted', 'The cloud backup kept changing while it was saved. Please try again.'),
  };
}

/** Parts no head names any longer; a part left behind costs space only, so a failure is logged. */
async function dropParts(services: AppServices, db: DocumentDb, user: string, index: PartsIndex) {
  try {
    await deleteParts(db, user, index);
  } catch (error) {
    services.log.error('Deleting parts of a cloud backup no head names', error);
  }
}
