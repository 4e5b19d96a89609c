/**
 * The user's cloud record: its shape, its path, its save stamp, and every read, write and delete of it.
 * Nothing else shapes or addresses the record.
 */
import type { SyncRecord } from '../../store/merge/sync-record';
import type { Contact, Settings, UserProfile } from '../../store/records';
import { isRecord } from '../../store/records';
import type { Utils } from '../../store/utils';
import { backupWordsText, cloudCallText } from '../../texts/account';
import { damagedHeadText } from '../../texts/backup';
import { CloudError, type DocumentDb } from '../cloud';
import {
  BUCKETS,
  type BucketCache,
  bucketedRecord,
  bucketsOf,
  damagedBuckets,
  readBucketTexts,
  unjoinedRecord,
} from './record-buckets';

/** One user's backup, stored whole at "users/" followed by its own id. */
export interface CloudUserRecord {
  id: string;
  profile: UserProfile;
  /** Null when the device held no contact list when the record was written. */
  contacts: Contact[] | null;
  settings: Settings;
  /** When and by which device the record was saved; absent from records written before they were kept. */
  savedAt?: number;
  device?: string;
  /**
   * What the merge knows of the notebook's changes, where the device keeps it: saved with the buckets
   * and the head, and read back whole; absent from records saved without it.
   */
  sync?: SyncRecord;
  /**
   * The account's automatic backup was on where the record was saved, so that a device that loads it
   * switches it on too; written only then. Encrypted, it travels inside the sealed head contents.
   */
  autoBackup?: true;
}

export const USERS = 'users';

/**
 * The path of a user's record. The id comes from the stored profile, so an id that would name another
 * path (a slash, a dot segment) or none at all is refused rather than sent.
 */
export function userRecordPath(id: unknown): string {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  if (!isUsableId(text)) throw new CloudError('invalid-argument', cloudCallText.noUsableId);
  return `${USERS}/${text}`;
}

/** The user id a record path names, or null for a path that is not a user's record. */
export function recordIdOf(path: string): string | null {
  const prefix = `${USERS}/`;
  if (!path.startsWith(prefix)) return null;
  const id = path.slice(prefix.length);
  return isUsableId(id) ? id : null;
}

/** The collection below a user's record that holds the parts of its saves. */
export const PARTS = 'parts';

/** The collection below a user's record that holds the contacts' photos, one document a contact. */
export const PHOTOS = 'photos';

/** The collection of a user's parts. */
export function partsPath(user: unknown): string {
  return `${userRecordPath(user)}/${PARTS}`;
}

/** The path of part `n` (from 0) of a save. */
export function partPath(user: unknown, saveId: string, n: number): string {
  return `${partsPath(user)}/${saveId}-${n}`;
}

/**
 * The segments of a path the app may address: a user's record, the collection of its parts, buckets or
 * photos, or one of them; null for any other, so that no id can reach into another path.
 */
export function cloudPathSegments(path: string): string[] | null {
  const segments = path.split('/');
  if (segments[0] !== USERS || !segments.slice(1).every(isUsableId)) return null;
  if (segments.length === 2) return segments;
  if ((segments[2] !== PARTS && segments[2] !== BUCKETS && segments[2] !== PHOTOS) || segments.length > 4)
    return null;
  return segments;
}

function isUsableId(text: string): boolean {
  return text !== '' && text !== '.' && text !== '..' && !text.includes('/');
}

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

/** A record as the cloud gave it (null: there is none), with the path it was read from. */
export interface RecordRead {
  path: string;
  data: unknown;
}

/** The record at a path, as the server holds it now. */
export async function readRecordAt(db: DocumentDb, path: string): Promise<RecordRead> {
  return { path, data: await db.getRecord(path) };
}

/** The user's record as the server holds it now; a read already made of the same path is taken as it is. */
export async function readUserRecord(
  db: DocumentDb,
  user: unknown,
  known: RecordRead | null = null,
): Promise<RecordRead> {
  const path = userRecordPath(user);
  return known?.path === path ? known : readRecordAt(db, path);
}

export function deleteUserRecord(db: DocumentDb, user: unknown): Promise<void> {
  return db.deleteRecord(userRecordPath(user));
}

/**
 * What the head holds in place of the contact list: a text, which an older version of the app refuses
 * ("The contacts are not a list") rather than restore an empty notebook from it.
 */
export const IN_PARTS = 'kept in parts';

/** Which save the head names: its id, how many parts, and the length of the joined text. */
export interface PartsIndex {
  save: string;
  count: number;
  length: number;
}

/** The contents as read back, still to be checked like every data set from outside: plain or encrypted. */
export type ReadContents = { contacts: unknown; settings: unknown } | { sealed: unknown };

/** The contents read back from the joined text; a text that is not them fails with a clear error. */
export function contentsFrom(text: string): ReadContents {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new CloudError('data-loss', backupWordsText.damagedParts);
  }
  if (!isRecord(value)) throw new CloudError('data-loss', backupWordsText.damagedParts);
  // Encrypted contents are the ciphertext alone: nothing beside it is taken for the notebook.
  if ('sealed' in value) return { sealed: value.sealed };
  return { contacts: value.contacts, settings: value.settings };
}

/**
 * The most parts a head may name. The largest notebook a device holds (5,242,880 characters in Chromium's
 * store) at up to 6 bytes a character once written as JSON (an escaped lone surrogate), and a third more
 * once encrypted as base64, fills 47 parts of 900 KB; twice that leaves room for a larger store elsewhere. A
 * head that claims more was not written by a device, and no read or delete follows it.
 */
export const MAX_PARTS = 100;

/** The save a head names, or null for a record in the one-document form (or none, or a damaged index). */
export function partsOf(head: unknown): PartsIndex | null {
  if (!isRecord(head) || !isRecord(head.parts)) return null;
  return damagedIndex(head) === null ? (head.parts as unknown as PartsIndex) : null;
}

export const DamagedHeadTexts = damagedHeadText;

/** Why a head that names parts cannot be followed, or null when it can (or names none). */
export function damagedIndex(head: unknown): string | null {
  if (!isRecord(head) || !('parts' in head)) return null;
  if (!isRecord(head.parts)) return DamagedHeadTexts.index;
  const { save, count, length } = head.parts;
  if (typeof save !== 'string' || save === '' || save.includes('/')) return DamagedHeadTexts.index;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return DamagedHeadTexts.index;
  if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) return DamagedHeadTexts.index;
  return count > MAX_PARTS ? DamagedHeadTexts.tooMany : null;
}

/** How often a read starts again when the save it followed was replaced while it read. */
const READ_ATTEMPTS = 3;

/**
 * The user's whole record: the head read at `path` (or given) with its buckets or parts joined in, or the
 * record as it stands in the one-document form; null when there is none. Plain, the notebook (with its
 * `sync` where it was saved with one); encrypted, its encrypted form, still to be opened. With `join`
 * false a plain bucketed record comes unjoined (`UnjoinedRecord`), for a worker to join.
 */
export async function readWholeRecord(
  db: DocumentDb,
  path: string,
  known?: RecordRead,
  cache?: BucketCache,
  join = true,
): Promise<unknown> {
  let read = known ?? (await readRecordAt(db, path));
  for (let attempt = 1; ; attempt++) {
    const damaged = damagedIndex(read.data) ?? damagedBuckets(read.data);
    if (damaged) throw new CloudError('data-loss', damaged);
    const joined = await joinedRead(db, path, read.data, cache, join);
    if (joined !== undefined) return joined;
    const again = await readRecordAt(db, path);
    // The same save with a piece missing is damaged; another save means this one was replaced meanwhile.
    if (attempt >= READ_ATTEMPTS || sameVersion(again.data, read.data)) {
      throw new CloudError('data-loss', backupWordsText.incomplete);
    }
    read = again;
  }
}

/** The whole record a head makes with what it names; undefined when a piece of it is missing. */
async function joinedRead(
  db: DocumentDb,
  path: string,
  head: unknown,
  cache: BucketCache | undefined,
  join: boolean,
): Promise<unknown> {
  const buckets = bucketsOf(head);
  if (isRecord(head) && buckets) {
    const texts = await readBucketTexts(db, path, buckets, cache);
    if (texts === null) return undefined;
    return join || 'sealed' in head ? bucketedRecord(head, texts) : unjoinedRecord(head, texts);
  }
  const index = partsOf(head);
  if (!isRecord(head) || !index) return head;
  const text = await joinedParts(db, String(head.id), index);
  return text === null ? undefined : wholeRecord(head, checkedContents(head, contentsFrom(text)));
}

/** Whether two heads name the same save: the same parts, or the same version of every bucket. */
function sameVersion(a: unknown, b: unknown): boolean {
  const [parts, others] = [partsOf(a), partsOf(b)];
  if (parts || others) return parts?.save === others?.save;
  return JSON.stringify(bucketsOf(a)?.saves) === JSON.stringify(bucketsOf(b)?.saves);
}

/**
 * The contents, refused when the head says they are encrypted and they are not: a head's encryption is never
 * written over plain parts, so such a backup was put there by someone else, and a device that encrypts
 * would load their contacts without a word.
 */
function checkedContents(head: Record<string, unknown>, contents: ReadContents): ReadContents {
  if ('sealed' in head && !('sealed' in contents)) {
    throw new CloudError('data-loss', DamagedHeadTexts.encryptedOverPlain);
  }
  return contents;
}

/** The whole record a head and the joined text of its parts make. */
export function joinedRecord(head: Record<string, unknown>, text: string): Record<string, unknown> {
  return wholeRecord(head, contentsFrom(text));
}

/** The joined text of a save, or null when a part is missing or the length is not the head's. */
async function joinedParts(db: DocumentDb, user: string, index: PartsIndex): Promise<string | null> {
  const pieces: string[] = [];
  for (let n = 0; n < index.count; n++) {
    const part = await db.getRecord(partPath(user, index.save, n));
    if (!isRecord(part) || typeof part.text !== 'string') return null;
    pieces.push(part.text);
  }
  const text = pieces.join('');
  return text.length === index.length ? text : null;
}

/**
 * The head with its contents in place of the index, as the one-document form held them; an encrypted
 * save gives its encrypted form (`id`, `profile`, `sealed` and the stamps), still to be opened.
 */
function wholeRecord(head: Record<string, unknown>, contents: ReadContents): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(head)) {
    if (!HEAD_ONLY.has(field)) record[field] = value;
  }
  Object.assign(record, contents);
  // The stamps end the record, as they end every record the app saves.
  for (const field of STAMPS) if (head[field] !== undefined) record[field] = head[field];
  return record;
}

const STAMPS = ['savedAt', 'device'] as const;
// The head's `sealed` names only the key; the ciphertext in the parts takes its place.
const HEAD_ONLY = new Set<string>(['parts', 'contacts', 'settings', 'sealed', ...STAMPS]);

/** The cloud queries of the settings screen. */
export class ApiService {
  constructor(
    private readonly utils: Utils,
    private readonly db: DocumentDb,
    private readonly log: Pick<Console, 'log' | 'error'> = console,
  ) {}

  /**
   * Whether the user has a record, or the whole record itself when asked for; false when there is none.
   * The record is as the cloud gave it, unchecked: the data-set check reads it before anything uses it.
   */
  getUser(id: unknown, returnRecord: true): Promise<unknown>;
  getUser(id: unknown, returnRecord?: false): Promise<boolean>;
  getUser(id: unknown, returnRecord?: boolean): Promise<unknown>;
  async getUser(id: unknown, returnRecord = false): Promise<unknown> {
    let path: string;
    try {
      path = userRecordPath(id);
    } catch (error) {
      this.log.error('Could not ask the cloud for the user', error);
      throw error;
    }
    // The record's path is its own id, so one read answers what a query by "id" would.
    const head = await readRecordAt(this.db, path);
    const data = returnRecord ? await readWholeRecord(this.db, path, head) : head.data;
    if (this.utils.doesExist(data)) {
      this.log.log('User exists in cloud');
      return returnRecord ? data : true;
    }
    this.log.log('User does not exist in cloud');
    return false;
  }
}
