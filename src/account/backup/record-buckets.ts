/**
 * The cloud copy laid out so that a small edit sends a small write: the contacts grouped into buckets by
 * a stable hash of their id, each bucket its own document, and a head at the user's record that names
 * every bucket's version (the save that wrote it) and a digest of its text. A save writes only the buckets
 * whose text changed, under its own save id, before the head; a bucket document is never changed after,
 * so a reader that follows a head gets one save whole, and the versions the new head no longer names are
 * deleted after it. Each bucket carries its contacts' stamps and replaced values; the head carries the
 * settings, the per-device heads and the settings' stamps. Encrypted, every bucket is sealed on its own,
 * and the head's settings, sync heads and digests travel sealed in `sealed`, with the save's stamp.
 */

import { randomDeviceId } from '../../store/cloud-sync-service';
import type { EntityStamps, ReplacedValue, SyncRecord } from '../../store/merge/sync-record';
import { emptySyncRecord, readSyncRecord, syncRecordText } from '../../store/merge/sync-record';
import type { Contact, Id, Settings, UserProfile } from '../../store/records';
import { isRecord } from '../../store/records';
import { backupWordsText } from '../../texts/account';
import { damagedHeadText } from '../../texts/backup';
import { CloudError, type DocumentDb, isTimeout } from '../cloud';
import {
  type BackupKey,
  decryptContents,
  type EncryptedContents,
  encryptContents,
  readEncrypted,
} from './record-encryption';

/** Below the service's 1 MiB a document, with room for the field name and the path: a part, or a piece of a bucket. */
export const PART_BYTES = 900_000;

function utf8Length(code: number): number {
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  return 3;
}

/** The text in pieces of at most `maxBytes` of UTF-8 each, never between the two halves of a character. */
export function splitText(text: string, maxBytes: number = PART_BYTES): string[] {
  const pieces: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const pair = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length;
    const size = pair ? 4 : utf8Length(code);
    if (bytes + size > maxBytes) {
      pieces.push(text.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += size;
    if (pair) i++;
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** The collection below a user's record that holds the buckets of its saves. */
export const BUCKETS = 'buckets';

/**
 * Buckets in a new save. 10,000 contacts fill about 5 MB of contacts and half that again of stamps; in
 * 128 buckets that is about 55 KB a bucket, so that a one-field edit sends one bucket and a head of
 * about 12 KB, under 100 KB, while a notebook of a few contacts writes only the few buckets that hold them.
 */
export const BUCKET_COUNT = 128;
/**
 * A notebook whose buckets would pass this size on average is laid out again in twice as many, up to
 * `GROWN_BUCKETS`: a device holds at most 5,242,880 characters of contacts, which with their stamps fill
 * 256 buckets of 64 KB of plain text (the head naming 256 versions is about 24 KB).
 */
const BUCKET_CHARS = 64_000;
const GROWN_BUCKETS = 256;
/** The most buckets a head may name; a head that claims more was not written by a device. */
export const MAX_BUCKETS = 1024;

/**
 * What the head holds in place of the contact list: a text, which an older version of the app refuses
 * ("The contacts are not a list") rather than restore an empty notebook from it.
 */
export const IN_BUCKETS = 'kept in buckets';

/** Which version of each bucket the head names ('' for an empty one), and, plain, the digest of each. */
export interface BucketIndex {
  count: number;
  saves: string[];
  /** Plain records only: an encrypted head keeps its digests sealed. */
  digests?: string[];
  /**
   * How many documents each bucket's text takes (1 where absent): a bucket past `PART_BYTES` (a contact
   * with a very long note) is kept in pieces, as parts were.
   */
  pieces?: number[];
}

/** The most pieces a bucket may take: one contact can fill the device's 5,242,880 characters. */
const MAX_PIECES = 24;

/** What a bucketed head holds of the notebook beside the buckets: in clear, or sealed when encrypted. */
export interface HeadContents {
  profile: UserProfile;
  settings: Settings;
  /** False when the device held no contact list (`contacts: null`). */
  list: boolean;
  digests: string[];
  /** Sealed only: the versions the head names, which each sealed bucket must name of itself. */
  saves?: string[];
  /** The sync record's heads, settings' stamps and settings' replaced values, in its JSON form. */
  sync?: string;
  /** Sealed only: the save's stamp, which the key vouches for. */
  stamp?: { savedAt: number; device: string };
  /** Sealed only: the account's automatic backup was on (`CloudUserRecord.autoBackup`). */
  autoBackup?: true;
}

/** The bucket of a contact id: FNV-1a of its text, the same on every device and in every version. */
export function bucketOf(id: unknown, count: number = BUCKET_COUNT): number {
  const text = String(id);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % count;
}

export function bucketsPath(recordPath: string): string {
  return `${recordPath}/${BUCKETS}`;
}

/** The ids of the documents of one version of a bucket: its first piece, then the others. */
function pieceIds(save: string, n: number, pieces = 1): string[] {
  return Array.from({ length: pieces }, (_, k) => (k === 0 ? `${save}-${n}` : `${save}-${n}-${k}`));
}

/** The ids of the documents each bucket the index names is kept in (none for an empty one). */
export function bucketIds(index: BucketIndex): string[][] {
  return index.saves.map((save, n) => (save === '' ? [] : pieceIds(save, n, index.pieces?.[n])));
}

/** The notebook in buckets: the contacts with the id of the one before each (the list's order), and their stamps. */
interface BucketJson {
  contacts: Contact[];
  after: (Id | null)[];
  sync?: unknown;
}

/**
 * Each bucket's text ('' for a bucket with nothing in it), its digest ('' for an empty one; made in the
 * same slice as the text) and the head's part of the sync record. A
 * contact keeps the id of the contact before it, so that the list reads back in its order while an
 * insertion or deletion changes at most two buckets.
 */
export async function bucketTexts(
  contacts: readonly Contact[] | null,
  sync: SyncRecord | undefined,
  count: number = BUCKET_COUNT,
): Promise<{ texts: string[]; digests: string[]; headSync?: string }> {
  const buckets = Array.from({ length: count }, () => ({
    contacts: [] as Contact[],
    after: [] as (Id | null)[],
    stamps: new Map<Id, EntityStamps>(),
    replaced: [] as ReplacedValue[],
  }));
  const bucket = (id: unknown) => buckets[bucketOf(id, count)] as (typeof buckets)[number];
  let before: Id | null = null;
  let grouped = 0;
  // Grouped in slices too: a large notebook's contacts and stamps are many entries each.
  const due = () => ++grouped % GROUPED_AT_ONCE === 0;
  for (const contact of contacts ?? []) {
    if (due()) await yieldToPage();
    const group = bucket(contact.id);
    group.contacts.push(contact);
    group.after.push(before);
    before = contact.id;
  }
  const headReplaced: ReplacedValue[] = [];
  for (const [id, entity] of sync?.contacts ?? []) {
    if (due()) await yieldToPage();
    bucket(id).stamps.set(id, entity);
  }
  for (const entry of sync?.replaced ?? []) {
    if (due()) await yieldToPage();
    if (entry.contact === null) headReplaced.push(entry);
    else bucket(entry.contact).replaced.push(entry);
  }
  const texts: string[] = [];
  const digests: string[] = [];
  for (const [n, group] of buckets.entries()) {
    // A bucket at a time: a large notebook's text is made in slices, never in one long task.
    if (n % SLICE === 0) await yieldToPage();
    const hasSync = sync !== undefined && (group.stamps.size > 0 || group.replaced.length > 0);
    if (group.contacts.length === 0 && !hasSync) {
      texts.push('');
      digests.push('');
      continue;
    }
    const own = hasSync
      ? `,"sync":${syncRecordText({ ...emptySyncRecord(), contacts: group.stamps, replaced: group.replaced })}`
      : '';
    const text = `{"contacts":${JSON.stringify(group.contacts)},"after":${JSON.stringify(group.after)}${own}}`;
    texts.push(text);
    digests.push(digestOf(text));
  }
  if (!sync) return { texts, digests };
  const headSync = syncRecordText({ ...sync, contacts: new Map(), replaced: headReplaced });
  return { texts, digests, headSync };
}

/** Contacts or stamps put in their buckets between two moments given to the page. */
const GROUPED_AT_ONCE = 1000;

/** Buckets made between two moments given to the page: one, about 60 KB of text at 10,000 contacts. */
const SLICE = 1;

/** The notebook the buckets' texts and the head's contents make; damaged texts fail with a clear error. */
export function joinedBuckets(
  head: Pick<HeadContents, 'list' | 'sync'>,
  texts: readonly string[],
): { contacts: Contact[] | null; sync?: SyncRecord } {
  const contacts: Contact[] = [];
  const after: (Id | null)[] = [];
  const syncs: SyncRecord[] = [];
  for (const text of texts) {
    if (text === '') continue;
    const bucket = parsedBucket(text);
    contacts.push(...bucket.contacts);
    after.push(...bucket.after);
    if (bucket.sync !== undefined) syncs.push(readSync(JSON.stringify(bucket.sync)));
  }
  const ordered = head.list ? inListOrder(contacts, after) : null;
  if (head.sync === undefined) return { contacts: ordered };
  const sync = readSync(head.sync);
  const stamps = new Map(sync.contacts);
  const replaced = [...sync.replaced];
  for (const each of syncs) {
    for (const [id, entity] of each.contacts) stamps.set(id, entity);
    replaced.push(...each.replaced);
  }
  // Oldest first, as the record keeps them: the stamps order them the same on every device.
  replaced.sort((a, b) => (a.stamp < b.stamp ? -1 : a.stamp > b.stamp ? 1 : 0));
  return { contacts: ordered, sync: { ...sync, contacts: stamps, replaced } };
}

/** The value of a stored text, which fails as damage when it is not JSON. */
function parsedText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new CloudError('data-loss', backupWordsText.damagedBuckets);
  }
}

function parsedBucket(text: string): BucketJson {
  const value = parsedText(text);
  if (!isRecord(value) || !Array.isArray(value.contacts) || !Array.isArray(value.after))
    throw new CloudError('data-loss', backupWordsText.damagedBuckets);
  if (value.contacts.length !== value.after.length)
    throw new CloudError('data-loss', backupWordsText.damagedBuckets);
  return value as unknown as BucketJson;
}

function readSync(text: string): SyncRecord {
  const read = readSyncRecord(text);
  if (!read) throw new CloudError('data-loss', backupWordsText.damagedBuckets);
  return read;
}

/**
 * The contacts in the order their links name: each after the one whose id it kept. Links that do not
 * make one list (damage, or two contacts of one id) leave the rest in id order at the end; the data-set
 * check reads the result next.
 */
function inListOrder(contacts: Contact[], after: (Id | null)[]): Contact[] {
  const next = new Map<Id | null, number[]>();
  after.forEach((before, i) => {
    const key = before ?? null;
    const list = next.get(key);
    if (list) list.push(i);
    else next.set(key, [i]);
  });
  const ordered: Contact[] = [];
  const placed = new Set<number>();
  const stack = [...(next.get(null) ?? [])].reverse();
  while (stack.length > 0) {
    const i = stack.pop() as number;
    const contact = contacts[i] as Contact;
    if (placed.has(i)) continue;
    placed.add(i);
    ordered.push(contact);
    stack.push(...[...(next.get(contact.id) ?? [])].reverse());
  }
  if (ordered.length < contacts.length) {
    const rest = contacts.filter((_, i) => !placed.has(i));
    ordered.push(...rest.sort((a, b) => Number(a.id) - Number(b.id)));
  }
  return ordered;
}

/** Why a head that names buckets cannot be followed, or null when it can (or names none). */
export function damagedBuckets(head: unknown): string | null {
  if (!isRecord(head) || !('buckets' in head)) return null;
  const index = head.buckets;
  if (!isRecord(index) || typeof index.count !== 'number' || !Number.isInteger(index.count))
    return damagedHeadText.bucketIndex;
  if (index.count < 1) return damagedHeadText.bucketIndex;
  if (index.count > MAX_BUCKETS) return damagedHeadText.tooManyBuckets;
  const { saves, digests } = index;
  const texts = (list: unknown) =>
    Array.isArray(list) && list.length === index.count && list.every((each) => typeof each === 'string');
  if (!texts(saves) || (saves as string[]).some((save) => save.includes('/')))
    return damagedHeadText.bucketIndex;
  const { pieces } = index;
  const piece = (each: unknown) =>
    Number.isInteger(each) && (each as number) >= 1 && (each as number) <= MAX_PIECES;
  if (
    pieces !== undefined &&
    !(Array.isArray(pieces) && pieces.length === index.count && pieces.every(piece))
  )
    return damagedHeadText.bucketIndex;
  // A plain head names its digests; an encrypted one seals them.
  if ('sealed' in head ? digests !== undefined : !texts(digests)) return damagedHeadText.bucketIndex;
  return null;
}

/** The buckets a head names, or null for a head of another layout (or a damaged one). */
export function bucketsOf(head: unknown): BucketIndex | null {
  if (!isRecord(head) || !isRecord(head.buckets) || damagedBuckets(head) !== null) return null;
  return head.buckets as unknown as BucketIndex;
}

/** Each named bucket's stored text ('' for an empty one), or null when one is missing. */
export async function readBucketTexts(
  db: DocumentDb,
  recordPath: string,
  index: BucketIndex,
  cache?: BucketCache,
): Promise<string[] | null> {
  const texts: string[] = [];
  for (const ids of bucketIds(index)) {
    const pieces: string[] = [];
    for (const id of ids) {
      const path = `${bucketsPath(recordPath)}/${id}`;
      let text = cache?.get(path);
      if (text === undefined) {
        const bucket = await db.getRecord(path);
        if (!isRecord(bucket) || typeof bucket.text !== 'string') return null;
        text = bucket.text;
        cache?.set(path, text);
      }
      pieces.push(text);
    }
    texts.push(pieces.join(''));
  }
  return texts;
}

/**
 * Bucket texts already read, by the path of their document. A bucket document is never changed after it
 * is written (a new version is a new document), so a text read once stays true for its path, and a read
 * of the whole record fetches only the buckets whose version it has not seen.
 */
export type BucketCache = Map<string, string>;

/**
 * The whole record a bucketed head and its buckets' texts make: plain, the notebook joined in the head's
 * place; encrypted, its encrypted form (the head's fields with `buckets` the sealed buckets, '' for an
 * empty one), still to be opened.
 */
export function bucketedRecord(
  head: Record<string, unknown>,
  texts: readonly string[],
): Record<string, unknown> {
  if ('sealed' in head) {
    const { buckets: _index, contacts: _marker, settings: _settings, sync: _sync, ...rest } = head;
    const { savedAt: _savedAt, device: _device, autoBackup: _autoBackup, ...clear } = rest;
    const sealed = texts.map((text) => (text === '' ? '' : sealedOf(text)));
    return { ...clear, buckets: sealed, ...stampsOf(head) };
  }
  return joinRecord(unjoinedRecord(head, texts));
}

/**
 * A bucketed record read but not yet joined: its own fields (the contacts, and the sync record where it
 * has one, still to come in their places) and its buckets' texts. Joining parses every bucket, which at
 * 10,000 contacts is a long task, so a sync hands this form to its worker and joins it there.
 */
export interface UnjoinedRecord {
  unjoined: {
    fields: Record<string, unknown>;
    list: boolean;
    /** The head's part of the sync record, in its JSON form; absent from saves without one. */
    sync?: string;
    texts: string[];
  };
}

export function isUnjoined(value: unknown): value is UnjoinedRecord {
  return isRecord(value) && isRecord(value.unjoined) && Array.isArray(value.unjoined.texts);
}

/** A plain bucketed head and its buckets' texts, as `bucketedRecord` would join them. */
export function unjoinedRecord(head: Record<string, unknown>, texts: readonly string[]): UnjoinedRecord {
  const { buckets: index, contacts: _marker, settings, sync, savedAt, device, autoBackup, ...rest } = head;
  const list = !(isRecord(index) && index.list === false);
  const headSync = typeof sync === 'string' ? sync : undefined;
  // The joined fields keep their places: null stands in for them until the join.
  const fields: Record<string, unknown> = {
    ...rest,
    contacts: null,
    settings,
    ...(headSync !== undefined && { sync: null }),
    ...stampsOf(head),
    ...(autoBackup === true && { autoBackup }),
  };
  return { unjoined: { fields, list, ...(headSync !== undefined && { sync: headSync }), texts: [...texts] } };
}

/** The record an unjoined one makes; damaged bucket texts fail with a clear error. */
export function joinRecord({ unjoined }: UnjoinedRecord): Record<string, unknown> {
  const joined = joinedBuckets(unjoined, unjoined.texts);
  const record: Record<string, unknown> = { ...unjoined.fields, contacts: joined.contacts };
  if (joined.sync) record.sync = joined.sync;
  else delete record.sync;
  return record;
}

function stampsOf(head: Record<string, unknown>): Record<string, unknown> {
  const stamps: Record<string, unknown> = {};
  if (head.savedAt !== undefined) stamps.savedAt = head.savedAt;
  if (head.device !== undefined) stamps.device = head.device;
  return stamps;
}

function sealedOf(text: string): unknown {
  const value = parsedText(text);
  // Encrypted buckets are the ciphertext alone: a plain bucket under an encrypted head is refused.
  if (!isRecord(value) || !('sealed' in value))
    throw new CloudError('data-loss', damagedHeadText.encryptedOverPlain);
  return value.sealed;
}

/**
 * A digest of a bucket's text, to tell whether it changed: two 64-bit lanes of a fast mixing hash
 * (cyrb53's, with two seeds), computed where the text is made, so that no await comes between. It is not
 * what guards an encrypted bucket: the ciphertext names the save and bucket it was written for.
 */
export function digestOf(text: string): string {
  return lanes(text, 0) + lanes(text, 0x9e3779b9);
}

function lanes(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h1 >>> 0).toString(16).padStart(8, '0') + (h2 >>> 0).toString(16).padStart(8, '0');
}

/** Gives the page a moment between slices of a long save where the platform can (Chromium's scheduler). */
async function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) await scheduler.yield();
}

/**
 * The head contents of a bucketed head this key opens: the sealed ones of an encrypted head, or those in
 * clear of a plain one; null when there are none or the key does not open them.
 */
export async function headContentsOf(head: unknown, key: BackupKey | null): Promise<HeadContents | null> {
  if (!isRecord(head) || !bucketsOf(head)) return null;
  if (!('sealed' in head)) {
    const index = head.buckets as unknown as BucketIndex;
    return {
      profile: head.profile as UserProfile,
      settings: head.settings as Settings,
      list: (head.buckets as Record<string, unknown>).list !== false,
      digests: index.digests ?? [],
      ...(typeof head.sync === 'string' && { sync: head.sync }),
    };
  }
  if (!key) return null;
  const opened = await decryptContents(head.sealed, key);
  if (!('contents' in opened) || !isRecord(opened.contents)) return null;
  const contents = opened.contents;
  if (!Array.isArray(contents.digests) || !isRecord(contents.settings) || !isRecord(contents.profile))
    return null;
  return contents as unknown as HeadContents;
}

/** The head of a bucketed save, as written at the user's record. */
export type BucketHead = Record<string, unknown> & {
  id: string;
  buckets: BucketIndex;
  sealed?: EncryptedContents;
  savedAt: number;
  device: string;
};

/** A save's buckets as written: the head that names them, and which buckets it wrote under its own id. */
export interface WrittenBuckets {
  head: BucketHead;
  save: string;
  /** The ids of the documents it wrote. */
  written: string[];
}

/**
 * Begins every save id of this version, and sorts after every id of the earlier ones (a UUID or a
 * base-36 time), so that ids made before it count as old.
 */
const SAVE_ID_MARK = '~';

/** A time as nine base-36 digits, which sort as the times do until the year 5000. */
const sortableTime = (time: number): string => Math.max(0, Math.floor(time)).toString(36).padStart(9, '0');

/** A new save id: it begins with its time, so that the parts of old saves can be asked for by their ids. */
export function newSaveId(now: number): string {
  return `${SAVE_ID_MARK}${sortableTime(now)}-${randomDeviceId()}`;
}

/** The first save id of those begun at or after the time: the ids of earlier saves sort before it. */
export function savesBegunBefore(time: number): string {
  return `${SAVE_ID_MARK}${sortableTime(time)}`;
}

/** What a bucketed save is made of: the stamped record, the key (null: plain) and the head it goes over. */
export interface BucketSave {
  record: {
    id: string;
    profile: UserProfile;
    contacts: Contact[] | null;
    settings: Settings;
    sync?: SyncRecord;
    autoBackup?: true;
  };
  /**
   * Lays the buckets out where the notebook is held (a sync's worker), in place of `record`'s contacts
   * and sync record, which are then not read.
   */
  layout?: BucketLayout;
  key: BackupKey | null;
  over: unknown;
  /** The time the save begins, which its save id begins with. */
  now: number;
  stamp: { savedAt: number; device: string };
}

/** Buckets written at once: each is small, so a few in flight keep a first save of a big notebook short. */
const WRITES_AT_ONCE = 8;
/**
 * Characters in flight at once, whatever the count: the cloud client sends the writes it holds in one
 * request, whose making is one task of the page (50–60 ms at 4× CPU for eight buckets of 60 KB).
 */
const CHARS_AT_ONCE = 250_000;

/**
 * Writes the buckets whose text is not the one the head `over` names under the new save id, and makes the
 * head that names them; the error where one could not be written (the ones written are deleted again,
 * except after a timeout, when the cloud is not waited for).
 */
export async function writeBuckets(
  db: DocumentDb,
  recordPath: string,
  { record, layout, key, over, now, stamp }: BucketSave,
): Promise<WrittenBuckets | { error: unknown }> {
  const save = newSaveId(now);
  const before = await headContentsOf(over, key);
  const beforeIndex = bucketsOf(over);
  // A bucket is kept only where the head it goes over holds the same text, sealed the same way.
  const sameSeal = before !== null && beforeIndex !== null && 'sealed' in (over as object) === (key !== null);
  const against: KeptBuckets = {
    count: beforeIndex?.count,
    digests: sameSeal
      ? beforeIndex.saves.map((each, n) => (each === '' ? '' : (before.digests[n] ?? '')))
      : [],
  };
  let made: LaidOutBuckets;
  try {
    made = await (layout ?? layoutOf(record.contacts, record.sync))(against);
  } catch (error) {
    return { error };
  }
  const { texts, digests, headSync, list } = made;
  const saves = digests.map((digest, n) =>
    digest === '' ? '' : keptAt(against, made, n) ? ((beforeIndex as BucketIndex).saves[n] as string) : save,
  );
  const written = saves.flatMap((each, n) => (each === save ? [n] : []));
  const sizeOf = (n: number) => texts[n]?.length ?? 0;
  const pieces = await writeEach(db, recordPath, save, batchesOf(written, sizeOf), async (n) => {
    const text = texts[n];
    // Left out only where the head keeps it, as `keptAt` says on both sides.
    if (typeof text !== 'string') throw new Error(`The text of bucket ${n} was not laid out`);
    if (!key) return text;
    // The ciphertext names the bucket it was written as, so that no other bucket passes for it.
    return JSON.stringify({ sealed: await encryptContents({ bucket: `${save}-${n}`, text }, key) });
  });
  if ('error' in pieces) return pieces;
  const counts = saves.map((each, n) =>
    each === save ? (pieces.get(n) ?? 1) : each === '' ? 1 : (beforeIndex?.pieces?.[n] ?? 1),
  );
  const ids = written.flatMap((n) => pieceIds(save, n, pieces.get(n)));
  const contents: HeadContents = {
    profile: record.profile,
    settings: record.settings,
    list,
    digests,
    saves,
    ...(headSync !== undefined && { sync: headSync }),
  };
  const index: BucketIndex & { list?: false } = {
    count: texts.length,
    saves,
    ...(counts.some((count) => count > 1) && { pieces: counts }),
  };
  const base = { id: record.id };
  if (!key) {
    const plainIndex = { ...index, digests, ...(!list && { list: false as const }) };
    const head = {
      ...base,
      profile: record.profile,
      contacts: IN_BUCKETS,
      settings: record.settings,
      ...(headSync !== undefined && { sync: headSync }),
      buckets: plainIndex,
      ...stamp,
      ...(record.autoBackup && { autoBackup: true }),
    };
    return { head, save, written: ids };
  }
  const sealed: EncryptedContents = await encryptContents(
    { ...contents, stamp, ...(record.autoBackup && { autoBackup: true }) },
    key,
  );
  const profile = { email: record.profile.email };
  const head = { ...base, profile, contacts: IN_BUCKETS, sealed, buckets: index, ...stamp };
  return { head, save, written: ids };
}

/**
 * What a save's buckets are laid out against: the bucket count of the head it goes over, and the digest
 * of each bucket that head lets the save keep as it is ('' where none may be kept).
 */
export interface KeptBuckets {
  count: number | undefined;
  digests: readonly string[];
}

/**
 * A save's buckets laid out: each one's digest ('' for an empty one) and text, null where the head it goes
 * over keeps that very text (`keptAt`), so that only the texts to be written travel; the head's part of the
 * sync record; and whether the device held a contact list.
 */
export interface LaidOutBuckets {
  texts: (string | null)[];
  digests: string[];
  headSync?: string;
  list: boolean;
}

/** Lays out a save's buckets against the head it goes over: where the notebook is held, the page or a worker. */
export type BucketLayout = (against: KeptBuckets) => Promise<LaidOutBuckets>;

/** Whether bucket `n` of a layout is kept as the head it goes over has it: same count, same text, sealed alike. */
export function keptAt(against: KeptBuckets, made: Pick<LaidOutBuckets, 'digests'>, n: number): boolean {
  const digest = made.digests[n];
  return against.count === made.digests.length && digest !== '' && against.digests[n] === digest;
}

/** The layout of a notebook held here. */
export function layoutOf(contacts: readonly Contact[] | null, sync: SyncRecord | undefined): BucketLayout {
  return async (against) => {
    const made = await laidOut(contacts, sync, against.count);
    const texts = made.texts.map((text, n) => (keptAt(against, made, n) ? null : text));
    return { ...made, texts, list: contacts !== null };
  };
}

/**
 * The buckets' texts at the count the backup has (a new one at `BUCKET_COUNT`), or at twice as many
 * when its buckets grew past `BUCKET_CHARS` on average; never fewer, so that a notebook that shrinks
 * and grows again is not laid out anew each time.
 */
async function laidOut(
  contacts: readonly Contact[] | null,
  sync: SyncRecord | undefined,
  had: number | undefined,
) {
  let count = Math.min(Math.max(had ?? BUCKET_COUNT, BUCKET_COUNT), GROWN_BUCKETS);
  for (;;) {
    const made = await bucketTexts(contacts, sync, count);
    const chars = made.texts.reduce((sum, text) => sum + text.length, 0);
    if (count >= GROWN_BUCKETS || chars / count <= BUCKET_CHARS) return made;
    count *= 2;
  }
}

/** The buckets in batches written at once: at most `WRITES_AT_ONCE` and, past the first, `CHARS_AT_ONCE`. */
export function batchesOf(buckets: readonly number[], sizeOf: (n: number) => number): number[][] {
  const batches: number[][] = [];
  let batch: number[] = [];
  let chars = 0;
  for (const n of buckets) {
    const size = sizeOf(n);
    if (batch.length > 0 && (batch.length === WRITES_AT_ONCE || chars + size > CHARS_AT_ONCE)) {
      batches.push(batch);
      batch = [];
      chars = 0;
    }
    batch.push(n);
    chars += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/** Writes each bucket's text in as many pieces as it needs, a batch at a time; how many each took, or the error. */
async function writeEach(
  db: DocumentDb,
  recordPath: string,
  save: string,
  batches: number[][],
  textOf: (n: number) => Promise<string>,
): Promise<Map<number, number> | { error: unknown }> {
  const pieces = new Map<number, number>();
  const write = async (n: number) => {
    const split = splitText(await textOf(n));
    pieces.set(n, split.length);
    const ids = pieceIds(save, n, split.length);
    for (const [k, text] of split.entries())
      await db.setRecord(`${bucketsPath(recordPath)}/${ids[k]}`, { text });
  };
  for (const [i, batch] of batches.entries()) {
    const results = await Promise.allSettled(batch.map(write));
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) {
      const error = (failed as PromiseRejectedResult).reason;
      // Nothing names these buckets yet. After a timeout the cloud is not waited for again.
      const sent = batches
        .slice(0, i + 1)
        .flat()
        .flatMap((n) => pieceIds(save, n, pieces.get(n)));
      if (!isTimeout(error)) await dropBuckets(db, recordPath, sent);
      return { error };
    }
  }
  return pieces;
}

/** Deletes bucket documents no head names; one left behind costs space only, so a failure is logged. */
export async function dropBuckets(
  db: DocumentDb,
  recordPath: string,
  ids: string[],
  log: Pick<Console, 'error'> = console,
): Promise<void> {
  try {
    for (const id of ids) await db.deleteRecord(`${bucketsPath(recordPath)}/${id}`);
  } catch (error) {
    log.error('Deleting buckets of a cloud backup no head names', error);
  }
}

/** The documents of the buckets the head `replaced` named that `kept` does not: they went with the new head. */
export function replacedBuckets(replaced: unknown, kept: BucketIndex): string[] {
  const old = bucketsOf(replaced);
  if (!old) return [];
  const ids = bucketIds(old);
  return old.saves.flatMap((save, n) => (save !== '' && kept.saves[n] !== save ? (ids[n] ?? []) : []));
}

/** Deletes every bucket document below the record that `kept` does not name (all of them without one). */
export async function deleteBucketsExcept(
  db: DocumentDb,
  recordPath: string,
  kept: BucketIndex | null,
): Promise<void> {
  const named = new Set(kept ? bucketIds(kept).flat() : []);
  const ids = await db.listRecords(bucketsPath(recordPath));
  for (const id of ids) if (!named.has(id)) await db.deleteRecord(`${bucketsPath(recordPath)}/${id}`);
}

/** Why an encrypted bucketed record does not open. */
export type UnopenedBuckets = { mismatch: true } | { damaged: true } | { wrongPassphrase: true };

/**
 * An encrypted bucketed record opened with the key: its head contents and each bucket decrypted, each
 * bucket held to the digest the sealed head names (so that no other save's bucket passes for this one's).
 */
export async function openBuckets(
  data: Record<string, unknown>,
  key: BackupKey,
): Promise<
  { contents: HeadContents & { contacts: Contact[] | null; syncRecord?: SyncRecord } } | UnopenedBuckets
> {
  const opened = await openBucketTexts(data, key);
  if (!('texts' in opened)) return opened;
  const { head, texts } = opened;
  try {
    const joined = joinedBuckets(head, texts);
    return {
      contents: { ...head, contacts: joined.contacts, ...(joined.sync && { syncRecord: joined.sync }) },
    };
  } catch {
    return { damaged: true };
  }
}

/** `openBuckets` short of the join: the head contents and each bucket's text, decrypted and held to its digest. */
export async function openBucketTexts(
  data: Record<string, unknown>,
  key: BackupKey,
): Promise<{ head: HeadContents; texts: string[] } | UnopenedBuckets> {
  const opened = await decryptContents(data.sealed, key);
  if ('wrongPassphrase' in opened) return opened;
  if (!('contents' in opened) || !isRecord(opened.contents)) return { damaged: true };
  const head = opened.contents as unknown as HeadContents;
  const sealed = data.buckets as unknown[];
  if (!Array.isArray(head.digests) || head.digests.length !== sealed.length) return { damaged: true };
  const texts: string[] = [];
  for (const [n, each] of sealed.entries()) {
    if (each === '') {
      if (head.digests[n] !== '') return { mismatch: true };
      texts.push('');
      continue;
    }
    if (!readEncrypted(each)) return { damaged: true };
    const bucket = await decryptContents(each, key);
    if (!('contents' in bucket) || !isRecord(bucket.contents)) return { damaged: true };
    const { bucket: name, text } = bucket.contents;
    if (typeof text !== 'string') return { damaged: true };
    if (name !== `${head.saves?.[n]}-${n}` || digestOf(text) !== head.digests[n]) return { mismatch: true };
    texts.push(text);
    await yieldToPage();
  }
  return { head, texts };
}
