import { type Contact, defaultSettings, type Settings } from '../records';
import { emptySyncRecord, type SyncRecord } from './sync-record';

/** The data a merge works on: the contacts and the settings as the store holds them. */
export interface Notebook {
  contacts: Contact[];
  settings: Settings;
}

/** A notebook with what the merge knows of its changes. */
export interface SyncedNotebook {
  notebook: Notebook;
  sync: SyncRecord;
}

/** A record's fields as the merge sees them: `unknown` values, read by name. */
export type Fields = Readonly<Record<string, unknown>>;

export const asFields = (record: object): Fields => record as Fields;

/** Equal as stored: the records come from JSON and are written back as JSON. */
export const jsonText = (value: unknown): string => JSON.stringify(value) ?? 'undefined';

/**
 * The base of a device's first sync, which has shared nothing yet: everything on either side counts as
 * added, and nothing as deleted. (Stamp that device's notebook against a base of null.)
 */
export function noMergeBase(): SyncedNotebook {
  return { notebook: { contacts: [], settings: defaultSettings() }, sync: emptySyncRecord() };
}

/**
 * A notebook saved before sync existed (a backup in today's form): nothing in it is stamped, so every
 * change stamped on a device is later than all of it.
 */
export function unstamped(notebook: Notebook): SyncedNotebook {
  return { notebook, sync: emptySyncRecord() };
}
