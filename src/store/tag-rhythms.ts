import type { Clock } from './clock';
import { type DueContact, dueContacts } from './coming-up';
import { dateTextOf } from './contact-history';
import { ContactReader } from './contact-reader';
import {
  type DayNumber,
  type DueState,
  dayOfDate,
  dueStateOf,
  localDayOf,
  rhythmOf,
  rhythmStartOf,
} from './keep-in-touch';
import type { LocalStore } from './local-store';
import type { Contact } from './records';
import type { SettingsService } from './settings-service';
import { readTagRhythms, tagKey } from './tags';
import type { Utils } from './utils';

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

/** A contact, or a stored record read as one, as far as its rhythms go. */
type TaggedRecord = Parameters<typeof dueStateOf>[0] & { tags?: unknown };

/**
 * The contact as its tags' rhythm makes it: with that rhythm as its own, counted until the first contact
 * from the day the tag's rhythm was set, or the day the contact was made where that is later. The contact
 * itself where it has a rhythm of its own, which overrides its tags', or where no tag of it keeps one.
 */
export function withTagRhythm<C extends TaggedRecord>(
  contact: C,
  today: DayNumber,
  rhythms: TagRhythms | undefined,
): C {
  const byTag = rhythms && rhythmOf(contact) === null ? tagRhythmOf(contact, rhythms) : null;
  if (!byTag) return contact;
  let start = rhythmStartOf(contact, today);
  if (byTag.since !== null) {
    const since = Math.min(byTag.since, today);
    start = start === null ? since : Math.max(start, since);
  }
  const { keepInTouchSince: _, ...rest } = contact;
  return {
    ...rest,
    keepInTouch: byTag.days,
    ...(start === null ? {} : { keepInTouchSince: dateTextOf(start) }),
  } as C;
}

/** `dueStateOf` with the tags' rhythms, which a contact's own rhythm overrides (`withTagRhythm`). */
export function dueStateWithTags(
  contact: TaggedRecord,
  today: DayNumber,
  rhythms: TagRhythms | undefined,
): DueState | null {
  return dueStateOf(withTagRhythm(contact, today, rhythms), today);
}

/**
 * At A Glance's "Keep in touch" with the settings' tag rhythms (`Settings.tagRhythms`): who is due by a
 * rhythm of their own or a tag's, most overdue first, equals in the list's order; frozen as it shows them.
 */
export function dueContactsWithTags(
  contacts: readonly Contact[],
  today: DayNumber,
  rhythms: unknown,
): readonly DueContact[] {
  const byTags = tagRhythmsOf(rhythms);
  const standIns = contacts.map((contact) => withTagRhythm(contact, today, byTags));
  const real = new Map(standIns.map((standIn, i) => [standIn, contacts[i] as Contact]));
  return Object.freeze(
    dueContacts(standIns, today).map((due) => ({ ...due, contact: real.get(due.contact) ?? due.contact })),
  );
}

/**
 * At A Glance's "Keep in touch" made again with the rhythms of whole tags, once this code has come, from
 * the list it shows (read once for the screens that only show contacts); left as it is while no tag keeps one.
 */
export function dueAtAGlance(screen: {
  due: readonly DueContact[];
  readonly services: {
    store: LocalStore;
    utils: Utils;
    clock: Clock;
    settingsService: Pick<SettingsService, 'getSettings'>;
  };
}): void {
  const { store, utils, clock, settingsService } = screen.services;
  const settings = settingsService.getSettings();
  if (!settings || settings.tagRhythms === undefined) return;
  const contacts = new ContactReader(store, utils).readContacts() || [];
  screen.due = dueContactsWithTags(contacts, localDayOf(clock.now()), settings.tagRhythms);
}
