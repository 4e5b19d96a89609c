import type { Contact, Settings } from '../records';
import type { SyncRecord } from './sync-record';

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
