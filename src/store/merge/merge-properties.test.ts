/*
 * Throws random edit scripts at the merge and checks what survives. An edit is a kind and three
 * numbers; it becomes a real change only when applied to a notebook, with ids and texts drawn from
 * a counter that the devices of a run share, so a text found later points to a single edit. The
 * first property merges stamped devices directly, the second syncs them through a cloud state at
 * random moments, and the third merges ready-made lists of replaced values with no edits at all.
 * Setting RUNS in the environment overrides the number of runs of all three.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { problemText } from '../../shell/data-problem-text';
import { makeAccount, makeContact, makeNote } from '../../test/fixtures';
import { canonical, emptyNotebook, origin, SyncingDevice } from '../../test/merge-devices';
import { newestFirst } from '../contact-history';
import { childrenOf, fieldNames } from './entity-fields';
import { formatStamp } from './hlc';
import { type MergeResult, mergeNotebooks, REPLACED_KEPT } from './merge-notebooks';
import { asFields, type Fields, jsonText, type Notebook, type SyncedNotebook } from './notebook';
import { CHILD_LISTS, readSyncRecord, syncRecordText } from './sync-record';

/*
 * Random edits on two and three devices that start from one notebook. The invariants: every order of
 * merging gives the same notebook (and the same replaced values), the result passes the data-set check,
 * and no change is lost unless a later change of the same field replaced it, which then keeps it visible.
 */

const KINDS = [
  'add contact',
  'edit contact',
  'delete contact',
  'add note',
  'edit note',
  'delete note',
  'add account',
  'edit account',
  'delete account',
  'add history entry',
  'edit history entry',
  'delete history entry',
  'edit settings',
] as const;

/**
 * The three numbers have no upper bound here because the list lengths are known only when the edit
 * is applied; `apply` brings them into range with a remainder. A `pick` of 7 with three contacts
 * means index 1.
 */
const editArb = fc.record({
  kind: fc.constantFrom(...KINDS),
  pick: fc.nat(),
  inner: fc.nat(),
  field: fc.nat(),
});
interface Edit {
  kind: (typeof KINDS)[number];
  pick: number;
  inner: number;
  field: number;
}

/**
 * Ids sit in separate ranges: contacts 1 to 3, notes from 101, accounts from 201, history entries
 * from 301. New ids start above 10,000, so an added entity cannot take the id of a seeded one.
 */
function seedNotebook(): Notebook {
  const contacts = [1, 2, 3].map((n) =>
    makeContact({
      id: n,
      name: `Contact ${n}`,
      notes: [makeNote({ id: 100 + n, title: `Note ${n}` })],
      accounts: [makeAccount({ id: 200 + n, service: 'Mastodon', username: `@c${n}` })],
      contactHistory: [{ id: 300 + n, date: `2026-01-0${n}`, how: 'a call' }],
    }),
  );
  return { ...emptyNotebook(), contacts };
}

/** Applies an edit where it can; new ids and values come from `next`, unique across every device. */
function apply(notebook: Notebook, edit: Edit, next: () => number): void {
  const contacts = notebook.contacts;
  // With no contacts left the index is 0 and the lookup gives undefined, which the guard between
  // the two switches turns into an edit that does nothing.
  const contact = contacts[edit.pick % Math.max(1, contacts.length)];
  const token = () => `v${next()}`;
  const at = <T>(list: readonly T[]) => list[edit.inner % Math.max(1, list.length)];
  // These two kinds need no existing contact, so they come before the guard and still work once
  // every contact has been deleted.
  switch (edit.kind) {
    case 'add contact':
      contacts.push(makeContact({ id: next(), name: token() }));
      return;
    case 'edit settings':
      notebook.settings.name = token();
      return;
  }
  if (!contact) return;
  switch (edit.kind) {
    case 'edit contact': {
      // Remainder 3 switches `keepInTouch` on or off, which covers an optional field appearing and
      // disappearing. Its value is a plain number, so `tokens` does not track it.
      const field = edit.field % 4;
      if (field === 0) contact.name = token();
      else if (field === 1) contact.nickname = token();
      else if (field === 2) contact.phones = [{ label: 'mobile', value: token() }];
      else if (contact.keepInTouch === undefined) contact.keepInTouch = next();
      else delete contact.keepInTouch;
      return;
    }
    case 'delete contact':
      contacts.splice(contacts.indexOf(contact), 1);
      return;
    case 'add note':
      // New notes and accounts go to the front because the stamping treats both lists as newest
      // first; a new one at the end would force new positions on the whole list.
      contact.notes.unshift(makeNote({ id: next(), title: token() }));
      return;
    case 'edit note': {
      const note = at(contact.notes);
      if (!note) return;
      // The sticky flag writes no token, and flipping it twice brings back the base's value, which
      // then counts as no change.
      if (edit.field % 3 === 0) note.title = token();
      else if (edit.field % 3 === 1) note.note = token();
      else note.isSticky = !note.isSticky;
      return;
    }
    case 'delete note':
      // The list is reassigned only after the filter has finished, so `at` picks the same note on
      // each call.
      contact.notes = contact.notes.filter((note) => note !== at(contact.notes));
      return;
    case 'add account':
      contact.accounts.unshift(makeAccount({ id: next(), username: token() }));
      return;
    case 'edit account': {
      const account = at(contact.accounts);
      if (account) account.username = token();
      return;
    }
    case 'delete account':
      contact.accounts = contact.accounts.filter((account) => account !== at(contact.accounts));
      return;
  }
  // What is left are the history kinds. They work on a copy, since the contact may have no history
  // list at all, and the copy is put back at the end.
  const history = [...(contact.contactHistory ?? [])];
  const entry = at(history);
  if (edit.kind === 'add history entry') {
    // The remainder keeps the day between 01 and 28, valid in any February: a `field` of 30 leaves
    // 2 and gives day 03.
    const day = String(1 + (edit.field % 28)).padStart(2, '0');
    history.push({ id: next(), date: `2026-02-${day}`, how: token() });
  } else if (edit.kind === 'edit history entry') {
    if (!entry) return;
    history[history.indexOf(entry)] = { ...entry, how: token() };
  } else {
    if (entry) history.splice(history.indexOf(entry), 1);
  }
  // An emptied history is removed instead of being stored as an empty list, because the two have
  // different JSON texts and would compare as different contacts.
  if (history.length === 0) delete contact.contactHistory;
  else contact.contactHistory = history.sort(newestFirst);
}

/**
 * Make one per run and share it among the devices: with a counter each, two devices would both
 * write "v10001" and a lost value could pass for a kept one.
 */
function counter(): () => number {
  let n = 10_000;
  return () => ++n;
}

/**
 * The start times span only eleven values, so devices often share one and the order of their
 * stamps has to come from the counter or the device name.
 */
const devicesArb = (count: number) =>
  fc.array(
    fc.record({ edits: fc.array(editArb, { maxLength: 8 }), time: fc.integer({ min: 2_000, max: 2_010 }) }),
    {
      minLength: count,
      maxLength: count,
    },
  );

/**
 * Leaves out by index, not by value, so equal items stay separate. Three items give six orders,
 * and an empty list gives one empty order.
 */
function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/**
 * Reduces a merge to one text, for success and failure alike, so that orders can be compared
 * directly. The decisions and the stamps are left out of the comparison.
 */
const outcome = (result: MergeResult) =>
  result.ok
    ? canonical({ notebook: result.notebook, replaced: result.sync.replaced })
    : problemText(result.problem);

/** Each device's own changes since the base: every changed field's value, with where it is. */
function changesOf(base: Notebook, changed: Notebook) {
  const found: { contact: number; path: string; value: unknown }[] = [];
  const was = new Map(base.contacts.map((contact) => [contact.id, asFields(contact)]));
  const compare = (
    before: Fields | undefined,
    after: Fields,
    contact: number,
    prefix: string,
    isContact: boolean,
  ) => {
    // Names from both sides are needed, as a field the device removed exists only in `before`. Its
    // change is recorded with the value null.
    for (const name of new Set([...fieldNames(before, isContact), ...fieldNames(after, isContact)])) {
      if (jsonText(before?.[name]) !== jsonText(after[name]))
        found.push({ contact, path: `${prefix}${name}`, value: after[name] ?? null });
    }
  };
  // Only what is still in the changed notebook is walked, so deletions yield no entry, and
  // settings are not looked at. A contact missing from the base has all its fields compared with
  // undefined.
  for (const contact of changed.contacts) {
    const before = was.get(contact.id);
    compare(before, asFields(contact), contact.id, '', true);
    for (const list of CHILD_LISTS) {
      // Child keys look like "notes/101", so a title's path becomes "notes/101/title", the form
      // that replaced values carry.
      const old = childrenOf(before, list);
      for (const [key, child] of childrenOf(asFields(contact), list))
        compare(old.get(key), child, contact.id, `${key}/`, false);
    }
  }
  return found;
}

/**
 * Returns null for an empty field but undefined when the contact or child is gone. The two differ
 * as JSON text, so a vanished entity is not mistaken for a cleared field.
 */
function valueAt(notebook: Notebook, contact: number, path: string): unknown {
  const found = notebook.contacts.find((candidate) => candidate.id === contact);
  if (!found) return undefined;
  const parts = path.split('/');
  if (parts.length === 1) return asFields(found)[path] ?? null;
  const [list, id, field] = parts as [string, string, string];
  const child = childrenOf(asFields(found), list as (typeof CHILD_LISTS)[number]).get(`${list}/${id}`);
  return child ? (child[field] ?? null) : undefined;
}

describe('merging random edits', () => {
  it.each([2, 3])('on %i devices gives one notebook in every order, and loses no change', (count) => {
    fc.assert(
      fc.property(devicesArb(count), (devices) => {
        const base = origin(seedNotebook());
        const next = counter();
        const stamped: SyncedNotebook[] = devices.map(({ edits, time }, i) => {
          const device = new SyncingDevice(`d${i}`, base, time);
          for (const edit of edits) apply(device.notebook, edit, next);
          return device.stamped();
        });
        // The first side of each order seeds the fold as a successful result. A failed merge is
        // passed along unchanged, so its problem reaches `outcome`.
        const results = permutations(stamped).map((order) =>
          order
            .slice(1)
            .reduce<MergeResult>(
              (merged, side) =>
                merged.ok
                  ? mergeNotebooks(base, { notebook: merged.notebook, sync: merged.sync }, side)
                  : merged,
              { ok: true, notebook: order[0]!.notebook, sync: order[0]!.sync, decisions: [] },
            ),
        );
        // The folds above only ever add one device to an already merged pair. This also merges the
        // second and third first, then joins them to the first, so grouping is tested as well as
        // order.
        if (count === 3)
          results.push(
            mergeNotebooks(base, stamped[0]!, unwrap(mergeNotebooks(base, stamped[1]!, stamped[2]!))),
          );
        const first = results[0]!;
        for (const result of results) expect(outcome(result)).toBe(outcome(first));
        expect(first.ok).toBe(true);
        // Only narrows the type; the expectation before it has already thrown on a failure.
        if (!first.ok) return;
        for (const side of stamped) {
          for (const change of changesOf(base.notebook, side.notebook)) {
            const now = valueAt(first.notebook, change.contact, change.path);
            if (jsonText(now) === jsonText(change.value)) continue;
            // A change that is no longer visible must be among the replaced values of exactly this
            // contact and path.
            const ofField = first.sync.replaced.filter(
              (entry) => entry.contact === change.contact && entry.path === change.path,
            );
            const kept = ofField.some((entry) => jsonText(entry.value) === jsonText(change.value));
            // Or left out for the newest few values the field replaced since.
            const full = ofField.length === REPLACED_KEPT;
            expect(kept || full, `${change.contact} ${change.path} ${jsonText(change.value)}`).toBe(true);
          }
        }
      }),
      { numRuns: Number(process.env.RUNS ?? 0) || (count === 2 ? 300 : 150) },
    );
  });

  it('through one cloud, with syncs at random moments, leaves every device with the same notebook and loses no value no device replaced itself', () => {
    const stepArb = fc.record({
      device: fc.nat(2),
      sync: fc.boolean(),
      edit: editArb,
      tick: fc.integer({ min: -5, max: 20 }),
    });
    fc.assert(
      fc.property(fc.array(stepArb, { maxLength: 30 }), (steps) => {
        const cloud = { state: origin(seedNotebook()) };
        const devices = [0, 1, 2].map((i) => new SyncingDevice(`d${i}`, cloud.state, 2_000));
        const next = counter();
        // Every value an edit wrote, and those a device took out itself (by a later edit, or a delete).
        const written = new Set<string>();
        const takenOut = new Set<string>();
        for (const step of steps) {
          const device = devices[step.device]!;
          // A wall clock that may also go back.
          device.wall.advance(step.tick);
          if (step.sync) {
            expect(device.syncWith(cloud).ok).toBe(true);
            // A sync leaves both sets alone: a value it brings in was already counted where it was
            // written, and one it removes must not be excused as the device's own doing.
            continue;
          }
          const before = tokens(device.notebook);
          apply(device.notebook, step.edit, next);
          const after = tokens(device.notebook);
          for (const token of after) if (!before.has(token)) written.add(token);
          for (const token of before) if (!after.has(token)) takenOut.add(token);
        }
        // One round is not enough: the first device syncs before the last has delivered its
        // changes, and picks them up only in the second.
        for (let round = 0; round < 2; round++)
          for (const device of devices) expect(device.syncWith(cloud).ok).toBe(true);
        const texts = devices.map((device) =>
          canonical({ notebook: device.notebook, replaced: device.base.sync.replaced }),
        );
        expect(new Set(texts).size).toBe(1);
        const { replaced } = devices[0]!.base.sync;
        const kept = tokens([devices[0]!.notebook, replaced]);
        // A value may be left out only for the newest few of its field, where some field holds that many.
        const fields = new Map<string, number>();
        for (const entry of replaced)
          fields.set(
            `${entry.contact}|${entry.path}`,
            (fields.get(`${entry.contact}|${entry.path}`) ?? 0) + 1,
          );
        // A token does not tell which field it belonged to, so a single full field anywhere
        // switches the loss check off for the whole run.
        const someFull = [...fields.values()].some((count) => count === REPLACED_KEPT);
        for (const token of written)
          if (!takenOut.has(token) && !someFull) expect(kept, token).toContain(token);
        // The record travels as text and reads back as it was.
        expect(canonical(readSyncRecord(syncRecordText(cloud.state.sync)))).toBe(canonical(cloud.state.sync));
        // What every device holds is what each would store: no stamps inside the contacts.
        for (const contact of devices[0]!.notebook.contacts) expect(Object.keys(contact)).not.toContain('at');
      }),
      { numRuns: Number(process.env.RUNS ?? 0) || 200 },
    );
  });
});

/** The values the edits write ("v1", "v2", …) found anywhere in a value. */
function tokens(value: unknown): Set<string> {
  const found = new Set<string>();
  // The replacer is used only to visit every nested value, and the text is thrown away. It has to
  // return the field, or the walk would not go deeper.
  JSON.stringify(value, (_, field: unknown) => {
    if (typeof field === 'string' && /^v\d+$/.test(field)) found.add(field);
    return field;
  });
  return found;
}

/**
 * Throws with the problem's text, so that a failed merge breaks the property with its reason.
 */
function unwrap(result: MergeResult): SyncedNotebook {
  if (!result.ok) throw new Error(problemText(result.problem));
  return { notebook: result.notebook, sync: result.sync };
}

describe('the replaced values kept', () => {
  const entryArb = (device: string) =>
    fc
      .record({
        contact: fc.constantFrom(1, 2),
        path: fc.constantFrom('name', 'nickname', 'notes/101/title'),
        value: fc.nat(99).map((n) => `v${n}`),
        wall: fc.integer({ min: 1_000, max: 1_200 }),
      })
      .map(({ wall, ...entry }) => ({ ...entry, stamp: formatStamp({ wall, counter: 0, device }) }));

  it(`are, in every order of merging, the ${REPLACED_KEPT} newest of each field that any device replaced`, () => {
    fc.assert(
      fc.property(
        fc.tuple(...['a', 'b', 'c'].map((device) => fc.array(entryArb(device), { maxLength: 12 }))),
        (lists) => {
          const base = origin(seedNotebook());
          // Each side holds the base's notebook unchanged, so the merge has only the replaced
          // lists to join. They are sorted because a record keeps them oldest first.
          const sides = lists.map(
            (replaced): SyncedNotebook => ({
              notebook: structuredClone(base.notebook),
              sync: { ...base.sync, replaced: [...replaced].sort((x, y) => (x.stamp < y.stamp ? -1 : 1)) },
            }),
          );
          const results = permutations(sides).map((order) =>
            order
              .slice(1)
              .reduce(
                (merged, side) => unwrap(mergeNotebooks(base, merged, side)),
                order[0] as SyncedNotebook,
              ),
          );
          const kept = (side: SyncedNotebook) => canonical(side.sync.replaced);
          for (const result of results) expect(kept(result)).toBe(kept(results[0] as SyncedNotebook));
          // What a capless union would keep, each field cut to its newest few.
          const union = new Map<string, (typeof lists)[number][number]>();
          // The key includes the stamp, so entries with the same contact, path and stamp count
          // once.
          for (const entry of lists.flat()) union.set(`${entry.contact}|${entry.path}|${entry.stamp}`, entry);
          const byField = new Map<string, string[]>();
          for (const entry of union.values()) {
            const field = `${entry.contact}|${entry.path}`;
            byField.set(field, [...(byField.get(field) ?? []), entry.stamp]);
          }
          // Stamps sort as text in time order, so the end of each list is the newest. The outer
          // sort is needed because the stamps come out grouped by field.
          const expected = [...byField.values()]
            .flatMap((stamps) => stamps.sort().slice(-REPLACED_KEPT))
            .sort();
          expect((results[0] as SyncedNotebook).sync.replaced.map((entry) => entry.stamp).sort()).toEqual(
            expected,
          );
        },
      ),
      { numRuns: Number(process.env.RUNS ?? 0) || 200 },
    );
  });
});
