/**
 * What the merge knows beside the data itself: when each field was last changed (a stamp), what was
 * deleted and when, and the values a later change on another device replaced. It is kept outside the
 * contacts' stored text, so the contacts read and write exactly as they do without it.
 *
 * In memory everything is held in maps (ids and field names from outside are never made object keys);
 * `syncRecordText` and `readSyncRecord` are its JSON form, which travels with the cloud copy.
 */
import type { Id } from '../records';
import { isStamp, NO_STAMP, type Stamp } from './hlc';

/** A deletion: when, and the latest stamp of each device that the deleting device had seen by then. */
export interface Tombstone {
  at: Stamp;
  seen: ReadonlyMap<string, Stamp>;
}

/**
 * The stamps of one contact, note, account or logged day. `at` is when it was first stamped, and the
 * stamp of every field that has none of its own; `position` orders it among its list (`at` when absent).
 */
export interface EntityStamps {
  at: Stamp;
  position?: Stamp;
  fields: ReadonlyMap<string, Stamp>;
  gone?: Tombstone;
  /**
   * While deleted: the value it last had, so that a change made elsewhere without the deletion seen
   * brings it back whole, whichever merge comes first.
   */
  last?: Readonly<Record<string, unknown>>;
  /** A contact's notes, accounts and logged days, by `childKey` ("notes/5"). */
  children: ReadonlyMap<string, EntityStamps>;
}

/** A value that a later change of the same field, made on another device, replaced: kept for the user. */
export interface ReplacedValue {
  /** The contact it belongs to; null for a setting. */
  contact: Id | null;
  /** The field: "name", or "notes/5/title" for a note's. */
  path: string;
  /** The replaced value as it was stored; null where the field had been left empty. */
  value: unknown;
  /** When it had been changed. */
  stamp: Stamp;
}

export interface SyncRecord {
  /** The latest stamp of each device seen here. */
  heads: ReadonlyMap<string, Stamp>;
  settings: ReadonlyMap<string, Stamp>;
  contacts: ReadonlyMap<Id, EntityStamps>;
  /** Oldest first. */
  replaced: readonly ReplacedValue[];
}

/** The lists of a contact whose entries are matched by id. */
export const CHILD_LISTS = ['notes', 'accounts', 'contactHistory'] as const;
export type ChildList = (typeof CHILD_LISTS)[number];

export const childKey = (list: ChildList, id: Id): string => `${list}/${id}`;

export function emptySyncRecord(): SyncRecord {
  return { heads: new Map(), settings: new Map(), contacts: new Map(), replaced: [] };
}

export function emptyEntity(at: Stamp = NO_STAMP): EntityStamps {
  return { at, fields: new Map(), children: new Map() };
}

interface EntityJson {
  at: Stamp;
  position?: Stamp;
  fields?: Record<string, Stamp>;
  gone?: { at: Stamp; seen: Record<string, Stamp> };
  last?: Record<string, unknown>;
  children?: Record<string, EntityJson>;
}

interface SyncRecordJson {
  heads: Record<string, Stamp>;
  settings: Record<string, Stamp>;
  contacts: Record<string, EntityJson>;
  replaced: ReplacedValue[];
}

function entityJson(entity: EntityStamps): EntityJson {
  const json: EntityJson = { at: entity.at };
  if (entity.position !== undefined) json.position = entity.position;
  if (entity.fields.size > 0) json.fields = Object.fromEntries(entity.fields);
  if (entity.gone) json.gone = { at: entity.gone.at, seen: Object.fromEntries(entity.gone.seen) };
  if (entity.last) json.last = entity.last;
  if (entity.children.size > 0)
    json.children = Object.fromEntries([...entity.children].map(([key, child]) => [key, entityJson(child)]));
  return json;
}

/** The record's JSON text. */
export function syncRecordText(record: SyncRecord): string {
  const json: SyncRecordJson = {
    heads: Object.fromEntries(record.heads),
    settings: Object.fromEntries(record.settings),
    contacts: Object.fromEntries([...record.contacts].map(([id, entity]) => [String(id), entityJson(entity)])),
    replaced: [...record.replaced],
  };
  return JSON.stringify(json);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function stampMap(value: unknown): Map<string, Stamp> | null {
  if (value === undefined) return new Map();
  if (!isObject(value)) return null;
  const map = new Map<string, Stamp>();
  for (const [key, stamp] of Object.entries(value)) {
    if (!isStamp(stamp)) return null;
    map.set(key, stamp);
  }
  return map;
}

const CHILD_KEY = /^(notes|accounts|contactHistory)\/-?\d+$/;

function readEntity(value: unknown, nested: boolean): EntityStamps | null {
  if (!isObject(value)) return null;
  const { at, position, gone } = value;
  if (at !== NO_STAMP && !isStamp(at)) return null;
  if (position !== undefined && !isStamp(position)) return null;
  const fields = stampMap(value.fields);
  if (!fields) return null;
  const entity: EntityStamps = { at, fields, children: new Map() };
  if (position !== undefined) entity.position = position;
  if (gone !== undefined) {
    if (!isObject(gone) || !isStamp(gone.at)) return null;
    const seen = stampMap(gone.seen);
    if (!seen) return null;
    entity.gone = { at: gone.at, seen };
  }
  if (value.last !== undefined) {
    // Checked with the notebook it may come back into: the merge holds its result to the data-set check.
    if (!isObject(value.last) || !gone) return null;
    entity.last = value.last;
  }
  if (value.children !== undefined) {
    if (nested || !isObject(value.children)) return null;
    const children = new Map<string, EntityStamps>();
    for (const [key, child] of Object.entries(value.children)) {
      const read = CHILD_KEY.test(key) ? readEntity(child, true) : null;
      if (!read) return null;
      children.set(key, read);
    }
    entity.children = children;
  }
  return entity;
}

function readReplaced(value: unknown): ReplacedValue | null {
  if (!isObject(value) || typeof value.path !== 'string' || !isStamp(value.stamp)) return null;
  const contact = value.contact;
  if (contact !== null && !(typeof contact === 'number' && Number.isFinite(contact))) return null;
  return { contact, path: value.path, value: value.value ?? null, stamp: value.stamp };
}

/** A record read from its JSON text (from the cloud or the device), or null when it is not one. */
export function readSyncRecord(text: string): SyncRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || !isObject(value.contacts) || !Array.isArray(value.replaced)) return null;
  const heads = stampMap(value.heads);
  const settings = stampMap(value.settings);
  if (!heads || !settings) return null;
  const contacts = new Map<Id, EntityStamps>();
  for (const [key, entity] of Object.entries(value.contacts)) {
    const id = Number(key);
    const read = /^-?\d+$/.test(key) && Number.isSafeInteger(id) ? readEntity(entity, false) : null;
    if (!read) return null;
    contacts.set(id, read);
  }
  const replaced: ReplacedValue[] = [];
  for (const entry of value.replaced) {
    const read = readReplaced(entry);
    if (!read) return null;
    replaced.push(read);
  }
  return { heads, settings, contacts, replaced };
}
