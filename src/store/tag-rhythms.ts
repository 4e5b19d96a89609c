import { type DueContact, dueContacts } from './coming-up';
import { dateTextOf } from './contact-history';
import {
  compareOverdue,
  type DayNumber,
  type DueState,
  dayOfDate,
  dueMarkerText,
  dueStateOf,
  rhythmOf,
  rhythmStartOf,
} from './keep-in-touch';
import type { Contact, Id } from './records';
import { readTagRhythms, tagKey } from './tags';

/**
 * The rhythms kept for whole tags, as due days use them: by each tag's `tagKey`. Kept apart from
 * `keep-in-touch.ts`, which the first screen carries: the list and At A Glance take them in once their later
 * code is loaded.
 */
export type TagRhythms = ReadonlyMap<string, TagRhythmOf>;

/** The rhythm a tag keeps, with the day it was set (null for none). */
export interface TagRhythmOf {
  readonly days: number;
  readonly since: DayNumber | null;
}

/** The settings' tag rhythms (`Settings.tagRhythms`, read by `readTagRhythms`); undefined while there are none. */
export function tagRhythmsOf(rhythms: unknown): TagRhythms | undefined {
  const read = readTagRhythms(rhythms);
  if (read.length === 0) return undefined;
  return new Map(
    read.map((rhythm) => [tagKey(rhythm.tag), { days: rhythm.days, since: dayOfDate(rhythm.since) }]),
  );
}

/** The rhythm a contact's tags give it: of several, the most frequent, as the tightest wish of the user. */
export function tagRhythmOf(
  contact: { tags?: unknown },
  rhythms: TagRhythms | undefined,
): (TagRhythmOf & { tag: string }) | null {
  if (!rhythms || !Array.isArray(contact.tags)) return null;
  let found: (TagRhythmOf & { tag: string }) | null = null;
  for (const tag of contact.tags) {
    const rhythm = typeof tag === 'string' ? rhythms.get(tagKey(tag)) : undefined;
    if (rhythm && (found === null || rhythm.days < found.days)) found = { ...rhythm, tag };
  }
  return found;
}

/**
 * `dueStateOf` with the tags' rhythms, which a contact's own rhythm overrides. Until its first contact a
 * tag's rhythm counts from the day it was set, or the day the contact was made where that is later.
 */
export function dueStateWithTags(
  contact: Parameters<typeof dueStateOf>[0] & { tags?: unknown },
  today: DayNumber,
  rhythms: TagRhythms | undefined,
): DueState | null {
  const byTag = rhythms && rhythmOf(contact) === null ? tagRhythmOf(contact, rhythms) : null;
  if (!byTag) return dueStateOf(contact, today);
  let start = rhythmStartOf(contact, today);
  if (byTag.since !== null) {
    const since = Math.min(byTag.since, today);
    start = start === null ? since : Math.max(start, since);
  }
  // As a contact with that rhythm of its own, picked on the day it counts from.
  return dueStateOf(
    {
      id: contact.id,
      keepInTouch: byTag.days,
      lastContacted: contact.lastContacted,
      contactHistory: contact.contactHistory,
      keepInTouchSince: start === null ? undefined : dateTextOf(start),
    },
    today,
  );
}

/**
 * At A Glance's "Keep in touch" with the settings' tag rhythms (`Settings.tagRhythms`): who is due by their
 * own rhythm (`dueContacts`) and who by a tag's, most overdue first, equals in the list's order; frozen as
 * it shows them.
 */
export function dueContactsWithTags(
  contacts: readonly Contact[],
  today: DayNumber,
  rhythms: unknown,
): readonly DueContact[] {
  const byTags = tagRhythmsOf(rhythms);
  const due = dueContacts(contacts, today);
  for (const contact of contacts) {
    if (rhythmOf(contact) !== null) continue;
    const state = dueStateWithTags(contact, today, byTags);
    if (state?.isDue) due.push({ contact, state, text: dueMarkerText(state) });
  }
  const place = new Map(contacts.map((contact, i) => [contact, i]));
  return Object.freeze(
    due.sort(
      (a, b) => compareOverdue(a.state, b.state) || (place.get(a.contact) ?? 0) - (place.get(b.contact) ?? 0),
    ),
  );
}

/** The list's marks with the due contacts a tag's rhythm adds (`KeepInTouchMarks.due` takes them in place). */
export function addDueByTags(
  due: Map<Id, DueState>,
  contacts: readonly Contact[],
  today: DayNumber,
  byTags: TagRhythms,
): void {
  for (const contact of contacts) {
    if (rhythmOf(contact) !== null || contact.tags === undefined) continue;
    const state = dueStateWithTags(contact, today, byTags);
    if (state?.isDue) due.set(contact.id, state);
  }
}
