/**
 * The layout of earlier versions, which records still come in: the record's contents (contacts and
 * settings) as one text, split into numbered parts under a save id, and a small head at the user's record
 * that names the save. Saves now write buckets (`record-buckets.ts`); what is here reads, lays out (for
 * tests and benchmarks) and deletes the parts.
 * Parts are written before the head and never changed after, so a reader that follows the head gets one
 * save whole; the parts of the save a head replaced are deleted after it, and so are parts no head names
 * (of saves cut off midway), once they are old enough that no save can still be writing them. An
 * encrypted record's parts carry its ciphertext; its head keeps in clear only the address and how the key
 * was made.
 */
import type { Contact, Settings, UserProfile } from '../../store/records';
import type { DocumentDb } from '../cloud';
import { isEncryptedRecord, type StoredUserRecord } from './encrypted-record';
import { PART_BYTES, savesBegunBefore, splitText } from './record-buckets';

export { PART_BYTES, splitText };

import type { EncryptedContents } from './record-encryption';
import { IN_PARTS, type PartsIndex, partPath, partsPath, type SaveStamp } from './user-record';

/** What a head in parts keeps of the encryption: how the key was made and its check, never the ciphertext. */
export type HeadEncryption = Pick<
  EncryptedContents,
  'version' | 'cipher' | 'kdf' | 'iterations' | 'salt' | 'check'
>;

function headEncryptionOf(contents: EncryptedContents): HeadEncryption {
  const { version, cipher, kdf, iterations, salt, check } = contents;
  return { version, cipher, kdf, iterations, salt, check };
}

/**
 * The user's record as it now stands at "users/" followed by the id: whose it is, for the queries and
 * the access rules, the save it names and its stamp, which the two-device guard reads.
 */
export interface RecordHead {
  id: string;
  /** The whole profile of a plain record; only the address of an encrypted one. */
  profile: UserProfile | { email: string };
  contacts: typeof IN_PARTS;
  /**
   * An encrypted save's key parameters, not its ciphertext: a save from a device without the passphrase
   * can tell from the head alone that it would replace an encrypted backup, and ask for the passphrase.
   */
  sealed?: HeadEncryption;
  parts: PartsIndex;
  savedAt: number;
  device: string;
}

/** The head of a save; its stamp is the head's alone, never in the parts or the ciphertext. */
export function headOf(record: StoredUserRecord, parts: PartsIndex, stamp: SaveStamp): RecordHead {
  const { savedAt, device } = stamp;
  if (!isEncryptedRecord(record)) {
    return { id: record.id, profile: record.profile, contacts: IN_PARTS, parts, savedAt, device };
  }
  const profile = { email: record.profile.email };
  const sealed = headEncryptionOf(record.sealed);
  return { id: record.id, profile, contacts: IN_PARTS, sealed, parts, savedAt, device };
}

/** The record's contents, shaped into one value before they are split and after they are joined. */
export type RecordContents =
  { contacts: Contact[] | null; settings: Settings } | { sealed: EncryptedContents };

/** The contents of a record as the one text its parts carry: the ciphertext alone, once encrypted. */
export function contentsText(record: StoredUserRecord): string {
  const contents: RecordContents = isEncryptedRecord(record)
    ? { sealed: record.sealed }
    : { contacts: record.contacts, settings: record.settings };
  return JSON.stringify(contents);
}

/** Writes the parts of one save, one after another, so that each call has the time limit to itself. */
export async function writeParts(
  db: DocumentDb,
  user: string,
  save: string,
  pieces: string[],
): Promise<void> {
  for (const [n, text] of pieces.entries()) await db.setRecord(partPath(user, save, n), { text });
}

/** Parts no head names any longer; a part left behind costs space only, so a failure is logged. */
export async function dropParts(
  db: DocumentDb,
  user: string,
  index: PartsIndex,
  log: Pick<Console, 'error'>,
): Promise<void> {
  try {
    await deleteParts(db, user, index);
  } catch (error) {
    log.error('Deleting parts of a cloud backup no head names', error);
  }
}

/** Deletes the parts of one save; a part already gone is no failure. */
export async function deleteParts(db: DocumentDb, user: string, index: Pick<PartsIndex, 'save' | 'count'>) {
  for (let n = 0; n < index.count; n++) await db.deleteRecord(partPath(user, index.save, n));
}

/**
 * How old the parts of a save must be before they count as left behind: a save writes at most
 * `MAX_PARTS` parts, one after another, each within the time limit, in well under an hour.
 */
export const ORPHAN_AGE_MS = 60 * 60 * 1000;
/** Parts asked for at once: each may hold 900 KB. */
const ORPHAN_PAGE = 20;
/** So many pages at most in one sweep; what is left goes with the next save. */
const ORPHAN_PAGES = 10;

/**
 * Deletes parts that no head names: every part below the user's record that is not of the save `kept`
 * (none is kept once the record is in buckets),
 * but, unless `all`, only those of saves begun more than `ORPHAN_AGE_MS` ago, since another save (of this
 * device or another) may be writing its parts right now. True when none is left; false when the sweep
 * reached its bound first.
 */
export async function deleteOrphanParts(
  db: DocumentDb,
  user: string,
  kept: string | null,
  { now, all }: { now: number; all: boolean },
): Promise<boolean> {
  const before = all ? undefined : savesBegunBefore(now - ORPHAN_AGE_MS);
  const range = {
    limit: ORPHAN_PAGE,
    ...(kept === null ? {} : { except: `${kept}-` }),
    ...(before === undefined ? {} : { before }),
  };
  for (let page = 0; page < ORPHAN_PAGES; page++) {
    const ids = await db.listRecordIds(partsPath(user), range);
    if (ids.length === 0) return true;
    for (const id of ids) await db.deleteRecord(`${partsPath(user)}/${id}`);
  }
  return false;
}

/** Deletes every part kept below the user's record, those of unfinished saves included. */
export async function deleteAllParts(db: DocumentDb, user: string): Promise<void> {
  const ids = await db.listRecords(partsPath(user));
  for (const id of ids) await db.deleteRecord(`${partsPath(user)}/${id}`);
}
