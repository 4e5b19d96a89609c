/**
 * Stamps what changed on this device since the last state it shared (the base): each field that is not
 * as it was, each contact, note, account and history entry added, and each one deleted, with the time it was
 * deleted and what had been seen by then. Called before each sync; unchanged contacts cost one compare of
 * their JSON texts.
 *
 *   const sync = stampChanges(base?.notebook ?? null, local, previous, clock);
 */
import { defaultSettings, type Id } from '../records';
import { childrenOf, fieldNames } from './entity-fields';
import { type HybridClock, NO_STAMP, type Stamp } from './hlc';
import { asFields, type Fields, jsonText, type Notebook } from './notebook';
import {
  CHILD_LISTS,
  type ChildList,
  type EntityStamps,
  emptyEntity,
  positionOf,
  type SyncRecord,
  type Tombstone,
} from './sync-record';

/** The lists kept newest first, whose entries a position orders from the last to the first. */
const NEWEST_FIRST: ReadonlySet<ChildList> = new Set(['notes', 'accounts']);

class Stamper {
  readonly heads: Map<string, Stamp>;

  constructor(
    private readonly clock: HybridClock,
    heads: ReadonlyMap<string, Stamp>,
  ) {
    for (const stamp of heads.values()) clock.observe(stamp);
    this.heads = new Map(heads);
  }

  now(): Stamp {
    const stamp = this.clock.now();
    this.heads.set(this.clock.device, stamp);
    return stamp;
  }

  tombstone(earlier: Tombstone | undefined): Tombstone {
    const at = this.now();
    const seen = new Map(this.heads);
    if (earlier)
      for (const [device, stamp] of earlier.seen)
        if (stamp > (seen.get(device) ?? NO_STAMP)) seen.set(device, stamp);
    return { at, seen };
  }

  /** An entity this side has just added (or brought back after it was deleted). */
  fresh(value: Fields, previous: EntityStamps | undefined, isContact: boolean): EntityStamps {
    const entity: EntityStamps = { ...emptyEntity(this.now()), children: new Map() };
    if (previous?.gone) entity.gone = previous.gone;
    if (isContact) this.stampChildren(entity, undefined, value, new Map());
    return entity;
  }

  /** Deleted here: its stamps stay, with the tombstone and the value it last had. */
  deleted(previous: EntityStamps | undefined, was: Fields): EntityStamps {
    return { ...(previous ?? emptyEntity()), gone: this.tombstone(previous?.gone), last: was };
  }

  entity(
    previous: EntityStamps | undefined,
    was: Fields | undefined,
    now: Fields,
    isContact: boolean,
  ): EntityStamps {
    if (!previous || !was) return this.fresh(now, previous, isContact);
    const fields = new Map(previous.fields);
    const names = new Set([...fieldNames(was, isContact), ...fieldNames(now, isContact)]);
    for (const name of names) if (jsonText(was[name]) !== jsonText(now[name])) fields.set(name, this.now());
    const entity: EntityStamps = { ...previous, fields, children: new Map(previous.children) };
    if (isContact) this.stampChildren(entity, was, now, previous.children);
    return entity;
  }

  private stampChildren(
    entity: EntityStamps,
    was: Fields | undefined,
    now: Fields,
    previous: ReadonlyMap<string, EntityStamps>,
  ): void {
    const children = entity.children as Map<string, EntityStamps>;
    for (const list of CHILD_LISTS) {
      const before = childrenOf(was, list);
      const after = [...childrenOf(now, list)];
      const keys = new Set(after.map(([key]) => key));
      // Added entries are stamped from the last to the first, so that the first is the newest.
      if (NEWEST_FIRST.has(list)) after.reverse();
      for (const [key, child] of after) {
        const old = before.get(key);
        if (old && jsonText(old) === jsonText(child)) continue;
        children.set(key, this.entity(previous.get(key), old, child, false));
      }
      for (const key of before.keys()) {
        const old = before.get(key);
        if (old && !keys.has(key)) children.set(key, this.deleted(previous.get(key), old));
      }
      if (NEWEST_FIRST.has(list)) this.keepOrder([...keys].reverse(), children);
    }
  }

  /** Gives new positions where the stored order is not the order of the positions (oldest first here). */
  keepOrder<K>(keys: readonly K[], entities: Map<K, EntityStamps>): void {
    let last = NO_STAMP;
    let ordered = true;
    for (const key of keys) {
      const entity = entities.get(key);
      const position = entity ? positionOf(entity) : NO_STAMP;
      if (position <= last) ordered = false;
      last = position;
    }
    if (ordered) return;
    for (const key of keys) {
      const entity = entities.get(key);
      if (entity) entities.set(key, { ...entity, position: this.now() });
    }
  }
}

/**
 * The sync record of `local` after its changes since `base` are stamped. `previous` is the record that
 * went with the base; `base` is null before the first sync, when everything on the device counts as
 * added. `previous` is not changed.
 */
export function stampChanges(
  base: Notebook | null,
  local: Notebook,
  previous: SyncRecord,
  clock: HybridClock,
): SyncRecord {
  const stamper = new Stamper(clock, previous.heads);
  const settings = new Map(previous.settings);
  const baseSettings = asFields(base?.settings ?? defaultSettings());
  const localSettings = asFields(local.settings);
  for (const name of new Set([...Object.keys(baseSettings), ...Object.keys(localSettings)])) {
    if (jsonText(baseSettings[name]) !== jsonText(localSettings[name])) settings.set(name, stamper.now());
  }

  const contacts = new Map(previous.contacts);
  const baseById = new Map<Id, Fields>(base?.contacts.map((contact) => [contact.id, asFields(contact)]));
  const kept = new Set<Id>();
  for (const contact of local.contacts) {
    kept.add(contact.id);
    const was = baseById.get(contact.id);
    if (was && jsonText(was) === jsonText(contact)) continue;
    contacts.set(contact.id, stamper.entity(contacts.get(contact.id), was, asFields(contact), true));
  }
  for (const [id, was] of baseById)
    if (!kept.has(id)) contacts.set(id, stamper.deleted(contacts.get(id), was));
  stamper.keepOrder(
    local.contacts.map((contact) => contact.id),
    contacts,
  );
  return { heads: stamper.heads, settings, contacts, replaced: previous.replaced };
}
