/**
 * The three-way merge of two devices' notebooks: `local` and `remote`, each stamped since `base`, the
 * last state both had in common. Everything is matched by id and decided field by field:
 *
 * - a field changed on one side only takes that change (its stamp is the later one);
 * - the same field changed on both sides takes the later change, and the value it replaced is kept in
 *   the record's `replaced` list, on the contact, for the user to see and restore (the newest few of
 *   each field);
 * - an entry added on either side is kept; one deleted stays deleted (its tombstone outlives it, so an
 *   old copy cannot bring it back), unless the other side changed it without having seen the deletion:
 *   then it is kept, and the merge says so.
 *
 * The result depends only on what the two sides hold, not on which is which nor on the order merges
 * happen in, so every device ends with the same notebook. It is held to the data-set check a load uses.
 *
 *   const merged = mergeNotebooks(base, { notebook: local, sync: stamped }, remote);
 *   if (merged.ok) …store merged.notebook, keep merged.sync, show merged.decisions…
 */
import type { Problem } from '../data-problem';
import { checkDataSet } from '../data-set';
import type { Contact, Id, Settings } from '../records';
import { childrenOf, fieldNames, order } from './entity-fields';
import { laterStamp, NO_STAMP, type Stamp } from './hlc';
import { asFields, type Fields, jsonText, type SyncedNotebook } from './notebook';
import { changedSinceDeleted, joinSeen, joinTombstones, sameStamps } from './stamp-joins';
import {
  CHILD_LISTS,
  type ChildList,
  type EntityStamps,
  emptyEntity,
  positionOf,
  type ReplacedValue,
  type SyncRecord,
} from './sync-record';

/** What the merge had to decide, for the screens to tell. */
export type MergeDecision =
  | {
      kind: 'changed on both';
      /** The contact, or null for a setting. */
      contact: Id | null;
      path: string;
      /** The value kept, from the later change. */
      kept: unknown;
      replaced: ReplacedValue;
    }
  | {
      kind: 'kept though deleted';
      contact: Id;
      /** "" for the contact itself, or the entry's key ("notes/5"). */
      entry: string;
    };

export type MergeResult =
  | {
      ok: true;
      notebook: { contacts: Contact[]; settings: Settings };
      sync: SyncRecord;
      decisions: MergeDecision[];
    }
  | { ok: false; problem: Problem };

interface Side {
  stamps: EntityStamps | undefined;
  /** Absent where this side does not hold it (deleted, or never had it). */
  value: Fields | undefined;
  /** What a side that deleted it last had, where its contact holds it. */
  last?: Fields;
}

interface Merged {
  stamps: EntityStamps;
  value: Fields | undefined;
}

class NotebookMerge {
  readonly decisions: MergeDecision[] = [];
  readonly replaced: ReplacedValue[] = [];

  /**
   * The fields of one record. `contact` and `prefix` name them in what is kept of a replaced value;
   * `at` is the merged stamp of the fields without one of their own.
   */
  fields(
    l: Side,
    r: Side,
    base: EntityStamps | undefined,
    at: Stamp,
    where: { contact: Id | null; prefix: string; isContact: boolean },
  ): { stamps: Map<string, Stamp>; values: Map<string, unknown> } {
    const sL = l.stamps;
    const sR = r.stamps;
    const names = new Set([
      ...(sL?.fields.keys() ?? []),
      ...(sR?.fields.keys() ?? []),
      ...fieldNames(l.value, where.isContact),
      ...fieldNames(r.value, where.isContact),
    ]);
    const stamps = new Map<string, Stamp>();
    const values = new Map<string, unknown>();
    const effective = (side: EntityStamps | undefined, name: string) =>
      side ? (side.fields.get(name) ?? side.at) : NO_STAMP;
    for (const name of names) {
      const stampL = effective(sL, name);
      const stampR = effective(sR, name);
      let stamp: Stamp;
      let value: unknown;
      if (l.value && r.value) {
        const [vL, vR] = [l.value[name], r.value[name]];
        const [tL, tR] = [jsonText(vL), jsonText(vR)];
        // Equal stamps come from one change; for data never stamped, the larger text wins on every device.
        const left = stampL > stampR || (stampL === stampR && tL >= tR);
        stamp = left ? stampL : stampR;
        value = left ? vL : vR;
        // The replaced value is the base's own, which the later change was made over, or it is kept.
        // (Both sides come from the base, so a stamp older than the base's is a side that does not:
        // a backup from before sync, whose value nothing here has seen.)
        const was = base ? (base.fields.get(name) ?? base.at) : undefined;
        if (tL !== tR && (left ? stampR : stampL) !== was) {
          const replaced: ReplacedValue = {
            contact: where.contact,
            path: `${where.prefix}${name}`,
            value: (left ? vR : vL) ?? null,
            stamp: left ? stampR : stampL,
          };
          this.replaced.push(replaced);
          this.decisions.push({
            kind: 'changed on both',
            contact: where.contact,
            path: replaced.path,
            kept: value ?? null,
            replaced,
          });
        }
      } else {
        const holder = l.value ? l : r;
        stamp = effective(holder.stamps, name);
        value = holder.value?.[name];
      }
      if (stamp !== at) stamps.set(name, stamp);
      values.set(name, value);
    }
    return { stamps, values };
  }

  /**
   * One contact (with `list` undefined) or one entry of a contact's list. A side that deleted it still
   * gives the value it last had (kept with the tombstone), so that whichever merges first, a contact
   * brought back by a change on a third device comes back with every change the others made to it.
   */
  entity(
    l: Side,
    r: Side,
    base: EntityStamps | undefined,
    contact: Id,
    list?: ChildList,
    key?: string,
  ): Merged {
    // Known on one side only: as that side holds it.
    if (!r.stamps && !r.value && !r.last)
      return { stamps: l.stamps ?? emptyEntity(), value: l.value ?? l.last };
    if (!l.stamps && !l.value && !l.last)
      return { stamps: r.stamps ?? emptyEntity(), value: r.value ?? r.last };
    const isContact = list === undefined;
    const [sL, sR] = [l.stamps, r.stamps];
    const [vL, vR] = [l.value ?? l.last ?? sL?.last, r.value ?? r.last ?? sR?.last];
    const at = laterStamp(sL?.at ?? NO_STAMP, sR?.at ?? NO_STAMP);
    const position = laterStamp(sL ? positionOf(sL) : NO_STAMP, sR ? positionOf(sR) : NO_STAMP);
    const gone = joinTombstones(sL?.gone, sR?.gone);
    const prefix = isContact ? '' : `${key}/`;
    const { stamps: fields, values } = this.fields(
      { stamps: sL, value: vL },
      { stamps: sR, value: vR },
      base,
      at,
      { contact, prefix, isContact },
    );
    const stamps: EntityStamps = { at, fields, children: new Map() };
    if (position !== at) stamps.position = position;
    if (gone) stamps.gone = gone;

    const lists = new Map<ChildList, Fields[]>();
    let childChanged = false;
    if (isContact) {
      const children = stamps.children as Map<string, EntityStamps>;
      for (const childList of CHILD_LISTS) {
        const [cL, cR] = [childrenOf(vL, childList), childrenOf(vR, childList)];
        const [hL, hR] = [childrenOf(l.value, childList), childrenOf(r.value, childList)];
        const keys = new Set([...cL.keys(), ...cR.keys()]);
        for (const side of [sL, sR])
          for (const k of side?.children.keys() ?? []) if (k.startsWith(`${childList}/`)) keys.add(k);
        const kept: { value: Fields; stamps: EntityStamps }[] = [];
        for (const k of keys) {
          const merged = this.entity(
            { stamps: sL?.children.get(k), value: hL.get(k), last: cL.get(k) },
            { stamps: sR?.children.get(k), value: hR.get(k), last: cR.get(k) },
            base?.children.get(k),
            contact,
            childList,
            k,
          );
          children.set(k, merged.stamps);
          if (merged.value) {
            kept.push({ value: merged.value, stamps: merged.stamps });
            // An entry changed without the deletion seen keeps its contact too.
            if (gone && !childChanged) childChanged = changedSinceDeleted(merged.stamps, gone);
          }
        }
        lists.set(childList, order(childList, kept));
      }
    }

    if (!vL && !vR) return { stamps, value: undefined };
    const value = this.value(vL, vR, values, lists);
    const alive = !gone || changedSinceDeleted(stamps, gone) || childChanged;
    if (!alive) return { stamps: { ...stamps, last: value }, value: undefined };
    if (gone && (!l.value || !r.value))
      this.decisions.push({ kind: 'kept though deleted', contact, entry: isContact ? '' : (key ?? '') });
    return { stamps, value };
  }

  /**
   * The merged record: one side's own object where it already is the result (so an unchanged contact
   * is stored exactly as it was), otherwise a new one in the field order of the fuller side.
   */
  private value(
    vL: Fields | undefined,
    vR: Fields | undefined,
    values: Map<string, unknown>,
    lists: Map<ChildList, Fields[]>,
  ): Fields {
    const holders = [vL, vR]
      .filter((value): value is Fields => value !== undefined)
      .map((value) => ({ value, text: jsonText(value) }));
    // The field order of the side with more fields (or the larger text): the same whichever side is whose.
    holders.sort((a, b) => {
      const [m, n] = [Object.keys(a.value).length, Object.keys(b.value).length];
      return m !== n ? n - m : a.text < b.text ? 1 : a.text > b.text ? -1 : 0;
    });
    const names = new Set<string>();
    for (const { value } of holders) for (const name of Object.keys(value)) names.add(name);
    for (const name of [...values.keys(), ...lists.keys()]) names.add(name);
    const entries: [string, unknown][] = [];
    for (const name of names) {
      const list = lists.get(name as ChildList);
      const value = name === 'id' ? holders[0]?.value.id : list !== undefined ? list : values.get(name);
      if (list !== undefined && list.length === 0 && name === 'contactHistory') continue;
      if (value !== undefined) entries.push([name, value]);
    }
    // Built from entries: a field named "__proto__" stays a field of its own.
    const merged = Object.fromEntries(entries);
    const text = jsonText(merged);
    for (const holder of holders) if (holder.text === text) return holder.value;
    return merged;
  }
}

function settingsSide(settings: Settings, stamps: ReadonlyMap<string, Stamp>): Side {
  return { stamps: { at: NO_STAMP, fields: stamps, children: new Map() }, value: asFields(settings) };
}

function byId(contacts: readonly Contact[]): Map<Id, Fields> {
  return new Map(contacts.map((contact) => [contact.id, asFields(contact)]));
}

/** Merges two stamped notebooks against their base; see the top of this file. */
export function mergeNotebooks(
  base: SyncedNotebook,
  local: SyncedNotebook,
  remote: SyncedNotebook,
): MergeResult {
  const run = new NotebookMerge();
  const [lSync, rSync] = [local.sync, remote.sync];
  const heads = joinSeen(lSync.heads, rSync.heads);

  const settingsMerge = run.fields(
    settingsSide(local.notebook.settings, lSync.settings),
    settingsSide(remote.notebook.settings, rSync.settings),
    { at: NO_STAMP, fields: base.sync.settings, children: new Map() },
    NO_STAMP,
    { contact: null, prefix: '', isContact: false },
  );
  const settings = Object.fromEntries([...settingsMerge.values].filter(([, value]) => value !== undefined));

  const [lById, rById] = [byId(local.notebook.contacts), byId(remote.notebook.contacts)];
  const ids = new Set<Id>([
    ...lById.keys(),
    ...rById.keys(),
    ...lSync.contacts.keys(),
    ...rSync.contacts.keys(),
  ]);
  const contacts = new Map<Id, EntityStamps>();
  const kept: { value: Fields; stamps: EntityStamps }[] = [];
  for (const id of ids) {
    const l: Side = { stamps: lSync.contacts.get(id), value: lById.get(id) };
    const r: Side = { stamps: rSync.contacts.get(id), value: rById.get(id) };
    // Most contacts are the same on both sides, and kept as they are. Every change is stamped before a
    // merge, so the same stamps mean the same contact: no compare of the contacts themselves.
    const same =
      l.stamps &&
      r.stamps &&
      sameStamps(l.stamps, r.stamps) &&
      (l.value === undefined) === (r.value === undefined);
    const merged: Merged = same
      ? { stamps: l.stamps as EntityStamps, value: l.value }
      : run.entity(l, r, base.sync.contacts.get(id), id);
    contacts.set(id, merged.stamps);
    if (merged.value) kept.push({ value: merged.value, stamps: merged.stamps });
  }
  const list = order('contacts', kept) as unknown as Contact[];
  const sync: SyncRecord = {
    heads,
    settings: settingsMerge.stamps,
    contacts,
    replaced: keptReplaced([...lSync.replaced, ...rSync.replaced, ...run.replaced]),
  };
  const checked = checkDataSet({ contacts: list, settings });
  if (!checked.ok) return { ok: false, problem: checked.problem };
  // The check's own copy, with whatever it mends as a load would: a value kept with a tombstone came from
  // another device and is checked only here.
  const notebook = { contacts: checked.dataSet.contacts, settings: checked.dataSet.settings };
  return { ok: true, notebook, sync, decisions: run.decisions };
}

/**
 * How many replaced values each field keeps: the newest few, so that a field changed on two devices again
 * and again does not grow the record for ever. The newest of a set are the newest of any part of it
 * that holds them, so capping keeps the merge's result the same whatever the order of merging.
 */
export const REPLACED_KEPT = 5;

/**
 * Each replaced value once, oldest first, and of each field only the `REPLACED_KEPT` newest. Those of a
 * contact deleted since stay too: it may come back, and what is kept must not depend on the order merges
 * happen in.
 */
function keptReplaced(all: readonly ReplacedValue[]): ReplacedValue[] {
  const seen = new Map<string, ReplacedValue>();
  for (const entry of all) {
    const key = `${entry.contact}|${entry.path}|${entry.stamp}`;
    if (!seen.has(key)) seen.set(key, entry);
  }
  const sorted = [...seen.values()].sort((a, b) =>
    a.stamp !== b.stamp ? (a.stamp < b.stamp ? -1 : 1) : a.path < b.path ? -1 : a.path > b.path ? 1 : 0,
  );
  // Newest first, each field counted: an entry past its field's few is left out.
  const counts = new Map<string, number>();
  const kept: ReplacedValue[] = [];
  for (let i = sorted.length - 1; i >= 0; i--) {
    const entry = sorted[i] as ReplacedValue;
    const field = `${entry.contact}|${entry.path}`;
    const count = (counts.get(field) ?? 0) + 1;
    counts.set(field, count);
    if (count <= REPLACED_KEPT) kept.push(entry);
  }
  return kept.reverse();
}
