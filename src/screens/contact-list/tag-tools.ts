import type { AppServices } from '../../shell/app-services';
import { askThenRun } from '../../shell/ask-then-run';
import { KEEP_IN_TOUCH_CHOICES } from '../../store/keep-in-touch';
import type { Contact } from '../../store/records';
import { TagService } from '../../store/tag-service';
import type { TagUse } from '../../store/tag-uses';
import { tagKey, tidyTag } from '../../store/tags';
import { tagText } from '../../texts/tags';
import type { ContactFinder, TaggedList } from './contact-finder';

export const TagActions = {
  renameTag: 'rename tag',
  deleteTag: 'delete tag',
} as const;

/** The questions the tag tools ask, by their action names. */
export type TagAction = (typeof TagActions)[keyof typeof TagActions];

/** The list screen as the tag tools change it: its chosen tag, its rhythms and its rows read anew. */
export interface TagToolsList extends TaggedList {
  readonly contactsBackup: readonly Contact[];
  isWhole: boolean;
  readWhole(): void;
}

/**
 * What the list does with a tag chip's tag, once it is chosen: rename it or delete it on every contact
 * at once (after the usual question), and keep a rhythm for everyone who carries it. The chip itself is
 * the way in, as a phone's address book opens a label and offers these beside it.
 */
export class TagTools {
  /** The rename field is open, with the name it holds. */
  renaming = false;
  newName = '';
  private readonly tags: TagService;

  constructor(
    private readonly services: AppServices,
    private readonly screen: TagToolsList,
    private readonly finder: ContactFinder,
  ) {
    this.tags = new TagService(services.store, services.utils, services.settingsService);
  }

  /** The tags on the chips, once the list is read whole. */
  get uses(): readonly TagUse[] {
    return this.screen.isWhole ? this.finder.tagsOf(this.screen.contactsBackup) : [];
  }

  /** The tag chosen, while it is still carried by someone. */
  get chosen(): TagUse | undefined {
    const key = this.screen.tagFilter;
    return key === '' ? undefined : this.uses.find((use) => use.key === key);
  }

  choose(use: TagUse): void {
    this.renaming = false;
    this.finder.chooseTag(this.screen, use.key);
  }

  /** "Off" and the rhythms on offer. */
  get rhythmChoices(): { days: number; title: string }[] {
    return [{ days: 0, title: tagText.rhythmOff }, ...KEEP_IN_TOUCH_CHOICES];
  }

  get rhythm(): number {
    const chosen = this.chosen;
    return chosen ? (this.tags.rhythmOfTag(chosen.key) ?? 0) : 0;
  }

  setRhythm(days: number): void {
    const chosen = this.chosen;
    if (!chosen || !this.tags.setTagRhythm(chosen.tag, days, this.services.clock.now())) return;
    this.reread();
  }

  startRename(): void {
    const chosen = this.chosen;
    if (!chosen) return;
    this.newName = chosen.tag;
    this.renaming = true;
  }

  cancelRename(): void {
    this.renaming = false;
  }

  /** Asks before renaming the tag everywhere; a blank name is told and changes nothing. */
  confirmRename(): Promise<void> {
    const chosen = this.chosen;
    if (!chosen) return Promise.resolve();
    const to = tidyTag(this.newName);
    if (to === '') {
      this.services.notices.error(tagText.nameBlank, '', 2000);
      return Promise.resolve();
    }
    // The same name as written: nothing to change everywhere.
    if (to === chosen.tag) {
      this.renaming = false;
      return Promise.resolve();
    }
    return this.confirm(TagActions.renameTag, tagText.askRename(chosen.tag, to, chosen.count), chosen, to);
  }

  confirmDelete(): Promise<void> {
    const chosen = this.chosen;
    if (!chosen) return Promise.resolve();
    return this.confirm(TagActions.deleteTag, tagText.askDelete(chosen.tag, chosen.count), chosen);
  }

  private confirm(action: TagAction, message: string, use: TagUse, to = ''): Promise<void> {
    return askThenRun<TagAction, TagUse>(
      this.services.dialog,
      this.services.log,
      {
        [TagActions.renameTag]: () => this.rename(use, to),
        [TagActions.deleteTag]: () => this.delete(use),
      },
      action,
      message,
      use,
    );
  }

  private rename(use: TagUse, to: string): void {
    const changed = this.tags.renameTag(use.key, to);
    if (changed === false) return;
    this.renaming = false;
    this.screen.tagFilter = tagKey(to);
    this.reread();
    this.services.notices.success(tagText.renamed(changed), '', 2000);
  }

  private delete(use: TagUse): void {
    const changed = this.tags.deleteTag(use.key);
    if (changed === false) return;
    this.screen.tagFilter = '';
    this.reread();
    this.services.notices.success(tagText.deleted(changed), '', 2000);
  }

  /** The list and its marks read again, from the contacts and the rhythms as now stored. */
  private reread(): void {
    this.screen.isWhole = false;
    this.screen.readWhole();
  }
}
