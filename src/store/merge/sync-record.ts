/**
 * What the merge knows beside the data itself: when each field was last changed (a stamp), what was
 * deleted and when, and the values a later change on another device replaced. It is kept outside the
 * contacts' stored text, so the contacts read and write exactly as they do without it.
 *
 * In memory everything is held in maps (ids and field names from outside are never made object keys);
 * `syncRecordText` and `readSyncRecord` are its JSON form, which travels with the cloud copy.
 */
import type { Id } from '../records';
import { deviceOf, isStamp, NO_STAMP, type Stamp } from './hlc';

/** A deletion: when, and the latest stamp of each device that the deleting device had seen by then. */
export interface Tombstone {
  at: Stamp;
  seen: ReadonlyMap<string, Stamp>;
}

/**
 * The stamps of one contact, note, account or history entry. `at` is when it was first stamped, and the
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
  /** A contact's notes, accounts and history entries, by `childKey` ("notes/5"). */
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

/*
 * The JSON form is kept small, as it is about half the notebook's size otherwise: each stamp names its
 * device by its place in the record's list of devices, and an entity with nothing but the stamp it was
 * added with is that stamp alone.
 */
type EntityJson =
  | Stamp
  | {
      at: Stamp;
      position?: Stamp;
      fields?: Record<string, Stamp>;
      gone?: { at: Stamp; seen: Record<string, Stamp> };
      last?: Record<string, unknown>;
      children?: Record<string, EntityJson>;
    };

interface SyncRecordJson {
  devices: string[];
  heads: Record<string, Stamp>;
  settings: Record<string, Stamp>;
  contacts: Record<string, EntityJson>;
  replaced: ReplacedValue[];
}

const PREFIX = 13;

class ShortStamps {
  readonly devices: string[] = [];
  private readonly places = new Map<string, number>();

  short(stamp: Stamp): Stamp {
    if (stamp === NO_STAMP) return stamp;
    const device = deviceOf(stamp);
    let place = this.places.get(device);
    if (place === undefined) {
      place = this.devices.push(device) - 1;
      this.places.set(device, place);
    }
    return `${stamp.slice(0, PREFIX)}${place.toString(36)}`;
  }

  map(stamps: ReadonlyMap<string, Stamp>): Record<string, Stamp> {
    return Object.fromEntries([...stamps].map(([key, stamp]) => [key, this.short(stamp)]));
  }

  entity(entity: EntityStamps): EntityJson {
    const { position, fields, gone, last, children } = entity;
    const at = this.short(entity.at);
    if (position === undefined && fields.size === 0 && !gone && !last && children.size === 0) return at;
    return {
      at,
      ...(position !== undefined && { position: this.short(position) }),
      ...(fields.size > 0 && { fields: this.map(fields) }),
      ...(gone && { gone: { at: this.short(gone.at), seen: this.map(gone.seen) } }),
      ...(last && { last }),
      ...(children.size > 0 && {
        children: Object.fromEntries([...children].map(([key, child]) => [key, this.entity(child)])),
      }),
    };
  }
}

/** The record's JSON text. */
export function syncRecordText(record: SyncRecord): string {
  const stamps = new ShortStamps();
  const contacts = Object.fromEntries(
    [...record.contacts].map(([id, entity]) => [String(id), stamps.entity(entity)]),
  );
  const json: Omit<SyncRecordJson, 'devices'> = {
    heads: stamps.map(record.heads),
    settings: stamps.map(record.settings),
    contacts,
    replaced: record.replaced.map((entry) => ({ ...entry, stamp: stamps.short(entry.stamp) })),
  };
  return JSON.stringify({ devices: stamps.devices, ...json });
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A `childKey`: one of the lists, and an id as a number is written (any the store reads, not only whole ones). */
function isChildKey(key: string): boolean {
  const slash = key.indexOf('/');
  const id = Number(key.slice(slash + 1));
  return (
    (CHILD_LISTS as readonly string[]).includes(key.slice(0, slash)) &&
    Number.isFinite(id) &&
    String(id) === key.slice(slash + 1)
  );
}

/** Reads the short form back; every check fails by throwing `Unreadable`, caught once. */
class Unreadable extends Error {}

class LongStamps {
  constructor(private readonly devices: readonly string[]) {}

  long(value: unknown, empty = false): Stamp {
    if (empty && value === NO_STAMP) return NO_STAMP;
    if (typeof value !== 'string' || !/^[0-9a-z]+$/.test(value) || value.length <= PREFIX)
      throw new Unreadable();
    const device = this.devices[Number.parseInt(value.slice(PREFIX), 36)];
    if (device === undefined) throw new Unreadable();
    const stamp = `${value.slice(0, PREFIX)}${device}`;
    if (!isStamp(stamp)) throw new Unreadable();
    return stamp;
  }

  map(value: unknown): Map<string, Stamp> {
    if (value === undefined) return new Map();
    if (!isObject(value)) throw new Unreadable();
    return new Map(Object.entries(value).map(([key, stamp]) => [key, this.long(stamp)]));
  }

  entity(value: unknown, nested: boolean): EntityStamps {
    if (typeof value === 'string') return emptyEntity(this.long(value, true));
    if (!isObject(value)) throw new Unreadable();
    const entity: EntityStamps = {
      at: this.long(value.at, true),
      fields: this.map(value.fields),
      children: new Map(),
    };
    if (value.position !== undefined) entity.position = this.long(value.position);
    if (value.gone !== undefined) {
      if (!isObject(value.gone)) throw new Unreadable();
      entity.gone = { at: this.long(value.gone.at), seen: this.map(value.gone.seen) };
    }
    if (value.last !== undefined) {
      // Checked with the notebook it may come back into: the merge holds its result to the data-set check.
      if (!isObject(value.last) || !entity.gone) throw new Unreadable();
      entity.last = value.last;
    }
    if (value.children !== undefined) {
      if (nested || !isObject(value.children)) throw new Unreadable();
      const children = new Map<string, EntityStamps>();
      for (const [key, child] of Object.entries(value.children)) {
        if (!isChildKey(key)) throw new Unreadable();
        children.set(key, this.entity(child, true));
      }
      entity.children = children;
    }
    return entity;
  }

  replaced(value: unknown): ReplacedValue {
    if (!isObject(value) || typeof value.path !== 'string') throw new Unreadable();
    const contact = value.contact;
    if (contact !== null && !(typeof contact === 'number' && Number.isFinite(contact)))
      throw new Unreadable();
    return { contact, path: value.path, value: value.value ?? null, stamp: this.long(value.stamp, true) };
  }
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
  const { devices } = value;
  if (!Array.isArray(devices) || !devices.every((device) => typeof device === 'string' && device !== ''))
    return null;
  const stamps = new LongStamps(devices);
  try {
    const contacts = new Map<Id, EntityStamps>();
    for (const [key, entity] of Object.entries(value.contacts)) {
      const id = Number(key);
      if (!/^-?\d+$/.test(key) || !Number.isSafeInteger(id)) return null;
      contacts.set(id, stamps.entity(entity, false));
    }
    return {
      heads: stamps.map(value.heads),
      settings: stamps.map(value.settings),
      contacts,
      replaced: value.replaced.map((entry) => stamps.replaced(entry)),
    };
  } catch (error) {
    if (error instanceof Unreadable) return null;
    throw error;
  }
}

/** Where an entity stands among its list: its own position, or when it was first stamped. */
export const positionOf = (entity: EntityStamps): Stamp => entity.position ?? entity.at;

/** What a contact's "Changed on another device" list shows: its replaced values, the latest first. */
export function replacedOn(record: SyncRecord, contact: Id): ReplacedValue[] {
  return record.replaced.filter((entry) => entry.contact === contact).reverse();
}
