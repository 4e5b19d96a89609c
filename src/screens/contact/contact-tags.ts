import type { AppServices } from '../../shell/app-services';
import { ContactService } from '../../store/contact-service';
import { KEEP_IN_TOUCH_CHOICES, rhythmOf } from '../../store/keep-in-touch';
import type { Contact } from '../../store/records';
import { tagRhythmOf, tagRhythmsOf } from '../../store/tag-rhythms';
import { tagsInUse, tagsOf } from '../../store/tag-uses';
import { tagKey, tidyTag, tidyTags } from '../../store/tags';
import { tagText } from '../../texts/tags';

/** The contact screen as its tags change it: the contact, and its save. */
export interface TaggedContact {
  readonly contact: Contact;
  saveAndKeepBackup(): boolean;
}

/**
 * The contact's tags: added from a small field that suggests the tags already used elsewhere, and each
 * taken off by its own button. Saved at once, as every detail is; the schedule's copies leave tags out.
 */
export class ContactTags {
  /** What the add field holds. */
  draft = '';
  private inUse: readonly string[] | undefined;

  constructor(
    private readonly screen: TaggedContact,
    private readonly services: AppServices,
  ) {}

  get tags(): readonly string[] {
    return tagsOf(this.screen.contact);
  }

  /** The tags other contacts carry that this one does not, to pick from as the field is typed in. */
  get suggestions(): string[] {
    // Read once per screen: the list is the one the contact list just read, shared and unchanged.
    this.inUse ??= tagsInUse(
      new ContactService(this.services.store, this.services.utils).readContacts() || [],
    ).map((use) => use.tag);
    const carried = new Set(this.tags.map(tagKey));
    return this.inUse.filter((tag) => !carried.has(tagKey(tag)));
  }

  /**
   * Adds the typed tag; one the contact carries already (in any case) is not added twice. A tag typed
   * as another contact wrote it in another case takes that one's writing, so that both share one chip.
   */
  add(): void {
    const typed = tidyTag(this.draft);
    this.draft = '';
    if (typed === '') return;
    const known = this.suggestions.find((tag) => tagKey(tag) === tagKey(typed)) ?? typed;
    const tags = tidyTags([...this.tags, known]);
    if (tags.length === this.tags.length) return;
    this.screen.contact.tags = tags;
    this.screen.saveAndKeepBackup();
  }

  remove(tag: string): void {
    const key = tagKey(tag);
    const tags = this.tags.filter((kept) => tagKey(kept) !== key);
    if (tags.length === this.tags.length) return;
    if (tags.length > 0) this.screen.contact.tags = tags;
    else delete this.screen.contact.tags;
    this.screen.saveAndKeepBackup();
  }

  /** The line under the rhythm while the contact keeps a tag's rather than its own ("Every 2 weeks, as everyone tagged Family"). */
  get rhythmByTag(): string {
    if (rhythmOf(this.screen.contact) !== null) return '';
    const settings = this.services.settingsService.getSettings();
    const rhythm = tagRhythmOf(this.screen.contact, settings ? tagRhythmsOf(settings.tagRhythms) : undefined);
    if (!rhythm) return '';
    const title = KEEP_IN_TOUCH_CHOICES.find((choice) => choice.days === rhythm.days)?.title;
    return title === undefined ? '' : tagText.rhythmByTag(title, rhythm.tag);
  }
}
