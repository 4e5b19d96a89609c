/**
 * The encrypted form of the user's cloud record. Only what the rules, the queries and the two-device
 * guard read stays in clear (`id`, `profile.email`, `savedAt`, `device`); the profile, the contacts and
 * the settings travel encrypted in `sealed`. A record without `sealed` is a plain one and reads as before.
 */
import { isRecord } from '../../store/records';
import { joinRecord, openBucketTexts, type UnjoinedRecord, unjoinedRecord } from './record-buckets';
import {
  type BackupKey,
  type Decrypted,
  decryptContents,
  deriveBackupKey,
  type EncryptedContents,
  encryptContents,
  readKeyParams,
} from './record-encryption';
import { type CloudUserRecord, type SaveStamp, saveStampOf } from './user-record';

export interface EncryptedUserRecord {
  id: string;
  /** Only the address: the rest of the profile is encrypted with the contents. */
  profile: { email: string };
  sealed: EncryptedContents;
  savedAt?: number;
  device?: string;
}

/** A record as it is sent to the cloud: plain, or encrypted. */
export type StoredUserRecord = CloudUserRecord | EncryptedUserRecord;

export function isEncryptedRecord(record: StoredUserRecord): record is EncryptedUserRecord {
  return 'sealed' in record;
}

/** The part of a record that the encryption hides. */
interface EncryptedPart {
  profile: CloudUserRecord['profile'];
  contacts: CloudUserRecord['contacts'];
  settings: CloudUserRecord['settings'];
  /**
   * The save's stamp again, where the record has one: the head's copy is in clear and anyone who can
   * write the cloud can change it; this one the key vouches for. Absent from records encrypted before.
   */
  stamp?: SaveStamp;
}

/**
 * The record encrypted with the key; its stamps, where it has them, stay the last fields, as on every
 * save.
 */
export async function encryptRecord(record: CloudUserRecord, key: BackupKey): Promise<EncryptedUserRecord> {
  const { id, profile, contacts, settings, savedAt, device } = record;
  const hidden: EncryptedPart = { profile, contacts, settings };
  const stamp = saveStampOf(record);
  if (stamp) hidden.stamp = stamp;
  const encrypted: EncryptedUserRecord = {
    id,
    profile: { email: profile.email },
    sealed: await encryptContents(hidden, key),
  };
  if (savedAt !== undefined) encrypted.savedAt = savedAt;
  if (device !== undefined) encrypted.device = device;
  return encrypted;
}

/** The encrypted value of a record as the cloud gave it, or undefined when the record is a plain one. */
export function encryptedOf(data: unknown): unknown {
  return isRecord(data) && 'sealed' in data ? data.sealed : undefined;
}

/**
 * `record` with the stamp the key vouches for (null for a record encrypted before stamps were encrypted);
 * `mismatch` when the head's stamp is not the encrypted one: the ciphertext of another save under this head.
 */
export type DecryptedRecord =
  | { record: unknown; stamp: SaveStamp | null }
  | { mismatch: true }
  | Exclude<Decrypted, { contents: unknown }>;

/**
 * An encrypted record opened: its clear fields with the encrypted ones put back. The result is as unchecked as
 * any record from the cloud; the data-set check reads it next. With `join` false a bucketed record is
 * opened but left unjoined (`UnjoinedRecord`), for a worker to join.
 */
export async function decryptRecord(
  data: unknown,
  secret: string | BackupKey,
  join = true,
): Promise<DecryptedRecord> {
  if (isRecord(data) && Array.isArray(data.buckets)) return decryptBuckets(data, secret, join);
  const opened = await decryptContents(encryptedOf(data), secret);
  if (!('contents' in opened)) return opened;
  // An encrypted record always carries its contact list (null included); one without it would load as empty.
  if (!isRecord(data) || !isRecord(opened.contents) || !('contacts' in opened.contents))
    return { damaged: true };
  const { sealed: _sealed, profile: _profile, savedAt, device, ...clear } = data;
  const { profile, contacts, settings, stamp: encryptedStamp } = opened.contents;
  let stamp: SaveStamp | null = null;
  if (encryptedStamp !== undefined) {
    stamp = saveStampOf(encryptedStamp);
    const head = saveStampOf(data);
    if (!stamp || stamp.savedAt !== head?.savedAt || stamp.device !== head.device) return { mismatch: true };
  }
  // Stamps last, as the record was saved.
  const record: Record<string, unknown> = { ...clear, profile, contacts, settings };
  if (savedAt !== undefined) record.savedAt = savedAt;
  if (device !== undefined) record.device = device;
  return { record, stamp };
}

/** A bucketed record opened: the sealed head contents and every bucket, each held to its digest. */
async function decryptBuckets(
  data: Record<string, unknown>,
  secret: string | BackupKey,
  join: boolean,
): Promise<DecryptedRecord> {
  const key = typeof secret === 'string' ? await keyOf(data.sealed, secret) : secret;
  if (!key) return { wrongPassphrase: true };
  const opened = await openBucketTexts(data, key);
  if (!('texts' in opened)) return opened;
  const { head: contents, texts } = opened;
  const stamp = saveStampOf(contents.stamp);
  const head = saveStampOf(data);
  if (!stamp || stamp.savedAt !== head?.savedAt || stamp.device !== head.device) return { mismatch: true };
  const { sealed: _sealed, profile: _profile, buckets: _buckets, savedAt, device, ...clear } = data;
  // The plain head's form, whose join puts the contacts and the sync record in their places.
  const plainHead = {
    ...clear,
    profile: contents.profile,
    contacts: null,
    settings: contents.settings,
    ...(contents.sync !== undefined && { sync: contents.sync }),
    buckets: { list: contents.list },
    savedAt,
    device,
    ...(contents.autoBackup === true && { autoBackup: true }),
  };
  const unjoined: UnjoinedRecord = unjoinedRecord(plainHead, texts);
  if (!join) return { record: unjoined, stamp };
  try {
    return { record: joinRecord(unjoined), stamp };
  } catch {
    return { damaged: true };
  }
}

/** The key a passphrase makes with the parameters the encrypted value names, or null when they are unsound. */
async function keyOf(sealed: unknown, passphrase: string): Promise<BackupKey | null> {
  const params = readKeyParams(sealed);
  if (!params) return null;
  return deriveBackupKey(passphrase, { salt: params.salt, iterations: params.iterations });
}
