import type { TagRhythm } from './records';

/**
 * A contact's tags: short texts it is filed under ("Family", "Book club"). A contact holds each tag once
 * whatever its case ("family" and "Family" are one tag, written as it was first given), with no spaces at
 * its ends and never an empty one.
 */

/** The most letters a tag keeps: a word or two, which a chip shows whole. */
export const TAG_MOST_LETTERS = 40;

/**
 * What two tags are compared by: "Family" and "family " are the same tag. Lower-cased without the
 * device's language, so that every device folds a stored list the same way.
 */
export function tagKey(tag: string): string {
  return tag.trim().toLowerCase();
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
  if (!Array.isArray(value) || value.length === 0 || value.some((tag) => typeof tag !== 'string'))
    return false;
  const tidy = tidyTags(value);
  return tidy.length === value.length && tidy.every((tag, i) => tag === value[i]);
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
  for (const { tag, days, since } of value.filter((entry) => typeof entry === 'object' && entry !== null)) {
    const tidy = typeof tag === 'string' ? tidyTag(tag) : '';
    const key = tagKey(tidy);
    if (tidy === '' || seen.has(key) || !Number.isInteger(days) || days < 1 || days > LONGEST_TAG_RHYTHM_DAYS)
      continue;
    seen.add(key);
    kept.push({ tag: tidy, days, since: typeof since === 'string' && DAY_TEXT.test(since) ? since : '' });
  }
  return kept;
}
