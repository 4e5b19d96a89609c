import { dateTextOf } from './contact-history';
import { ContactService } from './contact-service';
import { localDayOf } from './keep-in-touch';
import type { LocalStore } from './local-store';
import type { Contact, Settings, TagRhythm } from './records';
import type { SettingsService } from './settings-service';
import { retagged } from './tag-uses';
import { readTagRhythms, tagKey, tidyTag } from './tags';
import type { Utils } from './utils';

/**
 * A tag changed on every contact at once: renamed, or taken off all of them, with its rhythm following
 * it. The schedule's copies of contacts leave the tags out, so they need no change.
 */
export class TagService {
  private readonly contactService: ContactService;

  constructor(
    store: LocalStore,
    utils: Utils,
    private readonly settingsService: SettingsService,
  ) {
    this.contactService = new ContactService(store, utils);
  }

  /**
   * Renames the tag of `key` to `to` on every contact that carries it; one that also carries `to` keeps
   * it once. Its rhythm goes with it, unless `to` has one of its own. The number of contacts changed, or
   * false when the list could not be read or written (the store tells which).
   */
  renameTag(key: string, to: string): number | false {
    const name = tidyTag(to);
    if (name === '') return 0;
    const changed = this.retagAll(key, name);
    if (changed === false) return false;
    const target = tagKey(name);
    this.changeRhythms((rhythms) => {
      const targetHasOne = target !== key && rhythms.some((rhythm) => tagKey(rhythm.tag) === target);
      return rhythms.flatMap((rhythm) =>
        tagKey(rhythm.tag) !== key ? [rhythm] : targetHasOne ? [] : [{ ...rhythm, tag: name }],
      );
    });
    return changed;
  }

  /** Takes the tag of `key` off every contact, and its rhythm with it; as `renameTag` for what it gives. */
  deleteTag(key: string): number | false {
    const changed = this.retagAll(key, null);
    if (changed !== false) this.changeRhythms((rhythms) => rhythms.filter((r) => tagKey(r.tag) !== key));
    return changed;
  }

  /** The rhythm of a tag, in days, or null for none. */
  rhythmOfTag(key: string): number | null {
    const settings = this.settingsService.getSettings();
    if (!settings) return null;
    return readTagRhythms(settings.tagRhythms).find((rhythm) => tagKey(rhythm.tag) === key)?.days ?? null;
  }

  /**
   * Keeps a rhythm for everyone with the tag, or none for `days` 0. A new one notes the day it was set,
   * from which it counts for a contact never contacted; another rhythm in its place keeps that day.
   */
  setTagRhythm(tag: string, days: number, now: number): boolean {
    const key = tagKey(tag);
    return this.changeRhythms((rhythms) => {
      const had = rhythms.find((rhythm) => tagKey(rhythm.tag) === key);
      const others = rhythms.filter((rhythm) => rhythm !== had);
      if (!Number.isInteger(days) || days <= 0) return others;
      const since = had?.since || dateTextOf(localDayOf(now));
      return [...others, { tag: had?.tag ?? tidyTag(tag), days, since }];
    });
  }

  private retagAll(key: string, to: string | null): number | false {
    const contacts = this.contactService.readForChange();
    if (!contacts) return false;
    let changed = 0;
    const next = contacts.map((contact): Contact => {
      const tags = retagged(Array.isArray(contact.tags) ? contact.tags : [], key, to);
      if (tags === undefined) return contact;
      changed++;
      const { tags: _, ...rest } = contact;
      return tags.length > 0 ? { ...rest, tags } : rest;
    });
    if (changed === 0) return 0;
    return this.contactService.saveContacts(next) ? changed : false;
  }

  private changeRhythms(edit: (rhythms: TagRhythm[]) => TagRhythm[]): boolean {
    const settings: Settings | false = this.settingsService.getSettings();
    if (!settings) return false;
    const rhythms = edit(readTagRhythms(settings.tagRhythms));
    const { tagRhythms: _, ...rest } = settings;
    return this.settingsService.saveSettings(rhythms.length > 0 ? { ...rest, tagRhythms: rhythms } : rest);
  }
}
