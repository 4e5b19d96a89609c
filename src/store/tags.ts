import type { TagRhythm } from './records';

/**
 * A contact's tags: short texts it is filed under ("Family", "Book club"). A contact holds each tag once
 * whatever its case ("family" and "Family" are one tag, written as it was first given), with no spaces at
 * its ends and never an empty one.
 */

/** The most letters a tag keeps: a word or two, which a chip shows whole. */
export const TAG_MOST_LETTERS = 40;

/** What two tags are compared by: "Family" and "family " are the same tag. */
export function tagKey(tag: string): string {
  return tag.trim().toLocaleLowerCase();
}

/** The tag as it is kept: its ends trimmed, its inner spaces one, and no longer than a tag may be. */
export function tidyTag(tag: string): string {
  return [...tag.trim().replace(/\s+/g, ' ')].slice(0, TAG_MOST_LETTERS).join('').trim();
}

/** The tags as a contact keeps them: trimmed, none empty, each once whatever its case (the first one given). */
export function tidyTags(tags: readonly string[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const given of tags) {
    const tag = tidyTag(given);
    const key = tagKey(tag);
    if (tag === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push(tag);
  }
  return kept;
}

/** Whether a stored list is already what `tidyTags` makes of it, so that it can be kept as it is. */
export function isTidyTagList(value: unknown): value is string[] {
  if (!Array.isArray(value) || value.length === 0) return false;
  const seen = new Set<string>();
  for (const tag of value) {
    if (typeof tag !== 'string' || tag === '' || tidyTag(tag) !== tag) return false;
    const key = tagKey(tag);
    if (seen.has(key)) return false;
    seen.add(key);
  }
  return true;
}

/** A contact's tags, whatever the record holds: [] for none or for a value that is not a list of texts. */
export function tagsOf(contact: { tags?: unknown }): readonly string[] {
  const { tags } = contact;
  return Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === 'string') : [];
}

/** Whether the contact carries the tag of this key (`tagKey`). */
export function hasTag(contact: { tags?: unknown }, key: string): boolean {
  const { tags } = contact;
  if (!Array.isArray(tags)) return false;
  for (const tag of tags) if (typeof tag === 'string' && tagKey(tag) === key) return true;
  return false;
}

/** A tag in use, with how many contacts carry it. */
export interface TagUse {
  tag: string;
  key: string;
  count: number;
}

/**
 * Every tag the contacts carry, each once (as the first contact to carry it writes it), in the device
 * language's order.
 */
export function tagsInUse(contacts: readonly { tags?: unknown }[], collator = new Intl.Collator()): TagUse[] {
  const uses = new Map<string, TagUse>();
  for (const contact of contacts) {
    for (const tag of tagsOf(contact)) {
      const key = tagKey(tag);
      const use = uses.get(key);
      if (use) use.count++;
      else if (key !== '') uses.set(key, { tag, key, count: 1 });
    }
  }
  return [...uses.values()].sort((a, b) => collator.compare(a.tag, b.tag));
}

/**
 * The tags with the tag of `key` renamed to `to` (or taken out for `to` null), tidied again, as a rename
 * onto a tag the contact also carries makes one of the two; undefined when the contact does not carry it.
 */
export function retagged(tags: readonly string[], key: string, to: string | null): string[] | undefined {
  if (!tags.some((tag) => tagKey(tag) === key)) return undefined;
  return tidyTags(tags.flatMap((tag) => (tagKey(tag) !== key ? [tag] : to === null ? [] : [to])));
}

/** The longest rhythm a tag may keep, as for a contact's own: anything beyond is not one anyone set. */
const LONGEST_TAG_RHYTHM_DAYS = 3660;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The usable tag rhythms of a stored list, each tag once (the first kept): an entry without a tag or a
 * whole number of days goes, and a day it was set that is no day reads as none. Anything else is [].
 */
export function readTagRhythms(value: unknown): TagRhythm[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const kept: TagRhythm[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { tag, days, since } = entry as Record<string, unknown>;
    if (typeof tag !== 'string' || !Number.isInteger(days)) continue;
    if ((days as number) < 1 || (days as number) > LONGEST_TAG_RHYTHM_DAYS) continue;
    const tidy = tidyTag(tag);
    const key = tagKey(tidy);
    if (tidy === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push({
      tag: tidy,
      days: days as number,
      since: typeof since === 'string' && DAY_TEXT.test(since) ? since : '',
    });
  }
  return kept;
}
