import { tagKey, tidyTags } from './tags';

/**
 * The tags of contacts as the list, the contact screen and the files use them: kept apart from `tags.ts`,
 * whose rules the store's readers (and so the first screen) carry.
 */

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
