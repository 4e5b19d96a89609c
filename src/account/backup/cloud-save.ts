/**
 * One save of the backup, for the Save button and the automatic backup alike: the buckets whose text
 * changed first, under a new save id, then the head in a transaction that writes only over the record this
 * save judged. A record written elsewhere meanwhile is never replaced unasked, so two saves at once cannot
 * both succeed. Where this device encrypts the backup, the key is given once the guard has let the save go
 * on, and every bucket is encrypted on its own. A record in an earlier layout (one document, parts) is
 * moved to buckets by the save, its parts deleted once the head no longer names them.
 */

import type { AppServices } from '../../shell/app-services';
import { CloudSyncService } from '../../store/cloud-sync-service';
import { isRecord } from '../../store/records';
import { backupWordsText } from '../../texts/account';
import { CloudError, type DocumentDb, isTimeout } from '../cloud';
import { autoBackupOnFor } from './auto-backup-choice';
import { savePhotos } from './cloud-photos';
import { encryptedOf } from './encrypted-record';
import {
  type BucketHead,
  type BucketLayout,
  deleteBucketsExcept,
  dropBuckets,
  replacedBuckets,
  type WrittenBuckets,
  writeBuckets,
} from './record-buckets';
import type { BackupKey } from './record-encryption';
import { deleteOrphanParts, dropParts } from './record-parts';
import {
  encryptionSaltOf,
  saveFromElsewhere,
  stampHere,
  type UnseenSave,
  unseenSaveOver,
} from './seen-backup';
import {
  type CloudUserRecord,
  partsOf,
  type RecordRead,
  readUserRecord,
  saveStampOf,
  userRecordPath,
} from './user-record';

/** The head a save writes; `RecordHead` to its callers, as it always was. */
export type RecordHead = BucketHead;

export type SaveOutcome =
  /** `orphansLeft`: pieces no head names may still be in the cloud, as the sweep after it failed or stopped. */
  | { kind: 'saved'; head: RecordHead; orphansLeft?: true }
  /** Another device's save was left in place, as the guard chose. */
  | { kind: 'declined'; unseen: UnseenSave }
  /** The record could not be encrypted as it must be; the encryption has told why, and nothing was sent. */
  | { kind: 'stopped' }
  /** `headSent`: the head's write timed out, so it may still have reached the cloud. */
  | { kind: 'failed'; error: unknown; headSent?: RecordHead };

/** Whether a failed save's head may still reach the cloud: its write timed out, so it is checked again later. */
export function headMayArrive(failed: { error: unknown; headSent?: RecordHead }): failed is {
  error: unknown;
  headSent: RecordHead;
} {
  return failed.headSent !== undefined && isTimeout(failed.error);
}

/** How a save is sent: with this key (every bucket and the head's contents encrypted), or plain (null). */
export interface SaveSeal {
  key: BackupKey | null;
}

export interface SaveOptions {
  /** The record as a check of a timed-out call has just read it; read afresh when not given. */
  settled?: RecordRead | null;
  /** Asked before another device's save is replaced; true to replace it. */
  mayReplace(unseen: UnseenSave): Promise<boolean>;
  /** Asks about every record this device has not seen itself, not only those stamped elsewhere. */
  onlyOverSeen?: boolean;
  /**
   * How the record is to be sent over `replacing` (the record the cloud holds now): with this device's
   * key where it encrypts the backup, plain where not; null when it may not be sent. Without it, plain.
   */
  encrypt?(record: CloudUserRecord, replacing: unknown): Promise<SaveSeal | null>;
  /**
   * Lays the buckets out where the notebook is held (a sync's worker); the record's contacts and sync
   * record are then not read. Without it, they are laid out here.
   */
  layout?: BucketLayout;
}

/** How often the head is tried again after another writer changed it, before the save gives up. */
const HEAD_ATTEMPTS = 5;

/** What a save uses of the device: its store (and cloud-sync record), its clock, and the log. */
export type SaveServices = Pick<AppServices, 'store' | 'clock' | 'log'>;

export async function saveBackup(
  services: SaveServices,
  db: DocumentDb,
  record: CloudUserRecord,
  options: SaveOptions,
): Promise<SaveOutcome> {
  const path = userRecordPath(record.id);
  let current: RecordRead;
  try {
    // A record that cannot be read is not replaced.
    current = await readUserRecord(db, record.id, options.settled ?? null);
  } catch (error) {
    services.log.error('Reading the cloud backup before a save', error);
    // A read that timed out sent nothing, so nothing may still arrive; the text says what to do.
    return { kind: 'failed', error: new CloudError('aborted', backupWordsText.readFirstFailed) };
  }
  const unseen = unseenSaveOver(services, current.data, record.id, options.onlyOverSeen);
  if (unseen && !(await options.mayReplace(unseen))) return { kind: 'declined', unseen };
  const stamp = stampHere(services);
  // The account's automatic backup travels with every save, so that a device that loads it takes it up.
  const autoBackup = autoBackupOnFor(services.store, record.id);
  const stamped: CloudUserRecord = { ...record, ...stamp, ...(autoBackup && { autoBackup: true }) };
  let seal = options.encrypt ? await options.encrypt(stamped, current.data) : { key: null };
  if (!seal) return { kind: 'stopped' };
  for (let attempt = 1; attempt <= HEAD_ATTEMPTS; attempt++) {
    const judged = current.data;
    const now = services.clock.now();
    const { layout } = options;
    const sent = await writeBuckets(db, path, {
      record: stamped,
      layout,
      key: seal.key,
      over: judged,
      now,
      stamp,
    });
    if ('error' in sent) return { kind: 'failed', error: sent.error };
    let written: boolean;
    let found: unknown;
    try {
      ({ written, current: found } = await db.replaceRecordIf(path, sent.head, (now) =>
        sameData(now, judged),
      ));
    } catch (error) {
      // A head that timed out may yet arrive, and then it needs its buckets.
      if (isTimeout(error)) return { kind: 'failed', error, headSent: sent.head };
      await dropBuckets(db, path, sent.written, services.log);
      return { kind: 'failed', error };
    }
    if (written) {
      const swept = await sweepAfter(services, db, sent, judged);
      if (record.contacts) await savePhotos(services, db, record.id, record.contacts, seal.key);
      return { kind: 'saved', head: sent.head, ...swept };
    }
    current = { path, data: found };
    await dropBuckets(db, path, sent.written, services.log);
    // An encrypted backup that came meanwhile (from another device, or this one's passphrase set while
    // the save was under way) is not made plain by a save that was not encrypted.
    if (options.encrypt && !seal.key && encryptedOf(found) !== undefined) {
      seal = await options.encrypt(stamped, found);
      if (!seal) return { kind: 'stopped' };
    }
    // Deleted meanwhile, or written by another save of this device (Save beside the automatic backup):
    // writing loses nothing. Written by any other: asked, whatever its stamp says.
    const foundStamp = saveStampOf(found);
    if (found !== null && foundStamp?.device !== stamp.device) {
      const other = saveFromElsewhere(foundStamp);
      if (!(await options.mayReplace(other))) return { kind: 'declined', unseen: other };
    }
  }
  return {
    kind: 'failed',
    error: new CloudError('aborted', backupWordsText.keptChanging),
  };
}

/**
 * After a head is written: the bucket versions and parts of the save it replaced go, and parts no head
 * names. A save that encrypts a backup that was plain (or under another passphrase), or that this device
 * does not yet know clean, sweeps every bucket and part but its own, however new, so that no readable
 * copy stays in the cloud.
 */
async function sweepAfter(
  services: SaveServices,
  db: DocumentDb,
  sent: WrittenBuckets,
  replaced: unknown,
): Promise<{ orphansLeft?: true }> {
  const { head } = sent;
  const path = userRecordPath(head.id);
  const seen = new CloudSyncService(services.store).seen();
  // Until this device has seen a save of this passphrase with nothing readable left beside it, one may
  // still be there (an earlier sweep that failed): the encryption line says "encrypted" only after this.
  const knownClean = seen?.user === head.id && seen.sealed === head.sealed?.salt;
  const all = head.sealed !== undefined && (encryptionSaltOf(replaced) !== head.sealed.salt || !knownClean);
  try {
    await dropBuckets(db, path, replacedBuckets(replaced, head.buckets), services.log);
    if (all) await deleteBucketsExcept(db, path, head.buckets);
    const replacedIndex = partsOf(replaced);
    if (replacedIndex) await dropParts(db, head.id, replacedIndex, services.log);
    if (await deleteOrphanParts(db, head.id, null, { now: services.clock.now(), all })) return {};
  } catch (error) {
    services.log.error('Deleting pieces of a cloud backup no head names', error);
  }
  return { orphansLeft: true };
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
