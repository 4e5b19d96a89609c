/**
 * The encrypted form of the user's cloud record. Only what the rules, the queries and the two-device
 * guard read stays in clear (`id`, `profile.email`, `savedAt`, `device`); the profile, the contacts and
 * the settings travel sealed in `sealed`. A record without `sealed` is a plain one and reads as before.
 */
import { isRecord } from '../../store/records';
import { type Opened, openContents, type SealedContents, type SealKey, sealContents } from './record-seal';
import { type CloudUserRecord, type SaveStamp, saveStampOf } from './user-record';

export interface SealedUserRecord {
  id: string;
  /** Only the address: the rest of the profile is sealed with the contents. */
  profile: { email: string };
  sealed: SealedContents;
  savedAt?: number;
  device?: string;
}

/** A record as it is sent to the cloud: plain, or sealed. */
export type StoredUserRecord = CloudUserRecord | SealedUserRecord;

export function isSealedRecord(record: StoredUserRecord): record is SealedUserRecord {
  return 'sealed' in record;
}

/** What a head in parts keeps of the seal: how the key was made and its check, never the ciphertext. */
export type SealedHead = Pick<SealedContents, 'version' | 'cipher' | 'kdf' | 'iterations' | 'salt' | 'check'>;

export function sealedHeadOf(sealed: SealedContents): SealedHead {
  const { version, cipher, kdf, iterations, salt, check } = sealed;
  return { version, cipher, kdf, iterations, salt, check };
}

/** The part of a record that the seal hides. */
interface SealedPart {
  profile: CloudUserRecord['profile'];
  contacts: CloudUserRecord['contacts'];
  settings: CloudUserRecord['settings'];
  /**
   * The save's stamp again, where the record has one: the head's copy is in clear and anyone who can
   * write the cloud can change it; this one the key vouches for. Absent from records sealed before.
   */
  stamp?: SaveStamp;
}

/** The record sealed with the key; its stamps, where it has them, stay the last fields, as on every save. */
export async function sealRecord(record: CloudUserRecord, key: SealKey): Promise<SealedUserRecord> {
  const { id, profile, contacts, settings, savedAt, device } = record;
  const hidden: SealedPart = { profile, contacts, settings };
  const stamp = saveStampOf(record);
  if (stamp) hidden.stamp = stamp;
  const sealed: SealedUserRecord = {
    id,
    profile: { email: profile.email },
    sealed: await sealContents(hidden, key),
  };
  if (savedAt !== undefined) sealed.savedAt = savedAt;
  if (device !== undefined) sealed.device = device;
  return sealed;
}

/** The sealed value of a record as the cloud gave it, or undefined when the record is a plain one. */
export function sealedOf(data: unknown): unknown {
  return isRecord(data) && 'sealed' in data ? data.sealed : undefined;
}

/**
 * `record` with the stamp the key vouches for (null for a record sealed before stamps were sealed);
 * `mismatch` when the head's stamp is not the sealed one: the ciphertext of another save under this head.
 */
export type OpenedRecord =
  { record: unknown; stamp: SaveStamp | null } | { mismatch: true } | Exclude<Opened, { contents: unknown }>;

/**
 * A sealed record opened: its clear fields with the sealed ones put back. The result is as unchecked as
 * any record from the cloud; the data-set check reads it next.
 */
export async function openRecord(data: unknown, secret: string | SealKey): Promise<OpenedRecord> {
  const opened = await openContents(sealedOf(data), secret);
  if (!('contents' in opened)) return opened;
  // A sealed record always carries its contact list (null included); one without it would load as empty.
  if (!isRecord(data) || !isRecord(opened.contents) || !('contacts' in opened.contents))
    return { damaged: true };
  const { sealed: _sealed, profile: _profile, savedAt, device, ...clear } = data;
  const { profile, contacts, settings, stamp: sealedStamp } = opened.contents;
  let stamp: SaveStamp | null = null;
  if (sealedStamp !== undefined) {
    stamp = saveStampOf(sealedStamp);
    const head = saveStampOf(data);
    if (!stamp || stamp.savedAt !== head?.savedAt || stamp.device !== head.device) return { mismatch: true };
  }
  // Stamps last, as the record was saved.
  const record: Record<string, unknown> = { ...clear, profile, contacts, settings };
  if (savedAt !== undefined) record.savedAt = savedAt;
  if (device !== undefined) record.device = device;
  return { record, stamp };
}
