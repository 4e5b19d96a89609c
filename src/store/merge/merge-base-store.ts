/**
 * Where the base of the next merge is kept: the last state this device and the cloud had in common, with
 * its sync record. It is as large as the notebook, so it is kept where there is room for it (IndexedDB,
 * `indexeddb-merge-base-store.ts`), not beside the notebook in the key-value store. It is stored as two
 * texts and read back through the same checks as data from outside; one that cannot be read counts as no
 * base, which a merge takes as a first sync (everything on either side kept).
 */
import { checkDataSet } from '../data-set';
import { type Id, isRecord } from '../records';
import { isStamp } from './hlc';
import type { SyncedNotebook } from './notebook';
import { type ReplacedValue, readSyncRecord, syncRecordText } from './sync-record';

/** A base as stored. */
export interface StoredMergeBase {
  notebook: string;
  sync: string;
  /**
   * The replaced values of its sync record again (JSON, latest last), so that a contact's "Changed on
   * another device" list is read without the whole record; absent while there are none.
   */
  replaced?: string;
}

export interface MergeBaseStore {
  /** The base kept for the account, or null where none is kept or it cannot be read. */
  read(user: string): Promise<StoredMergeBase | null>;
  /** False when it could not be written (the device's storage refused it). */
  write(user: string, base: StoredMergeBase): Promise<boolean>;
  remove(user: string): Promise<boolean>;
}

export function storedMergeBase(base: SyncedNotebook): StoredMergeBase {
  const stored: StoredMergeBase = {
    notebook: JSON.stringify(base.notebook),
    sync: syncRecordText(base.sync),
  };
  if (base.sync.replaced.length > 0) stored.replaced = JSON.stringify(base.sync.replaced);
  return stored;
}

/** The replaced values of one contact as a base keeps them, the latest first; none where it cannot tell. */
export function replacedOfContact(stored: StoredMergeBase | null, contact: Id): ReplacedValue[] {
  if (typeof stored?.replaced !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(stored.replaced);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (entry): entry is ReplacedValue =>
        isRecord(entry) &&
        entry.contact === contact &&
        typeof entry.path === 'string' &&
        isStamp(entry.stamp),
    )
    .reverse();
}

/** The base from its stored texts, or null when either cannot be read as one. */
export function readMergeBase(stored: StoredMergeBase | null): SyncedNotebook | null {
  if (!stored || typeof stored.notebook !== 'string' || typeof stored.sync !== 'string') return null;
  const sync = readSyncRecord(stored.sync);
  if (!sync) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(stored.notebook);
  } catch {
    return null;
  }
  const checked = checkDataSet(raw);
  if (!checked.ok) return null;
  return { notebook: { contacts: checked.dataSet.contacts, settings: checked.dataSet.settings }, sync };
}
