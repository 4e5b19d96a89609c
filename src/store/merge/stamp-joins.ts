/*
 * How two sides' stamps are joined and compared: the latest stamp of each device, tombstones, and
 * whether an entity was changed where its deletion had not been seen.
 */
import { deviceOf, laterStamp, NO_STAMP, type Stamp } from './hlc';
import type { EntityStamps, Tombstone } from './sync-record';

export function joinSeen(a: ReadonlyMap<string, Stamp>, b: ReadonlyMap<string, Stamp>): Map<string, Stamp> {
  const joined = new Map(a);
  for (const [device, stamp] of b) joined.set(device, laterStamp(joined.get(device) ?? NO_STAMP, stamp));
  return joined;
}

export function joinTombstones(a: Tombstone | undefined, b: Tombstone | undefined): Tombstone | undefined {
  if (!a || !b) return a ?? b;
  return { at: laterStamp(a.at, b.at), seen: joinSeen(a.seen, b.seen) };
}

/** Whether the deleting device had not seen the change stamped so. */
const unseen = (stamp: Stamp, gone: Tombstone): boolean =>
  stamp !== NO_STAMP && stamp > (gone.seen.get(deviceOf(stamp)) ?? NO_STAMP);

export function changedSinceDeleted(entity: EntityStamps, gone: Tombstone): boolean {
  if (unseen(entity.at, gone)) return true;
  for (const stamp of entity.fields.values()) if (unseen(stamp, gone)) return true;
  return false;
}

function sameTombstone(a: Tombstone | undefined, b: Tombstone | undefined): boolean {
  if (!a || !b) return a === b;
  return a.at === b.at && sameStampMap(a.seen, b.seen);
}

function sameStampMap(a: ReadonlyMap<string, Stamp>, b: ReadonlyMap<string, Stamp>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, stamp] of a) if (b.get(key) !== stamp) return false;
  return true;
}

export function sameStamps(a: EntityStamps, b: EntityStamps): boolean {
  if (a === b) return true;
  if (a.at !== b.at || a.position !== b.position || !sameTombstone(a.gone, b.gone)) return false;
  if (!sameStampMap(a.fields, b.fields) || a.children.size !== b.children.size) return false;
  for (const [key, child] of a.children) {
    const other = b.children.get(key);
    if (!other || !sameStamps(child, other)) return false;
  }
  return true;
}
